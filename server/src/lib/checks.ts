import { PNG_SIGNATURE } from './png.js';

export const MAX_PHOTO_BYTES = 4 * 1024 * 1024;
export const MAX_PASSWORD_LENGTH = 128;

// A practical form check: one @, a dotted domain, no blanks. Delivery is the real test.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

export function isPhone(text: string): boolean {
  return /^[0-9]{1,10}$/.test(text);
}

/**
 * The ticket number as stored (000-000-0000). Customers type it on a numeric keypad, often
 * without the hyphens; blanks and hyphens are ignored. Null when it cannot be a ticket number.
 */
export function normaliseTicketNumber(text: string): string | null {
  const digits = text.replace(/[\s-]/g, '');
  if (!/^[0-9]{10}$/.test(digits)) return null;
  return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`;
}

export function isAcceptablePassword(text: string): boolean {
  return text.length > 0 && text.length <= MAX_PASSWORD_LENGTH;
}

export type PhotoCheck = { ok: true; base64: string } | { ok: false; reason: string };

const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/**
 * Accepts standard Base64 (line breaks tolerated) of a PNG or JPEG file of at most 4 MB, judged
 * by the file's first bytes, and gives it back without the line breaks.
 */
export function checkPhoto(text: string): PhotoCheck {
  const base64 = text.replace(/[\r\n]/g, '');
  if (base64.length === 0) return { ok: false, reason: 'The photo is empty' };
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    return { ok: false, reason: 'The photo is not Base64 text' };
  }
  const decodedLength = (base64.length / 4) * 3 - (base64.match(/=+$/)?.[0].length ?? 0);
  if (decodedLength > MAX_PHOTO_BYTES) {
    return { ok: false, reason: 'The photo is larger than 4 MB' };
  }
  const head = Buffer.from(base64.slice(0, 16), 'base64');
  const isPng = head.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
  const isJpeg = head.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE);
  if (!isPng && !isJpeg) return { ok: false, reason: 'The photo must be a PNG or JPEG picture' };
  return { ok: true, base64 };
}
