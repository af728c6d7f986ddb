/*
 * Checks that in the browser a reminder choice is stored and read back although notifications are
 * unsupported there.
 */
import { preferences } from '@/platform/preferences';
import { remindersSettled } from '@/reminders/reminder_state';
import { changeReminders, remindersSupported } from '@/reminders/reminders';

/** The reminders in the browser, which cannot show a notification once the page is closed. */

beforeEach(async () => {
  window.localStorage.clear();
  window.sessionStorage.clear();
  // Drops the values held in memory, so that load() starts from the storage just emptied.
  preferences.unloadForTests();
  await preferences.load();
  await preferences.writeSignIn({
    userId: '3100600123456',
    authToken: 'tok-web',
    passcodeRecord: null,
    rememberMe: false,
    userInfo: '{"personalId":"3100600123456"}',
  });
});

it('stores the choice without asking for a permission, for the calendar entries', async () => {
  expect(remindersSupported()).toBe(false);
  const choice = { on: true, days: [7, 0] as const, hour: 18, minute: 30 };
  await expect(changeReminders(choice)).resolves.toBe('saved');
  await remindersSettled();

  // Unloading first makes the comparison use what reached the browser's storage, not the object
  // still in memory.
  preferences.unloadForTests();
  await preferences.load();
  expect(preferences.getReminders()).toEqual(choice);
});
