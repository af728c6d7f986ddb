/*
 * Tests of the reminder settings page, in two groups. The first draws the page inside the app for
 * a signed-in customer, presses its controls by their Thai names, and then compares what is shown
 * with what preferences and the fake notifications hold. The stores and the fake are shared by
 * these tests, so both are reset before each one, and a test changes the fake before it draws the
 * page. The second group calls withDay and withTimeMoved directly, with no page drawn.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { routeOf } from '@/navigation/routes';
import { preferences } from '@/platform/preferences';
import { remindersSettled } from '@/reminders/reminder_state';
import { rescheduleReminders } from '@/reminders/reminders';
import { DEFAULT_REMINDERS } from '@/reminders/reminder_settings';

import { fakeNotifications } from '../../../test/fakes/notifications';
import { renderApp, stubPage } from '../../../test/render';
import { resetStores } from '../../../test/helpers/stores';

import { ReminderSettingsPage, withDay, withTimeMoved } from './reminder_settings_page';

/**
 * The order matters: the page reads the stored reminders once, in its first render, so preferences
 * are loaded and the customer is signed in before renderApp.
 */
async function signedInPage() {
  await preferences.load();
  await preferences.writeSignIn({
    userId: '1234567890123',
    authToken: 'tok-1',
    passcodeRecord: null,
    rememberMe: true,
    userInfo: '{}',
  });
  // A ticket list has arrived: turning reminders on schedules from it without a service call.
  rescheduleReminders([]);
  renderApp({
    routes: [stubPage('/settings'), routeOf(ReminderSettingsPage)],
    stack: ['/settings', '/reminderSettings'],
  });
}

/**
 * Throws when no element has the id, and gives undefined when the element carries no checked
 * state, so toBe(false) also proves that the state is set.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

beforeEach(async () => {
  await resetStores();
  fakeNotifications.reset();
});

describe('the reminder settings page', () => {
  it('starts off with 3, 1 and 0 days at 09:00; each change is saved for the customer', async () => {
    await signedInPage();
    expect(checked('reminders-on')).toBe(false);
    expect([7, 3, 1, 0].map((d) => checked(`reminders-day-${d}`))).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(screen.getByTestId('reminders-time')).toHaveTextContent('09:00');
    expect(screen.queryByTestId('reminders-web-note')).not.toBeOnTheScreen();

    await userEvent.press(screen.getByRole('switch', { name: 'แจ้งเตือนก่อนวันครบกำหนด' }));
    await userEvent.press(screen.getByRole('checkbox', { name: '7 วันก่อนวันสุดท้าย' }));
    await userEvent.press(screen.getByRole('checkbox', { name: 'ในวันสุดท้าย' }));
    await userEvent.press(screen.getByRole('button', { name: 'ลดชั่วโมง' }));
    await userEvent.press(screen.getByRole('button', { name: 'เพิ่มนาที' }));
    // Each press starts a save that the handler does not wait for, so the pending reminder work
    // has to settle before the stored values are read.
    await act(remindersSettled);

    expect(fakeNotifications.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(checked('reminders-on')).toBe(true);
    expect(screen.getByTestId('reminders-time')).toHaveTextContent('08:05');
    // From days 3, 1, 0 at 09:00: ticking 7 and unticking 0 leaves 7, 3, 1; one hour less is
    // 08:00, and one minute step more is 08:05.
    expect(preferences.getReminders()).toEqual({ on: true, days: [7, 3, 1], hour: 8, minute: 5 });
  });

  it('a refused permission leaves reminders off and says how to allow them', async () => {
    fakeNotifications.state.answer = 'denied';
    await signedInPage();
    await userEvent.press(screen.getByRole('switch', { name: 'แจ้งเตือนก่อนวันครบกำหนด' }));

    expect(await screen.findByTestId('alert-title')).toHaveTextContent('ไม่ได้รับอนุญาตให้แจ้งเตือน');
    await userEvent.press(screen.getByTestId('alert-button'));
    expect(checked('reminders-on')).toBe(false);
    // This button belongs to the notice on the page, which stays after the dialog is closed.
    expect(screen.getByRole('button', { name: 'เปิดการตั้งค่า' })).toBeOnTheScreen();
    expect(preferences.getReminders().on).toBe(false);
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  it('where nothing can be scheduled it says so and still keeps the choices for calendar alarms', async () => {
    fakeNotifications.supported = false;
    await signedInPage();
    expect(screen.getByTestId('reminders-web-note')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('switch', { name: 'แจ้งเตือนก่อนวันครบกำหนด' }));
    await act(remindersSettled);
    expect(fakeNotifications.calls).not.toContain('requestPermission');
    expect(preferences.getReminders().on).toBe(true);
  });
});

describe('the choice rules', () => {
  it.each([
    [9, 0, 1, 0, '10:00'],
    [23, 0, 1, 0, '00:00'],
    [0, 0, -1, 0, '23:00'],
    [9, 55, 0, 5, '10:00'],
    [0, 0, 0, -5, '23:55'],
  ])('%d:%d moved by %d h %d min is %s', (hour, minute, hours, minutes, expected) => {
    // For 23:00 plus one hour the sum is 1380 + 60 + 1440 = 2880, which leaves 0, so 00:00.
    const moved = withTimeMoved({ ...DEFAULT_REMINDERS, hour, minute }, hours, minutes);
    expect(`${String(moved.hour).padStart(2, '0')}:${String(moved.minute).padStart(2, '0')}`).toBe(
      expected,
    );
  });

  it('keeps the days in the page order whatever order they are ticked in', () => {
    // Day 0 is ticked before day 7, yet 7 comes first in the result.
    const some = withDay(withDay({ ...DEFAULT_REMINDERS, days: [] }, 0, true), 7, true);
    expect(some.days).toEqual([7, 0]);
    expect(withDay(some, 7, false).days).toEqual([0]);
  });
});
