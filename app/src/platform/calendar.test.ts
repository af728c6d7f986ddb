/*
 * Runs `addToCalendar` on an entry built by the real ticket code, with only the operating system
 * faked. The permission answer and the calendars found decide between writing an event and sharing
 * an `.ics` file; an error on either path must end as 'failed'. Tests arrange those answers before
 * the call, on top of defaults that the hooks restore each time.
 */
import * as Calendar from 'expo-calendar';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { DateTime } from '@/models/date_time';
import { addToCalendar } from '@/platform/calendar';
import type { CalendarEntry } from '@/platform/types';
import { ticketCalendarEvent } from '@/reminders/ticket_calendar';
import { log } from '@/utils/log';

// The phone's calendar, share sheet and files are the operating system's: fakes stand in for them.
jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// A mock factory cannot refer to ordinary variables outside it, so the map is created inside and
// exported beside the fake class for the tests to reach.
jest.mock('expo-file-system', () => {
  /** What each file holds, by its address. */
  const files = new Map<string, string>();
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      // The parts are joined without a separator, so the cache address has to end in a slash.
      this.uri = `${directory.uri}${name}`;
    }
    create(): void {
      files.set(this.uri, '');
    }
    async write(text: string): Promise<void> {
      files.set(this.uri, text);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } }, files };
});

/**
 * `requireMock` returns the same fake module that the calendar code imports, so this is the very
 * map its files are written to.
 */
const { files } = jest.requireMock<{ files: Map<string, string> }>('expo-file-system');
const requestPermission = jest.mocked(Calendar.requestCalendarPermissions);
const defaultCalendar = jest.mocked(Calendar.getDefaultCalendarSync);
const calendars = jest.mocked(Calendar.getCalendars);
const sharingAvailable = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);

function entryOf(): CalendarEntry {
  const made = ticketCalendarEvent(
    { ticketNumber: 'A-1/2', branch: 'สาขาบางรัก', lastDay: DateTime.parse('2027-03-15T00:00:00') },
    { on: false, days: [3, 0], hour: 9, minute: 0 },
    Date.UTC(2027, 2, 1),
  );
  // Besides failing loudly, the throw narrows the result to the successful shape, which serves as
  // a `CalendarEntry`.
  if (!made.ok) throw new Error(made.reason);
  return made;
}

/** A device calendar with the given traits that records the events written into it. */
function deviceCalendar(
  traits: { allowsModifications?: boolean; isVisible?: boolean; isPrimary?: boolean } = {},
) {
  // Traits left out stay undefined. A missing `isVisible` counts as visible, because the code
  // rejects only an explicit false, while a missing `isPrimary` does not count as primary.
  return {
    allowsModifications: true,
    ...traits,
    createEvent: jest.fn().mockResolvedValue({ id: 'e1' }),
  };
}
type DeviceCalendar = ReturnType<typeof deviceCalendar>;
type Native = Calendar.ExpoCalendar;

/**
 * Only `granted` steers the code; the other fields complete the response.
 */
function answerPermission(granted: boolean): void {
  const status = granted ? 'granted' : 'denied';
  requestPermission.mockResolvedValue({
    granted,
    status,
    canAskAgain: false,
    expires: 'never',
  } as Calendar.PermissionResponse);
}

// A device far from UTC (13 hours ahead in March), where a local midnight and a UTC one differ.
const zone = process.env.TZ;
// Midnight on 15 March in this zone is 11:00 on 14 March in UTC, so confusing the two gives a
// different date.
beforeAll(() => {
  process.env.TZ = 'Pacific/Auckland';
});
afterAll(() => {
  // Node's `process.env` stores an assigned undefined as the text 'undefined', so a variable that
  // was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

beforeEach(() => {
  // The reset also drops mock implementations, so it must come before the sharing defaults below.
  // Permission and calendars get no default: each test sets those it needs.
  jest.resetAllMocks();
  files.clear();
  sharingAvailable.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});

// Restoring also undoes the replaced `Platform.OS`, so an Android test does not leak into the next
// one.
afterEach(() => jest.restoreAllMocks());

describe('with calendar access', () => {
  it('writes the all-day event with its alarms into the default calendar (iOS)', async () => {
    answerPermission(true);
    const own = deviceCalendar();
    defaultCalendar.mockReturnValue(own as unknown as Native);
    const entry = entryOf();
    await expect(addToCalendar(entry)).resolves.toBe('added');
    // Write-only access is all that is asked for.
    expect(requestPermission).toHaveBeenCalledWith(true);
    expect(own.createEvent).toHaveBeenCalledTimes(1);
    // The entry counts minutes before the start of the day, and the code flips the sign. Three
    // days is 4320 minutes, less 540 for 09:00 leaves 3780 before, so the offset is -3780; the
    // alarm on the day itself becomes +540.
    expect(own.createEvent).toHaveBeenCalledWith({
      title: entry.title,
      notes: entry.notes,
      allDay: true,
      // The day in the device's zone, ending within it.
      startDate: new Date(2027, 2, 15),
      endDate: new Date(2027, 2, 15, 23, 59, 59),
      // 3 days before at 09:00 and the day itself at 09:00, from the start of the day.
      alarms: [{ relativeOffset: -(2 * 1440 + 15 * 60) }, { relativeOffset: 9 * 60 }],
    });
    expect(share).not.toHaveBeenCalled();
  });

  it('writes into the primary visible calendar that takes events, midnight to midnight UTC (Android)', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    answerPermission(true);
    // The first two are primary but filtered out, one as read-only and one as hidden. The third is
    // usable and listed earlier, yet the fourth wins because primary comes before list order.
    const list: DeviceCalendar[] = [
      deviceCalendar({ allowsModifications: false, isPrimary: true }),
      deviceCalendar({ isVisible: false, isPrimary: true }),
      deviceCalendar(),
      deviceCalendar({ isPrimary: true }),
    ];
    calendars.mockResolvedValue(list as unknown as Native[]);
    await expect(addToCalendar(entryOf())).resolves.toBe('added');
    expect(list.map((c) => c.createEvent.mock.calls.length)).toEqual([0, 0, 0, 1]);
    expect(list[3]?.createEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        allDay: true,
        startDate: new Date(Date.UTC(2027, 2, 15)),
        endDate: new Date(Date.UTC(2027, 2, 16)),
        timeZone: 'UTC',
      }),
    );
    expect(defaultCalendar).not.toHaveBeenCalled();
  });
});

describe('without calendar access', () => {
  // The arranging functions run inside the test, after the hook's reset; answers set while the
  // table is built would be wiped.
  it.each([
    ['the permission is refused', () => answerPermission(false)],
    [
      'no calendar takes events (Android)',
      () => {
        jest.replaceProperty(Platform, 'OS', 'android');
        answerPermission(true);
        calendars.mockResolvedValue([
          deviceCalendar({ allowsModifications: false }),
        ] as unknown as Native[]);
      },
    ],
  ])('hands the .ics file to the share sheet when %s', async (_, arrange) => {
    arrange();
    const entry = entryOf();
    await expect(addToCalendar(entry)).resolves.toBe('shared');
    // The slash in ticket number A-1/2 appears as a hyphen in the file name, so it does not act as
    // a folder separator.
    const address = 'file:///cache/ticket-A-1-2.ics';
    expect(files.get(address)).toBe(entry.ics);
    expect(share).toHaveBeenCalledWith(
      address,
      expect.objectContaining({ mimeType: 'text/calendar', UTI: 'public.calendar-event' }),
    );
  });

  it('reports denied when the phone cannot share either', async () => {
    answerPermission(false);
    // Availability is asked before the file is made, so 'denied' comes back without anything being
    // written or shared.
    sharingAvailable.mockResolvedValue(false);
    await expect(addToCalendar(entryOf())).resolves.toBe('denied');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('errors', () => {
  // The rows fail at different steps, and each must reach the single catch in `addToCalendar`.
  it.each([
    [
      'the permission request',
      () => requestPermission.mockRejectedValue(new Error('E_MISSING_PLIST')),
    ],
    [
      'writing the event',
      () => {
        answerPermission(true);
        const own = deviceCalendar();
        own.createEvent.mockRejectedValue(new Error('Event could not be created'));
        defaultCalendar.mockReturnValue(own as unknown as Native);
      },
    ],
    [
      'the calendar module (Expo Go)',
      () => {
        answerPermission(true);
        // This one throws synchronously instead of rejecting; the surrounding try handles both.
        defaultCalendar.mockImplementation(() => {
          throw new Error('Calendar@next functionality is not available in Expo Go');
        });
      },
    ],
    [
      'the share sheet',
      () => {
        answerPermission(false);
        // The rejection is caught only because `addToCalendar` awaits `shareFile` inside its try;
        // returning the bare promise would let it escape to the caller.
        share.mockRejectedValue(new Error('no view controller'));
      },
    ],
  ])('an error from %s is reported as failed and logged, never thrown', async (_, arrange) => {
    arrange();
    await expect(addToCalendar(entryOf())).resolves.toBe('failed');
    expect(log.error).toHaveBeenCalledWith('calendar.add', expect.any(Error));
  });
});
