import { mkdirSync } from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import {
  DEMO,
  demoData,
  enterPin,
  expect,
  expectAccessible,
  openLoginPage,
  reseed,
  signInWithPassword,
  storedValues,
  test,
} from './support';

const PIN = '864209';
const OFFLINE = 'ไม่สามารถเชื่อมต่อเครือข่ายได้';
const KEPT_LINE = /^ข้อมูล ณ วันที่ \d{1,2}\s+\S+\s+25\d\d เวลา \d\d:\d\d น\.$/;
const SHOTS = '/tmp/offline-shots';
/** One of the demo customer's tickets. */
const DEMO_TICKET = '101-650-0017';

/** Gives the demo customer one more ticket at the service, so that a fresh dashboard differs. */
async function addTicket(request: APIRequestContext) {
  const res = await request.post('/__test__/bulk-tickets', {
    data: { userId: DEMO.id, count: 1 },
  });
  expect(res.ok()).toBe(true);
}

function dashboard(page: Page) {
  return {
    banner: page.getByText(OFFLINE, { exact: true }),
    keptLine: page.getByTestId('home-kept-at'),
    total: page.getByTestId('home-total-tickets'),
  };
}

/** The offline dashboard at both phone sizes, for a look. */
async function dashboardShots(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect(dashboard(page).keptLine).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/${name}-${width}x${height}.png` });
  }
}

test.describe('without a connection', () => {
  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('the dashboard says the network is gone, shows the last figures with their moment, and fresh ones when it is back', async ({
    page,
    context,
    request,
  }) => {
    await signInWithPassword(page, PIN);
    const { profile } = await demoData(request);
    const home = dashboard(page);
    await expect(home.total).toContainText(String(profile.totalTicket));
    await expect(home.banner).toHaveCount(0);

    await context.setOffline(true);
    // The browser says so at once.
    await expect(home.banner).toBeVisible();
    // The service changes meanwhile; the phone cannot know.
    await addTicket(request);
    // The banner's button makes the page load again, without a reload of the app; by keyboard.
    await page.getByRole('button', { name: 'เชื่อมต่ออีกครั้ง' }).focus();
    await page.keyboard.press('Enter');
    await expect(home.keptLine).toHaveText(KEPT_LINE);
    await expect(home.total).toContainText(String(profile.totalTicket));
    await expect(page.getByTestId('home-failed')).toHaveCount(0);
    // One live region, polite, says it.
    await expect(page.getByTestId('connection-region')).toHaveAttribute('aria-live', 'polite');
    await expectAccessible(page, 'dashboard, offline with last-known figures');

    await dashboardShots(page, 'dashboard-offline');

    await context.setOffline(false);
    // Back online the page loads by itself: the new figures, no line, no banner.
    await expect(home.total).toContainText(String((profile.totalTicket as number) + 1));
    await expect(home.keptLine).toHaveCount(0);
    await expect(home.banner).toHaveCount(0);

    // Kept for this tab only, and gone with the sign-out.
    const kept = (stored: Record<string, string>) =>
      Object.keys(stored).filter((key) => key.startsWith('last_known_'));
    const signedIn = await storedValues(page);
    expect(kept(signedIn.session)).toContain('last_known_profile');
    expect(kept(signedIn.local)).toEqual([]);
    expect(signedIn.session.last_known_profile).not.toContain(signedIn.session.auth_token!);
    await page.getByTestId('home-logout').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('landing-page')).toBeVisible();
    await expect.poll(async () => kept((await storedValues(page)).session)).toEqual([]);
  });

  test('a reload without a connection opens the installed app: the banner and the last-known dashboard with its moment', async ({
    page,
    context,
    request,
  }) => {
    await signInWithPassword(page, PIN);
    const { profile } = await demoData(request);
    const home = dashboard(page);
    await expect(home.total).toContainText(String(profile.totalTicket));
    // The worker takes the app's files in after the first screen; it must be in control before
    // the network goes.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The ticket list once, online: a list is kept once it has been shown.
    await page.getByTestId('home-show-all-tickets').click();
    const ticketPage = page.getByTestId('ticket-page').filter({ visible: true });
    await expect(ticketPage.getByTestId(`ticket-card-${DEMO_TICKET}`)).toBeVisible();
    await ticketPage.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();

    await context.setOffline(true);
    await addTicket(request);
    await page.reload();
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByTestId('pincode-login-page')).toBeVisible();
    await enterPin(page, PIN);
    await expect(page.getByTestId('launcher').filter({ visible: true })).toBeVisible();
    await expect(home.banner).toBeVisible();
    await expect(home.keptLine).toHaveText(KEPT_LINE);
    await expect(home.total).toContainText(String(profile.totalTicket));
    await expectAccessible(page, 'dashboard, opened offline after a reload');
    await dashboardShots(page, 'reload-offline');
    // The dashboard's own way to the ticket list needs no service: it shows the kept list.
    await page.getByTestId('home-show-all-tickets').click();
    await expect(ticketPage).toBeVisible();
    await expect(page.getByTestId('ticket-kept-at').filter({ visible: true })).toHaveText(
      KEPT_LINE,
    );
    await expect(ticketPage.getByTestId(`ticket-card-${DEMO_TICKET}`)).toBeVisible();
    await expectAccessible(page, 'ticket list, opened offline');
    for (const [width, height] of [
      [390, 844],
      [360, 640],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `${SHOTS}/tickets-offline-${width}x${height}.png` });
    }
    await ticketPage.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(home.keptLine).toBeVisible();

    await context.setOffline(false);
    await expect(home.total).toContainText(String((profile.totalTicket as number) + 1));
    await expect(home.keptLine).toHaveCount(0);
    await expect(home.banner).toHaveCount(0);
  });

  test('a sign-in that cannot reach the service shows the banner', async ({ page }) => {
    await page.goto('/');
    await openLoginPage(page);
    await page.getByTestId('auth-user-id').fill(DEMO.id);
    await page.getByTestId('auth-password').fill(DEMO.password);
    await page.getByTestId('auth-sign-in').click();
    await expect(page.getByTestId('pincode-page')).toBeVisible();
    // The browser still thinks it is online; only the service is out of reach.
    await page.route('**/qlr_m001_login.aspx', (route) => route.abort('internetdisconnected'));
    await enterPin(page, PIN);
    await expect(page.getByText('ยืนยัน Pin ของคุณ', { exact: true })).toBeVisible();
    await enterPin(page, PIN);
    await expect(page.getByText(OFFLINE, { exact: true })).toBeVisible();
    await expect(page.getByTestId('launcher')).toHaveCount(0);
    await expectAccessible(page, 'sign-in, service out of reach');
  });
});
