/*
 * Pins down which reminders a ticket list yields, when they fire and what they say. The current
 * moment is passed in as a number, so the device's clock plays no part. The timing table reduces
 * each result to id and UTC moment, and the cap test compares one combined schedule with the
 * sorted union of single-ticket ones. The wording tests then check the title and body of a single
 * reminder.
 */
import { DateTime } from '@/models/date_time';
import {
  MAX_REMINDERS,
  reminderSchedule,
  type ReminderTicket,
} from '@/reminders/reminder_schedule';
import type { ReminderSettings } from '@/reminders/reminder_settings';

const T1 = '101-650-0001';
const T2 = '101-650-0002';
const T3 = '101-650-0003';

/** A ticket whose last day is written as the service writes it (a Bangkok date, no zone). */
function ticket(ticketNumber: string, lastDay: string, interest?: number): ReminderTicket {
  // Leaving out `interest` passes undefined, which gives a body without an interest line.
  return { ticketNumber, lastDay: DateTime.parse(`${lastDay}T00:00:00`), interest };
}

/**
 * Rows that need other choices spread this object and override single fields. `on` has to be true
 * here, since the schedule is empty otherwise.
 */
const ON: ReminderSettings = { on: true, days: [3, 1, 0], hour: 9, minute: 0 };
/** 20 December 2026, 10:00 in Bangkok. */
const NOW = '2026-12-20T03:00:00Z';

/** The schedule as `id @ UTC moment` lines, in its order. */
function scheduleOf(
  tickets: readonly ReminderTicket[],
  settings: ReminderSettings,
  now: string,
): string[] {
  // Both conversions work in UTC: the inputs of `now` end in Z and toISOString prints UTC, so the
  // expected lines do not depend on the zone of the machine.
  return reminderSchedule(tickets, settings, Date.parse(now)).map(
    (r) => `${r.id} @ ${new Date(r.atMs).toISOString()}`,
  );
}

describe('when the reminders are due', () => {
  // In the first row, T1 three days before 24 December and T2 one day before the 22nd both fall on
  // 21 December at 02:00 UTC; the tie goes to the smaller id, T1:3. T2:3 would have been due on
  // the 19th, before NOW, so five lines remain of six.
  it.each<[string, ReminderTicket[], ReminderSettings, string, string[]]>([
    [
      'several tickets, merged in time order (09:00 Bangkok is 02:00 UTC)',
      [ticket(T1, '2026-12-24'), ticket(T2, '2026-12-22')],
      ON,
      NOW,
      [
        `${T1}:3 @ 2026-12-21T02:00:00.000Z`,
        `${T2}:1 @ 2026-12-21T02:00:00.000Z`,
        `${T2}:0 @ 2026-12-22T02:00:00.000Z`,
        `${T1}:1 @ 2026-12-23T02:00:00.000Z`,
        `${T1}:0 @ 2026-12-24T02:00:00.000Z`,
      ],
    ],
    [
      'days already gone are skipped, this morning’s 09:00 included',
      [ticket(T1, '2026-12-21')],
      { ...ON, days: [7, 3, 1, 0] },
      NOW,
      [`${T1}:0 @ 2026-12-21T02:00:00.000Z`],
    ],
    [
      'a last day today, before the chosen time',
      [ticket(T1, '2026-12-20')],
      ON,
      '2026-12-20T01:59:00Z',
      [`${T1}:0 @ 2026-12-20T02:00:00.000Z`],
    ],
    [
      'a last day today, at the chosen time',
      [ticket(T1, '2026-12-20')],
      ON,
      '2026-12-20T02:00:00Z',
      [],
    ],
    ['a last day today, after the chosen time', [ticket(T1, '2026-12-20')], ON, NOW, []],
    [
      'seven days before only',
      [ticket(T1, '2027-01-10')],
      { ...ON, days: [7] },
      NOW,
      [`${T1}:7 @ 2027-01-03T02:00:00.000Z`],
    ],
    [
      'three days, one day and the day itself at 18:30',
      [ticket(T1, '2027-01-10')],
      { ...ON, hour: 18, minute: 30 },
      NOW,
      [
        `${T1}:3 @ 2027-01-07T11:30:00.000Z`,
        `${T1}:1 @ 2027-01-09T11:30:00.000Z`,
        `${T1}:0 @ 2027-01-10T11:30:00.000Z`,
      ],
    ],
    [
      'after 17:00 UTC it is already the next day in Bangkok',
      // 00:30 on 21 December in Bangkok: a last day of the 20th is gone although it still is
      // the 20th in UTC; a last day given as a moment counts by the Bangkok day it falls on.
      [
        ticket(T1, '2026-12-20'),
        ticket(T2, '2026-12-21'),
        { ticketNumber: T3, lastDay: DateTime.parse('2026-12-20T18:00:00Z') },
      ],
      { ...ON, days: [1, 0] },
      '2026-12-20T17:30:00Z',
      [`${T2}:0 @ 2026-12-21T02:00:00.000Z`, `${T3}:0 @ 2026-12-21T02:00:00.000Z`],
    ],
    [
      'a ticket past its last day, one without a number and one listed twice',
      [
        ticket(T1, '2026-12-10'),
        ticket('  ', '2026-12-24'),
        ticket(T2, '2026-12-22'),
        ticket(` ${T2}`, '2026-12-22'),
      ],
      ON,
      NOW,
      [`${T2}:1 @ 2026-12-21T02:00:00.000Z`, `${T2}:0 @ 2026-12-22T02:00:00.000Z`],
    ],
    ['reminders turned off', [ticket(T1, '2026-12-24')], { ...ON, on: false }, NOW, []],
    ['no day chosen', [ticket(T1, '2026-12-24')], { ...ON, days: [] }, NOW, []],
  ])('%s', (_name, tickets, settings, now, expected) => {
    // Compares order and length too, so a surplus reminder fails a row just as a missing one does.
    expect(scheduleOf(tickets, settings, now)).toEqual(expected);
  });

  // The last days run from 1 to 25 January 2027, so even the first reminder, on 29 December, lies
  // after NOW and none is dropped as past. Listing the latest first makes a cap applied before
  // sorting fail.
  it('keeps only the earliest reminders, for the pending limit of iOS', () => {
    // 25 tickets, their last days a day apart, listed latest first: 75 reminders in all.
    const tickets = Array.from({ length: 25 }, (_, i) =>
      ticket(
        `202-650-${String(100 + i)}`,
        new Date(Date.UTC(2027, 0, 1 + i)).toISOString().slice(0, 10),
      ),
    ).reverse();
    const now = Date.parse(NOW);
    // One ticket yields three reminders, far below the cap, so scheduling each alone loses none.
    // The sort must break ties as the schedule does: ticket 100 on its last day and ticket 101 one
    // day before share 1 January, 02:00 UTC. Ids are distinct here, so no case for equal ones is
    // needed.
    const uncapped = tickets
      .flatMap((t) => reminderSchedule([t], ON, now))
      .sort((a, b) => a.atMs - b.atMs || (a.id < b.id ? -1 : 1));
    // Guards the setup: with 60 or fewer the cap would not be exercised.
    expect(uncapped).toHaveLength(75);

    const capped = reminderSchedule(tickets, ON, now);
    expect(capped).toHaveLength(MAX_REMINDERS);
    expect(capped).toEqual(uncapped.slice(0, MAX_REMINDERS));
  });
});

describe('what a reminder says', () => {
  // Written out rather than read from the app's texts, so a change of wording shows up here.
  const title = 'ใกล้ถึงวันสุดท้ายของตั๋วจำนำ';

  // An undefined `showAmounts` counts as true; only false hides the amount. NaN is left out like a
  // missing interest.
  it.each<[string, number | undefined, boolean | undefined, string]>([
    ['with the interest due', 1234.5, undefined, `ตั๋ว ${T1} ครบกำหนดในอีก 3 วัน\nดอกเบี้ย 1,234.50 บาท`],
    ['amounts turned off', 1234.5, false, `ตั๋ว ${T1} ครบกำหนดในอีก 3 วัน`],
    ['no interest known', undefined, true, `ตั๋ว ${T1} ครบกำหนดในอีก 3 วัน`],
    ['an interest that is not a number', Number.NaN, true, `ตั๋ว ${T1} ครบกำหนดในอีก 3 วัน`],
  ])('%s', (_name, interest, showAmounts, body) => {
    // The earliest reminder is the one three days ahead, 21 December, hence the 3 in the id and
    // the body.
    const [first] = reminderSchedule([ticket(T1, '2026-12-24', interest)], ON, Date.parse(NOW), {
      showAmounts,
    });
    expect(first).toEqual({
      id: `${T1}:3`,
      atMs: expect.any(Number),
      title,
      body,
      ticketNumber: T1,
    });
  });

  it('says so on the last day itself', () => {
    // An interest of 0 is still a known amount and gets its line, so a truthiness check in the
    // body would break this.
    const [only] = reminderSchedule(
      [ticket(T1, '2026-12-21', 0)],
      { ...ON, days: [0] },
      Date.parse(NOW),
    );
    expect(only?.body).toBe(`ตั๋ว ${T1} ครบกำหนดวันนี้ เป็นวันสุดท้าย\nดอกเบี้ย 0.00 บาท`);
  });
});
