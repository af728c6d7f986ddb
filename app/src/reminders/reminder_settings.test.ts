/*
 * Checks that each stored field is validated by itself, so that one bad value falls back to its
 * default without discarding the others.
 */
import { DEFAULT_REMINDERS, reminderSettingsOf } from './reminder_settings';

describe('reminder choices read back from storage', () => {
  it('keeps a valid stored form, days in the page order', () => {
    expect(reminderSettingsOf({ on: true, days: [0, 7], hour: 18, minute: 30 })).toEqual({
      on: true,
      days: [7, 0],
      hour: 18,
      minute: 30,
    });
  });

  // One unknown day rejects the whole list: [3, 5] becomes the default [3, 1, 0], not [3], while
  // `on` stays true.
  it.each([
    ['nothing', null, DEFAULT_REMINDERS],
    ['a text', 'on', DEFAULT_REMINDERS],
    ['"on" that is not true', { on: 'true' }, DEFAULT_REMINDERS],
    ['a day that cannot be chosen', { on: true, days: [3, 5] }, { ...DEFAULT_REMINDERS, on: true }],
    ['days that are not a list', { days: '3,1' }, DEFAULT_REMINDERS],
    ['an hour out of range', { hour: 24, minute: 0 }, DEFAULT_REMINDERS],
    ['a minute with a fraction', { hour: 7, minute: 1.5 }, { ...DEFAULT_REMINDERS, hour: 7 }],
  ])('falls back to the defaults for %s', (_what, stored, expected) => {
    expect(reminderSettingsOf(stored)).toEqual(expected);
  });

  it('keeps an empty choice of days as chosen', () => {
    // An empty list passes the check on its members, so it is not mistaken for a damaged one.
    expect(reminderSettingsOf({ on: true, days: [], hour: 9, minute: 0 }).days).toEqual([]);
  });
});
