// Runs after `expo export --platform web` (the app's `export` script) and rewrites the export's
// index.html so that the browser asks for everything the landing page needs as soon as the page's
// first bytes arrive: the app's scripts, the headline's face and the background picture. Without
// it the face and the picture are asked for only once the script has run and drawn the page, one
// more network round on a slow link, and the headline waits for its face. Rerunning it on the
// same export changes nothing. Usage: `node scripts/preload-first-screen.mjs [export folder]`
// (default: dist).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const exportDir = resolve(appDir, process.argv[2] ?? 'dist');

/**
 * What the landing page draws first, as the bundler names it in the export: the folder, the
 * file name before the bundler's content hash, and the preload's attributes. The face is the
 * one of the landing page's texts (`Fonts.kanit`); fonts are fetched in CORS mode, so the
 * preload must be too, or the browser fetches the face twice.
 */
const FIRST_SCREEN = [
  {
    folder: 'assets/assets/fonts',
    stem: 'Kanit_400Regular',
    ext: 'woff2',
    attributes: 'as="font" type="font/woff2" crossorigin',
  },
  {
    folder: 'assets/assets/background',
    stem: 'backgroundImage',
    ext: 'webp',
    attributes: 'as="image" type="image/webp"',
  },
];

function exported({ folder, stem, ext }) {
  const name = new RegExp(`^${stem}\\.[0-9a-f]{16,}\\.${ext}$`);
  const found = readdirSync(join(exportDir, folder)).filter((file) => name.test(file));
  // A rename must fail the build rather than quietly lose the preload.
  if (found.length !== 1) {
    throw new Error(`expected one ${stem}.<hash>.${ext} in ${folder}, found ${found.length}`);
  }
  return `/${folder}/${found[0]}`;
}

const indexPath = join(exportDir, 'index.html');
let html = readFileSync(indexPath, 'utf8');
if (!html.includes('</head>')) throw new Error(`${indexPath} has no </head>`);

// The bundler writes the app's deferred scripts at the end of the body, where the browser
// finds them only once it has read the page. In the head they are fetched with the first bytes
// of the page, in parallel with the face and the picture; `defer` still runs them after the page
// is parsed, in the same order.
const SCRIPT = /<script src="[^"]+" defer><\/script>\s*/g;
const scripts = (html.match(SCRIPT) ?? []).map((tag) => tag.trim());
if (scripts.length === 0 && !/<head>[\s\S]*<script/.test(html)) {
  throw new Error(`${indexPath} loads no deferred script`);
}
html = html.replace(SCRIPT, '');

const links = FIRST_SCREEN.map(
  (asset) => `<link rel="preload" href="${exported(asset)}" ${asset.attributes}>`,
).filter((link) => !html.includes(link));
html = html.replace('</head>', `${[...scripts, ...links].join('')}</head>`);
writeFileSync(indexPath, html);
console.log(`${indexPath}: ${scripts.length} scripts in the head, ${links.length} preloads added`);
