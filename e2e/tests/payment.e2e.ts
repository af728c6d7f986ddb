/*
 * Drives the online payment of ticket interest through the browser, from the ticket list over
 * amount entry and submission to the framed bank page and back. Each test sets the page's clock
 * before signing in, then runs chooseTickets and enterAmountsAndSubmit in that order, because the
 * second starts on the amounts page that the first leaves open. The tests part at the submission
 * page: one pays, one cancels on the bank page, and one is refused because of the hour.
 */
import type { Page } from '@playwright/test';
import { expect, reseed, saveScreenshot, signInWithPassword, test, watchConsole } from './support';

const PIN = '975310';
/**
 * These two share the prefix 101 while OTHER_BRANCH starts with 112, and the refusal in
 * chooseTickets rests on that difference.
 */
const BRANCH_101 = ['101-650-0017', '101-650-0023'] as const;
const OTHER_BRANCH = '112-650-0047';

/**
 * Sets the hour in the test runner's own time zone, with seconds and milliseconds at zero:
 * todayAt(10) is today at 10:00:00.000. The page reads the same hour as long as it runs in the
 * same zone.
 */
function todayAt(hour: number, minute = 0): Date {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d;
}

/** Ticks two tickets of one branch (a third of another branch is refused) and opens the amounts. */
async function chooseTickets(page: Page) {
  await page.getByTestId('tab-0').click();
  // A covered copy of a page can stay in the DOM, and Playwright's strict mode throws when a click
  // matches two elements, so the locator is narrowed to the visible one.
  const list = page.getByTestId('epayment-page').filter({ visible: true });
  await expect(list.getByTestId(`epayment-card-${BRANCH_101[0]}`)).toBeVisible();
  for (const n of BRANCH_101) await list.getByTestId(`epayment-tick-${n}`).click();
  // Has to follow the two ticks above: the refusal appears because tickets of another branch are
  // already chosen.
  await list.getByTestId(`epayment-tick-${OTHER_BRANCH}`).click();
  await expect(page.getByText('ดอกเบี้ยสามารถชำระ', { exact: true })).toBeVisible();
  await expect(page.getByText('ได้เฉพาะสาขาเดียวกันเท่านั้น', { exact: true })).toBeVisible();
  await page.getByTestId('dialog-button').click();
  // The dialog alone does not prove the refusal; the box must also still read unticked, or the
  // third ticket could go into the payment.
  await expect(list.getByTestId(`epayment-tick-${OTHER_BRANCH}`)).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await list.getByTestId('epayment-pay').click();
  await expect(page.getByTestId('epayment-detail-page')).toBeVisible();
}

/** Pays part of the principal on the first ticket and goes on to the submission page. */
async function enterAmountsAndSubmit(page: Page) {
  const detail = page.getByTestId('epayment-detail-page');
  await detail.getByTestId(`epayment-principal-tick-${BRANCH_101[0]}`).click();
  await detail.getByTestId(`epayment-principal-amount-${BRANCH_101[0]}`).fill('1000');
  await detail.getByTestId('epayment-detail-next').click();
  const submission = page.getByTestId('submission-page');
  await expect(submission).toBeVisible();
  await expect(submission.getByTestId('submission-reference')).toContainText(/EP\d+/);
  // Principal was entered for one ticket, but both chosen tickets belong to the payment.
  await expect(submission.getByTestId('submission-count')).toContainText('2');
  return submission;
}

test.describe('paying interest online', () => {
  // The first test pays the very tickets that the later ones choose again, so the data is reset
  // before each.
  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('pay on the bank page: success, a fresh tab shell, and the tickets in the paid tab', async ({
    page,
  }) => {
    const consoleWatch = watchConsole(page);
    // Holds the page's date at 10:00 whatever the real hour, so the evening refusal tested at the
    // end cannot stop this payment. Timers go on running.
    await page.clock.setFixedTime(todayAt(10));
    await signInWithPassword(page, PIN);
    await chooseTickets(page);
    const submission = await enterAmountsAndSubmit(page);
    await saveScreenshot(page, 'payment-submission');
    await submission.getByTestId('submission-pay').click();

    await expect(page.getByTestId('payment-webview-page')).toBeVisible();
    const bank = page.frameLocator('[data-testid="payment-frame"]');
    await expect(bank.locator('#bank-reference')).toContainText(/EP\d+/);
    await saveScreenshot(page, 'payment-bank-page');
    // The bank page runs in an opaque origin: script in it cannot reach the app's storage.
    const frameElement = page.getByTestId('payment-frame');
    await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    // Gets the frame itself so that the script below runs inside the bank page. Without a handle
    // or a frame the result is undefined, which fails the comparison instead of passing unnoticed.
    const framed = await (await frameElement.elementHandle())?.contentFrame();
    const reach = await framed?.evaluate(() => {
      try {
        return window.parent.sessionStorage.getItem('auth_token');
      } catch (err) {
        return (err as Error).name;
      }
    });
    // The sandbox value lacks allow-same-origin, so reading the parent's storage throws. With a
    // shared origin the result would be the stored value or null, and neither equals this name.
    expect(reach).toBe('SecurityError');
    await bank.locator('#bank-pay').click();
    await expect(bank.locator('#bank-result')).toContainText('ชำระเงินเรียบร้อย');

    await page.getByTestId('payment-webview-close').click();
    await expect(page.getByText('ชำระเงินเสร็จสมบูรณ์', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'payment-success');
    await page.getByTestId('dialog-button').click();
    await expect(page.getByTestId('launcher').filter({ visible: true })).toHaveCount(1);
    // The fresh shell is pushed over the payment page, which stays beneath it, out of sight; the
    // new shell starts on the home tab.
    await expect(page.getByTestId('payment-webview-page').filter({ visible: true })).toHaveCount(0);
    const tabs = page.getByTestId('launcher').filter({ visible: true });
    await expect(tabs.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');

    await tabs.getByTestId('tab-0').click();
    const list = page.getByTestId('epayment-page').filter({ visible: true });
    await list.getByTestId('epayment-tab-paid').click();
    for (const n of BRANCH_101) {
      await expect(list.getByTestId(`epayment-card-${n}`)).toBeVisible();
    }
    await saveScreenshot(page, 'payment-paid-tab');
    consoleWatch.expectNone();
  });

  test('cancel on the bank page: the payment is not complete', async ({ page }) => {
    await page.clock.setFixedTime(todayAt(10));
    await signInWithPassword(page, PIN);
    await chooseTickets(page);
    const submission = await enterAmountsAndSubmit(page);
    await submission.getByTestId('submission-pay').click();
    const bank = page.frameLocator('[data-testid="payment-frame"]');
    await bank.locator('#bank-cancel').click();
    await expect(bank.locator('#bank-result')).toContainText('ยกเลิกการชำระเงิน');
    await page.getByTestId('payment-webview-close').click();
    await expect(page.getByText('ชำระเงินไม่สมบูรณ์', { exact: true })).toBeVisible();
    await page.getByTestId('dialog-button').click();
    await expect(page.getByTestId('launcher').filter({ visible: true })).toHaveCount(1);
    // Not filtered by visibility, unlike the success path: after a cancel the payment page must
    // have left the DOM, not merely be covered.
    await expect(page.getByTestId('payment-webview-page')).toHaveCount(0);
    await saveScreenshot(page, 'payment-cancelled');
  });

  test('after 20:00 the submission refuses to open the payment page', async ({ page }) => {
    // Exactly 20:00 is the first moment of the refused period, so this also pins the boundary as
    // included.
    await page.clock.setFixedTime(todayAt(20, 0));
    await signInWithPassword(page, PIN);
    await chooseTickets(page);
    const submission = await enterAmountsAndSubmit(page);
    // The submission page is still reached at this hour; the refusal comes when the pay button is
    // pressed.
    await submission.getByTestId('submission-pay').click();
    await expect(page.getByText('ไม่สามารถชำระได้ในขณะนี้', { exact: true })).toBeVisible();
    await expect(
      page.getByText('ไม่สามารถชำระได้ตั้งแต่ระยะเวลา 20.00 - 00.00 น.', { exact: true }),
    ).toBeVisible();
    await page.getByTestId('dialog-button').click();
    await expect(page.getByTestId('payment-webview-page')).toHaveCount(0);
    await saveScreenshot(page, 'payment-after-hours');
  });
});
