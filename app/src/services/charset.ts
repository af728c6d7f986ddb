/**
 * Decoding an answer body by the character set that its Content-Type declares, ISO-8859-1 when it
 * declares none, piece by piece as the body arrives: a long ticket list runs to megabytes, and
 * its text is then ready almost as soon as its last byte.
 *
 * The platform's TextDecoder does the work wherever it exists (browsers, Hermes of React Native
 * 0.85 and later): it is native code, many times faster than a decoder written here. The decoders
 * written here stay for what the platform cannot be trusted with: true ISO-8859-1 (the WHATWG
 * labels map it to windows-1252, which differs in 0x80-0x9F) and UTF-8 on an engine without
 * TextDecoder.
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

/**
 * A body's text, decoded as its bytes come: `write` each piece in order, then `end` once for the
 * whole text. A character whose bytes are split between pieces decodes as if they had come
 * together.
 */
export interface BodyDecoder {
  write(bytes: Uint8Array): void;
  end(): string;
}

/** The decoder for a body of this content type; throws a CharsetError for a charset not read. */
export function bodyDecoder(contentType: string | null | undefined): BodyDecoder {
  const charset = charsetOf(contentType);
  if (UTF8.has(charset)) {
    return utf8Decoder();
  }
  if (LATIN1.has(charset)) {
    return new Latin1Decoder();
  }
  const platform = platformDecoder(charset);
  if (platform !== null) {
    return platform;
  }
  throw new CharsetError(`the answer's character set ${charset} is not supported`);
}

/** A whole body at once. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const decoder = bodyDecoder(contentType);
  decoder.write(bytes);
  return decoder.end();
}

/** UTF-8, by the platform's decoder where there is one: a leading byte order mark dropped. */
export function utf8Decoder(): BodyDecoder {
  return platformDecoder('utf-8') ?? new Utf8DecoderByHand();
}

/** UTF-8 at once: a leading byte order mark dropped, each malformed part one U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = utf8Decoder();
  decoder.write(bytes);
  return decoder.end();
}

/** UTF-8 at once by the decoder written here. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const decoder = new Utf8DecoderByHand();
  decoder.write(bytes);
  return decoder.end();
}

/**
 * The platform's decoder for `label`, or null when the platform has none or none for that label.
 * (Some engines hand back an object in place of a string: that counts as none.) The byte order
 * mark is dropped here rather than by the platform: some decoders (Node's, at least) drop a
 * second one too when the first is split between pieces.
 */
function platformDecoder(label: string): BodyDecoder | null {
  if (typeof TextDecoder === 'undefined') {
    return null;
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { ignoreBOM: true });
    if (typeof (decoder.decode(new Uint8Array(0), { stream: true }) as unknown) !== 'string') {
      return null;
    }
  } catch {
    return null;
  }
  const pieces: string[] = [];
  let atStart = true;
  const keep = (text: string) => {
    if (atStart && text !== '') {
      atStart = false;
      // U+FEFF comes first only from a byte order mark (EF BB BF in UTF-8).
      pieces.push(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
    } else {
      pieces.push(text);
    }
  };
  return {
    write: (bytes) => keep(decoder.decode(bytes, { stream: true })),
    end: () => {
      keep(decoder.decode());
      return pieces.join('');
    },
  };
}

/** Characters per String.fromCharCode call: large bodies must not overflow the argument list. */
const SLICE = 8192;

function fromCodeUnits(units: Uint8Array | Uint16Array, length = units.length): string {
  let out = '';
  for (let i = 0; i < length; i += SLICE) {
    // A slice may end between the two halves of a surrogate pair: concatenation joins them again.
    out += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(i + SLICE, length)) as unknown as number[],
    );
  }
  return out;
}

class Latin1Decoder implements BodyDecoder {
  private readonly pieces: string[] = [];

  write(bytes: Uint8Array): void {
    this.pieces.push(fromCodeUnits(bytes));
  }

  end(): string {
    return this.pieces.join('');
  }
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

const NO_BYTES = new Uint8Array(0);

/**
 * UTF-8 without TextDecoder, to the same text as TextDecoder gives (the WHATWG decoder's rules):
 * a leading byte order mark is dropped, and a malformed sequence becomes one U+FFFD per maximal
 * bad part. The bytes of a character cut off at the end of a piece wait for the next piece.
 */
export class Utf8DecoderByHand implements BodyDecoder {
  private readonly pieces: string[] = [];
  /** The start of a character cut off at the end of the last piece. */
  private pending: Uint8Array = NO_BYTES;
  private atStart = true;

  write(piece: Uint8Array): void {
    let bytes = piece;
    if (this.pending.length > 0) {
      bytes = new Uint8Array(this.pending.length + piece.length);
      bytes.set(this.pending);
      bytes.set(piece, this.pending.length);
    }
    const whole = completeLength(bytes);
    this.pending = bytes.slice(whole);
    if (whole > 0) {
      this.decode(bytes.subarray(0, whole));
    }
  }

  end(): string {
    if (this.pending.length > 0) {
      // Cut short for good: the replacement the rules give.
      this.decode(this.pending);
      this.pending = NO_BYTES;
    }
    return this.pieces.join('');
  }

  private decode(bytes: Uint8Array): void {
    let start = 0;
    if (this.atStart) {
      this.atStart = false;
      if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
        start = 3;
      }
    }
    this.pieces.push(utf8Text(bytes, start));
  }
}

/** The first byte of a UTF-8 sequence: the sequence's continuation bytes and their range. */
function leadOf(b: number): { need: number; lower: number; upper: number } | null {
  if (b >= 0xc2 && b <= 0xdf) return { need: 1, lower: 0x80, upper: 0xbf };
  if (b >= 0xe0 && b <= 0xef) {
    return { need: 2, lower: b === 0xe0 ? 0xa0 : 0x80, upper: b === 0xed ? 0x9f : 0xbf };
  }
  if (b >= 0xf0 && b <= 0xf4) {
    return { need: 3, lower: b === 0xf0 ? 0x90 : 0x80, upper: b === 0xf4 ? 0x8f : 0xbf };
  }
  return null;
}

/**
 * How many of the bytes can be decoded now: all of them, but for a sequence at the end that is
 * cut short and may yet be completed by the next piece. (A sequence already broken decodes now,
 * to the replacement it gives in any case.)
 */
function completeLength(bytes: Uint8Array): number {
  const n = bytes.length;
  for (let back = 1; back <= 3 && back <= n; back++) {
    const b = bytes[n - back]!;
    if (b >= 0x80 && b <= 0xbf) continue;
    const lead = leadOf(b);
    if (lead === null || back - 1 >= lead.need) return n;
    let { lower, upper } = lead;
    for (let j = n - back + 1; j < n; j++) {
      const c = bytes[j]!;
      if (c < lower || c > upper) return n;
      lower = 0x80;
      upper = 0xbf;
    }
    return n - back;
  }
  return n;
}

/** The text of `bytes` from `start`; the UTF-16 code units go into one typed array first. */
function utf8Text(bytes: Uint8Array, start: number): string {
  const n = bytes.length;
  // Never more code units than bytes: 1 byte gives 1 unit, 2 and 3 give 1, 4 give 2.
  const units = new Uint16Array(n - start);
  let u = 0;
  let i = start;
  while (i < n) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units[u++] = b0;
      i += 1;
      continue;
    }
    // The ranges of leadOf, written out: this loop runs once per character.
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
      units[u++] = 0xfffd;
      i += 1;
      continue;
    }
    let j = i + 1;
    let seen = 0;
    while (seen < need && j < n) {
      const b = bytes[j]!;
      if (b < lower || b > upper) {
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      code = (code << 6) | (b & 0x3f);
      j += 1;
      seen += 1;
    }
    // A cut-short sequence is one replacement; the byte that broke it is read again.
    if (seen < need) {
      units[u++] = 0xfffd;
    } else if (code >= 0x10000) {
      code -= 0x10000;
      units[u++] = 0xd800 | (code >> 10);
      units[u++] = 0xdc00 | (code & 0x3ff);
    } else {
      units[u++] = code;
    }
    i = j;
  }
  return fromCodeUnits(units, u);
}
