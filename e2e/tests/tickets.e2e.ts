/*
 * Drives the pawn ticket screens in a real page and compares what they show with figures asked of
 * the service directly. Each test starts from reseeded data and goes through the whole first
 * sign-in. The tests that check figures then call `demoData`, which logs in by itself over the
 * API, so the expected values do not come from the page under test. Amounts pass through
 * `moneyText`, which makes 1234.5 into "1,234.50", before they are compared.
 */
import {
  demoData,
  expect,
  expectAccessible,
  moneyText,
  reseed,
  saveScreenshot,
  signInWithPassword,
  test,
  watchConsole,
} from './support';

/**
 * Entered twice by `signInWithPassword`, once to set it and once to confirm it, by pressing one
 * keypad key per digit.
 */
const PIN = '246802';

test.describe('pawn tickets', () => {
  // `reseed` asserts that the service answered with success, so a failed reset stops the test here
  // instead of showing up later as wrong figures.
  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('the dashboard shows the customer figures; the list opens inside the home tab and a ticket its detail', async ({
    page,
    request,
  }) => {
    // Attached before the sign-in because the listeners only catch what happens after they are
    // added.
    const consoleWatch = watchConsole(page);
    await signInWithPassword(page, PIN);
    const { profile, tickets, expiring } = await demoData(request);

    // Playwright trims and collapses white space when it compares with a string, so the trailing
    // space here and the double space before บาท further down need not match exactly.
    await expect(page.getByTestId('home-name')).toHaveText(
      `${profile.firstName} ${profile.lastName} `,
    );
    await expect(page.getByTestId('home-masked-id')).toContainText('12345-xxxx-');
    await expect(page.getByTestId('home-total-tickets')).toHaveText(`${profile.totalTicket} ใบ`);
    await expect(page.getByTestId('home-total-interest')).toContainText(
      moneyText(profile.totalTicketInterest as number),
    );
    await expect(page.getByTestId('home-expiring')).toHaveText(
      `${expiring.totalTicket} ใบ / ${moneyText(expiring.totalInterest)} บาท`,
    );
    await saveScreenshot(page, 'home-dashboard');

    // The list opens inside the home tab: its back control and the tab bar both show.
    await page.getByTestId('home-show-all-tickets').click();
    // The visible filter leaves out hidden pages with the same testid. The locator is looked up
    // afresh at each use, so it still serves after the detail has been opened and closed.
    const list = page.getByTestId('ticket-page').filter({ visible: true });
    await expect(list).toHaveCount(1);
    await expect(list.getByRole('button', { name: 'ย้อนกลับ' })).toBeVisible();
    await expect(page.getByTestId('launcher-tab-bar')).toBeVisible();
    for (const t of tickets.slice(0, 3)) {
      await expect(list.getByTestId(`ticket-card-${t.ticketNumber}`)).toBeVisible();
    }

    // A part of a ticket number narrows the list to the tickets that hold it.
    const wanted = tickets.find((t) => String(t.ticketNumber).endsWith('0047')) ?? tickets[0]!;
    await list.getByTestId('ticket-search').fill('0047');
    await expect(list.getByTestId(`ticket-card-${wanted.ticketNumber}`)).toBeVisible();
    // The count shows that the other cards are gone, which finding the wanted one would not. It
    // matches 0047 anywhere in the number, as the search does, not just at the end.
    await expect(list.locator('[data-testid^="ticket-card-"]')).toHaveCount(
      tickets.filter((t) => String(t.ticketNumber).includes('0047')).length,
    );
    await saveScreenshot(page, 'ticket-search');

    await list.getByTestId(`ticket-card-${wanted.ticketNumber}`).click();
    const detail = page.getByTestId('ticket-detail-page').filter({ visible: true });
    await expect(detail).toHaveCount(1);
    await expect(detail.getByTestId('ticket-detail-pawn-amount')).toHaveText(
      `ราคาจำนำ ${moneyText(wanted.pawnAmount as number)} บาท`,
    );
    await expect(detail.getByTestId('ticket-detail-interest-all')).toContainText(
      moneyText(wanted.interestTicketAll as number),
    );
    await expect(detail.getByTestId('ticket-detail-interest-month')).toHaveText(
      `${moneyText(wanted.interestTicket as number)}  บาท`,
    );
    await saveScreenshot(page, 'ticket-detail');

    // Back twice: the detail closes, then the list, and the dashboard shows again.
    await detail.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(list).toHaveCount(1);
    await list.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    consoleWatch.expectNone();
  });

  test('a ticket’s detail works out what renewing or redeeming costs on the day typed in', async ({
    page,
    request,
  }) => {
    const consoleWatch = watchConsole(page);
    await signInWithPassword(page, PIN);
    const { tickets } = await demoData(request);
    // The demo ticket due in three days: its interest to the last day differs from today's.
    const wanted = tickets.find((t) => t.ticketNumber === '101-650-0017') ?? tickets[0]!;
    // The first ten characters must read year-month-day: they are compared with the field's `max`,
    // typed into it, and split after the fourth character to move the year on.
    const lastDay = String(wanted.dateContact).slice(0, 10);
    await page.getByTestId('tab-1').click();
    const list = page.getByTestId('ticket-page').filter({ visible: true });
    await list.getByTestId(`ticket-card-${wanted.ticketNumber}`).click();
    const detail = page.getByTestId('ticket-detail-page').filter({ visible: true });
    const quote = detail.getByTestId('ticket-quote');

    // Today's figures by default: the service's own for today.
    await expect(quote.getByTestId('ticket-quote-interest-amount')).toHaveText(
      moneyText(wanted.interestTicketAll as number),
    );
    // Redeeming costs the principal plus the interest, so 10000 and 250 give "10,250.00";
    // renewing, checked below, costs the interest alone.
    await expect(quote.getByTestId('ticket-quote-redeem-amount')).toHaveText(
      moneyText((wanted.pawnAmount as number) + (wanted.interestTicketAll as number)),
    );

    // The last day: the service's figure to the end of the ticket.
    const field = quote.getByLabel('คำนวณ ณ วันที่', { exact: true });
    await expect(field).toHaveAttribute('max', lastDay);
    await field.fill(lastDay);
    await expect(quote.getByTestId('ticket-quote-interest-amount')).toHaveText(
      moneyText(wanted.interestTicketEnd as number),
    );
    await expect(quote.getByTestId('ticket-quote-renew-amount')).toHaveText(
      moneyText(wanted.interestTicketEnd as number),
    );
    await expect(quote.getByTestId('ticket-quote-note')).toHaveText('');
    await expectAccessible(page, 'ticket quote');
    // The screenshot covers only the viewport, so the quote is scrolled into it first.
    await quote.getByTestId('ticket-quote-rule').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'ticket-quote');

    // A year past the last day is not quoted for: the last day's figures stay, and why is said.
    await field.fill(`${Number(lastDay.slice(0, 4)) + 1}${lastDay.slice(4)}`);
    // `fill` is not held back by `max`, so the page itself has to turn the date down. The note is
    // awaited first because the amount below is unchanged and would match even before the page had
    // reacted.
    await expect(quote.getByTestId('ticket-quote-note')).toContainText('เลือกวันที่ได้ตั้งแต่');
    await expect(quote.getByTestId('ticket-quote-interest-amount')).toHaveText(
      moneyText(wanted.interestTicketEnd as number),
    );
    consoleWatch.expectNone();
  });

  test('the ticket tab lists every ticket with its count in the title', async ({
    page,
    request,
  }) => {
    // No console watch here, but the `pageErrors` fixture still fails the test on an uncaught
    // error.
    await signInWithPassword(page, PIN);
    const { tickets } = await demoData(request);
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    const list = page.getByTestId('ticket-page').filter({ visible: true });
    await expect(list.getByTestId('ticket-count')).toContainText(String(tickets.length));
    // As the root of its own tab the list has nothing to go back to, unlike when it is opened from
    // the dashboard.
    await expect(list.getByRole('button', { name: 'ย้อนกลับ' })).toHaveCount(0);
    await saveScreenshot(page, 'ticket-tab');
  });

  test('signing out through the logout dialog ends on the landing page', async ({ page }) => {
    await signInWithPassword(page, PIN);
    await page.getByTestId('home-logout').click();
    await expect(page.getByText('ยืนยันออกจากระบบ', { exact: true })).toBeVisible();
    await page.getByTestId('dialog-cancel').click();
    // The cancelled dialog must be gone before logout is pressed again, so that the confirmation
    // goes to a newly opened one.
    await expect(page.getByText('ยืนยันออกจากระบบ', { exact: true })).toHaveCount(0);
    await page.getByTestId('home-logout').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('landing-page')).toBeVisible();
    await saveScreenshot(page, 'signed-out');
  });
});
