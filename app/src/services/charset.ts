/**
 * Decoding an answer body by the character set that its Content-Type declares, ISO-8859-1 when it
 * declares none. Hermes' TextDecoder knows only UTF-8, so Latin-1 is decoded here by hand.
 */

export class CharsetError extends Error {
  override readonly name = 'CharsetError';
}

/** The declared charset, lower-cased, or "iso-8859-1" when there is none. */
export function charsetOf(contentType: string | null | undefined): string {
  if (contentType === null || contentType === undefined) {
    return 'iso-8859-1';
  }
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq > 0 && param.slice(0, eq).trim().toLowerCase() === 'charset') {
      const value = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
      if (value !== '') {
        return value;
      }
    }
  }
  return 'iso-8859-1';
}

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
// Labels that name ISO-8859-1 or its ASCII subset. (windows-1252 differs in 0x80-0x9F and is left
// to the platform decoder.)
const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (UTF8.has(charset)) {
    return decodeUtf8(bytes);
  }
  if (LATIN1.has(charset)) {
    return decodeLatin1(bytes);
  }
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // falls through to the error below
    }
  }
  throw new CharsetError(`the answer's character set ${charset} is not supported`);
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // In slices, so that large bodies do not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const body =
    bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  if (typeof TextDecoder !== 'undefined') {
    return new TextDecoder('utf-8').decode(body);
  }
  return decodeUtf8ByHand(body);
}

/**
 * UTF-8 without TextDecoder. A malformed sequence becomes one U+FFFD per maximal bad part, as
 * TextDecoder does (the WHATWG decoder's rules).
 */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i] ?? 0;
    if (b0 < 0x80) {
      codes.push(b0);
      i += 1;
      continue;
    }
    let need: number;
    let code: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      code = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      code = b0 & 0x0f;
      lower = b0 === 0xe0 ? 0xa0 : 0x80;
      upper = b0 === 0xed ? 0x9f : 0xbf;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      code = b0 & 0x07;
      lower = b0 === 0xf0 ? 0x90 : 0x80;
      upper = b0 === 0xf4 ? 0x8f : 0xbf;
    } else {
      codes.push(0xfffd);
      i += 1;
      continue;
    }
    let j = i + 1;
    let seen = 0;
    while (seen < need) {
      const b = bytes[j];
      if (b === undefined || b < lower || b > upper) {
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      code = (code << 6) | (b & 0x3f);
      j += 1;
      seen += 1;
    }
    // A cut-short sequence is one replacement; the byte that broke it is read again.
    codes.push(seen < need ? 0xfffd : code);
    i = j;
  }
  let out = '';
  for (let j = 0; j < codes.length; j += 8192) {
    out += String.fromCodePoint(...codes.slice(j, j + 8192));
  }
  return out;
}
