/*
 * Checks the calendar entry made for a ticket's last day: its dates, alarms, texts, UID and file
 * name. The file is mostly parsed back with ical.js instead of being compared as text, so escaping
 * is judged by what a calendar reader would see. The made() helper unwraps a successful result and
 * readBack() turns its file into components. The current time is passed in, which keeps the
 * results fixed.
 */
import ICAL from 'ical.js';

import { DateTime } from '@/models/date_time';
import { DEFAULT_REMINDERS, type ReminderSettings } from '@/reminders/reminder_settings';
import { calendarFileNameOf, ticketCalendarEvent } from '@/reminders/ticket_calendar';
import { texts } from '@/texts';

/**
 * Months count from zero in Date.UTC, so this is 1 March 2027 at 03:04:05 UTC, the moment expected
 * in DTSTAMP.
 */
const NOW = Date.UTC(2027, 2, 1, 3, 4, 5);
const TICKET = {
  ticketNumber: '0123-45678',
  branch: 'สาขาบางรัก',
  lastDay: DateTime.parse('2027-03-15T00:00:00'),
};

/** The made entry, which must have been made. */
function made(...args: Parameters<typeof ticketCalendarEvent>) {
  const event = ticketCalendarEvent(...args);
  // Throwing narrows the result to the successful case, so callers can use the file without
  // testing ok again.
  if (!event.ok) throw new Error(`no entry: ${event.reason}`);
  return event;
}

/** The file read back by an independent reader: the calendar and its one event. */
function readBack(ics: string) {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  const events = calendar.getAllSubcomponents('vevent');
  // Holding the count to one is what makes the non-null assertion on the first event valid.
  expect(events).toHaveLength(1);
  return { calendar, event: events[0]! };
}

function dateOf(event: ICAL.Component, name: 'dtstart' | 'dtend'): string {
  const property = event.getFirstProperty(name);
  // The type has to be a plain date: a date with a time would not make an all-day entry.
  expect(property?.type).toBe('date');
  return String(property?.getFirstValue());
}

describe('the day of the entry', () => {
  // Dates without a zone keep their written day, whatever the hour. Those with a zone are moved to
  // Bangkok, seven hours ahead of UTC, so 17:00Z on the 14th is already the 15th while 16:59:59Z
  // is still the 14th. The end date is exclusive, hence the following day in the last column.
  it.each([
    [
      'a date without a zone, read by its fields',
      '2027-03-15T00:00:00',
      '2027-03-15',
      '2027-03-16',
    ],
    ['a late hour without a zone', '2027-03-15T23:59:59', '2027-03-15', '2027-03-16'],
    ['midnight in Bangkok given in UTC', '2027-03-14T17:00:00Z', '2027-03-15', '2027-03-16'],
    ['a second before midnight in Bangkok', '2027-03-14T16:59:59Z', '2027-03-14', '2027-03-15'],
    ['with the Bangkok offset', '2027-03-15T00:30:00+07:00', '2027-03-15', '2027-03-16'],
    ['the year end', '2027-12-31T00:00:00', '2027-12-31', '2028-01-01'],
    ['the end of a leap February', '2028-02-28T12:00:00Z', '2028-02-28', '2028-02-29'],
  ])('%s (%s) is the all-day %s', (_, lastDay, start, end) => {
    const entry = made({ ...TICKET, lastDay: DateTime.parse(lastDay) }, DEFAULT_REMINDERS, NOW);
    const { event } = readBack(entry.ics);
    expect(dateOf(event, 'dtstart')).toBe(start);
    expect(dateOf(event, 'dtend')).toBe(end);
    // The month in startDay counts from one, so '2027-03-15' becomes year 2027, month 3, day 15.
    const [year, month, day] = start.split('-').map(Number);
    expect(entry.startDay).toEqual({ year, month, day });
  });

  it('gives no entry for a last day that is not a date', () => {
    // A year that is not a number gives an invalid date, which must come back as a refusal with a
    // reason and not as an exception.
    const lastDay = new DateTime({ year: Number.NaN, month: 1, day: 1 });
    expect(ticketCalendarEvent({ ...TICKET, lastDay }, DEFAULT_REMINDERS, NOW)).toEqual({
      ok: false,
      reason: expect.any(String),
    });
  });
});

// A duration as RFC 5545 writes it: days, or hours, minutes or seconds after a T, or both.
const TIME = 'T(?=\\d)(?:\\d+H)?(?:\\d+M)?(?:\\d+S)?';
/**
 * The lookahead in TIME requires a digit after the T, so a bare 'PT' or 'P1DT' does not match,
 * while '-P2DT15H' and 'PT9H' do.
 */
const DURATION = new RegExp(`^[+-]?P(?:\\d+W|\\d+D(?:${TIME})?|${TIME})$`);

describe('the alarms', () => {
  // Triggers count from midnight at the start of the last day. Three days before at 09:00 is 72
  // less 9 hours, so 63 hours or 2 days and 15 hours ahead: '-P2DT15H' and 3780 minutes. An alarm
  // on the day itself comes after the start, so its duration is positive and its minutes before
  // are negative. Whole days are expected in hours, 7 days as 168.
  it.each<[string, ReminderSettings, string[], number[]]>([
    [
      '3 and 1 days before and the day itself at 09:00',
      { on: true, days: [3, 1, 0], hour: 9, minute: 0 },
      ['-P2DT15H', '-PT15H', 'PT9H'],
      [2 * 1440 + 15 * 60, 15 * 60, -9 * 60],
    ],
    [
      '7 days before at 18:30',
      { on: true, days: [7], hour: 18, minute: 30 },
      ['-P6DT5H30M'],
      [6 * 1440 + 5 * 60 + 30],
    ],
    [
      'whole days before at midnight, while reminders are off',
      { on: false, days: [7, 1], hour: 0, minute: 0 },
      ['-PT168H', '-PT24H'],
      [7 * 1440, 1440],
    ],
    [
      'the day itself at 23:59',
      { on: false, days: [0], hour: 23, minute: 59 },
      ['PT23H59M'],
      [-(23 * 60 + 59)],
    ],
    ['no day chosen', { on: true, days: [], hour: 9, minute: 0 }, [], []],
  ])('%s', (_, settings, triggers, minutesBefore) => {
    const entry = made(TICKET, settings, NOW);
    const alarms = readBack(entry.ics).event.getAllSubcomponents('valarm');
    expect(alarms.map((a) => a.getFirstPropertyValue('action'))).toEqual(
      triggers.map(() => 'DISPLAY'),
    );
    expect(alarms.map((a) => String(a.getFirstPropertyValue('trigger')))).toEqual(triggers);
    // Compared by position, so the alarms must follow the order of the chosen days, and they reuse
    // the wording of the notifications.
    expect(alarms.map((a) => a.getFirstPropertyValue('description'))).toEqual(
      settings.days.map((days) => texts.reminders.notification.body(TICKET.ticketNumber, days)),
    );
    expect(entry.alarmsMinutesBefore).toEqual(minutesBefore);
    // The strings compared above were written out by the parser, so the raw lines are checked as
    // well. With no day chosen there are no such lines and the loop does nothing.
    for (const line of entry.ics.split('\r\n').filter((l) => l.startsWith('TRIGGER:'))) {
      expect(line.slice('TRIGGER:'.length)).toMatch(DURATION);
    }
  });

  it('rings at the start of the day itself as the moment of midnight in Bangkok', () => {
    const entry = made(TICKET, { on: true, days: [0], hour: 0, minute: 0 }, NOW);
    const [alarm] = readBack(entry.ics).event.getAllSubcomponents('valarm');
    const trigger = alarm?.getFirstProperty('trigger');
    // At a zero offset the trigger is a moment in time instead of a duration; 17:00 UTC on the
    // 14th is midnight of the 15th in Bangkok.
    expect(trigger?.type).toBe('date-time');
    expect((trigger?.getFirstValue() as ICAL.Time).toJSDate().getTime()).toBe(
      Date.parse('2027-03-14T17:00:00Z'),
    );
    expect(entry.alarmsMinutesBefore).toEqual([0]);
  });
});

describe('the entry', () => {
  it('is titled with the ticket number and branch and described as the last day', () => {
    const entry = made(TICKET, DEFAULT_REMINDERS, NOW);
    const { event } = readBack(entry.ics);
    const title = texts.reminders.calendar.title('0123-45678', 'สาขาบางรัก');
    // Comparing with the text function alone would still pass if that function left the number or
    // the branch out.
    expect(title).toContain('0123-45678');
    expect(title).toContain('สาขาบางรัก');
    expect(event.getFirstPropertyValue('summary')).toBe(title);
    expect(event.getFirstPropertyValue('description')).toBe(texts.reminders.calendar.description);
    expect(event.getFirstPropertyValue('transp')).toBe('TRANSPARENT');
    expect(String(event.getFirstPropertyValue('dtstamp'))).toBe('2027-03-01T03:04:05Z');
    expect(entry).toMatchObject({
      title,
      notes: texts.reminders.calendar.description,
      fileName: 'ticket-0123-45678.ics',
    });
  });

  // Calendars recognise an entry by its UID, so it may depend on the ticket number but not on the
  // alarm settings or on the time of making, here a day later.
  it('keeps its UID across calls, so adding it again replaces it', () => {
    const uidOf = (ticketNumber: string, settings: ReminderSettings, now: number) =>
      readBack(made({ ...TICKET, ticketNumber }, settings, now).ics).event.getFirstPropertyValue(
        'uid',
      );
    const first = uidOf('0123-45678', DEFAULT_REMINDERS, NOW);
    expect(first).toBe('ticket-0123-45678@quillora');
    expect(
      uidOf('0123-45678', { on: true, days: [7], hour: 20, minute: 15 }, NOW + 86_400_000),
    ).toBe(first);
    // Numbers that differ only in characters the UID cannot hold as they are stay apart.
    expect(uidOf('0123/45678', DEFAULT_REMINDERS, NOW)).not.toBe(
      uidOf('0123-45678', DEFAULT_REMINDERS, NOW),
    );
    // Both numbers hold a character that needs replacing. Turning each into a hyphen, as the file
    // name does, would give them the same UID.
    expect(uidOf('0123/45678', DEFAULT_REMINDERS, NOW)).not.toBe(
      uidOf('0123:45678', DEFAULT_REMINDERS, NOW),
    );
  });

  it('is made where the JavaScript engine has no Web Crypto (phones)', () => {
    const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // The property stays configurable so that the clean-up below can delete or redefine it.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const entry = made(TICKET, DEFAULT_REMINDERS, NOW);
      expect(readBack(entry.ics).event.getFirstPropertyValue('uid')).toBe(
        'ticket-0123-45678@quillora',
      );
    } finally {
      // No own descriptor means the property was not defined on globalThis itself, so deleting the
      // override brings back the earlier state. This sits in finally so that later tests get it
      // even after a failure.
      if (own === undefined) delete (globalThis as { crypto?: unknown }).crypto;
      else Object.defineProperty(globalThis, 'crypto', own);
    }
  });
});

describe('texts from the service', () => {
  // The full list in file order: a service text that broke out of its line would show up here as
  // an extra name such as 'attendee'.
  const PROPERTIES = [
    'uid',
    'summary',
    'dtstamp',
    'dtstart',
    'dtend',
    'description',
    'x-microsoft-cdo-busystatus',
    'transp',
  ];

  // The columns are the raw number and branch, then the same two as they should read in the entry.
  // A CRLF or a lone CR becomes one line feed, and other control characters, the tab included,
  // become a space each.
  it.each([
    [
      'a line break and a property after it',
      'A1\nDTSTART:19700101',
      'สาขา\nATTENDEE:mailto:x@example.com',
      'A1\nDTSTART:19700101',
      'สาขา\nATTENDEE:mailto:x@example.com',
    ],
    [
      'semicolons, commas, a colon and a backslash',
      'A;1,2:3\\n',
      'สาขา;X=1,Y',
      'A;1,2:3\\n',
      'สาขา;X=1,Y',
    ],
    ['carriage returns', 'A1\r\nUID:x', 'B\rLOCATION:y', 'A1\nUID:x', 'B\nLOCATION:y'],
    ['other control characters', 'A\u0000B\u001bC', 'D\tE\u007f', 'A B C', 'D E '],
  ])('%s stay text and add no property', (_, ticketNumber, branch, shownNumber, shownBranch) => {
    const entry = made(
      { ...TICKET, ticketNumber, branch },
      { on: true, days: [3, 0], hour: 9, minute: 0 },
      NOW,
    );
    const { calendar, event } = readBack(entry.ics);
    // An injected component could also land beside the event, so the calendar's own children are
    // checked too.
    expect(calendar.getAllSubcomponents().map((c) => c.name)).toEqual(['vevent']);
    expect(event.getAllProperties().map((p) => p.name)).toEqual(PROPERTIES);
    expect(event.getFirstPropertyValue('summary')).toBe(
      texts.reminders.calendar.title(shownNumber, shownBranch),
    );
    // The title is also returned outside the file, and it must carry the same cleaned text.
    expect(entry.title).toBe(texts.reminders.calendar.title(shownNumber, shownBranch));
    const alarms = event.getAllSubcomponents('valarm');
    // Two alarms are expected because the settings choose two days, 3 and 0.
    expect(alarms.map((a) => a.getAllProperties().map((p) => p.name))).toEqual([
      ['action', 'description', 'trigger'],
      ['action', 'description', 'trigger'],
    ]);
    expect(alarms[0]?.getFirstPropertyValue('description')).toBe(
      texts.reminders.notification.body(shownNumber, 3),
    );
    // The whole file is lines of printable text, each ended by CRLF.
    expect(entry.ics).not.toMatch(
      /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]|\r(?!\n)|(?<!\r)\n/,
    );
    // The name is limited to ASCII letters, digits and hyphens, so no path separator or line break
    // can get into it.
    expect(entry.fileName).toMatch(/^ticket-[A-Za-z0-9-]+\.ics$/);
  });

  // Each character outside that set becomes one hyphen, without merging: the six in '../../x'
  // follow the hyphen of the prefix, which makes seven in a row. Thai digits are replaced as well.
  it.each([
    ['0123-45678', 'ticket-0123-45678.ics'],
    ['AB 12/3', 'ticket-AB-12-3.ics'],
    ['../../x', 'ticket-------x.ics'],
    ['๑๒๓', 'ticket----.ics'],
  ])('the file of ticket %j is named %j', (ticketNumber, fileName) => {
    expect(calendarFileNameOf(ticketNumber)).toBe(fileName);
  });
});
