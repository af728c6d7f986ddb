/*
 * Checks what the payer sees when the bank has taken the payment but the app's status checks fail.
 * Both tests arm the failures before payAndClose, since closing the bank page starts the checks,
 * and use the summary it returns to recognise the payment later. One lets the app recover by
 * itself; the other lets a minute pass and checks again from the dialog.
 */
import type { Page } from '@playwright/test';

import {
  byTestId,
  expect,
  expectAccessible,
  failStatusChecks,
  focusIsIn,
  reseed,
  saveScreenshot,
  signInWithPassword,
  storedValues,
  submitTwoTickets,
  test,
  todayAt,
  watchConsole,
} from './support';

const PIN = '135792';

/** Pays on the simulated bank page and presses "ปิด": the waiting dialog comes. */
async function payAndClose(page: Page) {
  const summary = await submitTwoTickets(page);
  await summary.submission.getByTestId('submission-pay').click();
  const bank = page.frameLocator('[data-testid="payment-frame"]');
  await bank.locator('#bank-pay').click();
  // The bank's result must show before the page is closed, or the payment could still be under
  // way.
  await expect(bank.locator('#bank-result')).toContainText('ชำระเงินเรียบร้อย');
  await page.getByTestId('payment-webview-close').click();
  await expect(page.getByText('กรุณารอสักครู่', { exact: true })).toBeVisible();
  return summary;
}

test.describe('a payment whose status check fails at first', () => {
  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('three failed checks: the waiting dialog stays, then success with the receipt', async ({
    page,
    request,
  }) => {
    const consoleWatch = watchConsole(page);
    // Fixes the date but leaves timers running, which the delays between the checks depend on.
    await page.clock.setFixedTime(todayAt(10));
    await signInWithPassword(page, PIN);
    // The failures use up the checks at 0, 1 and 3 seconds; the fourth, at 1 + 2 + 4 = 7 seconds,
    // is answered, well within the 20 seconds allowed below.
    await failStatusChecks(request, 3);
    const summary = await payAndClose(page);
    // Asked at once, then after 1, 2 and 4 seconds.
    await expect(page.getByText('ชำระเงินเสร็จสมบูรณ์', { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText('กรุณารอสักครู่', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'ดูใบเสร็จ' }).click();
    const receipt = page.getByTestId('receipt-page').filter({ visible: true });
    await expect(receipt.getByTestId('receipt-reference')).toHaveText(summary.reference);
    // Nothing is left waiting for a later check.
    const { session, local } = await storedValues(page);
    expect(session).not.toHaveProperty('pending_payments');
    expect(local).not.toHaveProperty('pending_payments');
    // The browser notes each 503 answer itself; nothing else may show in the console.
    expect(consoleWatch.errors.filter((e) => !e.includes('status of 503'))).toEqual([]);
    // One note for each failure set above: fewer would mean a check was not sent, more that
    // checking went on failing.
    expect(consoleWatch.errors).toHaveLength(3);
  });

  test('a minute without an answer: "not known yet"; checking again shows the outcome', async ({
    page,
    request,
  }) => {
    // A clock of the page's own, so that the minute can be skipped.
    await page.clock.install({ time: todayAt(10) });
    await signInWithPassword(page, PIN);
    // Far more failures than checks can be made here, so no answer arrives until the count is set
    // to 0 below.
    await failStatusChecks(request, 10_000);
    const summary = await payAndClose(page);
    // Minutes and seconds: 61 seconds, just past the limit. It comes after payAndClose has seen
    // the waiting dialog, so the wait has already begun.
    await page.clock.fastForward('01:01');

    const dialog = page.getByRole('alertdialog', { name: 'ยังไม่ทราบผลการชำระเงิน' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('แอปจะตรวจสอบผลให้อีกครั้งเมื่อคุณเปิดแอปหรือหน้า e Payment');
    await expect(page.getByText('กรุณารอสักครู่', { exact: true })).toHaveCount(0);
    // Polled because focus may move a moment after the dialog becomes visible.
    await expect.poll(() => focusIsIn(page, '[role="alertdialog"]')).toBe(true);
    // Kept in this tab's storage for a later check, without the payment's secret.
    const kept = (await storedValues(page)).session.pending_payments ?? '';
    // A missing entry was turned into an empty string, so it fails here, before the check for
    // absent text could pass on nothing.
    expect(kept).toContain(summary.reference);
    expect(kept).not.toMatch(/secret/i);
    await expectAccessible(page, 'payment result not known');
    for (const [width, height] of [
      [390, 844],
      [360, 640],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect(dialog.getByRole('button', { name: 'ตรวจสอบอีกครั้ง' })).toBeInViewport();
      await expect(dialog.getByRole('button', { name: 'ปิด' })).toBeInViewport();
      await saveScreenshot(page, `payment-unknown-${width}x${height}`);
    }

    // The keyboard reaches "ตรวจสอบอีกครั้ง" within the dialog.
    await failStatusChecks(request, 0);
    const again = dialog.getByRole('button', { name: 'ตรวจสอบอีกครั้ง' });
    await again.focus();
    // The key press goes to whatever holds the focus, so the focus is confirmed before Enter.
    expect(await focusIsIn(page, byTestId('dialog-check-again'))).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByText('ชำระเงินเสร็จสมบูรณ์', { exact: true })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Once the outcome is known the entry must go, or the payment would still count as pending.
    expect((await storedValues(page)).session).not.toHaveProperty('pending_payments');
  });
});
