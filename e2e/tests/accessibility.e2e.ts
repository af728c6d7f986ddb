/*
 * Walks the app in a browser and hands each screen it reaches to expectAccessible under a name of
 * its own. The first four journeys run in the default look; the last three switch high contrast on
 * in the settings and pass contrast: true from then on. The plain expects between the checks are
 * hard: they wait until a screen has its content, and a journey stops there if it never comes. All
 * journeys talk to one service with one database, so the data is seeded again before each of them.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  enterPin,
  expect,
  expectAccessible,
  openLoginPage,
  reseed,
  signInWithPassword,
  test,
} from './support';

// Every screen the journeys reach, checked with axe (see expectAccessible). The checks are soft:
// a journey goes on through its screens and reports every screen that fails, not the first.

const PIN = '135790';
/**
 * Degrees north and east, in the shape Playwright's geolocation option takes.
 */
const BANGKOK = { latitude: 13.7563, longitude: 100.5018 };
/**
 * The payment journeys build test ids from this number, such as epayment-card-101-650-0017, so the
 * seeded data must list this ticket for payment; otherwise their locators match nothing and time
 * out.
 */
const TICKET = '101-650-0017';

/**
 * Today's date at a full hour in the time zone of the test process: todayAt(10) is 10:00:00.000
 * today. The date stays the real one, since only the page's clock is set from it and the service
 * keeps its own.
 */
function todayAt(hour: number): Date {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d;
}

/**
 * A test id can also match an element that is in the page but hidden, and Playwright refuses to
 * act on a locator with several matches; the filter leaves the one on view. The locator is looked
 * up anew at each use, so one kept in a constant still works after leaving a screen and coming
 * back.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The profile's "ตั้งค่า" opens the settings page. */
async function openSettings(page: Page) {
  await page.getByTestId('tab-4').click();
  // The ID is filled in once the profile has loaded; waiting for it keeps the next click from
  // landing on a page that is still changing.
  await expect(page.getByTestId('profile-id')).not.toBeEmpty();
  // A name matches as a substring by default; exact keeps out buttons that merely contain this
  // word.
  await page.getByRole('button', { name: 'ตั้งค่า', exact: true }).filter({ visible: true }).click();
  await expect(shown(page, 'settings-page')).toBeVisible();
}

test.describe('axe on every screen', () => {
  // With the permission granted up front, the browser reports this position without asking, so no
  // prompt can stall a journey.
  test.use({ geolocation: BANGKOK, permissions: ['geolocation'] });
  // Each journey walks a dozen screens and runs axe on each: about 10 s on a quiet machine,
  // past 50 s on a busy one, so the journeys get three times the usual minute.
  test.describe.configure({ timeout: 180_000 });

  // Journeys pay for a ticket and fail sign-ins against the shared database; seeding before each
  // one keeps it from depending on what the previous one left behind.
  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  // Starts in a fresh browser context with no stored sign-in and never gets signed in. Going back
  // to "/" between the parts returns to the landing page, from which the login and registration
  // branches start.
  test('signed out: landing, privacy notice, login, its failure dialog, reset, registration', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('landing-page')).toBeVisible();
    await expectAccessible(page, 'landing');

    // With no sign-in stored on the device, this button leads to the privacy notice; the account
    // journey presses the same button after a reload and gets the PIN login instead.
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByTestId('privacy-page')).toBeVisible();
    await expectAccessible(page, 'privacy notice');

    await page.goto('/');
    await openLoginPage(page);
    await expectAccessible(page, 'login');
    await page.getByTestId('auth-user-id').fill(DEMO.id);
    // The ID is the demo account's, and the password has to be a wrong one: the failure dialog
    // below is the screen wanted here.
    await page.getByTestId('auth-password').fill('000000');
    await page.getByTestId('auth-sign-in').click();
    // The password is checked once the PIN is set.
    await enterPin(page, PIN);
    // The PIN is typed twice. Waiting for the confirmation heading keeps the second entry from
    // running into the first pad.
    await expect(page.getByText('ยืนยัน Pin ของคุณ', { exact: true })).toBeVisible();
    await enterPin(page, PIN);
    await expect(page.getByText('ล็อคอินไม่สำเร็จ', { exact: true })).toBeVisible();
    await expectAccessible(page, 'login failure dialog');
    // The dialog lies over the login page, and the link below it can be clicked only once it is
    // closed.
    await page.getByTestId('dialog-button').click();

    await page.getByTestId('auth-forgot').click();
    await expect(page.getByTestId('forgot-page')).toBeVisible();
    await expectAccessible(page, 'password reset');

    await page.goto('/');
    await page.getByRole('button', { name: 'ลงทะเบียนใช้งาน' }).click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await expectAccessible(page, 'registration');
  });

  // Fills in the login form step by step instead of calling signInWithPassword, because the two
  // PIN screens on the way are to be checked as well.
  test('the tab shell: PIN set-up, home, logout dialog, tickets, branches, news, notifications, drawer', async ({
    page,
  }) => {
    await page.goto('/');
    await openLoginPage(page);
    await page.getByTestId('auth-user-id').fill(DEMO.id);
    await page.getByTestId('auth-password').fill(DEMO.password);
    await page.getByTestId('auth-sign-in').click();
    await expect(page.getByTestId('pincode-page')).toBeVisible();
    await expectAccessible(page, 'PIN set-up');
    await enterPin(page, PIN);
    await expect(page.getByText('ยืนยัน Pin ของคุณ', { exact: true })).toBeVisible();
    await expectAccessible(page, 'PIN confirmation');
    await enterPin(page, PIN);
    // The home totals arrive only after the sign-in and the first loading of data, so this wait
    // gets 15 s rather than the configured 10 s.
    await expect(shown(page, 'home-total-tickets')).not.toBeEmpty({ timeout: 15_000 });
    await expectAccessible(page, 'home');

    await shown(page, 'home-logout').click();
    await expect(page.getByText('ยืนยันออกจากระบบ', { exact: true })).toBeVisible();
    await expectAccessible(page, 'logout dialog');
    // Cancelling keeps the session; the rest of the journey needs it.
    await page.getByTestId('dialog-cancel').click();

    await shown(page, 'home-show-all-tickets').click();
    const tickets = shown(page, 'ticket-page');
    // Waits for a card and not just for the page, so that axe checks a filled list. Any ticket
    // will do, hence the prefix match and first().
    await expect(tickets.locator('[data-testid^="ticket-card-"]').first()).toBeVisible();
    await expectAccessible(page, 'ticket list');
    await tickets.locator('[data-testid^="ticket-card-"]').first().click();
    const ticket = shown(page, 'ticket-detail-page');
    await expect(ticket.getByTestId('ticket-detail-interest-all')).not.toBeEmpty();
    await expectAccessible(page, 'ticket detail');
    // Two steps back, from the detail page to the list and from the list to home, where the branch
    // card is.
    await ticket.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await tickets.getByRole('button', { name: 'ย้อนกลับ' }).click();

    await shown(page, 'home-branch-card').click();
    const branches = shown(page, 'branch-page');
    await expect(branches.locator('[data-testid^="branch-card-"]').first()).toBeVisible();
    await expectAccessible(page, 'branches');
    await branches.locator('[data-testid^="branch-card-"]').first().click();
    await expect(page.getByTestId('branch-dialog')).toBeVisible();
    await expectAccessible(page, 'branch dialog');
    await page.getByTestId('branch-dialog-close').click();
    // Waits until the dialog is gone from the page, so that it can't cover the back button pressed
    // next.
    await expect(page.getByTestId('branch-dialog')).toHaveCount(0);
    await branches.getByRole('button', { name: 'ย้อนกลับ' }).click();

    await shown(page, 'home-news-card').click();
    const news = shown(page, 'news-page');
    await expect(news.locator('[data-testid^="news-item-"]').first()).toBeVisible();
    await expectAccessible(page, 'news list');
    await news.locator('[data-testid^="news-item-"]').first().click();
    await expect(shown(page, 'new-page').getByTestId('new-name')).not.toBeEmpty();
    await expectAccessible(page, 'news entry');

    // The tab bar is used straight from the news entry, so no steps back are needed here.
    await page.getByTestId('tab-3').click();
    const notis = shown(page, 'notis-page');
    await expect(notis.getByTestId('notis-group-0')).toBeVisible();
    await expectAccessible(page, 'notifications');
    await shown(page, 'drawer-open').click();
    await expect(shown(page, 'drawer-panel')).toBeVisible();
    await expectAccessible(page, 'drawer');
  });

  test('paying: e-payment list, amounts, submission, the payment page and its result', async ({
    page,
  }) => {
    // Fixes what the page reads as the current time at 10:00, whatever the hour of the run, while
    // its timers go on running. It is set before the sign-in so that the app's screens see the
    // same time from the start.
    await page.clock.setFixedTime(todayAt(10));
    await signInWithPassword(page, PIN);
    await page.getByTestId('tab-0').click();
    const list = shown(page, 'epayment-page');
    await expect(list.getByTestId(`epayment-card-${TICKET}`)).toBeVisible();
    await expectAccessible(page, 'e-payment list');
    // The tick selects the ticket for payment; the pay button then carries the selection to the
    // amounts page.
    await list.getByTestId(`epayment-tick-${TICKET}`).click();
    await list.getByTestId('epayment-pay').click();
    const detail = shown(page, 'epayment-detail-page');
    await expect(detail.getByTestId(`epayment-principal-tick-${TICKET}`)).toBeVisible();
    // The principal is ticked first, then its amount is entered; the check that follows sees the
    // page with both filled in.
    await detail.getByTestId(`epayment-principal-tick-${TICKET}`).click();
    await detail.getByTestId(`epayment-principal-amount-${TICKET}`).fill('1000');
    await expectAccessible(page, 'e-payment amounts');
    await detail.getByTestId('epayment-detail-next').click();
    const submission = page.getByTestId('submission-page');
    // The reference has to hold EP followed by at least one digit. The expect retries until such a
    // text appears, so the check and the payment wait for the submission to have its number.
    await expect(submission.getByTestId('submission-reference')).toContainText(/EP\d+/);
    await expectAccessible(page, 'submission');
    await submission.getByTestId('submission-pay').click();
    // The bank's page is a document of its own inside the frame and is reached through
    // frameLocator. Its button shows that the frame has loaded before the screen is checked.
    await expect(
      page.frameLocator('[data-testid="payment-frame"]').locator('#bank-pay'),
    ).toBeVisible();
    await expectAccessible(page, 'payment page (around the bank frame)');
    await page.frameLocator('[data-testid="payment-frame"]').locator('#bank-pay').click();
    // The result inside the frame shows that the payment went through; only then is the frame
    // closed, and the app answers with its own dialog.
    await expect(
      page.frameLocator('[data-testid="payment-frame"]').locator('#bank-result'),
    ).toBeVisible();
    await page.getByTestId('payment-webview-close').click();
    await expect(page.getByText('ชำระเงินเสร็จสมบูรณ์', { exact: true })).toBeVisible();
    await expectAccessible(page, 'payment result dialog');
  });

  test('account: profile, change password, settings, and the PIN login after a reload', async ({
    page,
  }) => {
    await signInWithPassword(page, PIN);
    await page.getByTestId('tab-4').click();
    // The profile shows the ID in groups of 5, 4 and 4 digits, so the expected text has the
    // dashes.
    await expect(page.getByTestId('profile-id')).toContainText('12345-6789-0123');
    await expectAccessible(page, 'profile');
    await shown(page, 'profile-change-password').click();
    await expect(shown(page, 'change-password-current')).toBeVisible();
    await expectAccessible(page, 'change password');
    // Back buttons share one name across screens; the visible filter picks the one of the screen
    // on view.
    await page.getByRole('button', { name: 'ย้อนกลับ' }).filter({ visible: true }).click();

    await openSettings(page);
    await expectAccessible(page, 'settings');

    // A reload drops what the app holds in memory but not what the device has stored. The sign-in
    // button therefore leads to the PIN login, not to the privacy notice.
    await page.reload();
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByTestId('pincode-login-page')).toBeVisible();
    await expectAccessible(page, 'PIN login');
  });

  test('high contrast on: colour contrast counts too, on the main screens', async ({ page }) => {
    await signInWithPassword(page, PIN);
    await openSettings(page);
    const contrast = page.getByRole('switch', { name: 'ความคมชัดสูง' }).filter({ visible: true });
    await contrast.click();
    // Waits for the switch to report itself on, so that the check doesn't run on the old colours.
    await expect(contrast).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'settings, high contrast', { contrast: true });
    await page.getByRole('button', { name: 'ย้อนกลับ' }).filter({ visible: true }).click();

    // Home is tab-2. The journey then goes from tab to tab, waiting on each for loaded content,
    // since text that isn't there yet has no contrast to check.
    await page.getByTestId('tab-2').click();
    await expect(shown(page, 'home-total-tickets')).not.toBeEmpty();
    await expectAccessible(page, 'home, high contrast', { contrast: true });
    await page.getByTestId('tab-0').click();
    await expect(shown(page, 'epayment-page').getByTestId(`epayment-card-${TICKET}`)).toBeVisible();
    await expectAccessible(page, 'e-payment list, high contrast', { contrast: true });
    await page.getByTestId('tab-1').click();
    await expect(
      shown(page, 'ticket-page').locator('[data-testid^="ticket-card-"]').first(),
    ).toBeVisible();
    await expectAccessible(page, 'ticket list, high contrast', { contrast: true });
    await page.getByTestId('tab-4').click();
    await expect(page.getByTestId('profile-id')).not.toBeEmpty();
    await expectAccessible(page, 'profile, high contrast', { contrast: true });
  });

  // Takes the route of the tab shell journey with high contrast on, then reloads to reach the
  // landing page and the PIN login with the sign-in still stored.
  test('high contrast on: dialogs, detail pages, the drawer, and the signed-out screens', async ({
    page,
  }) => {
    const HC = { contrast: true };
    await signInWithPassword(page, PIN);
    await openSettings(page);
    await page.getByRole('switch', { name: 'ความคมชัดสูง' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'ย้อนกลับ' }).filter({ visible: true }).click();

    await page.getByTestId('tab-2').click();
    await expect(shown(page, 'home-total-tickets')).not.toBeEmpty();
    await shown(page, 'home-logout').click();
    await expect(page.getByText('ยืนยันออกจากระบบ', { exact: true })).toBeVisible();
    await expectAccessible(page, 'logout dialog, high contrast', HC);
    await page.getByTestId('dialog-cancel').click();

    await shown(page, 'home-show-all-tickets').click();
    const tickets = shown(page, 'ticket-page');
    await tickets.locator('[data-testid^="ticket-card-"]').first().click();
    const ticket = shown(page, 'ticket-detail-page');
    await expect(ticket.getByTestId('ticket-detail-interest-all')).not.toBeEmpty();
    await expectAccessible(page, 'ticket detail, high contrast', HC);
    await ticket.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await tickets.getByRole('button', { name: 'ย้อนกลับ' }).click();

    await shown(page, 'home-branch-card').click();
    const branches = shown(page, 'branch-page');
    await expect(branches.locator('[data-testid^="branch-card-"]').first()).toBeVisible();
    await expectAccessible(page, 'branches, high contrast', HC);
    await branches.locator('[data-testid^="branch-card-"]').first().click();
    await expect(page.getByTestId('branch-dialog')).toBeVisible();
    await expectAccessible(page, 'branch dialog, high contrast', HC);
    await page.getByTestId('branch-dialog-close').click();
    await branches.getByRole('button', { name: 'ย้อนกลับ' }).click();

    await shown(page, 'home-news-card').click();
    const news = shown(page, 'news-page');
    await expect(news.locator('[data-testid^="news-item-"]').first()).toBeVisible();
    await expectAccessible(page, 'news list, high contrast', HC);
    await news.locator('[data-testid^="news-item-"]').first().click();
    await expect(shown(page, 'new-page').getByTestId('new-name')).not.toBeEmpty();
    await expectAccessible(page, 'news entry, high contrast', HC);

    await page.getByTestId('tab-3').click();
    await expect(shown(page, 'notis-page').getByTestId('notis-group-0')).toBeVisible();
    await expectAccessible(page, 'notifications, high contrast', HC);
    await shown(page, 'drawer-open').click();
    await expect(shown(page, 'drawer-panel')).toBeVisible();
    await expectAccessible(page, 'drawer, high contrast', HC);
    // Closes the drawer, which would otherwise lie over the tab bar used next.
    await page.keyboard.press('Escape');

    await page.getByTestId('tab-4').click();
    await shown(page, 'profile-change-password').click();
    await expect(shown(page, 'change-password-current')).toBeVisible();
    await expectAccessible(page, 'change password, high contrast', HC);

    // The choice belongs to the device: it holds for the signed-out screens after a reload.
    await page.reload();
    await expect(page.getByTestId('landing-page')).toBeVisible();
    await expectAccessible(page, 'landing, high contrast', HC);
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByTestId('pincode-login-page')).toBeVisible();
    await expectAccessible(page, 'PIN login, high contrast', HC);
  });

  // Pays first, while signed in, then logs out for real, because the privacy notice and the full
  // login appear only when the device holds no sign-in.
  test('high contrast on: paying, then signed out: privacy notice, login, PIN set-up, reset, registration', async ({
    page,
  }) => {
    const HC = { contrast: true };
    await page.clock.setFixedTime(todayAt(10));
    await signInWithPassword(page, PIN);
    await openSettings(page);
    await page.getByRole('switch', { name: 'ความคมชัดสูง' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'ย้อนกลับ' }).filter({ visible: true }).click();

    await page.getByTestId('tab-0').click();
    const list = shown(page, 'epayment-page');
    // The list itself has its high-contrast check in an earlier journey, so this one goes straight
    // on to the amounts.
    await list.getByTestId(`epayment-tick-${TICKET}`).click();
    await list.getByTestId('epayment-pay').click();
    const detail = shown(page, 'epayment-detail-page');
    await detail.getByTestId(`epayment-principal-tick-${TICKET}`).click();
    await detail.getByTestId(`epayment-principal-amount-${TICKET}`).fill('1000');
    await expectAccessible(page, 'e-payment amounts, high contrast', HC);
    await detail.getByTestId('epayment-detail-next').click();
    const submission = page.getByTestId('submission-page');
    await expect(submission.getByTestId('submission-reference')).toContainText(/EP\d+/);
    await expectAccessible(page, 'submission, high contrast', HC);
    await submission.getByTestId('submission-pay').click();
    const bank = page.frameLocator('[data-testid="payment-frame"]');
    await bank.locator('#bank-pay').click();
    await expect(bank.locator('#bank-result')).toBeVisible();
    await page.getByTestId('payment-webview-close').click();
    await expect(page.getByText('ชำระเงินเสร็จสมบูรณ์', { exact: true })).toBeVisible();
    await expectAccessible(page, 'payment result dialog, high contrast', HC);
    // The result dialog has to be closed before the tabs can be reached.
    await page.getByTestId('dialog-button').click();

    // Signed out, the choice stays with the device.
    await page.getByRole('tab', { name: 'หน้าหลัก' }).click();
    await shown(page, 'home-logout').click();
    // Confirms the logout, where the other journeys cancel it. The stored sign-in goes with it:
    // the sign-in button below leads to the privacy notice again.
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('landing-page')).toBeVisible();
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page.getByTestId('privacy-page')).toBeVisible();
    await expectAccessible(page, 'privacy notice, high contrast', HC);

    await page.goto('/');
    await openLoginPage(page);
    await expectAccessible(page, 'login, high contrast', HC);
    await page.getByTestId('auth-user-id').fill(DEMO.id);
    // One pass with a wrong password serves two checks: the PIN set-up still appears, and the
    // failure dialog follows once the PIN is confirmed.
    await page.getByTestId('auth-password').fill('000000');
    await page.getByTestId('auth-sign-in').click();
    await expect(page.getByTestId('pincode-page')).toBeVisible();
    await expectAccessible(page, 'PIN set-up, high contrast', HC);
    await enterPin(page, PIN);
    await expect(page.getByText('ยืนยัน Pin ของคุณ', { exact: true })).toBeVisible();
    await enterPin(page, PIN);
    await expect(page.getByText('ล็อคอินไม่สำเร็จ', { exact: true })).toBeVisible();
    await expectAccessible(page, 'login failure dialog, high contrast', HC);
    await page.getByTestId('dialog-button').click();

    await page.getByTestId('auth-forgot').click();
    await expect(page.getByTestId('forgot-page')).toBeVisible();
    await expectAccessible(page, 'password reset, high contrast', HC);

    await page.goto('/');
    await page.getByRole('button', { name: 'ลงทะเบียนใช้งาน' }).click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await expectAccessible(page, 'registration, high contrast', HC);
  });
});
