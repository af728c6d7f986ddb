import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { windowCountsStore } from '../lib/window_counts.js';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/** Resets an hour for one ID, whoever asks: each one is a guess at the holder's details. */
export const RESETS_PER_ID_PER_HOUR = 3;
/** Keys each limiter remembers; beyond it the least recently counted one is forgotten. */
const KEYS_PER_LIMITER = 10_000;

/** Counts the request; true when it is over its limit. */
export type Limiter = (request: FastifyRequest) => Promise<boolean>;

export interface Limits {
  /** Per client address. */
  signIn: Limiter;
  register: Limiter;
  tokenCheck: Limiter;
  resetPerAddress: Limiter;
  /** Per ID named in the (parsed) body. */
  resetPerId: Limiter;
  /** Forgets every count. */
  clear(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

/**
 * Request limits of the account endpoints, counted by @fastify/rate-limit on the service's
 * clock. The routes answer an exceeded limit themselves (see `refuseOverLimit`), since the app
 * shows the text of a status-200 "fail" answer but treats any other status as "unreachable".
 */
export const rateLimitsPlugin = fp(
  async (app: FastifyInstance) => {
    const { Store, clear } = windowCountsStore(app.clock, KEYS_PER_LIMITER);
    // No global limit: only the routes below are limited, each by its own limiter.
    await app.register(fastifyRateLimit, { global: false, store: Store });
    const settings = app.settings;

    function limiter(
      max: number,
      timeWindow: number,
      keyGenerator?: (request: FastifyRequest) => string,
    ): Limiter {
      // Without a key generator: the client address, IPv6 taken by its /64 network.
      const check = app.createRateLimit({ max, timeWindow, ...(keyGenerator && { keyGenerator }) });
      return async (request) => {
        const outcome = await check(request);
        return !outcome.isAllowed && outcome.isExceeded;
      };
    }

    app.decorate('limits', {
      signIn: limiter(settings.signInLimitPerMinute, MINUTE),
      register: limiter(settings.registerLimitPerMinute, MINUTE),
      tokenCheck: limiter(settings.tokenCheckLimitPerMinute, MINUTE),
      resetPerAddress: limiter(settings.resetLimitPerHour, HOUR),
      resetPerId: limiter(RESETS_PER_ID_PER_HOUR, HOUR, (request) =>
        String((request.body as { userId?: unknown } | undefined)?.userId),
      ),
      clear,
    } satisfies Limits);
  },
  { name: 'quillora-rate-limits', fastify: '5.x' },
);

/** A route hook that answers with `refuse` when `limiter` finds the request over its limit. */
export function refuseOverLimit(limiter: Limiter, refuse: (reply: FastifyReply) => FastifyReply) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (await limiter(request)) return refuse(reply);
  };
}
