import {
  chromium,
  devices,
  type BrowserContext,
  type LaunchOptions,
  type Page,
} from '@playwright/test';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { expect, expectAccessible, test } from './support';

// The installed web app: its manifest and icons, Chrome's own installability check, and the
// service worker that opens the app without a connection and lets a new build take over. The
// journeys serve the export on a stand-in of their own, which they stop to take the service
// away, and a browser profile of their own: Chrome installs nothing from a private window.

const REPO = path.resolve(import.meta.dirname, '..', '..');
/** The export the journeys' stand-in serves (built by the browser tests' web server). */
const EXPORT = path.join(REPO, 'app', 'dist');
const SCRIPTS = '_expo/static/js/web';
const NAVY = '#0C264C';
const SHOTS = '/tmp/pwa-shots';

type StandIn = { origin: string; child: ChildProcess };

/** The stand-in serving `webRoot`, on `port` (0: any free one). */
async function serve(webRoot: string, port: number, children: ChildProcess[]): Promise<StandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      WEB_ROOT: webRoot,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  for await (const line of createInterface({ input: child.stdout! })) {
    const match = /stand-in service: (http:\/\/127\.0\.0\.1:\d+)\//.exec(line);
    if (match?.[1]) return { origin: match[1], child };
  }
  throw new Error('the stand-in ended before it listened');
}

/**
 * Takes the service away at once, as a lost connection does: a graceful stop would wait for the
 * sockets that the browser opened ahead of time, and send nothing on, to time out.
 */
async function stop({ child }: StandIn) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGKILL');
  await once(child, 'exit');
}

/** A browser with a profile on disk, as a person has one, shaped like the journeys' phone. */
async function browserWithProfile(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const { launchOptions } = test.info().project.use as { launchOptions?: LaunchOptions };
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(dir, {
    ...launchOptions,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** Width and height that a PNG's header declares. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Every address the page's origin keeps in Cache Storage, by cache. */
function cachedAddresses(page: Page) {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        all.push(`${request.method} ${request.url}`);
      }
    }
    return all;
  });
}

/** The page's path without the worker's revision parameter. */
const pathOf = (entry: string) => new URL(entry.split(' ')[1]!).pathname;

async function landingShown(page: Page) {
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'ลงทะเบียนใช้งาน' })).toBeVisible();
}

/** Waits until the worker is active and in control of the page. */
async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * A copy of `from` as the next build would be: its first script changed (so under a new name)
 * with a mark that the running page shows, index.html naming it and marked too, and the worker
 * made anew by the export's own step.
 */
async function nextBuild(from: string, to: string): Promise<{ script: string }> {
  cpSync(from, to, { recursive: true });
  const dir = path.join(to, SCRIPTS);
  const old = readdirSync(dir).find((name) => /^__expo-metro-runtime-[0-9a-f]+\.js$/.test(name));
  if (old === undefined) throw new Error('the export has no runtime script');
  const code = `${readFileSync(path.join(dir, old), 'utf8')}\nglobalThis.__quilloraBuild = 'next';\n`;
  const script = `__expo-metro-runtime-${createHash('md5').update(code).digest('hex')}.js`;
  rmSync(path.join(dir, old));
  for (const copy of readdirSync(dir).filter((name) => name.startsWith(`${old}.`))) {
    rmSync(path.join(dir, copy));
  }
  writeFileSync(path.join(dir, script), code);
  // The page names its start script, which names the scripts: both under new names.
  const index = path.join(to, 'index.html');
  let html = readFileSync(index, 'utf8');
  const oldStart = /\/(start-[0-9a-f]{32}\.js)"/.exec(html)?.[1];
  if (oldStart === undefined) throw new Error('the export has no start script');
  const startCode = readFileSync(path.join(dir, oldStart), 'utf8').replaceAll(old, script);
  const start = `start-${createHash('sha256').update(startCode).digest('hex').slice(0, 32)}.js`;
  for (const file of readdirSync(dir).filter((name) => name.startsWith(oldStart))) {
    rmSync(path.join(dir, file));
  }
  writeFileSync(path.join(dir, start), startCode);
  html = html
    .replaceAll(oldStart, start)
    .replace('</head>', '<meta name="quillora-build" content="next"></head>');
  writeFileSync(index, html);
  await promisify(execFile)(
    process.execPath,
    [path.join(REPO, 'app', 'scripts', 'make-service-worker.mjs'), to],
    { cwd: path.join(REPO, 'app') },
  );
  return { script };
}

const buildMark = (page: Page) =>
  page.evaluate(() => ({
    script: (globalThis as { __quilloraBuild?: string }).__quilloraBuild ?? null,
    page: document.querySelector('meta[name="quillora-build"]')?.getAttribute('content') ?? null,
  }));

test.describe('the installable web app', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'quillora-installable-'));
  const children: ChildProcess[] = [];
  const contexts: BrowserContext[] = [];

  test.afterAll(async () => {
    for (const context of contexts) await context.close();
    for (const child of children) await stop({ child, origin: '' });
    rmSync(work, { recursive: true, force: true });
  });

  test('names itself, its colours and its icons; Chrome finds nothing against installing it', async () => {
    const standIn = await serve(EXPORT, 0, children);
    const { context, page } = await browserWithProfile(path.join(work, 'profile-manifest'));
    contexts.push(context);
    await page.goto(`${standIn.origin}/`);
    await landingShown(page);

    const head = await page.evaluate(() => ({
      title: document.title,
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
      touchIconSizes: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('sizes'),
    }));
    expect(head.manifest).toBe(`${standIn.origin}/manifest.webmanifest`);
    expect(head.theme).toBe(NAVY);

    const answer = await context.request.get(head.manifest!);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await answer.json();
    expect(manifest).toMatchObject({
      // The name the app itself shows as the page's title.
      name: head.title,
      short_name: head.title,
      lang: 'th',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: NAVY,
      background_color: NAVY,
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of [
      ...icons,
      { src: head.touchIcon!, sizes: head.touchIconSizes!, type: 'image/png' },
    ]) {
      const picture = await context.request.get(new URL(icon.src, head.manifest).href);
      expect(picture.status(), icon.src).toBe(200);
      expect(picture.headers()['content-type'], icon.src).toBe(icon.type);
      expect(pngSize(await picture.body()), icon.src).toBe(icon.sizes);
    }
    expect(head.touchIconSizes).toBe('180x180');

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await stop(standIn);
  });

  test('a build served without its worker opens as before, the failed registration harmless', async () => {
    const bare = path.join(work, 'bare');
    cpSync(EXPORT, bare, { recursive: true });
    for (const name of ['sw.js', 'sw.js.br', 'sw.js.gz'])
      rmSync(path.join(bare, name), { force: true });
    const standIn = await serve(bare, 0, children);
    const { context, page } = await browserWithProfile(path.join(work, 'profile-bare'));
    contexts.push(context);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`));
    // The browser fetches the worker's script for the registration itself, not for the page.
    const asked = context.waitForEvent('requestfinished', {
      predicate: (r) => new URL(r.url()).pathname === '/sw.js',
    });
    await page.goto(`${standIn.origin}/`);
    await landingShown(page);
    expect((await (await asked).response())?.status()).toBe(404);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    await page.getByRole('button', { name: 'ลงทะเบียนใช้งาน' }).click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    expect(errors).toEqual([]);
    await stop(standIn);
  });

  test('opens offline, keeps nothing of the service, and runs a new build on the next load', async () => {
    test.setTimeout(180_000);
    let standIn = await serve(EXPORT, 0, children);
    const port = Number(new URL(standIn.origin).port);
    const { context, page } = await browserWithProfile(path.join(work, 'profile-offline'));
    contexts.push(context);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`));

    // The first visit: the version check (a POST) answers, the worker installs and takes over.
    const versionCheck = page.waitForResponse((r) =>
      r.url().endsWith('/qlr_m029_get_webservice_version.aspx'),
    );
    await page.goto(`${standIn.origin}/`);
    await landingShown(page);
    expect(await buildMark(page)).toEqual({ script: null, page: null });
    expect((await versionCheck).request().method()).toBe('POST');
    await controlled(page);
    // The service's pages (a payment page's address carries its secret code) are the network's
    // alone: the worker neither answers nor keeps them.
    const paymentPage = await page.goto(
      `${standIn.origin}/v3/mobile/qlr_m027_epayment_process.aspx?userId=1&reference1=2&secret_code=3`,
    );
    expect(paymentPage?.fromServiceWorker()).toBe(false);
    expect(await page.title()).not.toBe('ฆฤณ.');
    await page.goto(`${standIn.origin}/`);
    await landingShown(page);

    // It keeps every script of the build (each page's too), the fonts and the pictures, and
    // nothing else: no compressed copy, nothing of the service.
    const kept = await cachedAddresses(page);
    const keptPaths = new Set(kept.map(pathOf));
    const scripts = readdirSync(path.join(EXPORT, SCRIPTS)).filter((name) => name.endsWith('.js'));
    expect(scripts.filter((name) => !keptPaths.has(`/${SCRIPTS}/${name}`))).toEqual([]);
    expect(scripts.some((name) => name.startsWith('register_page-'))).toBe(true);
    for (const wanted of ['/index.html', '/manifest.webmanifest', '/icons/icon-192.png']) {
      expect(keptPaths.has(wanted), wanted).toBe(true);
    }
    expect([...keptPaths].some((p) => /\/Kanit_400Regular\.[0-9a-f]+\.woff2$/.test(p))).toBe(true);
    expect([...keptPaths].some((p) => /\/backgroundImage\.[0-9a-f]+\.webp$/.test(p))).toBe(true);
    expect(kept.filter((entry) => !entry.startsWith('GET '))).toEqual([]);
    expect(
      [...keptPaths].filter((p) => /\.aspx$|^\/v3\/|^\/__test__\/|\.(br|gz)$|^\/sw\.js$/.test(p)),
    ).toEqual([]);

    // Without the service and without a network, the landing page opens from the kept files.
    await stop(standIn);
    await context.setOffline(true);
    await page.reload();
    await landingShown(page);
    await expect(page.getByText('ฆฤณ. โรงรับจำนำของรัฐ', { exact: true })).toBeVisible();
    await expectAccessible(page, 'landing page, offline');
    mkdirSync(SHOTS, { recursive: true });
    for (const [width, height] of [
      [390, 844],
      [360, 640],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: path.join(SHOTS, `landing-offline-${width}x${height}.png`) });
    }
    await page.setViewportSize(devices['Pixel 7'].viewport);
    // A page that the first screen never loaded opens too: its script is among the kept files.
    await page.getByRole('button', { name: 'ลงทะเบียนใช้งาน' }).click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await expect(page.getByTestId('register-submit')).toBeVisible();
    await expectAccessible(page, 'registration page, offline');
    // A fresh address of the app opens offline as well: every address gets the kept page.
    await page.goto(`${standIn.origin}/LandingPage`);
    await landingShown(page);
    // The service's own pages are not the app's: offline they fail, never the app shell.
    const servicePage = await page
      .goto(`${standIn.origin}/v3/mobile/qlr_m027_epayment_process.aspx?userId=1`)
      .then(() => 'answered')
      .catch(() => 'failed');
    expect(servicePage).toBe('failed');

    // The next build is served: the next load, online, runs it, and its worker takes over.
    const next = await nextBuild(EXPORT, path.join(work, 'next'));
    standIn = await serve(path.join(work, 'next'), port, children);
    await context.setOffline(false);
    await page.goto(`${standIn.origin}/`);
    await landingShown(page);
    expect(await buildMark(page)).toEqual({ script: 'next', page: 'next' });
    await expect
      .poll(async () => {
        const paths = (await cachedAddresses(page)).map(pathOf);
        return paths
          .filter((p) => p.includes('__expo-metro-runtime-'))
          .map((p) => path.basename(p));
      })
      .toEqual([next.script]);

    // Offline again, the kept page is now the new build's.
    await stop(standIn);
    await context.setOffline(true);
    await page.reload();
    await landingShown(page);
    expect(await buildMark(page)).toEqual({ script: 'next', page: 'next' });
    expect(errors).toEqual([]);
  });
});
