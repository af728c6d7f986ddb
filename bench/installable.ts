// The web export as an installed app, in Chromium: Chrome's own installability check (the one
// behind its install prompt, and behind Lighthouse's former installable-manifest audit), held to
// no errors at all, and what the service worker keeps for offline use once it controls the page.
//
// The export (app/dist, built by the caller) is served by the stand-in as a child process, and
// loaded in a browser profile on disk: Chrome refuses to install anything from a private window,
// which is what a fresh browser context is. Alone: `node --import tsx bench/installable.ts`
// (after `npm run build:web`).
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromiumPath } from './chromium';
import type { Row } from './row';
import { startStandIn } from './stand_in';

const root = path.resolve(import.meta.dirname, '..');

export async function installableRows(webRoot: string): Promise<Row[]> {
  const standIn = await startStandIn(webRoot);
  const profile = mkdtempSync(path.join(tmpdir(), 'quillora-installable-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${standIn.url}/`);
      await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).waitFor();
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      for (const { errorId, errorArguments } of installabilityErrors) {
        const args = errorArguments.map((a) => `${a.name}=${a.value}`).join(', ');
        console.log(`  installability error: ${errorId}${args ? ` (${args})` : ''}`);
      }
      // Ready once the worker has installed, that is, once it holds every file it keeps.
      const keptBytes = await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        let bytes = 0;
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
          }
        }
        return bytes;
      });
      return [
        {
          what: "installable web app: Chrome's installability errors",
          value: installabilityErrors.length,
          unit: 'n',
          budget: 0,
        },
        {
          what: 'installable web app: files kept for offline use',
          value: keptBytes / 1024,
          unit: 'KiB',
        },
      ];
    } finally {
      await context.close();
    }
  } finally {
    standIn.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const row of await installableRows(path.join(root, 'app', 'dist'))) {
    const target = row.budget === undefined ? '' : `  (budget ${row.budget})`;
    console.log(`${row.what}: ${row.value.toFixed(row.unit === 'n' ? 0 : 1)} ${row.unit}${target}`);
  }
}
