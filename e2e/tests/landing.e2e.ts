/*
 * Checks the landing page as a visitor meets it: what it shows, what it downloads, how it looks
 * before its scripts arrive, and how it asks for an update. The version answer is state held at
 * the service, so it is set to 1 around each test, and one test changes it to 0. The layout helper
 * measures the same parts in the static copy and in the drawn app, so that the two results can be
 * compared directly.
 */
import type { Page } from '@playwright/test';

import { expect, reseed, saveScreenshot, setAppVersion, test, watchConsole } from './support';

/** Where the landing page's parts are, inside `scope` (the painted copy, or the app's root). */
async function landingLayout(page: Page, scope: string) {
  // Text measured in a fallback font would have another size, so the boxes are read after the
  // fonts have settled.
  await page.evaluate(() => document.fonts.ready);
  // The function runs in the browser and cannot see this scope's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((scope) => {
    const root = document.querySelector(scope);
    if (root === null) throw new Error(`no ${scope}`);
    // Found by tag, role and label, because these selectors have to match in both the static copy
    // and the app.
    const parts = {
      headline: root.querySelector('h1'),
      mascot: root.querySelector('[role="img"]'),
      signIn: root.querySelector('[aria-label="เข้าสู่ระบบ"]'),
      register: root.querySelector('[aria-label="ลงทะเบียนใช้งาน"]'),
    };
    return Object.fromEntries(
      Object.entries(parts).map(([name, element]) => {
        // A missing part becomes null instead of an error, so the comparison names the part that
        // is absent.
        if (element === null) return [name, null];
        const { x, y, width, height } = element.getBoundingClientRect();
        // Whole pixels keep tiny fractions from counting as a difference: x 24.2 in one layout and
        // 23.9 in the other both give 24.
        return [name, [x, y, width, height].map((n) => Math.round(n))];
      }),
    );
  }, scope);
}

test.describe('landing page', () => {
  test.beforeEach(async ({ request }) => {
    await reseed(request);
    await setAppVersion(request, 1);
  });

  test.afterEach(async ({ request }) => {
    // Runs after a failed test as well, so the 0 from the update test does not stay behind for the
    // tests that follow.
    await setAppVersion(request, 1);
  });

  test('shows the operator, the mascot and both buttons without console errors', async ({
    page,
  }) => {
    const consoleWatch = watchConsole(page);
    await page.goto('/');
    await expect(page).toHaveTitle('ฆฤณ.');
    await expect(page.getByText('QUILLORA', { exact: true })).toBeVisible();
    await expect(page.getByText('ฆฤณ. โรงรับจำนำของรัฐ', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ลงทะเบียนใช้งาน' })).toBeVisible();
    // The version answer is 1: no update dialog may appear once it has arrived.
    await page.waitForLoadState('networkidle');
    // A count of zero passes as soon as it is true, so without the wait before it this could
    // succeed before a dialog had time to open.
    await expect(page.getByText('กรุณาอัปเดตแอปพลิเคชัน')).toHaveCount(0);
    await saveScreenshot(page, 'landing');
    consoleWatch.expectNone();
  });

  test('loads only what it draws: one face as WOFF2, the picture as WebP, no other page', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Attached before the page loads so that the first requests are recorded too. The listener
    // stays on, and the same list later shows what the click asked for.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/');
    await expect(page.getByText('QUILLORA', { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');

    const faces = asked.filter((address) => /\.(ttf|otf|woff2?)$/.test(address));
    // The array must match in full: a second face, or the same one requested twice, fails.
    expect(faces).toEqual([expect.stringMatching(/\/Kanit_400Regular\.[0-9a-f]+\.woff2$/)]);
    const loaded = await page.evaluate(() => {
      const families: string[] = [];
      document.fonts.forEach((face) => {
        // document.fonts also lists faces that are declared but not loaded, so the status decides.
        if (face.status === 'loaded') families.push(face.family);
      });
      return families;
    });
    // A family name may be reported with its quotation marks, so they are removed before
    // comparing.
    expect(loaded.map((family) => family.replace(/"/g, ''))).toEqual(['Kanit']);
    expect(asked.filter((address) => address.includes('backgroundImage'))).toEqual([
      expect.stringMatching(/\.webp$/),
    ]);
    const pages = /\/(register_page|privacy_policy_page|auth_page|launcher)-[0-9a-f]+\.js$/;
    expect(asked.filter((address) => pages.test(address))).toEqual([]);

    // Another page's code comes when that page is opened.
    await page.getByRole('button', { name: 'ลงทะเบียนใช้งาน' }).click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    expect(asked).toContainEqual(expect.stringMatching(/\/register_page-[0-9a-f]+\.js$/));
  });

  test('is painted by the page itself before the script arrives, where the app then draws it', async ({
    browser,
    baseURL,
  }) => {
    // A phone, a small phone, and a desktop window (where the app draws a phone-sized frame).
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
      { width: 1280, height: 800 },
    ]) {
      // Requests that a service worker handles can bypass page.route, and the blocked scripts
      // would then arrive after all.
      const context = await browser.newContext({ viewport, baseURL, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        // Without its scripts the page shows its copy of the landing page and nothing else.
        await page.route('**/_expo/static/js/**', (route) => route.abort());
        await page.goto('/');
        await expect(page.getByText('QUILLORA', { exact: true })).toBeVisible();
        const painted = await landingLayout(page, '#first-paint');
        if (viewport.width < 1000)
          await saveScreenshot(page, `landing-first-paint-${viewport.width}`);
        // The copy cannot be used: nothing in it takes the focus, screen readers do not see it.
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
        // Role queries follow the accessibility tree, so zero here means hidden from assistive
        // technology, although the copy's button has just been measured in the DOM.
        await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toHaveCount(0);

        await page.unroute('**/_expo/static/js/**');
        // Started after the load with blocked scripts, whose aborted requests would themselves be
        // logged as console errors.
        const consoleWatch = watchConsole(page);
        await page.reload();
        await expect(page.getByTestId('landing-sign-in')).toBeVisible();
        // The app must have removed the copy and its style before its own layout is measured.
        await expect(page.locator('#first-paint, #first-paint-style')).toHaveCount(0);
        const drawn = await landingLayout(page, '#root');
        // Two missing headlines would be null on both sides and compare as equal; this rules that
        // out.
        expect(drawn.headline).not.toBeNull();
        expect(painted).toEqual(drawn);
        await page.waitForLoadState('networkidle');
        consoleWatch.expectNone();
      } finally {
        // This context is opened by hand for each viewport, so it is closed here even when an
        // assertion throws.
        await context.close();
      }
    }
  });

  test('asks for an update when the service no longer accepts this version', async ({
    page,
    request,
  }) => {
    const consoleWatch = watchConsole(page);
    // Set before the page opens, because the app asks for the version as it loads.
    await setAppVersion(request, 0);
    await page.goto('/');
    const title = page.getByText('กรุณาอัปเดตแอปพลิเคชัน', { exact: true });
    await expect(title).toBeVisible();
    await saveScreenshot(page, 'landing-update-dialog');
    await page.getByTestId('dialog-button').click();
    await expect(title).toHaveCount(0);
    // The landing page works as before under the closed dialog.
    await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ลงทะเบียนใช้งาน' })).toBeVisible();
    consoleWatch.expectNone();
  });
});
