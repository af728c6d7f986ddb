import { DateTime } from '@/models/date_time';

import {
  bangkokMomentOf,
  calendarDateOf,
  countdownOf,
  dayOfCalendarDate,
  daysToLastDay,
  serviceDayOf,
} from './bangkok_days';

const at = (iso: string) => Date.parse(iso);
// The stand-in writes dates without a zone: a Bangkok calendar date.
const lastDay = DateTime.parse('2027-01-10T00:00:00');

describe('the countdown to a last day, in Bangkok calendar days', () => {
  it.each([
    // Bangkok is UTC+7: 17:00Z is already the next day there.
    ['2027-01-09T16:59:59Z', { kind: 'days', days: 1, soon: true }],
    ['2027-01-09T17:00:00Z', { kind: 'lastDay' }],
    ['2027-01-10T16:59:59Z', { kind: 'lastDay' }],
    ['2027-01-10T17:00:00Z', { kind: 'overdue' }],
    ['2027-01-02T17:00:00Z', { kind: 'days', days: 7, soon: true }],
    ['2027-01-02T16:59:00Z', { kind: 'days', days: 8, soon: false }],
    ['2026-12-21T05:00:00Z', { kind: 'days', days: 20, soon: false }],
  ])('at %s', (now, expected) => {
    expect(countdownOf(lastDay, at(now))).toEqual(expected);
  });

  it('counts the same whatever the time of day written in the date', () => {
    const evening = DateTime.parse('2027-01-10T23:30:00');
    expect(daysToLastDay(evening, at('2027-01-09T12:00:00Z'))).toBe(1);
  });

  it('reads a date with a zone as the Bangkok day of that moment', () => {
    // 18:00Z on the 9th is 01:00 on the 10th in Bangkok.
    expect(serviceDayOf(DateTime.parse('2027-01-09T18:00:00Z'))).toBe(serviceDayOf(lastDay));
    expect(serviceDayOf(DateTime.parse('2027-01-10T01:00:00+07:00'))).toBe(serviceDayOf(lastDay));
  });

  it('places a time of day in Bangkok time', () => {
    expect(new Date(bangkokMomentOf(serviceDayOf(lastDay) - 3, 9, 0)).toISOString()).toBe(
      '2027-01-07T02:00:00.000Z',
    );
  });
});

describe('days and calendar dates', () => {
  it.each([
    [{ year: 1970, month: 1, day: 1 }, 0],
    [{ year: 2028, month: 2, day: 29 }, 21_243],
    // A year below 100 is that year, not one of the 1900s.
    [{ year: 2, month: 6, day: 14 }, -718_633],
  ])('%o is day %p, and back', (date, day) => {
    expect(dayOfCalendarDate(date)).toBe(day);
    expect(calendarDateOf(day)).toEqual(date);
  });
});
