import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt cost: N = 2^15 with r = 8 uses 32 MiB and takes some tens of milliseconds here. The
// stored text carries the parameters, so raising them later leaves old hashes readable.
const N = 32768;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function options(n: number, r: number, p: number): ScryptOptions {
  return { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
}

/** A hash refused because too many are already waiting; the caller may try again shortly. */
export class HashQueueFull extends Error {
  readonly code = 'HASH_QUEUE_FULL';
  constructor() {
    super('too many password hashes are waiting');
    this.name = 'HashQueueFull';
  }
}

/**
 * Runs at most `maxRunning` tasks at once, first come first served, with at most `maxWaiting`
 * more in line; a task that finds the line full is refused at once with HashQueueFull.
 */
export class HashQueue {
  #running = 0;
  readonly #line: (() => void)[] = [];

  constructor(
    private maxRunning: number,
    private maxWaiting: number,
  ) {}

  get running(): number {
    return this.#running;
  }

  get waiting(): number {
    return this.#line.length;
  }

  /** New bounds; tasks already in line start at once if the new bound lets them. */
  resize(maxRunning: number, maxWaiting: number): void {
    this.maxRunning = maxRunning;
    this.maxWaiting = maxWaiting;
    while (this.#running < this.maxRunning && this.#line.length > 0) {
      this.#running++;
      this.#line.shift()?.();
    }
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running < this.maxRunning) {
      this.#running++;
    } else if (this.#line.length < this.maxWaiting) {
      // The finishing task hands its place over, so `running` already counts this one.
      await new Promise<void>((resolve) => this.#line.push(resolve));
    } else {
      throw new HashQueueFull();
    }
    try {
      return await task();
    } finally {
      // Handing the place on keeps the count; after a shrink, places are given up instead.
      const next = this.#running <= this.maxRunning ? this.#line.shift() : undefined;
      if (next) next();
      else this.#running--;
    }
  }
}

// scrypt runs in libuv's thread pool (4 threads by default), which file reads, DNS look-ups and
// zlib share. Left unbounded, a burst of sign-ins fills every thread and all else waits behind
// it; two at a time leave the rest free. A hash takes some 100 ms, so a full line is about two
// seconds of waiting: a sign-in that would wait longer than that is refused at once instead.
export const HASHES_AT_ONCE = 2;
export const HASHES_WAITING = 32;
export const passwordHashQueue = new HashQueue(HASHES_AT_ONCE, HASHES_WAITING);

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number) {
  return passwordHashQueue.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options(n, r, p), (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

function format(salt: Buffer, key: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, await scryptAsync(password, salt, N, R, P));
}

/** Synchronous form for seeding, where nothing else is waiting. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, options(N, R, P)));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (!n || !r || !p) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scryptAsync(password, salt, n, r, p);
  return timingSafeEqual(actual, expected);
}

// Checked against when the user is unknown, so that an unknown ID costs as much time as a
// wrong password and the answer's timing does not tell which IDs have accounts.
const DUMMY_HASH = hashPasswordSync(randomBytes(12).toString('hex'));

export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, DUMMY_HASH);
}
