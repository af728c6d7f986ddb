import { hash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A new session token for the client: 32 random bytes as 64 hex digits. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** What is stored for a token: the client's text is never kept. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** The SHA-256 digest of a text, as the bytes of its hex form (Node writes hex text faster). */
function digest(text: string): Buffer {
  return Buffer.from(hash('sha256', text, 'hex'), 'latin1');
}

/** Compares two texts in time that does not depend on where they differ. */
export function safeEqual(a: string, b: string): boolean {
  // Hashing first gives equal lengths, so the length of the secret does not leak either.
  return timingSafeEqual(digest(a), digest(b));
}

/** The longest secret `safeEqualTo` compares without a hash, in UTF-8 bytes. */
const SECRET_WIDTH = 256;

/**
 * `safeEqual` against one secret that does not change (the service key), for a check made on
 * every request, without the price of a hash: the text given is written into `SECRET_WIDTH`
 * bytes, zeroed beyond it, and those are compared in full with the secret written the same way,
 * along with the two lengths. Neither where the texts differ nor the secret's length shows in
 * the time taken (a text too long for the width is refused for its own length alone). A longer
 * secret is compared as `safeEqual` does.
 */
export function safeEqualTo(secret: string): (given: string) => boolean {
  const secretLength = Buffer.byteLength(secret);
  if (secretLength > SECRET_WIDTH) return (given) => safeEqual(given, secret);
  const expected = Buffer.alloc(SECRET_WIDTH);
  expected.write(secret, 'utf8');
  // One for every check: they run one at a time, and none waits in between.
  const scratch = Buffer.alloc(SECRET_WIDTH);
  return (given) => {
    // A UTF-16 unit takes at most 3 bytes of UTF-8: a text this short always fits whole.
    if (given.length * 3 > SECRET_WIDTH && Buffer.byteLength(given) > SECRET_WIDTH) return false;
    const length = scratch.write(given, 'utf8');
    scratch.fill(0, length);
    return timingSafeEqual(scratch, expected) && length === secretLength;
  };
}
