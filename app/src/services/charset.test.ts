/*
 * Checks that UTF-8 bytes give the same text through the platform's TextDecoder and through the
 * decoder written by hand, and that other charsets reach the decoder meant for them. One table of
 * cases feeds two tests: one decodes each input whole, the other cuts it into pieces and expects
 * the whole-input text again. The platform's result is the reference in both, and a case's own
 * text is compared too where it has one. Tests that remove TextDecoder or mock its decode put it
 * back in a finally block, because the global is shared with the tests that follow.
 */
import {
  bodyDecoder,
  type BodyDecoder,
  decodeBody,
  decodeUtf8,
  decodeUtf8ByHand,
  Utf8DecoderByHand,
} from '@/services/charset';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Array.from is needed because flatMap flattens real arrays only; a Uint8Array would stay a single
 * element.
 */
const bytes = (...parts: (number[] | Uint8Array)[]) =>
  Uint8Array.from(parts.flatMap((part) => Array.from(part)));
const BOM = [0xef, 0xbb, 0xbf];
// ก is E0 B8 81; 😀 is F0 9F 98 80.
const KO_KAI = [0xe0, 0xb8, 0x81];
const GRIN = [0xf0, 0x9f, 0x98, 0x80];

/** Runs `read` as on an engine without TextDecoder (older Hermes). */
function withoutTextDecoder<T>(read: () => T): T {
  // `read` must be synchronous: if it returned a promise, the finally block would put TextDecoder
  // back before the work had finished.
  const platform = globalThis.TextDecoder;
  // @ts-expect-error -- the global is removed for the length of the call
  delete globalThis.TextDecoder;
  try {
    return read();
  } finally {
    globalThis.TextDecoder = platform;
  }
}

// [name, bytes, the text, when the case is not about malformed input]
const cases: [string, Uint8Array, string | null][] = [
  ['empty', new Uint8Array(0), ''],
  ['ASCII JSON', utf8('{"result":"success","data":[1,2]}'), '{"result":"success","data":[1,2]}'],
  ['Thai', utf8('กรุณาตรวจสอบข้อมูล ดอกเบี้ย 1,250.50 บาท'), 'กรุณาตรวจสอบข้อมูล ดอกเบี้ย 1,250.50 บาท'],
  ['two-, three- and four-byte characters', utf8('é € 😀 ฿'), 'é € 😀 ฿'],
  ['a byte order mark, dropped', bytes(BOM, utf8('{"a":"ข"}')), '{"a":"ข"}'],
  ['a byte order mark alone', bytes(BOM), ''],
  ['a second byte order mark, kept', bytes(BOM, BOM, utf8('x')), '\ufeffx'],
  ['a byte order mark not at the start, kept', bytes(utf8('x'), BOM), 'x\ufeff'],
  ['bytes that never start a character', bytes([0x61, 0xff, 0xfe, 0x80, 0x62]), null],
  ['an overlong form and an encoded surrogate', bytes([0xc0, 0xaf, 0xed, 0xa0, 0x80]), null],
  ['a code point past U+10FFFF', bytes([0xf4, 0x90, 0x80, 0x80]), null],
  [
    'Thai cut after two of its three bytes, at the end',
    bytes(utf8('ab'), KO_KAI.slice(0, 2)),
    null,
  ],
  ['Thai cut short by an ASCII byte', bytes(KO_KAI.slice(0, 1), utf8('"'), KO_KAI), null],
  ['a four-byte character cut after three', bytes(GRIN.slice(0, 3), utf8('}')), null],
  ['a continuation byte alone, then Thai', bytes([0x81], KO_KAI), null],
  // 8,191 units and a surrogate pair across the 8,192nd: the decoder by hand works in slices.
  ['a long text, a pair across a slice', utf8(`${'a'.repeat(8191)}😀ก`), `${'a'.repeat(8191)}😀ก`],
  ['a long Thai text', utf8('ตั๋วจำนำ'.repeat(5000)), 'ตั๋วจำนำ'.repeat(5000)],
];

describe('UTF-8 answers', () => {
  it.each(cases)(
    '%s: the platform decoder and the one by hand give the same text',
    (_name, input, text) => {
      const platform = decodeUtf8(input);
      expect(decodeUtf8ByHand(input)).toBe(platform);
      // With the global gone, utf8Decoder has to pick Utf8DecoderByHand, so this checks the choice
      // of decoder as well as its text.
      expect(withoutTextDecoder(() => decodeUtf8(input))).toBe(platform);
      expect(withoutTextDecoder(() => decodeBody(input, 'application/json; charset=utf-8'))).toBe(
        platform,
      );
      // Compared with null, not by truthiness, since '' is a real expectation for the empty input
      // and the lone byte order mark. Malformed cases carry null and only have to agree between
      // decoders.
      if (text !== null) expect(platform).toBe(text);
    },
  );

  /** The text of `input` written in pieces of `size` bytes (the last maybe shorter). */
  function inPieces(decoder: BodyDecoder, input: Uint8Array, size: number): string {
    // An empty input makes no write at all, so `end` alone must then give ''.
    for (let at = 0; at < input.length; at += size) decoder.write(input.subarray(at, at + size));
    return decoder.end();
  }
  const JSON_UTF8 = 'application/json; charset=utf-8';

  it.each(cases)('%s: the same text however the bytes are cut into pieces', (_name, input) => {
    const whole = decodeUtf8(input);
    // 4096 is not a multiple of three, so it cuts inside Thai characters. In the 8,198-byte case
    // the second such piece ends after the first byte of the emoji.
    const sizes = input.length <= 64 ? [1, 2, 3, 5] : [1, 7, 4096, 8191];
    for (const size of sizes) {
      expect(inPieces(bodyDecoder(JSON_UTF8), input, size)).toBe(whole);
      expect(inPieces(new Utf8DecoderByHand(), input, size)).toBe(whole);
    }
    // Every cut into two pieces, where that is few enough to try.
    for (let cut = 1; input.length <= 64 && cut < input.length; cut++) {
      // New decoders for every cut: `end` does not clear the pieces already collected, so a reused
      // one would repeat earlier text.
      for (const decoder of [bodyDecoder(JSON_UTF8), new Utf8DecoderByHand()]) {
        decoder.write(input.subarray(0, cut));
        decoder.write(input.subarray(cut));
        expect(decoder.end()).toBe(whole);
      }
    }
  });

  it('keeps the first piece of a byte order mark until it is whole', () => {
    const decoder = new Utf8DecoderByHand();
    // EF and then EF BB are incomplete sequences, so both wait in `pending` and nothing is
    // decoded. The third piece makes EF BB BF 41, the first bytes decoded, and the mark is still
    // recognised at the start.
    for (const piece of [[0xef], [0xbb], [0xbf, 0x41]]) decoder.write(Uint8Array.from(piece));
    expect(decoder.end()).toBe('A');
  });

  // The expected texts are written out, so these hold without asking the platform. In E0 B8 41 the
  // 41 breaks the sequence: one replacement, then 41 is read again as A. In ED A0 80 the A0 is
  // above ED's limit of 9F, so each byte is replaced separately.
  it.each([
    ['a Thai character cut at the end', bytes(utf8('a'), KO_KAI.slice(0, 2)), 'a\ufffd'],
    ['each bad byte on its own', bytes([0xff, 0xfe]), '\ufffd\ufffd'],
    ['a cut sequence, then the byte that broke it', bytes([0xe0, 0xb8, 0x41]), '\ufffdA'],
    ['an encoded surrogate, byte by byte', bytes([0xed, 0xa0, 0x80]), '\ufffd\ufffd\ufffd'],
  ])('by hand, %s becomes the replacements TextDecoder gives', (_name, input, text) => {
    expect(decodeUtf8ByHand(input)).toBe(text);
  });

  it('uses the platform decoder where there is one', () => {
    const decode = jest.spyOn(TextDecoder.prototype, 'decode');
    try {
      expect(decodeBody(utf8('ข'), 'application/json; charset=utf-8')).toBe('ข');
      // decode runs three times here: an empty probe, this write and the final flush without
      // arguments. The matcher needs just one call to fit.
      expect(decode).toHaveBeenCalledWith(utf8('ข'), { stream: true });
    } finally {
      decode.mockRestore();
    }
  });

  it('falls back to the decoder by hand when the platform decoder hands back no text', () => {
    // The probe in platformDecoder gets an object instead of a string and returns null, which
    // leads to the decoder by hand.
    const decode = jest
      .spyOn(TextDecoder.prototype, 'decode')
      .mockReturnValue({ length: 1 } as unknown as string);
    try {
      expect(decodeUtf8(utf8('บาท'))).toBe('บาท');
    } finally {
      decode.mockRestore();
    }
  });
});

describe('other character sets', () => {
  it('reads ISO-8859-1 by hand, 0x80-0x9F included (the platform would read windows-1252)', () => {
    const latin1 = Uint8Array.from([0x63, 0x61, 0x66, 0xe9, 0x80, 0x9f]);
    expect(decodeBody(latin1, 'text/plain; charset=ISO-8859-1')).toBe('café\u0080\u009f');
    // No content type means ISO-8859-1, and Latin1Decoder never touches TextDecoder, so removing
    // it changes nothing.
    expect(withoutTextDecoder(() => decodeBody(latin1, null))).toBe('café\u0080\u009f');
  });

  it('reads a charset the platform knows with the platform decoder, and refuses it without one', () => {
    const cp874 = Uint8Array.from([0xa1, 0xd2]); // กา in windows-874
    expect(decodeBody(cp874, 'text/plain; charset=windows-874')).toBe('กา');
    // The error message contains the charset's name, and toThrow with a string looks for that
    // substring.
    expect(() =>
      withoutTextDecoder(() => decodeBody(cp874, 'text/plain; charset=windows-874')),
    ).toThrow('windows-874');
  });
});
