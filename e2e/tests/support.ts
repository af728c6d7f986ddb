import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

const SCREENSHOTS = path.resolve(import.meta.dirname, '..', 'screenshots');

/** Collects console errors and uncaught page errors; call `expectNone()` at the journey's end. */
export function watchConsole(page: Page) {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return {
    errors,
    expectNone() {
      expect(errors, errors.join('\n')).toEqual([]);
    },
  };
}

export async function reseed(request: APIRequestContext) {
  const res = await request.post('/__test__/reseed');
  expect(res.ok()).toBe(true);
}

export async function setAppVersion(request: APIRequestContext, data: number) {
  const res = await request.post('/__test__/app-version', { data: { data } });
  expect(res.ok()).toBe(true);
}

/** Keeps a picture of the journey's last screen for a person to look at. */
export async function saveScreenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}
