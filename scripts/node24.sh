# Sourced by .ci/run (and by a developer on an older Node): makes sure `node` on PATH is Node 22
# or newer. When the machine's Node is older, Node 24 comes from the npm registry's `node` package
# into .tools/node24 (git-ignored, inside this checkout), and node-gyp is pointed at the headers that
# package carries, so native addons build without downloading anything.
#
#   . scripts/node24.sh
QUILLORA_NODE_VERSION="${QUILLORA_NODE_VERSION:-24.21.0}"
_quillora_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
_quillora_major="$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)"
if [ "$_quillora_major" -lt 22 ]; then
  _quillora_tools="$_quillora_root/.tools/node24"
  _quillora_pkg="$_quillora_tools/node_modules/node"
  if [ ! -x "$_quillora_pkg/bin/node" ]; then
    echo "Node $(node -v 2>/dev/null || echo '(none)') is older than 22: fetching Node 24 from the npm registry into .tools/node24"
    mkdir -p "$_quillora_tools"
    npm install --prefix "$_quillora_tools" --no-save --no-audit --no-fund --no-package-lock "node@$QUILLORA_NODE_VERSION" >/dev/null 2>&1 ||
      { echo "could not install node@$QUILLORA_NODE_VERSION from the npm registry" >&2; return 1; }
  fi
  export PATH="$_quillora_pkg/bin:$PATH"
  _quillora_headers="$(ls -d "$_quillora_pkg"/node_modules/node-*/include/node 2>/dev/null | head -n 1)"
  if [ -n "$_quillora_headers" ]; then
    export npm_config_nodedir="${_quillora_headers%/include/node}"
  fi
  hash -r
fi
unset _quillora_root _quillora_major _quillora_tools _quillora_pkg _quillora_headers
echo "Using Node $(node -v) ($(command -v node))"
