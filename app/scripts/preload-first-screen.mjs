// Runs after `expo export --platform web` (the app's `export` script) and rewrites the export's
// index.html so that the browser asks for what the landing page shows first, and only then for
// the app's code:
// - the headline's face and the background picture are preloaded from the page's first bytes;
//   without it they are asked for only once the script has run and drawn the page, one more
//   network round on a slow link, and the headline waits for its face;
// - the app's scripts are asked for by a small start script (`start-<hash>.js`) once the page
//   has painted its copy of the landing page (prerender-first-screen.mjs): over a slow link the
//   megabyte of script would otherwise share the link with the face and the picture that the
//   first screen is waiting for. They still run in the bundler's order, the runtime first;
// - each of those scripts starts with V8's compile hint `//# allFunctionsCalledOnLoad`: Chrome
//   then compiles all of its functions while the file streams in, off the page's thread, instead
//   of one function at a time on it as the app starts (most of the start-up's longest task on a
//   slow phone). Browsers without the hint read a comment.
// Rerunning it on the same export changes nothing. Usage:
// `node scripts/preload-first-screen.mjs [export folder]` (default: dist).
import { createHash } from 'node:crypto';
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

const SCRIPT = /<script src="([^"]+)" defer><\/script>\s*/g;
const START = /^\/_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js$/;
const scripts = [...html.matchAll(SCRIPT)].map((m) => m[1]);
if (scripts.length === 0) throw new Error(`${indexPath} loads no deferred script`);

/**
 * The start script for the app's scripts, in their order. On a page in the background (no
 * frames are painted there) it asks at once; otherwise in the task after the next frame.
 */
function startScript(sources) {
  return (
    '(function(){' +
    `var s=${JSON.stringify(sources)};` +
    'function go(){s.forEach(function(src){var e=document.createElement("script");' +
    'e.src=src;e.async=false;document.head.appendChild(e)})}' +
    'if(document.visibilityState==="hidden"||typeof requestAnimationFrame!=="function")go();' +
    'else requestAnimationFrame(function(){setTimeout(go,0)})})();\n'
  );
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint at the top of one of the export's scripts, once. */
function hinted(src) {
  const file = join(exportDir, src.slice(1));
  const code = readFileSync(file, 'utf8');
  if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
}

let started = 0;
// A page already rewritten loads only its start script: nothing to do.
if (!(scripts.length === 1 && START.test(scripts[0]))) {
  for (const src of scripts) hinted(src);
  const body = startScript(scripts);
  const hash = createHash('sha256').update(body).digest('hex').slice(0, 32);
  const src = `/_expo/static/js/web/start-${hash}.js`;
  writeFileSync(join(exportDir, src.slice(1)), body);
  html = html.replace(SCRIPT, '');
  html = html.replace('</head>', `<script src="${src}" defer></script></head>`);
  started = scripts.length;
}

const links = FIRST_SCREEN.map(
  (asset) => `<link rel="preload" href="${exported(asset)}" ${asset.attributes}>`,
).filter((link) => !html.includes(link));
html = html.replace('</head>', `${links.join('')}</head>`);
writeFileSync(indexPath, html);
console.log(
  `${indexPath}: ${started} scripts asked for after the first paint, ${links.length} preloads added`,
);
