/**
 * The diagnostic log. In development it writes to the console; in a release build it writes
 * nothing. Callers pass an operation name and an error (or a short note); the log prints the
 * error's kind and message only, never a request or answer body, a header or a stored value.
 * Messages from outside the app (network stacks, parsers) are scrubbed on the way out: long runs
 * of hex or Base64 characters (tokens, service keys, photos) are replaced, and the text is capped.
 */

const MAX_MESSAGE = 300;
// 24 or more characters of the token / key / Base64 alphabets in a row.
const SECRET_LIKE = /[A-Za-z0-9+/_=-]{24,}/g;

export function scrub(text: string): string {
  const masked = text.replace(SECRET_LIKE, '[redacted]');
  return masked.length > MAX_MESSAGE ? `${masked.slice(0, MAX_MESSAGE)}…` : masked;
}

export function describeError(err: unknown): string {
  if (err instanceof Error) {
    return scrub(`${err.name}: ${err.message}`);
  }
  if (typeof err === 'string') {
    return scrub(err);
  }
  // Never print an arbitrary value: it may be an answer or a stored record.
  return `non-error value (${err === null ? 'null' : typeof err})`;
}

function enabled(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export const log = {
  info(where: string, note?: string): void {
    if (enabled()) {
      console.log(note === undefined ? `[${where}]` : `[${where}] ${scrub(note)}`);
    }
  },
  error(where: string, err: unknown): void {
    if (enabled()) {
      console.warn(`[${where}] ${describeError(err)}`);
    }
  },
};
