/*
 * Pins the exact text the screens show for dates, day counts and amounts. Tables of worked cases
 * cover the edges: zones, midnight, half days, half satang and zero with a sign. Where `Intl` can
 * write the same thing, the results are also compared with its formatters over many values, so the
 * hand-written rules are held against an independent one. Moments and zones are given explicitly,
 * so the expected texts do not hang on the clock.
 */
import { DateTime } from '@/models/date_time';
import {
  bangkokMoment,
  daysRemaining,
  groupedWhole,
  money,
  moneyFormatter,
  numericDate,
  numericDateTime,
  THAI_MONTHS,
  transDateTime,
  transformDate,
} from '@/utils/display';

const at = (text: string) => DateTime.parse(text);

describe('Thai long date', () => {
  // In the last row 06:30 at +07:00 is 23:30 UTC on the day before. The value is shown by its UTC
  // fields, so the date is 31 December and the year 2023 + 543 = 2566.
  it.each([
    ['2023-03-05T14:07:00', '5  มีนาคม  2566'],
    ['2023-12-01T00:00:00', '1  ธันวาคม  2566'],
    ['2023-01-31T23:59:59', '31  มกราคม  2566'],
    ['2024-02-29', '29  กุมภาพันธ์  2567'],
    // a UTC value is shown by its own fields, whatever the device's zone
    ['2023-12-31T23:30:00Z', '31  ธันวาคม  2566'],
    ['2024-01-01T06:30:00+07:00', '31  ธันวาคม  2566'],
  ])('%s gives %j', (text, expected) => {
    expect(transformDate(at(text))).toBe(expected);
    expect(transDateTime(at(text))).toBe(expected);
  });

  it('names every month with a blank on either side, in calendar order', () => {
    // The formatter must work in UTC because `dt` is built as a UTC value: its `epochMs` is
    // midnight UTC on the 5th, which a zone west of Greenwich would write as the 4th.
    const formatter = new Intl.DateTimeFormat('th-TH-u-ca-buddhist', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    for (let month = 1; month <= 12; month += 1) {
      const dt = new DateTime({ year: 2023, month, day: 5, isUtc: true });
      const ours = transformDate(dt);
      expect(THAI_MONTHS[month - 1]).toMatch(/^ \S+ $/);
      // the same text as the Buddhist-calendar formatter, but for the doubled blanks
      expect(ours.replace(/ {2}/g, ' ')).toBe(formatter.format(new Date(dt.epochMs)));
    }
  });

  // Month 13 finds no entry and falls back to an empty name, so only the template's own two blanks
  // remain between day and year.
  it('writes an empty name for a month out of range', () => {
    expect(transformDate(new DateTime({ year: 2023, month: 13, day: 5 }))).toBe('5  2566');
  });
});

describe('numeric date and date-time', () => {
  it.each([
    ['2023-03-05T14:07:00', '05/03/2023', '05/03/2023 เวลา 14:07'],
    ['2023-03-05T02:07:00', '05/03/2023', '05/03/2023 เวลา 02:07'],
    ['2023-03-01T00:05:00', '01/03/2023', '01/03/2023 เวลา 00:05'],
    ['2023-03-01T12:00:00', '01/03/2023', '01/03/2023 เวลา 12:00'],
    ['2023-11-30T23:59:00', '30/11/2023', '30/11/2023 เวลา 23:59'],
    ['2023-12-31T23:30:00Z', '31/12/2023', '31/12/2023 เวลา 23:30'],
  ])('%s gives %j and %j', (text, date, dateTime) => {
    expect(numericDate(at(text))).toBe(date);
    expect(numericDateTime(at(text))).toBe(dateTime);
  });

  it('agrees with a 24-hour formatter at every hour', () => {
    // `h23` makes midnight 00, as `numericDateTime` writes it, and not 24.
    const formatter = new Intl.DateTimeFormat('en-GB', {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: 'UTC',
    });
    for (let hour = 0; hour < 24; hour += 1) {
      const dt = new DateTime({ year: 2023, month: 3, day: 5, hour, minute: 7, isUtc: true });
      const clock = formatter.format(new Date(dt.epochMs));
      expect(numericDateTime(dt)).toBe(`05/03/2023 เวลา ${clock}`);
    }
  });
});

describe('days remaining', () => {
  const now = at('2024-05-01T08:00:00Z').epochMs;
  const hours = (h: number) => now + h * 3_600_000;

  // Offsets are in minutes. 11 h 59 min is 0.4993 of a day and rounds to 0; -12 h is -0.5, which
  // `Math.round` takes up towards zero; one minute more is past the half and gives -1.
  it.each([
    ['exactly 12 hours ahead', 12 * 60, 1],
    ['11 hours 59 minutes ahead', 11 * 60 + 59, 0],
    ['12 hours in the past', -12 * 60, 0],
    ['12 hours 1 minute in the past', -(12 * 60 + 1), -1],
    ['now', 0, 0],
    ['three days ahead', 72 * 60, 3],
    ['30 hours in the past', -30 * 60, -1],
  ])('%s gives %d', (_name, minutes, days) => {
    const dt = DateTime.fromEpochMs(now + minutes * 60_000, true);
    const count = daysRemaining(dt, now);
    // `toBe` tells -0 from 0, so the row 12 hours in the past needs `daysRemaining` to turn the -0
    // of `Math.round(-0.5)` into 0.
    expect(count).toBe(days);
    expect(String(count)).toBe(String(days)); // never "-0"
  });

  it('counts a local value against a UTC now by the moment, not the fields', () => {
    const local = DateTime.fromEpochMs(hours(48));
    expect(daysRemaining(local, now)).toBe(2);
  });
});

describe('money and grouped whole numbers', () => {
  // 1.005 is read as the digits 1005 with three decimals; dividing by 10 leaves 100 and a
  // remainder of 5, a half, so it becomes 101 and "1.01". 1e21 takes the exponent path of the same
  // parsing. -0.001 rounds to no digits at all and so loses its sign.
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [12, '12.00'],
    [1234567.891, '1,234,567.89'],
    [0.5, '0.50'],
    [1000, '1,000.00'],
    [999999.999, '1,000,000.00'],
    [-1234.5, '-1,234.50'],
    // halves as the decimal text reads, away from zero
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1.045, '1.05'],
    [-1.005, '-1.01'],
    [0.125, '0.13'],
    [0.005, '0.01'],
    [0.0049, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1e-7, '0.00'],
    [123456789.125, '123,456,789.13'],
    [-0, '0.00'],
    [-0.001, '0.00'],
  ])('money(%d) gives %j', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  // `Math.round` would not do here: it takes halves upwards, giving -1234 for -1234.5, where this
  // rule goes away from zero to -1,235.
  it.each([
    [1234.56, '1,235'],
    [0, '0'],
    [0.5, '1'],
    [-0.5, '-1'],
    [2.5, '3'],
    [999.4999, '999'],
    [1234567, '1,234,567'],
    [-1234.5, '-1,235'],
  ])('groupedWhole(%d) gives %j', (value, expected) => {
    expect(groupedWhole(value)).toBe(expected);
  });

  it('agrees with the en-US formatter rounding halves away from zero', () => {
    const twoDecimals = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      roundingMode: 'halfExpand',
    } as Intl.NumberFormatOptions);
    const whole = new Intl.NumberFormat('en-US', {
      maximumFractionDigits: 0,
      roundingMode: 'halfExpand',
    } as Intl.NumberFormatOptions);
    const values = [0.015, 0.045, 10.005, 8.345, 1.255, 33.3333, 5e-3, 4.35, 1234.565, 98765.435];
    for (let i = 0; i < 200; i += 1) {
      // The sine gives amounts of both signs with up to three decimals. The other series gives
      // eighths, such as 7919 / 8 = 989.875, which binary holds exactly, so many of them are true
      // halves at two decimals or at none.
      values.push(Math.round(Math.sin(i + 1) * 1e7) / 1000, ((i * 7919) % 100_000) / 8);
    }
    for (const value of values) {
      // The list contains 0, so negating it also tries -0, which `Intl` writes with a minus sign.
      for (const signed of [value, -value]) {
        // an amount that rounds to zero is written without a sign here
        const unsigned = (text: string) => text.replace(/^-(0(?:\.00)?)$/, '$1');
        expect(money(signed)).toBe(unsigned(twoDecimals.format(signed)));
        expect(groupedWhole(signed)).toBe(unsigned(whole.format(signed)));
      }
    }
  });
});

describe('moneyFormatter', () => {
  it.each([
    [false, 1234.5, '1,234.50'],
    [false, -1234.5, '-1,234.50'],
    [false, 0, '0.00'],
    [true, 1234.5, '••••'],
    [true, -1234.5, '••••'],
    [true, 0, '••••'],
    [true, 1e21, '••••'],
  ])('hidden %s writes %d as %s', (hidden, value, text) => {
    expect(moneyFormatter(hidden)(value)).toBe(text);
  });
});

describe('bangkokMoment', () => {
  // The second row adds 7 hours to 17:05 UTC and lands at 00:05 on 1 January 2027, so day, month
  // and Buddhist year (2570) must all move on together.
  it.each([
    ['an afternoon', '2026-12-21T08:40:00Z', '21  ธันวาคม  2569', '15:40'],
    [
      'just after Bangkok’s midnight, still the old year in UTC',
      '2026-12-31T17:05:00Z',
      '1  มกราคม  2570',
      '00:05',
    ],
    ['just before it', '2026-12-31T16:59:00Z', '31  ธันวาคม  2569', '23:59'],
  ])('writes %s as Bangkok’s date and 24-hour time', (_name, iso, date, time) => {
    expect(bangkokMoment(Date.parse(iso))).toEqual({ date, time });
  });
});
