import { TextDecoder, TextEncoder } from 'util';

import { addToCalendar, ICS_TYPE, REVOKE_AFTER_MS } from '@/platform/calendar.web';
import type { CalendarEntry } from '@/platform/types';
import { log } from '@/utils/log';

// The test set-up's address class needs these, which the test browser's global scope lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const ENTRY: CalendarEntry = {
  ics: 'BEGIN:VCALENDAR\r\nSUMMARY:วันสุดท้าย\r\nEND:VCALENDAR\r\n',
  fileName: 'ticket-A-1.ics',
  title: 'วันสุดท้ายตั๋วจำนำ A-1',
  notes: 'notes',
  startDay: { year: 2027, month: 3, day: 15 },
  alarmsMinutesBefore: [900],
};

/** The browser's object addresses: the blobs handed out and the addresses given back. */
function objectAddresses() {
  const made: Blob[] = [];
  const revoked: string[] = [];
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      made.push(blob);
      return `blob:quillora/${made.length}`;
    },
    revokeObjectURL: (address: string) => revoked.push(address),
  });
  return { made, revoked };
}

/** The test browser's blobs have no `text()`; its file reader has. */
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/** The links clicked, as they were when clicked. */
function clicks() {
  const seen: { href: string; download: string; inPage: boolean }[] = [];
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    seen.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
  });
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('adding to the calendar in the browser', () => {
  it('downloads the entry as an .ics file and gives its address back afterwards', async () => {
    const { made, revoked } = objectAddresses();
    const seen = clicks();
    await expect(addToCalendar(ENTRY)).resolves.toBe('downloaded');
    expect(made).toHaveLength(1);
    expect(made[0]?.type).toBe(ICS_TYPE);
    expect(ICS_TYPE).toBe('text/calendar;charset=utf-8');
    await expect(textOf(made[0]!)).resolves.toBe(ENTRY.ics);
    expect(seen).toEqual([{ href: 'blob:quillora/1', download: 'ticket-A-1.ics', inPage: true }]);
    // No link is left in the page; the address stays usable until the browser has read it.
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(revoked).toEqual([]);
    jest.advanceTimersByTime(REVOKE_AFTER_MS);
    expect(revoked).toEqual(['blob:quillora/1']);
  });

  it('reports failed, logged, when the browser cannot make the file', async () => {
    Object.assign(URL, {
      createObjectURL: () => {
        throw new Error('blocked');
      },
    });
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    await expect(addToCalendar(ENTRY)).resolves.toBe('failed');
    expect(logged).toHaveBeenCalledWith('calendar.download', expect.any(Error));
  });
});
