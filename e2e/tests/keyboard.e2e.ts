/*
 * Takes one customer through the app with key presses alone and checks along the way where the
 * focus is. One helper reaches a control by Tab and presses a key on it; another proves that an
 * open dialog keeps the focus inside. The journey is a chain: a step starts from the page and the
 * focused element that the step before left behind, so steps cannot be reordered or dropped on
 * their own.
 */
import type { Page } from '@playwright/test';
import {
  byTestId,
  DEMO,
  expect,
  focusedElement,
  focusIsIn,
  reseed,
  saveScreenshot,
  tabTo,
  test,
  watchConsole,
} from './support';

const PIN = '864209';
const TICKET = '101-650-0017';
/**
 * An attribute selector compares the whole value, so role="dialog" does not match an alertdialog;
 * both have to be listed.
 */
const DIALOG = '[role="dialog"], [role="alertdialog"]';

/**
 * Clears minutes, seconds and milliseconds too, so todayAt(10) is 10:00:00.000 today in the time
 * zone of the process that runs the tests.
 */
function todayAt(hour: number): Date {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d;
}

/** The open dialog has the focus, and Tab and Shift+Tab keep it there. */
async function expectFocusHeldByDialog(page: Page) {
  await expect(page.locator(DIALOG).filter({ visible: true })).toHaveCount(1);
  // Polled, because the dialog can be visible a moment before the focus arrives in it.
  await expect
    .poll(() => focusIsIn(page, DIALOG), { message: 'focus moves into the dialog' })
    .toBe(true);
  // Three steps forward and four back end one stop before the starting one. In a dialog with three
  // controls, starting on the first, the third Tab wraps from last to first and the last Shift+Tab
  // wraps from first to last. Checking after every key catches a focus that leaves and returns.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(
      await focusIsIn(page, DIALOG),
      `after ${key} the focus is on ${await focusedElement(page)}`,
    ).toBe(true);
  }
}

/** Enter on what `selector` finds, reached with Tab. */
async function activate(page: Page, selector: string, key: 'Enter' | 'Space' = 'Enter') {
  await tabTo(page, selector, { max: 60 });
  // The key goes to whatever has the focus, not to a locator, so it is right only once tabTo has
  // landed on the control.
  await page.keyboard.press(key);
}

test.describe('with the keyboard alone', () => {
  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('first sign-in, one ticket paid on the bank page, and the sign-out', async ({ page }) => {
    const consoleWatch = watchConsole(page);
    // Set before the first load so that the app's first script already sees it. Only the date
    // stands still; timers go on running, so waits inside the app still end.
    await page.clock.setFixedTime(todayAt(10));
    await page.goto('/');
    await expect(page.getByTestId('landing-page')).toBeVisible();

    // Consent: the notice scrolls from the keyboard; only its end enables the tick box.
    await activate(page, byTestId('landing-sign-in'));
    await expect(page.getByTestId('privacy-page')).toBeVisible();
    const consent = page.getByTestId('privacy-consent');
    await expect(consent).toBeDisabled();
    await tabTo(page, byTestId('privacy-notice'));
    // End scrolls the element that has the focus, which is why the notice is reached with Tab
    // first.
    await page.keyboard.press('End');
    await expect(consent).toBeEnabled();
    await activate(page, byTestId('privacy-consent'), 'Space');
    await expect(consent).toHaveAttribute('aria-checked', 'true');
    await activate(page, byTestId('privacy-accept'));
    await expect(page.getByTestId('auth-page')).toBeVisible();

    // Login: typed into the fields, sent with Enter from the password.
    await tabTo(page, byTestId('auth-user-id'));
    await page.keyboard.type(DEMO.id);
    await page.keyboard.press('Tab');
    // A single Tab must lead from the user id to the password; another focusable control between
    // them would fail here.
    expect(await focusIsIn(page, byTestId('auth-password'))).toBe(true);
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('pincode-page')).toBeVisible();

    // The PIN twice, from the digit keys.
    await page.keyboard.type(PIN);
    // Waiting for the confirmation text keeps the second entry's digits from being typed into the
    // first step.
    await expect(page.getByText('ยืนยัน Pin ของคุณ', { exact: true })).toBeVisible();
    await page.keyboard.type(PIN);
    await expect(page.getByTestId('launcher')).toBeVisible({ timeout: 15_000 });

    // One ticket ticked with Space, its amounts, the submission and the bank page.
    await activate(page, byTestId('tab-0'));
    // The visible filter leaves out a copy that is mounted but hidden, so the locators built on
    // this one find the page on screen.
    const list = page.getByTestId('epayment-page').filter({ visible: true });
    await expect(list.getByTestId(`epayment-card-${TICKET}`)).toBeVisible();
    await activate(page, byTestId(`epayment-tick-${TICKET}`), 'Space');
    await expect(list.getByTestId(`epayment-tick-${TICKET}`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await activate(page, byTestId('epayment-pay'));
    await expect(page.getByTestId('epayment-detail-page')).toBeVisible();
    await activate(page, byTestId('epayment-detail-next'));
    const submission = page.getByTestId('submission-page');
    await expect(submission.getByTestId('submission-reference')).toContainText(/EP\d+/);
    await expect(submission.getByTestId('submission-count')).toContainText('1');
    await activate(page, byTestId('submission-pay'));

    await expect(page.getByTestId('payment-webview-page')).toBeVisible();
    const bank = page.frameLocator(byTestId('payment-frame'));
    await expect(bank.locator('#bank-reference')).toContainText(/EP\d+/);
    // The frame locator above serves the retrying assertions, but tabTo is given the Frame object
    // itself, to look for the button inside the bank page.
    const bankFrame = (await (await page
      .getByTestId('payment-frame')
      .elementHandle())!.contentFrame())!;
    await tabTo(page, '#bank-pay', { frame: bankFrame });
    await page.keyboard.press('Enter');
    await expect(bank.locator('#bank-result')).toContainText('ชำระเงินเรียบร้อย');
    await saveScreenshot(page, 'keyboard-bank-paid');

    // Back out of the frame to the close control; the result dialog takes the focus.
    await tabTo(page, byTestId('payment-webview-close'), { back: true });
    await page.keyboard.press('Enter');
    await expect(page.getByText('ชำระเงินเสร็จสมบูรณ์', { exact: true })).toBeVisible();
    await expectFocusHeldByDialog(page);
    await activate(page, byTestId('dialog-button'));
    await expect(page.locator(DIALOG).filter({ visible: true })).toHaveCount(0);
    const shell = page.getByTestId('launcher').filter({ visible: true });
    // Paying began on tab-0; closing the result dialog must leave the customer on tab-2.
    await expect(shell.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');

    // The logout dialog: cancelled first, then confirmed; the focus goes in and comes back.
    const logout = byTestId('home-logout');
    await activate(page, logout);
    await expect(page.getByText('ยืนยันออกจากระบบ', { exact: true })).toBeVisible();
    await expectFocusHeldByDialog(page);
    await saveScreenshot(page, 'keyboard-logout-dialog');
    await activate(page, byTestId('dialog-cancel'));
    await expect(page.getByText('ยืนยันออกจากระบบ', { exact: true })).toHaveCount(0);
    // Yields 'opener' when the focus is back, and otherwise a description of the focused element,
    // so a failure shows where the focus went instead.
    await expect
      .poll(async () => ((await focusIsIn(page, logout)) ? 'opener' : await focusedElement(page)), {
        message: 'the focus goes back to the logout control',
      })
      .toBe('opener');
    // Pressed without any Tab before it: the dialog opens again only if the focus really is on the
    // logout control.
    await page.keyboard.press('Enter');
    await expectFocusHeldByDialog(page);
    await activate(page, byTestId('dialog-confirm'));
    await expect(page.getByTestId('landing-page')).toBeVisible();
    await saveScreenshot(page, 'keyboard-signed-out');
    // The watch began before the first load, so this covers the whole journey, the bank page
    // included.
    consoleWatch.expectNone();
  });
});
