/*
 * Drives the stored choice, the remembered ticket list and the scheduler queue together, then
 * looks at what the fake scheduler holds. Choices go in through changeReminders() and lists
 * through rescheduleReminders(). Both return before the schedule is rebuilt, so a test waits for
 * remindersSettled() before it checks the outcome. The reminders' memory is module state shared
 * between tests: set-up empties it, and the clean-up waits for work still running.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { TicketDatum } from '@/models/ticket';
import { preferences, type SignInValues } from '@/platform/preferences';
import { AmountPrivacyProvider, useAmountPrivacy } from '@/providers/amount_privacy';
import { DEFAULT_REMINDERS, type ReminderSettings } from '@/reminders/reminder_settings';
import { remindersSettled } from '@/reminders/reminder_state';
import {
  cancelAllReminders,
  changeReminders,
  remindersSupported,
  rescheduleReminders,
} from '@/reminders/reminders';
import { APIManager, Endpoints } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';
import { bangkokDayOf, calendarDateOf } from '@/utils/bangkok_days';

import { fakeNotifications } from '../../test/fakes/notifications';
import { nodeFetch } from '../../test/helpers/node_fetch';
import { DEMO, standInSuite } from '../../test/helpers/standin';
import { resetStores } from '../../test/helpers/stores';

const CUSTOMER: SignInValues = {
  userId: '3100600123456',
  authToken: 'tok-reminders',
  passcodeRecord: null,
  rememberMe: true,
  userInfo: '{"personalId":"3100600123456"}',
};

/**
 * With these days a ticket gets three reminders, and the hour and minute do not show in their ids.
 */
const ON: ReminderSettings = { on: true, days: [3, 1, 0], hour: 9, minute: 0 };

/** The Bangkok date `days` days from today, as the service writes a last day. */
function dayFromToday(days: number): string {
  // Adding to a day number instead of a day of the month lets the result cross month and year
  // ends, and a negative count works too: a ticket 10 days from its last day is dated 110 days
  // ago.
  const { year, month, day } = calendarDateOf(bangkokDayOf(Date.now()) + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}-${pad(month)}-${pad(day)}T00:00:00`;
}

/** A ticket of the ticket list whose last day is `daysLeft` days away. */
function ticket(ticketNumber: string, daysLeft: number): TicketDatum {
  // Of the fields below, the reminders use ticketNumber, dateContact and interestTicketAll; the
  // others complete the record.
  const lastDay = dayFromToday(daysLeft);
  return TicketDatum.fromJson({
    ticketId: Number(ticketNumber.slice(-4)),
    ticketNumber,
    ticketDate: dayFromToday(daysLeft - 120),
    ticketDueDate: lastDay,
    witdrawDate: lastDay,
    totalItem: 1,
    pawnAmount: 12000,
    detailTicket: 'สร้อยคอทองคำ 1 เส้น',
    interestTicket: 150,
    interesetTicket_all: 412.5,
    interestTicketAll: 412.5,
    interestTicketEnd: 600,
    interestTicket_All: 412.5,
    interestTicket_End: 600,
    branchName: 'สาขาเจริญกรุง',
    ageTicket: 90,
    interestTimeCurrent: 3,
    interestTimeEnd: 4,
    interestTime_Current: 3,
    interestTime_End: 4,
    BranchId: 7,
    branchLocation: 'ถนนเจริญกรุง',
    date4Month: lastDay,
    dateContact: lastDay,
    interestRate: 1.25,
    possessionId: 1,
  });
}

/**
 * The last days lie further off than the longest lead used in these tests, 7 days, so the
 * reminders' times are still ahead: for A, 7 days before is 3 days from now.
 */
const A = ticket('101-650-0001', 10);
const B = ticket('101-650-0002', 20);
const C = ticket('101-650-0003', 30);

/** The ids of the reminders the device holds now, sorted. */
function scheduledIds(): string[] {
  // map() makes a new array, so sorting it leaves the fake's own order untouched.
  return fakeNotifications.scheduled.map((r) => r.id).sort();
}

function idsOf(...numbers: string[]): string[] {
  // An id is the ticket number, a colon and the days before. For A this gives 101-650-0001:0, then
  // :1 and :3 after sorting.
  return numbers.flatMap((n) => ON.days.map((day) => `${n}:${day}`)).sort();
}

/** As a new run of the app: the choice is read back from the device. */
async function storedChoice(): Promise<ReminderSettings> {
  // Pending writes must be finished before the copy in memory is dropped, or the reload could read
  // an older choice.
  await preferences.saved();
  preferences.unloadForTests();
  await preferences.load();
  return preferences.getReminders();
}

/** Passes every request to the stand-in, counting the ticket-list calls. */
function countTicketCalls(): () => number {
  let calls = 0;
  MyHttpOverrides.install((input, init) => {
    if (String(input).endsWith(Endpoints.ticket)) calls += 1;
    return nodeFetch(input, init);
  });
  return () => calls;
}

standInSuite();

beforeEach(async () => {
  await resetStores();
  await preferences.load();
  // Nothing of the last test stays in the reminders' memory.
  fakeNotifications.reset();
  // The reset before this call matters: a test may leave the fake failing, and then this cancel
  // would reject and stop the set-up.
  await cancelAllReminders();
  // A second reset, so that nothing the cancel left in the fake counts in tests that expect an
  // empty call log.
  fakeNotifications.reset();
  await preferences.writeSignIn(CUSTOMER);
});

// A rebuild still in the queue would otherwise reach the scheduler during the next test.
afterEach(() => remindersSettled());

describe('turning the reminders on', () => {
  it('asks for the permission once, then schedules from the last ticket list', async () => {
    rescheduleReminders([A, B]);
    await remindersSettled();
    // Off: the list is only remembered.
    expect(fakeNotifications.calls).toEqual([]);

    // The list is already in memory, so this goes straight to a rebuild and fetches nothing.
    await expect(changeReminders(ON)).resolves.toBe('saved');
    await remindersSettled();
    // The order is part of the check: the permission is looked up, then asked for, and the
    // schedule is written after that.
    expect(fakeNotifications.calls).toEqual(['permission', 'requestPermission', 'replaceAll']);
    expect(scheduledIds()).toEqual(idsOf(A.ticketNumber, B.ticketNumber));
    expect(await storedChoice()).toEqual(ON);

    // Granted now: another change reschedules without asking again.
    fakeNotifications.calls.length = 0;
    await expect(changeReminders({ ...ON, days: [7] })).resolves.toBe('saved');
    await remindersSettled();
    expect(fakeNotifications.calls).toEqual(['permission', 'replaceAll']);
    expect(scheduledIds()).toEqual([`${A.ticketNumber}:7`, `${B.ticketNumber}:7`]);
  });

  // In the second row the answer is set to 'granted', yet the result is still a refusal: once
  // denied, asking again does not change it.
  it.each([
    ['refused when asked', 'undetermined', 'denied'],
    ['refused before', 'denied', 'granted'],
  ] as const)('stores them off when the permission is %s', async (_name, permission, answer) => {
    Object.assign(fakeNotifications.state, { permission, answer });
    rescheduleReminders([A]);
    const choice = { ...ON, days: [7, 1] as const, hour: 18, minute: 30 };

    await expect(changeReminders(choice)).resolves.toBe('denied');
    await remindersSettled();
    expect(fakeNotifications.scheduled).toEqual([]);
    // A refusal queues a rebuild as well, but by then the stored choice is off, so the rebuild
    // takes the cancelling branch.
    expect(fakeNotifications.calls).not.toContain('replaceAll');
    // The days and time chosen stay for the next attempt.
    expect(await storedChoice()).toEqual({ ...choice, on: false });
  });

  it('cancels what was scheduled when the permission was withdrawn since', async () => {
    fakeNotifications.state.permission = 'granted';
    rescheduleReminders([A]);
    await changeReminders(ON);
    await remindersSettled();
    expect(scheduledIds()).toEqual(idsOf(A.ticketNumber));

    // Withdrawn in the phone's settings; iOS does not ask again.
    fakeNotifications.state.permission = 'denied';
    // The 'denied' answer arrives before the queued cancel has run, which is why the schedule is
    // checked after the wait.
    await expect(changeReminders({ ...ON, hour: 18 })).resolves.toBe('denied');
    await remindersSettled();
    expect(fakeNotifications.scheduled).toEqual([]);
    expect((await storedChoice()).on).toBe(false);
  });
});

describe('keeping the schedule', () => {
  // Each test in this group starts from six reminders, two tickets with three days each.
  beforeEach(async () => {
    fakeNotifications.state.permission = 'granted';
    rescheduleReminders([A, B]);
    await changeReminders(ON);
    await remindersSettled();
    expect(scheduledIds()).toEqual(idsOf(A.ticketNumber, B.ticketNumber));
  });

  it('turning them off cancels them all, and a later list schedules nothing', async () => {
    await expect(changeReminders({ ...ON, on: false })).resolves.toBe('saved');
    await remindersSettled();
    expect(fakeNotifications.scheduled).toEqual([]);
    expect((await storedChoice()).on).toBe(false);

    // Emptying the log first lets the later check show that a list arriving while the choice is
    // off does not touch the scheduler at all.
    fakeNotifications.calls.length = 0;
    rescheduleReminders([A, B, C]);
    await remindersSettled();
    expect(fakeNotifications.scheduled).toEqual([]);
    expect(fakeNotifications.calls).toEqual([]);
  });

  it('a new ticket list replaces the schedule: a paid ticket loses its reminders', async () => {
    rescheduleReminders([B, C]);
    await remindersSettled();
    expect(scheduledIds()).toEqual(idsOf(B.ticketNumber, C.ticketNumber));

    // An empty list is not the same as none: it replaces the schedule with nothing, whereas a null
    // list would leave the present schedule standing.
    rescheduleReminders([]);
    await remindersSettled();
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  it('quick changes in a row end with the last one', async () => {
    // The changes start together without waiting. The one that turns the reminders off asks for no
    // permission, so it may be stored before the first; the first and third take the same steps,
    // so the third is stored last.
    const done = [
      changeReminders({ ...ON, days: [7] }),
      changeReminders({ ...ON, on: false }),
      changeReminders({ ...ON, days: [0], hour: 20 }),
    ];
    // Rebuilds read the choice and the list when their turn comes, so even those queued earlier
    // work from C once it is remembered.
    rescheduleReminders([C]);
    await Promise.all(done);
    await remindersSettled();
    expect(fakeNotifications.scheduled.map((r) => r.id)).toEqual([`${C.ticketNumber}:0`]);
  });

  it('a scheduler fault is logged and leaves the list for the next try', async () => {
    // The list is remembered before the scheduler is tried, and the rejection is caught and logged
    // inside rebuildSchedule(). The queue goes on after the failure, so the next change schedules
    // C from memory.
    fakeNotifications.state.failing = true;
    expect(() => rescheduleReminders([C])).not.toThrow();
    await remindersSettled();
    fakeNotifications.state.failing = false;
    await changeReminders({ ...ON, days: [0] });
    await remindersSettled();
    expect(fakeNotifications.scheduled.map((r) => r.id)).toEqual([`${C.ticketNumber}:0`]);
  });

  it('sign-out cancels them and forgets the list', async () => {
    await new APIManager().setUserLogout();
    expect(fakeNotifications.scheduled).toEqual([]);
    expect(preferences.getReminders()).toEqual(DEFAULT_REMINDERS);

    // Signed in again, the reminders come from a list of the new session, not from A and B:
    // the stand-in knows no session for this made-up token, so there is none to schedule from.
    await preferences.writeSignIn(CUSTOMER);
    // With no list in memory this change tries a fetch; the rebuild that follows finds the list
    // still null and leaves the scheduler as it is.
    await expect(changeReminders(ON)).resolves.toBe('saved');
    await remindersSettled();
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  it('a late list of a customer who signed out does not become the next customer’s', async () => {
    await new APIManager().setUserLogout();
    // With no userId stored, remember() sets the memory to null instead of keeping C, so there is
    // nothing for the next customer to inherit.
    rescheduleReminders([C]);
    await preferences.writeSignIn({ ...CUSTOMER, userId: '3100600654321' });
    await changeReminders(ON);
    await remindersSettled();
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  it('sign-out stands when the reminders cannot be cancelled', async () => {
    fakeNotifications.state.failing = true;
    // cancelAllReminders() rejects when the scheduler fails, but sign-out must still resolve, with
    // the token and the choice cleared.
    await expect(new APIManager().setUserLogout()).resolves.toBeUndefined();
    expect(preferences.getString('auth_token')).toBe('');
    expect(preferences.getReminders().on).toBe(false);
  });
});

describe('before any ticket list arrived', () => {
  it('turning them on fetches the list once and schedules from it', async () => {
    await resetStores();
    await preferences.load();
    const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '');
    expect(ok).toBe(true);
    await preferences.saved();
    // Asking the service directly does not fill the reminders' memory, so changeReminders() still
    // has to fetch a list of its own.
    const answer = await new APIManager().getTicketService();
    const open = new Set(answer?.data.map((t) => t.ticketNumber));
    fakeNotifications.state.permission = 'granted';
    const ticketCalls = countTicketCalls();

    await expect(changeReminders(ON)).resolves.toBe('saved');
    await remindersSettled();
    expect(ticketCalls()).toBe(1);
    // every() is true for an empty array, so the length is checked before the ticket numbers are
    // compared.
    expect(fakeNotifications.scheduled.length).toBeGreaterThan(0);
    expect(fakeNotifications.scheduled.every((r) => open.has(r.ticketNumber))).toBe(true);

    await changeReminders({ ...ON, days: [0] });
    await remindersSettled();
    // The first fetch was remembered, so the second change rebuilds from memory and the count
    // stays at one.
    expect(ticketCalls()).toBe(1);
    expect(fakeNotifications.scheduled.every((r) => r.id.endsWith(':0'))).toBe(true);
  });

  it('a list that cannot be had leaves the choice stored and nothing scheduled', async () => {
    fakeNotifications.state.permission = 'granted';
    // The failed fetch is logged, and the rebuild after it stops at the missing list. The choice
    // was stored before the fetch began, so it survives.
    MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));

    await expect(changeReminders(ON)).resolves.toBe('saved');
    await remindersSettled();
    expect(fakeNotifications.scheduled).toEqual([]);
    expect(await storedChoice()).toEqual(ON);

    // The ticket list that arrives later schedules them.
    rescheduleReminders([A]);
    await remindersSettled();
    expect(scheduledIds()).toEqual(idsOf(A.ticketNumber));
  });
});

describe('where reminders cannot be scheduled', () => {
  beforeEach(() => {
    // Runs after the outer set-up, whose resets would undo it if it came earlier.
    fakeNotifications.supported = false;
  });

  it('only stores the choice, asking nothing', async () => {
    expect(remindersSupported()).toBe(false);
    // Returns before remembering the list, so no rebuild follows from it.
    rescheduleReminders([A]);
    await expect(changeReminders(ON)).resolves.toBe('saved');
    await remindersSettled();
    expect(fakeNotifications.calls).toEqual([]);
    expect(await storedChoice()).toEqual(ON);
  });
});

it('a choice made with nobody signed in is refused, and nothing is asked or scheduled', async () => {
  await preferences.writeSignOut();
  // Turning off needs no permission, so the refusal comes from storing the choice, and the rebuild
  // after that step is not reached.
  await expect(changeReminders({ ...ON, on: false })).rejects.toThrow('no customer');
  await remindersSettled();
  expect(fakeNotifications.calls).toEqual([]);
});

describe('hiding the amounts while the reminders are on', () => {
  function privacy() {
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(AmountPrivacyProvider, null, children);
    return renderHook(() => useAmountPrivacy(), { wrapper });
  }

  it('rewrites the waiting reminders without the interest, and with it again when shown', async () => {
    rescheduleReminders([A]);
    await changeReminders(ON);
    await remindersSettled();
    // The interest of 412.5 is written with two decimals in the text.
    expect(fakeNotifications.scheduled[0]?.body).toContain('412.50');

    const { result } = privacy();
    await act(() => result.current.setHidden(true));
    await remindersSettled();
    // The same ids as before: hiding the amounts changes the texts, not which reminders are
    // waiting.
    expect(scheduledIds()).toEqual(idsOf(A.ticketNumber));
    for (const reminder of fakeNotifications.scheduled) {
      expect(reminder.body).toContain(A.ticketNumber);
      // Looks for the figure and for the Thai word for baht, so that no currency word is left
      // behind without its number.
      expect(reminder.body).not.toMatch(/412|บาท/);
    }

    // A list arriving later is scheduled under the same choice.
    rescheduleReminders([A, B]);
    await remindersSettled();
    expect(fakeNotifications.scheduled.map((r) => r.body).join()).not.toContain('412');

    await act(() => result.current.setHidden(false));
    await remindersSettled();
    expect(fakeNotifications.scheduled[0]?.body).toContain('412.50');
  });

  it('leaves the scheduler alone while the reminders are off', async () => {
    rescheduleReminders([A]);
    const { result } = privacy();
    await act(() => result.current.setHidden(true));
    await remindersSettled();
    expect(fakeNotifications.calls).toEqual([]);
    // The privacy choice is stored even though there was no reminder to rewrite.
    expect(preferences.getBool('hideAmounts')).toBe(true);
  });
});
