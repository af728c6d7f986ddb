/*
 * Pins the interest rule from the bottom up: the months charged between two days, the amounts
 * rounded to the satang, then the quote that joins them. Days are passed as counts from
 * 1970-01-01, which `dayOf` makes from a date text.
 */
import { DateTime } from '@/models/date_time';

import { interestFor, monthlyInterest, monthsCharged, quoteFor } from './interest_quote';

import { dayOf, RULE_DATES } from '../../test/helpers/interest_dates';

describe('months of interest charged', () => {
  it.each(RULE_DATES)('%s: %s to %s is %p', (_what, from, asOf, months) => {
    expect(monthsCharged(dayOf(from), dayOf(asOf))).toBe(months);
  });

  it('refuses what is not a whole day rather than charging some odd amount', () => {
    // Without the check a NaN day would fail every comparison in `monthsCharged` and come out as
    // one full month.
    expect(() => monthsCharged(Number.NaN, dayOf('2026-01-15'))).toThrow(RangeError);
    expect(() => monthsCharged(dayOf('2026-01-15'), 20_000.5)).toThrow(RangeError);
  });
});

describe('amounts, to the satang', () => {
  // Rounding only once would give 1,542.5 x 1.5 = 2,313.75 satang, or 23.14 baht, not 23.15.
  it.each([
    // pawn amount, rate, months, monthly, interest
    [5000, 1.25, 4, 62.5, 250],
    // 1,234 x 1.25 = 1,542.5 satang a month: 15.43 baht; 1,543 x 1.5 = 2,314.5 rounds up.
    [1234, 1.25, 1.5, 15.43, 23.15],
    [3500, 1.5, 5, 52.5, 262.5],
    [1800, 1.5, 0.5, 27, 13.5],
    [800, 2, 0, 16, 0],
  ])('%p baht at %p %% for %p months', (amount, rate, months, monthly, interest) => {
    expect(monthlyInterest(amount, rate)).toBe(monthly);
    expect(interestFor(amount, rate, months)).toBe(interest);
  });
});

describe('the quote for a ticket', () => {
  const ticket = {
    ticketDate: DateTime.parse('2026-01-31T00:00:00'),
    pawnAmount: 1234,
    interestRate: 1.25,
  };

  it('charges from the ticket date to the day asked: renewing costs the interest, redeeming the principal too', () => {
    // One month from 31 January is 28 February; the one day left over counts as half a month.
    const quote = quoteFor(ticket, dayOf('2026-03-01'));
    expect(quote).toEqual({
      date: new DateTime({ year: 2026, month: 3, day: 1 }),
      months: 1.5,
      interest: 23.15,
      renew: 23.15,
      redeem: 1257.15,
    });
  });

  it('adds the principal and the interest in satang, with no binary fraction left over', () => {
    // 1234.57 + 23.15 is 1257.7199999999998 in binary fractions.
    expect(quoteFor({ ...ticket, pawnAmount: 1234.57 }, dayOf('2026-03-01')).redeem).toBe(1257.72);
  });

  it('reads a ticket date with a zone as the Bangkok day it falls on', () => {
    // 17:00Z on 30 January is already the 31st in Bangkok.
    const zoned = { ...ticket, ticketDate: DateTime.parse('2026-01-30T17:00:00Z') };
    expect(quoteFor(zoned, dayOf('2026-02-28')).months).toBe(1);
    // This check tells the two days apart: counted from the 30th, the 31st would cost half a
    // month, 7.72 baht.
    expect(quoteFor(zoned, dayOf('2026-01-31')).interest).toBe(0);
  });
});
