/*
 * Checks that one switch hides the money amounts on several pages while counts of tickets stay
 * readable. The choice is made with the eye on the dashboard, followed through the ticket list, a
 * ticket's detail and the payments, and reversed on the settings page. A reload after each change
 * shows that the choice outlives the page. Expected figures are computed from the service's data,
 * and the text of each hidden amount is read directly to look for leftover digits.
 */
import type { Locator, Page } from '@playwright/test';

import {
  demoData,
  enterPin,
  expect,
  expectAccessible,
  moneyText,
  reseed,
  signInWithPassword,
  test,
  watchConsole,
} from './support';

const PIN = '135790';

/** What an amount element draws, its unit left out: no digit may stay while amounts hide. */
async function figuresOf(elements: Locator[]): Promise<string[]> {
  return Promise.all(
    elements.map(async (element) => (await element.innerText()).replace('บาท', '').trim()),
  );
}

/**
 * Both checks are needed: an empty element has no digit either, and a mask could stand next to a
 * figure. The text is read once and not retried, so callers first wait until the page shows the
 * elements or their masked state.
 */
async function expectHidden(elements: Locator[]) {
  for (const figure of await figuresOf(elements)) {
    expect(figure).not.toMatch(/\d/);
    expect(figure).toContain('••••');
  }
}

/**
 * Clears the page's memory and comes back through the PIN login, so what is seen afterwards was
 * kept outside the page. It works only after a sign-in that set this same PIN.
 */
async function pinLoginAfterReload(page: Page) {
  await page.reload();
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await expect(page.getByTestId('pincode-login-page')).toBeVisible();
  await enterPin(page, PIN);
  await expect(page.getByTestId('launcher').filter({ visible: true })).toBeVisible();
}

test.describe('hiding the amounts', () => {
  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('the eye hides every amount on the dashboard, the tickets and the payments, until the settings show them again', async ({
    page,
    request,
  }) => {
    const consoleWatch = watchConsole(page);
    await signInWithPassword(page, PIN);
    const { profile, tickets, expiring } = await demoData(request);
    // Formatted once from the service's figure and used again at the end, so the amount shown
    // after the round trip must be the one from the start.
    const interest = moneyText(profile.totalTicketInterest as number);
    await expect(page.getByTestId('home-total-interest')).toContainText(interest);
    await expectAccessible(page, 'dashboard, amounts shown');

    const eye = page.getByRole('button', { name: 'ซ่อนจำนวนเงิน' });
    await expect(eye).toHaveAttribute('aria-pressed', 'false');
    await eye.click();
    // The button's accessible name changes with its state, so the first locator stops matching
    // after the click and the pressed state needs a locator of its own.
    const shower = page.getByRole('button', { name: 'แสดงจำนวนเงิน' });
    await expect(shower).toHaveAttribute('aria-pressed', 'true');
    // This expectation retries until the mask is drawn; the single read on the next line depends
    // on that.
    await expect(page.getByTestId('home-total-interest')).toContainText('•••• บาท');
    await expectHidden([page.getByTestId('home-total-interest')]);
    // The count of tickets due soon is no amount; their interest is.
    await expect(page.getByTestId('home-expiring')).toHaveText(
      `${expiring.totalTicket} ใบ / •••• บาท`,
    );
    // The ticket count is no amount.
    await expect(page.getByTestId('home-total-tickets')).toHaveText(`${profile.totalTicket} ใบ`);
    await expectAccessible(page, 'dashboard, amounts hidden');

    // The ticket list: the title's total and each card's interest.
    await page.getByTestId('tab-1').click();
    const list = page.getByTestId('ticket-page').filter({ visible: true });
    const first = tickets[0]!;
    await expect(list.getByTestId(`ticket-card-${first.ticketNumber}`)).toBeVisible();
    // At most the first three tickets are checked, besides the total in the title; a shorter list
    // just gives fewer elements.
    await expectHidden([
      list.getByTestId('ticket-interest'),
      ...tickets.slice(0, 3).map((t) => list.getByTestId(`ticket-amount-${t.ticketNumber}`)),
    ]);

    // The detail and its quote.
    await list.getByTestId(`ticket-card-${first.ticketNumber}`).click();
    const detail = page.getByTestId('ticket-detail-page').filter({ visible: true });
    await expect(detail.getByTestId('ticket-detail-pawn-amount')).toBeVisible();
    await expectHidden([
      detail.getByTestId('ticket-detail-pawn-amount'),
      detail.getByTestId('ticket-detail-interest-all'),
      detail.getByTestId('ticket-detail-interest-month'),
      detail.getByTestId('ticket-quote-interest-amount'),
      detail.getByTestId('ticket-quote-renew-amount'),
      detail.getByTestId('ticket-quote-redeem-amount'),
    ]);
    await detail.getByRole('button', { name: 'ย้อนกลับ' }).click();

    // The payments list.
    await page.getByTestId('tab-0').click();
    const payments = page.getByTestId('epayment-page').filter({ visible: true });
    const card = payments.locator('[data-testid^="epayment-card-"]').first();
    await expect(card).toBeVisible();
    // The ticket number is taken from the card's own test id, so epayment-card-A12 gives A12, and
    // with it the amounts belonging to that same card are found.
    const number = (await card.getAttribute('data-testid'))?.replace('epayment-card-', '');
    await expectHidden([
      payments.getByTestId('epayment-total'),
      payments.getByTestId(`epayment-owed-principal-${number}`),
      payments.getByTestId(`epayment-owed-interest-${number}`),
    ]);

    // A device choice: still hidden after a reload and the PIN.
    await pinLoginAfterReload(page);
    await page.getByTestId('tab-2').click();
    const total = page.getByTestId('home-total-interest').filter({ visible: true });
    // Waits for the mask before the exact read, as the dashboard may still be loading after the
    // PIN.
    await expect(total).toContainText('••••');
    await expectHidden([total]);

    // Shown again from the settings page, and so after a reload.
    await page.getByTestId('tab-4').click();
    await page.getByTestId('profile-settings').filter({ visible: true }).click();
    const toggle = page.getByRole('switch', { name: 'ซ่อนจำนวนเงิน' });
    // The switch must already be on, which shows that the eye and the settings page control the
    // same choice.
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The second reload shows that turning the hiding off is kept too, not only turning it on.
    await pinLoginAfterReload(page);
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('home-total-interest').filter({ visible: true })).toContainText(
      interest,
    );
    consoleWatch.expectNone();
  });
});
