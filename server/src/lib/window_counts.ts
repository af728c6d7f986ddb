import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

interface Window {
  count: number;
  startedAt: number;
}

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * Requests per key in fixed windows, timed by the service's clock (so tests can move it), in
 * memory with at most `capacity` keys: when full, the key counted least recently is dropped.
 */
export class WindowCounts {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly clock: () => number,
    private readonly capacity: number,
  ) {}

  /** Counts one request for `key`; hands back the count in its window and the time left. */
  count(key: string, windowMs: number): { current: number; ttl: number } {
    const now = this.clock();
    const found = this.windows.get(key);
    const window =
      found === undefined || found.startedAt + windowMs <= now
        ? { count: 0, startedAt: now }
        : found;
    window.count += 1;
    // Deleted and set again, so that the Map's order is the order of last counting.
    this.windows.delete(key);
    this.windows.set(key, window);
    if (this.windows.size > this.capacity) {
      const oldest = this.windows.keys().next();
      if (!oldest.done) this.windows.delete(oldest.value);
    }
    return { current: window.count, ttl: window.startedAt + windowMs - now };
  }

  clear(): void {
    this.windows.clear();
  }
}

/**
 * A store class for @fastify/rate-limit whose every limiter counts in its own WindowCounts on
 * the given clock; `clear` forgets all counts (a reseed is a fresh start).
 */
export function windowCountsStore(
  clock: () => number,
  capacity: number,
): { Store: FastifyRateLimitStoreCtor; clear: () => void } {
  const all = new Set<WindowCounts>();
  class Store implements FastifyRateLimitStore {
    private readonly counts = new WindowCounts(clock, capacity);

    constructor() {
      all.add(this.counts);
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      callback(null, this.counts.count(key, timeWindow));
    }

    child(): FastifyRateLimitStore {
      return new Store();
    }
  }
  return {
    Store,
    clear: () => {
      for (const counts of all) counts.clear();
    },
  };
}
