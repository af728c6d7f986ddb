/*
 * Checks the date-time parser along both of its routes, the regular expression and the shortcut
 * for texts of nineteen characters, then the conversion to and from epoch milliseconds. A text
 * without a zone keeps its fields as local time, while Z or an offset gives UTC fields. The
 * expected values hold whatever zone the tests run in.
 */
import { DateTime } from '@/models/date_time';

describe('DateTime.parse', () => {
  // For 2023-12-31T20:00:00.25-0500 the offset is -300 minutes; subtracting it adds five hours and
  // lands on 01:00 of 1 January. The fraction is padded to 250000, giving 250 ms and 0 µs, while
  // nine digits are cut to six.
  it.each([
    // text, fields [y, mo, d, h, mi, s, ms, µs], isUtc, written back
    ['2024-05-01', [2024, 5, 1, 0, 0, 0, 0, 0], false, '2024-05-01T00:00:00.000'],
    ['2024-05-01T09:30', [2024, 5, 1, 9, 30, 0, 0, 0], false, '2024-05-01T09:30:00.000'],
    ['2024-05-01 09:30:15', [2024, 5, 1, 9, 30, 15, 0, 0], false, '2024-05-01T09:30:15.000'],
    ['2024-05-01T09:30:15.5', [2024, 5, 1, 9, 30, 15, 500, 0], false, '2024-05-01T09:30:15.500'],
    [
      '2024-05-01T09:30:15.123456789',
      [2024, 5, 1, 9, 30, 15, 123, 456],
      false,
      '2024-05-01T09:30:15.123456',
    ],
    ['2024-05-01T09:30:15Z', [2024, 5, 1, 9, 30, 15, 0, 0], true, '2024-05-01T09:30:15.000Z'],
    // an offset becomes UTC fields, across a day and a year boundary
    ['2024-05-01T03:00:00+07:00', [2024, 4, 30, 20, 0, 0, 0, 0], true, '2024-04-30T20:00:00.000Z'],
    [
      '2023-12-31T20:00:00.25-0500',
      [2024, 1, 1, 1, 0, 0, 250, 0],
      true,
      '2024-01-01T01:00:00.250Z',
    ],
    ['2024-02-29 23:59+05:30', [2024, 2, 29, 18, 29, 0, 0, 0], true, '2024-02-29T18:29:00.000Z'],
  ])('reads %s', (text, fields, isUtc, written) => {
    const value = DateTime.parse(text);
    expect([
      value.year,
      value.month,
      value.day,
      value.hour,
      value.minute,
      value.second,
      value.millisecond,
      value.microsecond,
    ]).toEqual(fields);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toJson()).toBe(written);
    // what toJson writes reads back as the same value
    expect(DateTime.parse(value.toJson()).equals(value)).toBe(true);
  });

  // Some texts fail the pattern, such as an hour without minutes or a zone without a time. Others
  // match it and fail a range check, such as 30 February or an offset of 25 hours.
  it.each([
    '',
    '2024-5-1',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-05-01T24:00',
    '2024-05-01T09:60',
    '2024-05-01T09',
    '2024-05-01T09:30:15.',
    '2024-05-01Z',
    '2024-05-01T09:30+25:00',
    '01/05/2024',
    ' 2024-05-01',
  ])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  // The service's own form, YYYY-MM-DDTHH:MM:SS, is read by a shortcut; it must keep the rules.
  it.each<[string, number[] | null]>([
    ['2024-05-01T09:30:15', [2024, 5, 1, 9, 30, 15]],
    ['2024-05-01 23:59:59', [2024, 5, 1, 23, 59, 59]],
    ['2024-02-29T00:00:00', [2024, 2, 29, 0, 0, 0]],
    ['0000-01-01T00:00:00', [0, 1, 1, 0, 0, 0]],
    ['2023-02-29T00:00:00', null],
    ['2024-04-31T00:00:00', null],
    ['2024-00-10T00:00:00', null],
    ['2024-05-00T00:00:00', null],
    ['2024-05-01T24:00:00', null],
    ['2024-05-01T09:60:00', null],
    ['2024-05-01T09:30:60', null],
    ['2024-05-01t09:30:15', null],
    ['2024-05-01_09:30:15', null],
    ['2024/05/01T09:30:15', null],
    ['2024-05-01T09.30.15', null],
    ['2024-05-0aT09:30:15', null],
    ['２０２４-05-01T09:30:15', null],
    ['2024-05-01T09:3 :15', null],
  ])('reads the service form %j by the same rules', (text, fields) => {
    const value = DateTime.tryParse(text);
    if (fields === null) {
      expect(value).toBeNull();
      return;
    }
    // The members not passed default to zero and to local time, so the comparison covers them too.
    expect(value).toEqual(
      new DateTime({
        year: fields[0]!,
        month: fields[1]!,
        day: fields[2]!,
        hour: fields[3],
        minute: fields[4],
        second: fields[5],
      }),
    );
    expect(value?.isUtc).toBe(false);
  });

  it('reads other texts of the same length by the full rules', () => {
    // Nineteen characters, a time without seconds and an offset.
    expect(DateTime.parse('2024-05-01T03:00+07').toJson()).toBe('2024-04-30T20:00:00.000Z');
    // Minutes need two digits, so neither route takes this text.
    expect(DateTime.tryParse('2024-05-01T03:0+007')).toBeNull();
  });

  it('measures differences through epoch milliseconds', () => {
    const utc = DateTime.parse('2024-05-01T00:00:00Z');
    expect(utc.epochMs).toBe(Date.UTC(2024, 4, 1));
    // The offset is taken off while parsing: 07:00 at +07:00 is midnight UTC, the same moment as
    // above.
    expect(DateTime.parse('2024-05-01T07:00:00+07:00').epochMs).toBe(utc.epochMs);
    const local = DateTime.parse('2024-05-03 12:00');
    // Date counts months from 0, so 4 is May. Both sides use the device's zone.
    expect(local.epochMs).toBe(new Date(2024, 4, 3, 12).getTime());
    expect(DateTime.fromEpochMs(local.epochMs).equals(local)).toBe(true);
    // The moments are compared because equals would fail here: it compares the written texts, and
    // only the UTC one ends in Z.
    expect(utc.toLocal().epochMs).toBe(utc.epochMs);
  });
});
