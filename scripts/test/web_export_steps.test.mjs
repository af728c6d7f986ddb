/*
 * Runs the export scripts as child processes on a temporary folder and checks the files they
 * leave: the worker's file list, the manifest, the page's head and the start script.
 * `exportFolder` builds the folder, `step` runs one script on it, and `keptFiles` reads the list
 * back out of sw.js. The manifest step comes before the worker step, so that the manifest and
 * icons it writes can be listed. The last suite needs no folder: it calls the prerender functions
 * directly on strings.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

// The web export's own steps that make it an installed, offline app, run on a small export laid
// out as the bundler lays one out, with what an export folder also holds by then: compressed
// copies, the bundler's metadata, and a worker and a Workbox runtime from an earlier run.

const APP = fileURLToPath(new URL('../../app/', import.meta.url));
/**
 * Stands in a file name where a content hash would; the revision check below uses it to tell
 * hashed names from plain ones.
 */
const HASH = 'f53c536a6550f939b2278a8fa8ec1339';

function exportFolder(t) {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillora-export-steps-'));
  // Registered before any file is written, so a failed write still leaves no folder behind.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const files = {
    'index.html':
      '<!doctype html><html lang="th"><head><title>ฆฤณ.</title></head><body></body></html>',
    'index.html.br': 'old copy',
    [`_expo/static/js/web/index-${HASH}.js`]: 'first screen',
    [`_expo/static/js/web/index-${HASH}.js.gz`]: 'copy',
    [`_expo/static/js/web/register_page-${HASH}.js`]: 'a page loaded when first opened',
    [`assets/assets/fonts/Kanit_400Regular.${HASH}.woff2`]: 'face',
    [`assets/assets/home/bg-home-news.${HASH}.png`]: 'picture',
    'favicon.ico': 'icon',
    'metadata.json': '{}',
    'sw.js': 'an earlier worker',
    'workbox-v0.0.0/workbox-sw.js': 'an earlier runtime',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * A script that exits with an error makes `execFileSync` throw, which fails the calling test. The
 * thrown message includes the script's stderr, and the test for a page without scripts matches on
 * that.
 */
const step = (script, dir) =>
  execFileSync(process.execPath, [path.join(APP, 'scripts', script), dir], {
    cwd: APP,
    encoding: 'utf8',
  });

/** The list of files that the written sw.js keeps, as the worker receives it. */
function keptFiles(dir) {
  const source = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  // The lazy match ends at the first `])`, and what it captures must parse as JSON, so the worker
  // has to carry its list as plain JSON.
  const list = /precacheAndRoute\((\[[\s\S]*?\])\)/.exec(source)?.[1];
  assert.ok(list, 'sw.js hands Workbox a list of files');
  return JSON.parse(list);
}

describe('web export steps: manifest and service worker', () => {
  test('the worker keeps every page, font and picture, and no copy, metadata or worker', (t) => {
    const dir = exportFolder(t);
    step('web-app-manifest.mjs', dir);
    step('make-service-worker.mjs', dir);
    const kept = keptFiles(dir);
    // The icons and the manifest are not in `exportFolder`; the manifest step adds them. Both
    // sides are in sorted order, so the order in sw.js does not matter.
    assert.deepEqual(kept.map((entry) => entry.url).sort(), [
      `_expo/static/js/web/index-${HASH}.js`,
      `_expo/static/js/web/register_page-${HASH}.js`,
      `assets/assets/fonts/Kanit_400Regular.${HASH}.woff2`,
      `assets/assets/home/bg-home-news.${HASH}.png`,
      'favicon.ico',
      'icons/apple-touch-icon.png',
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // Names with the bundler's hash change with their content; the others carry a revision.
    for (const { url, revision } of kept) {
      // Comparing two booleans checks both directions: a hashed name must have exactly null, as
      // undefined would fail, and a plain name such as favicon.ico must not have null.
      assert.equal(revision === null, url.includes(HASH), url);
    }
    // The folder name is taken from the worker, so the test is not tied to one Workbox version.
    // The earlier runtime folder starts with only workbox-sw.js, so a precaching module has to be
    // present where the worker points.
    const runtime = readFileSync(path.join(dir, 'sw.js'), 'utf8').match(/workbox-v[\d.]+/)?.[0];
    assert.ok(runtime);
    assert.ok(readFileSync(path.join(dir, runtime, 'workbox-precaching.prod.js'), 'utf8'));
  });

  test('a second run on the same export changes nothing', (t) => {
    const dir = exportFolder(t);
    const outputs = ['index.html', 'manifest.webmanifest', 'sw.js'];
    step('web-app-manifest.mjs', dir);
    step('make-service-worker.mjs', dir);
    // The second run starts from the first one's output, including its icons, tags and worker. A
    // tag added twice, or a list that picked up the worker's own files, would show as a
    // difference.
    const first = outputs.map((name) => readFileSync(path.join(dir, name), 'utf8'));
    step('web-app-manifest.mjs', dir);
    step('make-service-worker.mjs', dir);
    assert.deepEqual(
      outputs.map((name) => readFileSync(path.join(dir, name), 'utf8')),
      first,
    );
    // Equal outputs alone would not reveal a tag that the first run had already doubled.
    assert.equal(first[0].match(/rel="manifest"/g)?.length, 1);
  });

  test("index.html's head names the manifest, the theme colour and the home-screen icon", (t) => {
    const dir = exportFolder(t);
    step('web-app-manifest.mjs', dir);
    // Cut at the end of the head, so that a tag placed in the body does not count.
    const head = readFileSync(path.join(dir, 'index.html'), 'utf8').split('</head>')[0];
    const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    assert.match(head, /<link rel="manifest" href="\/manifest\.webmanifest">/);
    // The colour is read from the manifest rather than written here, so the page and the manifest
    // must agree.
    assert.match(head, new RegExp(`<meta name="theme-color" content="${manifest.theme_color}">`));
    assert.match(
      head,
      /<link rel="apple-touch-icon" sizes="180x180" href="\/icons\/apple-touch-icon\.png">/,
    );
  });
});

describe('web export steps: the first screen', () => {
  /** An export whose page loads the bundler's two scripts, with the landing page's face and picture. */
  function pageFolder(t) {
    // Replaces the plain index.html but keeps the entry script's text, 'first screen', which the
    // rerun check below expects after the hint.
    const dir = exportFolder(t);
    const runtime = `/_expo/static/js/web/__expo-metro-runtime-${HASH}.js`;
    const entry = `/_expo/static/js/web/index-${HASH}.js`;
    writeFileSync(path.join(dir, runtime), 'runtime');
    mkdirSync(path.join(dir, 'assets/assets/background'), { recursive: true });
    writeFileSync(path.join(dir, `assets/assets/background/backgroundImage.${HASH}.webp`), 'p');
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><html><head><title>ฆฤณ.</title></head><body><div id="root"></div>' +
        `<script src="${runtime}" defer></script><script src="${entry}" defer></script></body></html>`,
    );
    return { dir, scripts: [runtime, entry] };
  }

  test('the page asks for its scripts through a start script, in order, once; reruns change nothing', (t) => {
    const { dir, scripts } = pageFolder(t);
    step('preload-first-screen.mjs', dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const loads = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    // One match means that the two original script tags are gone and only the start script's tag
    // remains.
    assert.equal(loads.length, 1);
    assert.match(loads[0], /^\/_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js$/);
    assert.ok(html.indexOf(loads[0]) < html.indexOf('</head>'));
    // The picture and the face are asked for from the page itself; the scripts are not.
    assert.match(
      html,
      /<link rel="preload" href="\/assets\/assets\/fonts\/Kanit_400Regular\.[^"]+\.woff2" as="font"/,
    );
    assert.match(
      html,
      /<link rel="preload" href="\/assets\/assets\/background\/backgroundImage\.[^"]+\.webp" as="image"/,
    );
    assert.doesNotMatch(html, /rel="preload"[^>]*\.js"/);
    const start = readFileSync(path.join(dir, loads[0].slice(1)), 'utf8');
    // If the list is missing, the fallback gives an empty array, so the test fails on the
    // comparison instead of on a parse error. The runtime has to come before the entry.
    assert.deepEqual(JSON.parse(/var s=(\[[^\]]*\])/.exec(start)?.[1] ?? '[]'), scripts);
    // Scripts inserted by code run in whatever order they arrive unless `async` is false, and the
    // entry must not run before the runtime.
    assert.match(start, /async=false/);
    // Each starts with the compile hint, once, whatever the reruns.
    for (const src of scripts) {
      // The last `[^/]` rejects a second hint line, which would begin with a slash.
      assert.match(
        readFileSync(path.join(dir, src.slice(1)), 'utf8'),
        /^\/\/# allFunctionsCalledOnLoad\n[^/]/,
      );
    }

    step('preload-first-screen.mjs', dir);
    assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), html);
    assert.equal(
      readFileSync(path.join(dir, scripts[1].slice(1)), 'utf8'),
      '//# allFunctionsCalledOnLoad\nfirst screen',
    );
    // The worker keeps the start script with the others.
    step('web-app-manifest.mjs', dir);
    // Runs after the preload step, since the start script does not exist before it. Listed URLs
    // have no leading slash, so one is added for the comparison.
    step('make-service-worker.mjs', dir);
    assert.ok(keptFiles(dir).some((entry) => `/${entry.url}` === loads[0]));
  });

  test('a page with no script to start fails the build', (t) => {
    const dir = exportFolder(t);
    // The page from `exportFolder` has no script tag. The picture is supplied so that the scripts
    // are what the step finds missing.
    mkdirSync(path.join(dir, 'assets/assets/background'), { recursive: true });
    writeFileSync(path.join(dir, `assets/assets/background/backgroundImage.${HASH}.webp`), 'p');
    assert.throws(() => step('preload-first-screen.mjs', dir), /loads no deferred script/);
  });
});

describe('web export steps: the painted copy of the landing page', async () => {
  const { responsiveMarkup, withFirstPaint, withoutFirstPaint } =
    await import('../../app/scripts/prerender-first-screen.mjs');
  // The three windows the copy is read at: 360x640, 400x640 (wider), 360x800 (taller).
  const at = (f) => `<div style="margin-left: ${f(360, 640)}px; top: 3px;">x</div>`;

  // Three windows are enough to separate the parts of a length. For h / 12 + 8, the widths 360 and
  // 400 give the same value, so the width has no share; the heights 640 and 800 give 61.33 and
  // 74.67, a slope of 13.33 / 160 = 0.083333; and 61.33 - 53.33 leaves the 8px. For w - h / 4 the
  // values are 200, 240 and 160, so the slopes are 1 and -0.25 with nothing left over.
  test('lengths that follow the frame become lengths of the window, capped at the frame', () => {
    const cases = [
      // [what the page writes for a frame w x h, the length in the copy]
      [(w) => w / 10, 'calc(0.1 * min(100vw, 430px))'],
      [(w, h) => h / 2, 'calc(0.5 * min(100vh, 932px))'],
      [(w, h) => h / 12 + 8, 'calc(0.083333 * min(100vh, 932px) + 8px)'],
      [(w, h) => w - h / 4, 'calc(1 * min(100vw, 430px) - 0.25 * min(100vh, 932px))'],
      [() => 24, '24px'],
    ];
    for (const [length, expected] of cases) {
      // `at` calls its function with 360 and 640 whatever the window, so each size is bound in a
      // closure here.
      const markups = [
        [360, 640],
        [400, 640],
        [360, 800],
      ].map(([w, h]) => at(() => length(w, h)));
      assert.equal(
        responsiveMarkup(markups),
        `<div style="margin-left: ${expected}; top: 3px;">x</div>`,
      );
    }
  });

  test('a page that differs by more than its lengths is not copied', () => {
    // The lengths are the same in all three; only the text of the last one differs, y instead of
    // x.
    assert.throws(
      () =>
        responsiveMarkup([
          at(() => 1),
          at(() => 1),
          '<div style="margin-left: 1px; top: 3px;">y</div>',
        ]),
      /differs between window sizes/,
    );
  });

  test('the copy goes above the root as one inert layer without test ids, and replaces an older one', () => {
    const page = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';
    const once = withFirstPaint(
      page,
      '<h1 data-testid="headline">QUILLORA</h1>',
      '.a{color:red}',
      '.r-b{margin:0}',
    );
    // The framework's sheet first, under its own id, then the copy's rules.
    assert.match(
      once,
      /<head><style id="react-native-stylesheet">\.r-b\{margin:0\}<\/style><style id="first-paint-style">\.a\{color:red\}<\/style><title>/,
    );
    assert.match(
      once,
      /<div id="root"><\/div><div id="first-paint" inert aria-hidden="true"[^>]*><h1>QUILLORA<\/h1><\/div>/,
    );
    // This heading has no test id, so the result can equal `once` only if the first call removed
    // the id and this one replaced both styles and the layer instead of adding more.
    const twice = withFirstPaint(once, '<h1>QUILLORA</h1>', '.a{color:red}', '.r-b{margin:0}');
    assert.equal(twice, once);
    // Removal must give back the page exactly as it was before the copy, with neither style
    // element left in the head.
    assert.equal(withoutFirstPaint(once), page);
    // A rule cannot end the style element early.
    assert.doesNotMatch(withFirstPaint(page, '', 'a{content:"</style>"}'), /content:"<\/style>/);
  });
});
