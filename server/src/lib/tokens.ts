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

/**
 * `safeEqual` against one secret that does not change (the service key), whose digest is
 * taken once: each check then hashes only the text it is given.
 */
export function safeEqualTo(secret: string): (given: string) => boolean {
  const expected = digest(secret);
  return (given) => timingSafeEqual(digest(given), expected);
}
