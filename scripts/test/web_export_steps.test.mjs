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
const HASH = 'f53c536a6550f939b2278a8fa8ec1339';

function exportFolder(t) {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillora-export-steps-'));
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

const step = (script, dir) =>
  execFileSync(process.execPath, [path.join(APP, 'scripts', script), dir], {
    cwd: APP,
    encoding: 'utf8',
  });

/** The list of files that the written sw.js keeps, as the worker receives it. */
function keptFiles(dir) {
  const source = readFileSync(path.join(dir, 'sw.js'), 'utf8');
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
      assert.equal(revision === null, url.includes(HASH), url);
    }
    const runtime = readFileSync(path.join(dir, 'sw.js'), 'utf8').match(/workbox-v[\d.]+/)?.[0];
    assert.ok(runtime);
    assert.ok(readFileSync(path.join(dir, runtime, 'workbox-precaching.prod.js'), 'utf8'));
  });

  test('a second run on the same export changes nothing', (t) => {
    const dir = exportFolder(t);
    const outputs = ['index.html', 'manifest.webmanifest', 'sw.js'];
    step('web-app-manifest.mjs', dir);
    step('make-service-worker.mjs', dir);
    const first = outputs.map((name) => readFileSync(path.join(dir, name), 'utf8'));
    step('web-app-manifest.mjs', dir);
    step('make-service-worker.mjs', dir);
    assert.deepEqual(
      outputs.map((name) => readFileSync(path.join(dir, name), 'utf8')),
      first,
    );
    assert.equal(first[0].match(/rel="manifest"/g)?.length, 1);
  });

  test("index.html's head names the manifest, the theme colour and the home-screen icon", (t) => {
    const dir = exportFolder(t);
    step('web-app-manifest.mjs', dir);
    const head = readFileSync(path.join(dir, 'index.html'), 'utf8').split('</head>')[0];
    const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    assert.match(head, /<link rel="manifest" href="\/manifest\.webmanifest">/);
    assert.match(head, new RegExp(`<meta name="theme-color" content="${manifest.theme_color}">`));
    assert.match(
      head,
      /<link rel="apple-touch-icon" sizes="180x180" href="\/icons\/apple-touch-icon\.png">/,
    );
  });
});
