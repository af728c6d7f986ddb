/*
 * Pins the interest and ticket date rules with fixed expected values, plus one sweep over
 * consecutive due dates. It calls the library functions directly, with no app or database. Dates
 * are YYYY-MM-DD strings, so comparing them as text also orders them by time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, addMonths, daysBetween } from '../src/lib/civil_date.js';
import { interestFor, monthlyInterest, monthsCharged } from '../src/lib/interest.js';
import {
  dueDateOf,
  fourMonthDate,
  GRACE_DAYS,
  lastDayFor,
  pawnDateFor,
  renewedLastDay,
  TERM_MONTHS,
} from '../src/lib/ticket_records.js';

describe('months of interest charged', () => {
  // Whole months count first, then the days left over add a half or a whole. From 2026-01-15 to
  // 2026-03-02 is one month to 15 February plus 15 days, so 1.5; one more day makes 16 and gives
  // 2.
  const cases: [string, string, string, number][] = [
    ['on the day of the pawn', '2026-01-15', '2026-01-15', 0],
    ['one day: a part month of up to 15 days is half a month', '2026-01-15', '2026-01-16', 0.5],
    ['15 days', '2026-01-15', '2026-01-30', 0.5],
    ['16 days: a longer part month is a whole one', '2026-01-15', '2026-01-31', 1],
    ['exactly a month', '2026-01-15', '2026-02-15', 1],
    ['a month and a day', '2026-01-15', '2026-02-16', 1.5],
    ['a month and 15 days across a short February', '2026-01-15', '2026-03-02', 1.5],
    ['a month and 16 days across a short February', '2026-01-15', '2026-03-03', 2],
    ['four whole months', '2026-01-15', '2026-05-15', 4],
    ['from 31 January: a month ends on the last day of February', '2026-01-31', '2026-02-28', 1],
    ['from 31 January: the month ends stay month ends', '2026-01-31', '2026-03-31', 2],
    ['from 31 January to 30 March: 2 months less a day', '2026-01-31', '2026-03-30', 2],
    ['over a leap day', '2024-01-30', '2024-02-29', 1],
    ['across a year end', '2025-11-20', '2026-01-04', 1.5],
    ['a date before the pawn charges nothing', '2026-01-15', '2026-01-10', 0],
  ];
  for (const [what, pawn, asOf, months] of cases) {
    it(`${what}: ${pawn} to ${asOf} is ${months}`, () => {
      assert.equal(monthsCharged(pawn, asOf), months);
    });
  }
});

describe('amounts', () => {
  it('works out a month and part months to the satang', () => {
    assert.equal(monthlyInterest(5000, 1.25), 62.5);
    assert.equal(monthlyInterest(1234, 1.25), 15.43); // 15.425 rounds up
    // Shows that the monthly amount is rounded before multiplying: the unrounded 15.425 x 1.5 =
    // 23.1375 would give 23.14.
    assert.equal(interestFor(1234, 1.25, 1.5), 23.15); // 1,543 satang x 1.5 = 2,314.5
    assert.equal(interestFor(3500, 1.5, 5), 262.5);
    assert.equal(interestFor(800, 2, 0), 0);
  });
});

describe('ticket dates', () => {
  it('adds months keeping month ends', () => {
    assert.equal(addMonths('2025-10-31', 4), '2026-02-28');
    assert.equal(addMonths('2026-11-30', 3), '2027-02-28');
    assert.equal(addMonths('2026-03-31', -1), '2026-02-28');
  });

  it('finds the earliest pawn date for a due date, or the next one where month ends skip it', () => {
    const reached: string[] = [];
    // Months count from 0, so this runs from 1 December 2027 to 31 December 2028, 397 days
    // including a 29 February. UTC days all last 86,400,000 ms, so no date is skipped or repeated.
    for (let d = Date.UTC(2027, 11, 1); d < Date.UTC(2029, 0, 1); d += 86_400_000) {
      const due = new Date(d).toISOString().slice(0, 10);
      const pawn = pawnDateFor(due);
      const got = fourMonthDate(pawn);
      assert.ok(got >= due && got <= addDays(due, 2), `${due} gives ${got}`);
      // Pawning a day sooner must fall due too early, or pawn was not the earliest choice.
      assert.ok(fourMonthDate(addDays(pawn, -1)) < due, `${pawn} is the earliest for ${due}`);
      if (got === due) reached.push(due);
    }
    // Nothing pawned on 31 September: no due date of 31 January.
    assert.equal(fourMonthDate(pawnDateFor('2028-01-31')), '2028-02-01');
    // Without this count, a pawnDateFor that always landed a day late would pass the range check
    // above.
    assert.ok(reached.length > 380, "most days are some pawn's due date");
  });

  it('keeps the last day the days of grace after the due date, through renewals', () => {
    const cases: [string, string, string, string][] = [
      // pawn date, due date, last day, last day once the interest is paid
      ['2026-01-15', '2026-05-15', '2026-06-14', '2026-10-15'],
      ['2025-10-31', '2026-02-28', '2026-03-30', '2026-07-28'],
      ['2026-09-30', '2027-01-30', '2027-03-01', '2027-06-29'],
    ];
    for (const [pawn, due, last, renewed] of cases) {
      const lastDay = lastDayFor(pawn);
      assert.equal(lastDay, last, pawn);
      assert.equal(dueDateOf({ lastDay }), due, pawn);
      // Renewal counts from the due date, not the last day: 2026-05-15 plus four months is
      // 2026-09-15, and 30 days of grace give 2026-10-15. Counting from 2026-06-14 would give
      // 2026-10-14.
      assert.equal(renewedLastDay({ lastDay }), renewed, pawn);
      assert.equal(dueDateOf({ lastDay: renewed }), addMonths(due, TERM_MONTHS), pawn);
      assert.equal(daysBetween(dueDateOf({ lastDay: renewed }), renewed), GRACE_DAYS, pawn);
    }
  });
});
