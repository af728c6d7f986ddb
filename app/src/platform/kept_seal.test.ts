/*
 * Takes the phone's seal through sealing, opening, altering and forgetting, and looks into
 * `secureItems` to see what the secure store holds. A test's `open` works only while the key from
 * its `seal` is still stored, so the key tests differ in what happens between the two calls.
 * Stores are reset before each test because the key item is shared.
 */
import { fromBase64, toBase64 } from '@/platform/pin_record';
import { KEPT_KEY_ITEM, keptSeal } from '@/platform/kept_seal';

import { resetStores, secureItems } from '../../test/helpers/stores';

beforeEach(async () => {
  await resetStores();
});

/** `sealed` with one byte of its ciphertext (past the nonce) changed. */
function tampered(sealed: string, at: number): string {
  const bytes = fromBase64(sealed.slice('x1.'.length))!;
  // The nonce takes bytes 0 to 23, so `at` 0 is byte 24, the first of the ciphertext. Flipping one
  // bit with XOR changes the byte whatever its value was.
  bytes[24 + at]! ^= 0x01;
  return `x1.${toBase64(bytes)}`;
}

describe('the phone’s seal of the kept answers', () => {
  const text = JSON.stringify({ firstName: 'สมชาย', totalTicketInterest: 1234.5 });

  it('reads back what it sealed, and keeps the key (only) in the secure store', async () => {
    const sealed = await keptSeal.seal(text);
    expect(sealed).not.toContain('สมชาย');
    expect(sealed).not.toContain('1234.5');
    expect(await keptSeal.open(sealed)).toBe(text);
    // The marker, then 32 bytes as hex.
    expect(secureItems.get(KEPT_KEY_ITEM)).toMatch(/^=[0-9a-f]{64}$/);
  });

  it('uses a new nonce for every write under the same key', async () => {
    // The second call starts after the first has stored its key, so the results can differ only
    // through the nonce.
    const [a, b] = [await keptSeal.seal(text), await keptSeal.seal(text)];
    expect(a).not.toBe(b);
    expect(secureItems.size).toBe(1);
  });

  it.each([
    ['a changed ciphertext byte', (s: string) => tampered(s, 0)],
    ['a changed tag byte', (s: string) => tampered(s, text.length + 3)],
    ['a cut-off text', (s: string) => s.slice(0, -8)],
    ['a text that was never sealed', () => text],
  ])('refuses %s', async (_name, change) => {
    const sealed = await keptSeal.seal(text);
    await expect(keptSeal.open(change(sealed))).rejects.toThrow();
  });

  it('cannot open what was sealed before the key was forgotten, nor with another key', async () => {
    const sealed = await keptSeal.seal(text);
    await keptSeal.forget();
    expect(secureItems.has(KEPT_KEY_ITEM)).toBe(false);
    await expect(keptSeal.open(sealed)).rejects.toThrow();
    // With a key stored again, `open` gets past its missing-key check and has to fail in the
    // decryption itself.
    await keptSeal.seal(text); // a new key
    await expect(keptSeal.open(sealed)).rejects.toThrow();
  });

  it('writes made at the same moment share one new key', async () => {
    // All three start before a key is stored. If each made its own, the last one stored would
    // leave the other texts unreadable.
    const sealed = await Promise.all([keptSeal.seal('a'), keptSeal.seal('b'), keptSeal.seal('c')]);
    expect(await Promise.all(sealed.map((s) => keptSeal.open(s)))).toEqual(['a', 'b', 'c']);
  });
});
