/*
 * Drives the reminder settings and the ticket countdown in a real browser, then reads the
 * downloaded calendar file back with ical.js. The run is one chain: the days and the time chosen
 * in the drawer's settings decide the alarms expected in the file at the end, so a changed choice
 * early on must be matched in the last assertion. The countdown is worked out separately by
 * `daysLeft` and `countdownText` and compared with both the list card and the detail page.
 */
import { readFileSync } from 'node:fs';

import ICAL from 'ical.js';

import {
  demoData,
  expect,
  expectAccessible,
  reseed,
  saveScreenshot,
  signInWithPassword,
  test,
} from './support';

const PIN = '135790';
const DAY_MS = 86_400_000;

/** Days from Bangkok's today to a ticket's last day as the stand-in writes it (no zone). */
function daysLeft(dateContact: string): number {
  // Keeps the first ten characters, year-month-day, so a time part after them has no effect on the
  // count.
  const [y, m, d] = dateContact.slice(0, 10).split('-').map(Number) as [number, number, number];
  // Months count from 0 in `Date.UTC`, hence `m - 1`. Midnight UTC divides by a day without
  // remainder, so the result is a whole day number.
  const lastDay = Date.UTC(y, m - 1, d) / DAY_MS;
  // Shifting by seven hours before flooring moves the day change to Bangkok's midnight: at 18:00
  // UTC it is 01:00 there, so today is already the next day number.
  const today = Math.floor((Date.now() + 7 * 3_600_000) / DAY_MS);
  return lastDay - today;
}

function countdownText(days: number): string {
  // A negative count is past the last day, 0 is the last day itself, and 3 gives 'อีก 3 วัน'.
  if (days < 0) return 'เลยกำหนด';
  return days === 0 ? 'วันสุดท้าย' : `อีก ${days} วัน`;
}

test.describe('due-date reminders', () => {
  test.beforeEach(async ({ request }) => {
    await reseed(request);
  });

  test('the drawer opens the reminder settings; the ticket detail counts down and downloads its calendar entry', async ({
    page,
    request,
  }) => {
    await signInWithPassword(page, PIN);
    const { tickets } = await demoData(request);

    // The drawer's "set the notification time" opens the reminder settings, off by default.
    await page.getByTestId('tab-3').click();
    await page.getByTestId('drawer-open').filter({ visible: true }).click();
    await page.getByTestId('drawer-set-notification-time').filter({ visible: true }).click();
    await expect(page.getByTestId('reminder-settings-page').filter({ visible: true })).toHaveCount(
      1,
    );
    // Found from the page: the frame's test id marks its background picture, not its content.
    const settings = page;
    const onSwitch = settings.getByRole('switch', { name: 'แจ้งเตือนก่อนวันครบกำหนด' });
    await expect(onSwitch).toHaveAttribute('aria-checked', 'false');
    await expect(settings.getByTestId('reminders-web-note')).toBeVisible();
    // Day 7 has to start unchecked, because the later click on it is a toggle meant to add it to
    // 3, 1 and 0.
    for (const [day, checked] of [
      [7, 'false'],
      [3, 'true'],
      [1, 'true'],
      [0, 'true'],
    ] as const) {
      await expect(settings.getByTestId(`reminders-day-${day}`)).toHaveAttribute(
        'aria-checked',
        checked,
      );
    }
    await expect(settings.getByTestId('reminders-time')).toHaveText('09:00');

    // On, a week ahead as well, and an hour and ten minutes later.
    await onSwitch.click();
    await expect(onSwitch).toHaveAttribute('aria-checked', 'true');
    await settings.getByTestId('reminders-day-7').click();
    await settings.getByRole('button', { name: 'เพิ่มชั่วโมง' }).click();
    // Two presses take the minutes from 00 to 10, so a press counts for five minutes.
    await settings.getByRole('button', { name: 'เพิ่มนาที' }).click();
    await settings.getByRole('button', { name: 'เพิ่มนาที' }).click();
    await expect(settings.getByTestId('reminders-time')).toHaveText('10:10');
    await expectAccessible(page, 'reminder settings');
    await saveScreenshot(page, 'reminder-settings');

    // The choices are the customer's: back and in again, they stand.
    await settings.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await page.getByTestId('drawer-open').filter({ visible: true }).click();
    await page.getByTestId('drawer-set-notification-time').filter({ visible: true }).click();
    await expect(settings.getByTestId('reminders-time')).toHaveText('10:10');
    await expect(settings.getByTestId('reminders-day-7')).toHaveAttribute('aria-checked', 'true');
    await settings.getByRole('button', { name: 'ย้อนกลับ' }).click();

    // Every card of the ticket list counts down to its last day.
    await page.getByTestId('tab-1').click();
    const list = page.getByTestId('ticket-page').filter({ visible: true });
    const ticket = tickets[0]!;
    const number = String(ticket.ticketNumber);
    const days = daysLeft(String(ticket.dateContact));
    await expect(list.getByTestId(`ticket-countdown-${number}`)).toHaveText(countdownText(days));

    await list.getByTestId(`ticket-card-${number}`).click();
    const detail = page.getByTestId('ticket-detail-page').filter({ visible: true });
    await expect(detail.getByTestId('ticket-detail-countdown')).toHaveText(countdownText(days));
    await expectAccessible(page, 'ticket detail with countdown');
    await saveScreenshot(page, 'ticket-detail-countdown');

    // Start waiting before the click and await it after: a listener added later could miss the
    // download, and awaiting it here would block the click that causes it.
    const download = page.waitForEvent('download');
    await detail.getByRole('button', { name: 'เพิ่มลงในปฏิทิน' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`ticket-${number}.ics`);
    await expect(detail.getByTestId('ticket-detail-calendar-outcome')).toHaveText(
      'ดาวน์โหลดไฟล์ปฏิทินแล้ว',
    );
    const text = readFileSync(await file.path(), 'utf8');
    const event = new ICAL.Event(
      new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!,
    );
    // An all-day start has no clock time, so the alarm offsets below count from the start of the
    // last day.
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe(String(ticket.dateContact).slice(0, 10));
    expect(event.summary).toContain(number);
    // One alarm per chosen day at 10:10: 7, 3 and 1 days before, and on the day.
    const at = 10 * 3600 + 10 * 60;
    // Offsets are in seconds, negative before the day begins. The numeric comparator matters, as
    // the default sort compares numbers as text.
    const triggers = event.component
      .getAllSubcomponents('valarm')
      .map((alarm) => (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds())
      .sort((a, b) => a - b);
    // With `at` = 36600, the list is -568200, -222600, -49800 and 36600, already ascending like
    // the sorted triggers. The last is positive because that alarm rings at 10:10 on the day
    // itself.
    expect(triggers).toEqual([7, 3, 1, 0].map((d) => at - d * 86_400));
  });
});
