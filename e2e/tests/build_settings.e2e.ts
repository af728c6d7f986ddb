/*
 * Makes real web exports of the app with different settings and checks that no setting leaks from
 * one build into another through a shared bundler cache. Each export is read back as one text and
 * searched for URLs and keys. The export made without settings is then served by a local service
 * process and opened in a browser, to see which address and key its first request uses. The builds
 * have to run one after another, and the service processes must have ended before the working
 * directory is removed.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';

import type { Request } from '@playwright/test';

import { expect, test } from './support';

const REPO = path.resolve(import.meta.dirname, '..', '..');
const APP = path.join(REPO, 'app');
/**
 * Resolved from the app's own package.json, so the exports use the Expo command line that the app
 * depends on, whatever the repository root has installed.
 */
const expoCli = createRequire(path.join(APP, 'package.json')).resolve('expo/bin/cli');
/**
 * Must equal the key the app falls back to when no SERVICE_KEY is given; the last build is
 * searched for it.
 */
const DEV_KEY = '5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f';

type BuildSettings = { MAIN_URL?: string; SERVICE_KEY?: string };

/** A web export made as `npm run build:web` makes it, with the bundler's cache in `cacheDir`. */
async function exportWeb(outDir: string, cacheDir: string, settings: BuildSettings) {
  // Starts from the environment of the test run and removes the app's settings, so that a variable
  // set on the developer's machine cannot end up in a bundle. The caller's settings are spread
  // over it afterwards, and an empty object therefore leaves them unset.
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: cacheDir, CI: '1' };
  delete env.MAIN_URL;
  delete env.SERVICE_KEY;
  delete env.PAYMENT_ORIGINS;
  delete env.APP_MANIFEST;
  // Rejects when the export exits with an error. Captured output is limited to 16 * 1024 * 1024 =
  // 16,777,216 bytes, because execFile ends a child whose output exceeds its buffer.
  await promisify(execFile)(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: APP, env: { ...env, ...settings }, maxBuffer: 16 * 1024 * 1024 },
  );
  // All scripts of the export are joined, so a search finds a setting in whichever chunk the
  // bundler put it.
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

/** The stand-in serving `webRoot` on a port of its own; resolves to its address. */
async function serve(webRoot: string, children: ChildProcess[]): Promise<string> {
  // Port 0 lets the system choose a free port, so the real one is known only from the line the
  // process prints. Standard output is piped for that reason.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO,
    env: { ...process.env, PORT: '0', DB_PATH: ':memory:', WEB_ROOT: webRoot, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the wait below, so the cleanup also stops a process that never announces its
  // address.
  children.push(child);
  for await (const line of createInterface({ input: child.stdout! })) {
    // The slash after the port is matched but not captured, so callers add their own. If the
    // output ends without such a line, the loop finishes and the error below is thrown.
    const match = /stand-in service: (http:\/\/127\.0\.0\.1:\d+)\//.exec(line);
    if (match?.[1]) return match[1];
  }
  throw new Error('the stand-in ended before it listened');
}

test.describe('builds carry the settings of their own environment', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'quillora-builds-'));
  const children: ChildProcess[] = [];

  test.afterAll(async () => {
    for (const child of children) {
      // A process that has already exited would not emit 'exit' again, and waiting for it would
      // never end. The others are stopped and awaited before their web root is deleted.
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
    }
    rmSync(work, { recursive: true, force: true });
  });

  test('three builds sharing one bundler cache: each holds its own URL and key', async ({
    page,
  }) => {
    test.setTimeout(300_000);
    const cache = path.join(work, 'cache');
    const first = {
      MAIN_URL: 'https://first.example.test/v3/mobile/',
      SERVICE_KEY: '11111111111111111111111111111111',
    };
    const second = {
      MAIN_URL: 'https://second.example.test/v3/mobile/',
      SERVICE_KEY: '22222222222222222222222222222222',
    };

    // The awaits run in this order, one build at a time. The second build meets a cache filled by
    // the first, and the last one a cache filled by both, which is where an old URL or key could
    // come back.
    const bundles = {
      first: await exportWeb(path.join(work, 'first'), cache, first),
      second: await exportWeb(path.join(work, 'second'), cache, second),
      neither: await exportWeb(path.join(work, 'neither'), cache, {}),
    };
    // Reports all five values at once, so each comparison also covers what must be absent. For the
    // second bundle only secondUrl and secondKey may be true.
    const holds = (bundle: string) => ({
      firstUrl: bundle.includes(first.MAIN_URL),
      firstKey: bundle.includes(first.SERVICE_KEY),
      secondUrl: bundle.includes(second.MAIN_URL),
      secondKey: bundle.includes(second.SERVICE_KEY),
      devKey: bundle.includes(DEV_KEY),
    });
    expect(holds(bundles.first)).toEqual({
      firstUrl: true,
      firstKey: true,
      secondUrl: false,
      secondKey: false,
      devKey: false,
    });
    expect(holds(bundles.second)).toEqual({
      firstUrl: false,
      firstKey: false,
      secondUrl: true,
      secondKey: true,
      devKey: false,
    });
    expect(holds(bundles.neither)).toEqual({
      firstUrl: false,
      firstKey: false,
      secondUrl: false,
      secondKey: false,
      devKey: true,
    });

    // The build without settings talks to the origin that serves it, with the development key.
    const origin = await serve(path.join(work, 'neither'), children);
    // The answer passes through the test on its way to the page, so that its body is read here
    // and not from the browser, which may let it go once the page moves on.
    let answered!: (seen: { request: Request; body: unknown }) => void;
    const versionCheck = new Promise<{ request: Request; body: unknown }>((resolve) => {
      answered = resolve;
    });
    // Set up before the page is opened, since the version request is sent while the app starts.
    // The promise is resolved last, once the page has been given its response.
    await page.route('**/qlr_m029_get_webservice_version.aspx', async (route) => {
      const response = await route.fetch();
      const body: unknown = await response.json();
      await route.fulfill({ response });
      answered({ request: route.request(), body });
    });
    await page.goto(`${origin}/`);
    const { request, body } = await versionCheck;
    expect(request.url()).toBe(`${origin}/v3/mobile/qlr_m029_get_webservice_version.aspx`);
    expect(request.postDataJSON()).toMatchObject({ service_key: DEV_KEY });
    expect(body).toMatchObject({ result: 'success', data: 1 });
    await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
    // Checked after the sign-in button is visible: on a page still loading, the update text would
    // be absent for the wrong reason.
    await expect(page.getByText('กรุณาอัปเดตแอปพลิเคชัน')).toHaveCount(0);
  });
});
