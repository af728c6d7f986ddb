/** Thailand keeps UTC+7 all year (no daylight saving). */
const OFFSET_MS = 7 * 60 * 60 * 1000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** An instant as Bangkok wall time with its offset: 2026-12-20T22:30:00.000+07:00. */
export function toBangkokIso(epochMs: number): string {
  const d = new Date(epochMs + OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}` +
    `.${pad(d.getUTCMilliseconds(), 3)}+07:00`
  );
}

/** The Bangkok calendar date of an instant, moved by a number of days: YYYY-MM-DD. */
export function bangkokDate(epochMs: number, addDays = 0): string {
  const d = new Date(epochMs + OFFSET_MS + addDays * 24 * 60 * 60 * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * An instant as Bangkok wall time without a zone: 2026-12-20T22:30:00. Clients show the fields
 * as they stand, so a customer reads the branch's own clock whatever the device's zone.
 */
export function toBangkokWallTime(epochMs: number): string {
  return toBangkokIso(epochMs).slice(0, 19);
}

/** The instant of a Bangkok wall time on a calendar date (YYYY-MM-DD). */
export function bangkokInstant(date: string, hour = 0, minute = 0): number {
  return Date.parse(`${date}T${pad(hour)}:${pad(minute)}:00.000+07:00`);
}
