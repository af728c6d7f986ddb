// Runs last after `expo export --platform web` (the app's `export` script): writes beside each
// file worth compressing its brotli and gzip copies at the strongest settings (`index.html.br`,
// `index.html.gz`), which the stand-in (server/src/routes/web.ts) then sends as they are instead
// of compressing the whole export each time it starts. A copy is written only where it saves a
// tenth of the bytes, the rule the stand-in applies. Usage:
// `node scripts/compress-web-export.mjs [export folder]` (default: dist).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const exportDir = resolve(appDir, process.argv[2] ?? 'dist');

// The stand-in's list of compressible files (COMPRESSIBLE in server/src/routes/web.ts).
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
const WORTH_IT = 0.9;

const CODINGS = {
  '.br': (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  '.gz': (body) => gzipSync(body, { level: constants.Z_BEST_COMPRESSION }),
};

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return files(full);
    return COMPRESSIBLE.has(extname(name).toLowerCase()) ? [full] : [];
  });
}

let written = 0;
for (const file of files(exportDir)) {
  const body = readFileSync(file);
  for (const [ending, compress] of Object.entries(CODINGS)) {
    const packed = compress(body);
    if (packed.length < body.length * WORTH_IT) {
      writeFileSync(file + ending, packed);
      written++;
    }
  }
}
console.log(`${exportDir}: ${written} compressed copies`);
