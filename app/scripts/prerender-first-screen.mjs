// Runs after `expo export --platform web` (the app's `export` script) and writes the landing page,
// as the app draws it, into the export's index.html, so that a browser paints the first screen
// from the page's first bytes instead of after the app's script has arrived and run (on a slow
// phone over a slow link, seconds later).
//
// The app is opened in Chromium (CHROMIUM_PATH, or chromium / chromium-browser / google-chrome on
// PATH) at three window sizes; each time the landing page's markup and the rules of every style
// sheet are read once it is drawn. The landing page lays itself out in fractions of the app's
// frame (the window, at most a large phone: `frameSizeFor`), so every length that differs between
// the three is a linear function of the frame's width and height: it is written as the same
// function of `min(100vw, 430px)` and `min(100vh, 932px)`, and the copy fits any window. Anything
// else that differs (another element, another text) means the page is not a function of the
// window alone, and the page is left without a copy (the build says why).
//
// The copy is a layer of its own above the app's root (`#first-paint`): inert (nothing in it can
// be clicked or focused; pointer events go to the app beneath) and hidden from screen readers.
// The app removes it, with its style sheet, in the same frame as it draws its first page
// (`dropFirstPaint`). Without Chromium the export is left as it was (the app then draws the
// landing page once its script has run, as before); rerunning it on the same export changes
// nothing. Usage: `node scripts/prerender-first-screen.mjs [export folder]` (default: dist).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const exportDir = resolve(appDir, process.argv[2] ?? 'dist');
const indexPath = join(exportDir, 'index.html');

/** The app's largest frame on the web (`MAX_FRAME` in src/utils/contextor.tsx). */
const MAX_FRAME = { width: 430, height: 932 };
/** Three windows within the frame's range: a base, a wider one, a taller one. */
const WINDOWS = [
  { width: 360, height: 640 },
  { width: 400, height: 640 },
  { width: 360, height: 800 },
];
const LAYER_ID = 'first-paint';
const STYLE_ID = 'first-paint-style';
/**
 * React Native for Web's own style sheet. Written into the page under its id, it is the sheet the
 * app then takes over: it finds the landing page's rules there already and inserts only the
 * others, where it would otherwise insert every rule again while the first screen starts.
 */
const SHEET_ID = 'react-native-stylesheet';

function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/**
 * The export's files, as a static host serves them. Calls to the service get a plain 404: the
 * landing page's version check then shows nothing, and an answer (any answer) keeps the
 * connection notice away.
 */
function serveExport(html) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const file = normalize(join(exportDir, path));
    if (req.method !== 'GET' || !file.startsWith(exportDir + sep) || !isFile(file)) {
      const page = req.method === 'GET' && extname(path) === '';
      res.writeHead(page ? 200 : 404, { 'content-type': page ? TYPES['.html'] : 'text/plain' });
      res.end(page ? html : 'not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(path === '/index.html' ? html : readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** The landing page's markup and the page's style rules, once it is drawn. */
async function snapshot(browser, url, window) {
  const page = await browser.newPage({ viewport: window });
  try {
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.getByTestId('landing-sign-in').waitFor({ state: 'visible' });
    return await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const root = document.getElementById('root');
      if (root === null) throw new Error('no #root');
      if (root.querySelector('[role="dialog"], [aria-modal="true"]') !== null) {
        throw new Error('a dialog is open over the landing page');
      }
      const rulesOf = (keep) =>
        [...document.styleSheets]
          .filter((sheet) => keep(sheet.ownerNode?.id))
          .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
          .join('\n');
      return {
        markup: root.innerHTML,
        css: rulesOf((id) => id !== 'expo-reset' && id !== 'react-native-stylesheet'),
        sheet: rulesOf((id) => id === 'react-native-stylesheet'),
      };
    });
  } finally {
    await page.close();
  }
}

const LENGTH = /(-?\d+(?:\.\d+)?)px/g;

function split(markup) {
  return {
    frame: markup.split(LENGTH).filter((_, i) => i % 2 === 0),
    lengths: [...markup.matchAll(LENGTH)].map((m) => Number(m[1])),
  };
}

const round = (value, digits) => Number(value.toFixed(digits));

/** One length as the three windows wrote it (in px), as a length that follows the frame. */
function lengthFor([base, wider, taller]) {
  if (base === wider && base === taller) return `${base}px`;
  const [w0, w1, w2] = WINDOWS.map((w) => Math.min(w.width, MAX_FRAME.width));
  const [h0, h1, h2] = WINDOWS.map((w) => Math.min(w.height, MAX_FRAME.height));
  // base = a·w0 + b·h0 + c; the wider window changes w only, the taller h only.
  const a = (wider - base) / (w1 - w0);
  const b = (taller - base) / (h2 - h0);
  const c = base - a * w0 - b * h0;
  if (h1 !== h0 || w2 !== w0) throw new Error('the windows must change one side at a time');
  const terms = [];
  if (round(a, 6) !== 0) terms.push(`${round(a, 6)} * min(100vw, ${MAX_FRAME.width}px)`);
  if (round(b, 6) !== 0) terms.push(`${round(b, 6)} * min(100vh, ${MAX_FRAME.height}px)`);
  if (Math.abs(c) >= 0.01) terms.push(`${round(c, 2)}px`);
  return `calc(${terms.join(' + ').replaceAll('+ -', '- ')})`;
}

/** One markup for every window, or why the three cannot be one. */
export function responsiveMarkup(markups) {
  const parts = markups.map(split);
  const [first] = parts;
  for (const other of parts.slice(1)) {
    if (
      other.frame.length !== first.frame.length ||
      other.frame.some((s, i) => s !== first.frame[i])
    ) {
      throw new Error('the landing page differs between window sizes by more than its lengths');
    }
  }
  let out = '';
  first.frame.forEach((text, i) => {
    out += text;
    if (i < first.lengths.length) out += lengthFor(parts.map((p) => p.lengths[i]));
  });
  return out;
}

/** The copy as a layer of its own: no test ids (the app's own elements carry them). */
function layer(markup) {
  const body = markup.replace(/\sdata-testid="[^"]*"/g, '');
  return (
    `<div id="${LAYER_ID}" inert aria-hidden="true" ` +
    `style="position:fixed;top:0;right:0;bottom:0;left:0;display:flex">${body}</div>`
  );
}

/** The page without a copy written by an earlier run. */
export function withoutFirstPaint(html) {
  return html
    .replace(new RegExp(`<style id="${STYLE_ID}">[\\s\\S]*?</style>`), '')
    .replace(new RegExp(`<style id="${SHEET_ID}">[\\s\\S]*?</style>`), '')
    .replace(new RegExp(`<div id="${LAYER_ID}"[\\s\\S]*?<!--/${LAYER_ID}-->`), '');
}

export function withFirstPaint(html, markup, css, sheet = '') {
  const cleared = withoutFirstPaint(html);
  if (
    !/<head>/.test(cleared) ||
    !cleared.includes('</head>') ||
    !cleared.includes('<div id="root"></div>')
  ) {
    throw new Error(`${indexPath} has no head or no empty #root`);
  }
  // `</style` inside a rule would end the element early; the rules never hold it, but a copy
  // must not be able to break the page.
  const safe = (rules) => rules.replaceAll('</style', '<\\/style');
  // The framework's sheet goes first in the head, where it would put it itself; the copy's own
  // rules after it.
  const own = sheet === '' ? '' : `<style id="${SHEET_ID}">${safe(sheet)}</style>`;
  return cleared
    .replace('<head>', `<head>${own}<style id="${STYLE_ID}">${safe(css)}</style>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${layer(markup)}<!--/${LAYER_ID}-->`);
}

/** Reads the landing page at the three windows and writes the copy into the page. */
async function prerender(executablePath, html) {
  const { chromium } = await import('playwright-core');
  const server = await serveExport(html);
  let browser;
  try {
    browser = await chromium.launch({
      executablePath,
      // Chromium's sandbox refuses to start as root.
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    const { port } = server.address();
    const url = `http://127.0.0.1:${port}/`;
    const shots = [];
    for (const window of WINDOWS) shots.push(await snapshot(browser, url, window));
    if (shots.some((shot) => shot.css !== shots[0].css || shot.sheet !== shots[0].sheet)) {
      throw new Error('the style rules differ between window sizes');
    }
    const markup = responsiveMarkup(shots.map((shot) => shot.markup));
    writeFileSync(indexPath, withFirstPaint(html, markup, shots[0].css, shots[0].sheet));
    console.log(
      `${indexPath}: landing page drawn into the page ` +
        `(${(markup.length / 1024).toFixed(1)} KiB markup, ` +
        `${((shots[0].css.length + shots[0].sheet.length) / 1024).toFixed(1)} KiB rules)`,
    );
  } finally {
    await browser?.close();
    server.close();
  }
}

async function main() {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log(`${indexPath}: no Chromium found, the landing page is drawn by the script alone`);
    return;
  }
  const html = withoutFirstPaint(readFileSync(indexPath, 'utf8'));
  try {
    await prerender(executablePath, html);
  } catch (err) {
    // The export works without the copy (the script draws the page, as without Chromium); a
    // copy from an earlier run must not stay behind a changed page.
    writeFileSync(indexPath, html);
    console.warn(
      `${indexPath}: the landing page was not drawn into the page: ` +
        `${err instanceof Error ? err.message : String(err)}`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
