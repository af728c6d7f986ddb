#!/usr/bin/env node
// Renders the hand-drawn SVG sources under app/assets/art/ to the PNG files the app and the
// stand-in service use, at three device pixels a point (phone resolution).
//
//   node scripts/render_art.mjs            every source
//   node scripts/render_art.mjs branch     only the sources whose name contains "branch"
//
// Chromium comes from CHROMIUM_PATH or /usr/bin/chromium; Playwright from the e2e workspace.
import { readdir, readFile, writeFile, mkdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { chromium } = createRequire(path.join(root, 'e2e', 'package.json'))('playwright');

const SCALE = 3;

/** Where the sources of each folder are rendered to. */
const TARGETS = [
  { from: 'app/assets/art/home', to: 'app/assets/home' },
  { from: 'app/assets/art/news', to: 'server/assets/news' },
];

/** The size in points that the source's root element declares. */
function pointSize(svg, file) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+(?:\.\d+)?)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="(\d+(?:\.\d+)?)"/.exec(tag)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> needs a width and a height`);
  return { width, height };
}

async function sources() {
  const known = new Set(TARGETS.map((t) => path.join(root, t.from)));
  for (const entry of await readdir(path.join(root, 'app/assets/art'), { withFileTypes: true })) {
    const full = path.join(root, 'app/assets/art', entry.name);
    if (entry.isDirectory() && !known.has(full)) throw new Error(`no target for ${entry.name}/`);
    if (entry.isFile() && entry.name.endsWith('.svg'))
      throw new Error(`no target for ${entry.name}`);
  }
  const list = [];
  for (const target of TARGETS) {
    const dir = path.join(root, target.from);
    for (const name of (await readdir(dir)).sort()) {
      if (!name.endsWith('.svg')) continue;
      list.push({
        source: path.join(dir, name),
        output: path.join(root, target.to, name.replace(/\.svg$/, '.png')),
      });
    }
  }
  return list;
}

const filters = process.argv.slice(2);
const jobs = (await sources()).filter(
  (job) => filters.length === 0 || filters.some((f) => path.basename(job.source).includes(f)),
);
if (jobs.length === 0) throw new Error('no SVG source matches');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const job of jobs) {
    const svg = await readFile(job.source, 'utf8');
    const { width, height } = pointSize(svg, job.source);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;overflow:hidden">${svg}</body></html>`,
    );
    const png = await page.screenshot({ clip: { x: 0, y: 0, width, height }, type: 'png' });
    await page.close();
    await mkdir(path.dirname(job.output), { recursive: true });
    await writeFile(job.output, png);
    const { size } = await stat(job.output);
    console.log(
      `${path.relative(root, job.output)}  ${width * SCALE} x ${height * SCALE}  ${Math.round(size / 1024)} KB`,
    );
  }
} finally {
  await browser.close();
}
