// Runs after the export's index.html is final (the app's `export` script: after
// preload-first-screen.mjs and web-app-manifest.mjs, before compress-web-export.mjs): writes the
// export's service worker, sw.js, from scripts/service-worker.js with the list of the files it
// keeps (Workbox's injectManifest: each file with a revision, except those whose names carry the
// bundler's content hash), and copies beside it the parts of Workbox's runtime that it loads.
// The list holds the app's files only: index.html, every script (the pages loaded when first
// opened too), the fonts, the pictures, the manifest and its icons; never the compressed copies,
// the export's metadata or anything of the service. Rerunning it on the same export writes the
// same files. Usage: `node scripts/make-service-worker.mjs [export folder]` (default: dist).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const exportDir = resolve(appDir, process.argv[2] ?? 'dist');
const require = createRequire(join(appDir, 'package.json'));
const { injectManifest } = require('workbox-build');

const SOURCE = join(appDir, 'scripts', 'service-worker.js');
const PICTURES_AND_FONTS = 'png,jpg,jpeg,webp,gif,svg,ico,woff2,woff,ttf,otf';
/** The bundler's content hash in a name (`index-<md5>.js`, `logo.<md5>@2x.png`). */
const CONTENT_HASH = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/;
/** The Workbox modules the worker uses, besides the loader (workbox-sw). */
const MODULES = ['core', 'routing', 'strategies', 'precaching'];

// The worker loads Workbox from a folder named after its version: a new version is a new
// address, never a mix of two versions' files.
const { version } = require('workbox-sw/package.json');
const runtimeFolder = `workbox-v${version}`;
if (!readFileSync(SOURCE, 'utf8').includes(`const WORKBOX = '/${runtimeFolder}';`)) {
  throw new Error(`${SOURCE} must load Workbox from /${runtimeFolder} (the installed version)`);
}
const runtimeDir = join(exportDir, runtimeFolder);
rmSync(runtimeDir, { recursive: true, force: true });
mkdirSync(runtimeDir, { recursive: true });
const runtimeFiles = [
  require.resolve('workbox-sw/build/workbox-sw.js'),
  ...MODULES.map((name) => require.resolve(`workbox-${name}/build/workbox-${name}.prod.js`)),
];
for (const file of runtimeFiles) {
  // Without their source maps, which the export does not carry.
  const code = readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
  writeFileSync(join(runtimeDir, basename(file)), code);
}

const { count, size, warnings } = await injectManifest({
  swSrc: SOURCE,
  swDest: join(exportDir, 'sw.js'),
  globDirectory: exportDir,
  globPatterns: [
    'index.html',
    'manifest.webmanifest',
    `*.{${PICTURES_AND_FONTS}}`,
    `icons/*.png`,
    '_expo/static/js/web/*.js',
    `assets/**/*.{${PICTURES_AND_FONTS}}`,
  ],
  globIgnores: ['**/*.br', '**/*.gz', 'sw.js', `${runtimeFolder}/**`],
  dontCacheBustURLsMatching: CONTENT_HASH,
  // The app's first script is about a megabyte; a file beyond this is a fault of the build.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
});
for (const warning of warnings) console.warn(`make-service-worker: ${warning}`);
if (warnings.length > 0) throw new Error('the service worker would not keep every file');
console.log(`${exportDir}: sw.js keeps ${count} files (${Math.round(size / 1024)} KiB)`);
