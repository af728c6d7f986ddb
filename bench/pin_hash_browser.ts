// Times one PIN hash of the web build where it runs: the app's own derivation, in Chromium.
// Chromium's PBKDF2 is not Node's, so the figure is taken in the browser itself.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { stripTypeScriptTypes } from 'node:module';
import path from 'node:path';

import { chromiumPath } from './chromium';

const root = path.resolve(import.meta.dirname, '..');
// Web Crypto exists only in a secure context: the page is served as http://localhost.
const PAGE = 'http://localhost/pin-hash';

export async function webPinHashMs(runs = 7): Promise<{ medianMs: number; iterations: number }> {
  const source = readFileSync(path.join(root, 'app', 'src', 'platform', 'pin_kdf.web.ts'), 'utf8');
  const code = stripTypeScriptTypes(source);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.route(PAGE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pin hash</title>' }),
    );
    await page.goto(PAGE);
    return await page.evaluate(
      async ({ code, runs }) => {
        const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
        const kdf = (await import(url)) as {
          PASSCODE_ITERATIONS: number;
          derivePasscodeKey: (pin: string, salt: Uint8Array, n: number) => Promise<Uint8Array>;
        };
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const salt = crypto.getRandomValues(new Uint8Array(16));
          const start = performance.now();
          await kdf.derivePasscodeKey('123456', salt, kdf.PASSCODE_ITERATIONS);
          times.push(performance.now() - start);
        }
        times.sort((a, b) => a - b);
        return {
          medianMs: times[Math.floor(times.length / 2)] ?? 0,
          iterations: kdf.PASSCODE_ITERATIONS,
        };
      },
      { code, runs },
    );
  } finally {
    await browser.close();
  }
}
