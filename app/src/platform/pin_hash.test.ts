/*
 * Exercises the PIN hash from end to end and then its helpers on their own. Records made by
 * `hashPasscode` or `makeRecord` go back through `parseRecord`, `verifyPasscode` or `checkRecord`,
 * with the phone and web derivations passed in side by side to show that they are interchangeable.
 * Malformed records must come back as a plain refusal, not an exception. The tests share no state,
 * so their order does not matter.
 */
import { hashPasscode, PASSCODE_ITERATIONS, verifyPasscode } from '@/platform/pin_hash';
import { derivePasscodeKey } from '@/platform/pin_kdf';
import * as webKdf from '@/platform/pin_kdf.web';
import {
  checkRecord,
  constantTimeEqual,
  formatRecord,
  fromBase64,
  makeRecord,
  parseRecord,
  toBase64,
} from '@/platform/pin_record';

describe('PIN records', () => {
  it('stores algorithm, cost, a fresh 16-byte salt and the hash, never the digits', async () => {
    const [a, b] = await Promise.all([hashPasscode('123456'), hashPasscode('123456')]);
    // The lengths follow from Base64: 16 salt bytes make 24 characters ending in `==`, and 32 hash
    // bytes make 44 ending in `=`.
    expect(a).toMatch(/^pbkdf2-sha256\$2000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(a).not.toContain('123456');
    expect(parseRecord(a)?.salt).toHaveLength(16);
    // a fresh salt each time: the same PIN never gives the same record
    expect(a).not.toBe(b);
    expect(parseRecord(a)?.iterations).toBe(PASSCODE_ITERATIONS);
  });

  it('verifies the right PIN only', async () => {
    const record = await hashPasscode('123456');
    await expect(verifyPasscode('123456', record)).resolves.toBe(true);
    for (const other of ['123457', '12345', '1234567', '', '654321']) {
      await expect(verifyPasscode(other, record)).resolves.toBe(false);
    }
  });

  it('matches the published PBKDF2-HMAC-SHA256 test vector', async () => {
    const salt = new TextEncoder().encode('salt');
    const expected = '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b';
    for (const derive of [derivePasscodeKey, webKdf.derivePasscodeKey]) {
      const hash = await derive('password', salt, 1);
      expect(Buffer.from(hash).toString('hex')).toBe(expected);
    }
  });

  it('verifies with the cost stored in the record, so the cost can be raised later', async () => {
    const salt = new Uint8Array(16).fill(7);
    // The salt and cost are passed in directly, since `hashPasscode` would use a random salt and
    // the current cost.
    const cheap = await makeRecord(derivePasscodeKey, '246810', salt, 1_000);
    await expect(verifyPasscode('246810', cheap)).resolves.toBe(true);
    // the same hash labelled with another cost no longer matches
    const relabelled = cheap.replace('$1000$', '$1001$');
    await expect(verifyPasscode('246810', relabelled)).resolves.toBe(false);
  });

  it('lets the web and the phone verify each other’s records', async () => {
    const phoneRecord = await hashPasscode('135790');
    // `checkRecord` takes the cost from the record, so the web derivation runs 2,000 iterations
    // here, not its own 600,000.
    await expect(checkRecord(webKdf.derivePasscodeKey, '135790', phoneRecord)).resolves.toBe(true);

    const salt = new Uint8Array(16).fill(1);
    // a web record at a reduced cost, so that the JavaScript side checks it quickly
    const webRecord = await makeRecord(webKdf.derivePasscodeKey, '135790', salt, 2_000);
    await expect(verifyPasscode('135790', webRecord)).resolves.toBe(true);
    await expect(verifyPasscode('135791', webRecord)).resolves.toBe(false);
    expect(webKdf.PASSCODE_ITERATIONS).toBe(600_000);
  });

  // Each row trips a different check: `!!!!` has a valid Base64 length but the wrong alphabet, and
  // `AAAA` decodes to 3 bytes where 32 are required.
  it.each([
    ['another algorithm', 'scrypt$3000$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['no cost', 'pbkdf2-sha256$$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    [
      'a cost out of bounds',
      'pbkdf2-sha256$99999999999$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '=',
    ],
    ['a short hash', 'pbkdf2-sha256$3000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['bad Base64', 'pbkdf2-sha256$3000$!!!!$' + 'A'.repeat(43) + '='],
    ['the digits themselves', '123456'],
    ['nothing', ''],
  ])('refuses a record with %s', async (_name, record) => {
    expect(parseRecord(record)).toBeNull();
    // Parsing fails before any derivation starts, so even the huge cost returns at once.
    await expect(verifyPasscode('123456', record)).resolves.toBe(false);
  });
});

describe('record helpers', () => {
  // Lengths 0 to 4 cover every padding case and a second group. The extra brackets make each array
  // a single argument.
  it.each([[[]], [[0]], [[0, 1]], [[0, 1, 2]], [[255, 254, 253, 252]]])(
    'Base64 round trip of %j',
    (bytes) => {
      const data = new Uint8Array(bytes);
      const text = toBase64(data);
      expect(text).toBe(Buffer.from(data).toString('base64'));
      expect(fromBase64(text)).toEqual(data);
    },
  );

  it('compares whole arrays', () => {
    const a = new Uint8Array([1, 2, 3]);
    expect(constantTimeEqual(a, new Uint8Array([1, 2, 3]))).toBe(true);
    expect(constantTimeEqual(a, new Uint8Array([1, 2, 4]))).toBe(false);
    expect(constantTimeEqual(a, new Uint8Array([1, 2]))).toBe(false);
    // Bytes 1, 2, 3 split into the 6-bit values 0, 16, 8, 3, hence `AQID`. `formatRecord` checks
    // no lengths; `parseRecord` would refuse this record.
    expect(formatRecord({ iterations: 5, salt: a, hash: a })).toBe('pbkdf2-sha256$5$AQID$AQID');
  });
});
