import type { Db } from './db/types.js';
import type { Outbox } from './lib/outbox.js';
import type { Repositories } from './repositories/index.js';
import type { Settings } from './settings.js';

/** What the service may change while it runs (the test routes change it). */
export interface RuntimeState {
  appVersionData: number;
  /** How many of the next payment status checks answer 503 (a test route sets it). */
  statusFailures: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Db;
    repos: Repositories;
    outbox: Outbox;
    runtime: RuntimeState;
    /** Milliseconds since the epoch; tests move it to expire tokens. */
    clock: () => number;
  }

  interface FastifyRequest {
    /** The user whose bearer token the auth hook accepted; "" before that. */
    sessionUserId: string;
    /** The bearer token the auth hook accepted; "" before that. */
    sessionToken: string;
  }

  interface FastifyContextConfig {
    /** The route needs a bearer token belonging to the body's `userId`. */
    auth?: boolean;
  }
}
