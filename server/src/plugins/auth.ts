import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { fail } from '../lib/envelope.js';
import { hashToken } from '../lib/tokens.js';

// One answer for every rejected session, so a caller learns nothing about which check failed.
export const SESSION_REJECTED = 'The session is not valid: please sign in again';

/** A use is written at most this often per session: reads stay reads between the writes. */
const TOUCH_EVERY_MS = 60 * 1000;

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** A bearer token this service issued, still live; not yet matched to a user. */
interface PresentedToken {
  token: string;
  tokenHash: string;
  userId: string;
  lastUsedAt: number;
}

/**
 * The live session behind an Authorization header: issued here, within its lifetime and used
 * within the idle time; otherwise null.
 */
function presentedToken(
  app: FastifyInstance,
  authorization: string | undefined,
): PresentedToken | null {
  const token = bearerToken(authorization);
  if (token === null) return null;
  return liveToken(app, token, hashToken(token));
}

/** The session of a token whose hash is known, when it is still live; otherwise null. */
function liveToken(app: FastifyInstance, token: string, tokenHash: string): PresentedToken | null {
  const stored = app.repos.tokens.find(tokenHash);
  const now = app.clock();
  const idleMs = app.settings.tokenIdleHours * 60 * 60 * 1000;
  if (stored === undefined || stored.expiresAt <= now || stored.lastUsedAt + idleMs <= now) {
    return null;
  }
  return { token, tokenHash, userId: stored.userId, lastUsedAt: stored.lastUsedAt };
}

/** Accepts the token for `userId`, recording the use; null when it is another user's. */
function acceptFor(app: FastifyInstance, presented: PresentedToken | null, userId: unknown) {
  if (presented === null || typeof userId !== 'string' || presented.userId !== userId) {
    return null;
  }
  const now = app.clock();
  if (now - presented.lastUsedAt >= TOUCH_EVERY_MS)
    app.repos.tokens.touch(presented.tokenHash, now);
  return { userId, token: presented.token };
}

/**
 * The session a request presents: its bearer token, when this service issued it, it has
 * neither expired nor lain unused too long, and it belongs to the user named by `userId`;
 * otherwise null. A session found counts as used.
 */
export function sessionOf(
  app: FastifyInstance,
  authorization: string | undefined,
  userId: unknown,
): { userId: string; token: string } | null {
  return acceptFor(app, presentedToken(app, authorization), userId);
}

/** The token that the check before the body accepted, which the check after it need not hash. */
const checkedToken = Symbol('checkedToken');
type CheckedRequest = FastifyRequest & { [checkedToken]: PresentedToken | null };

/**
 * For routes marked `config: { auth: true }`. The bearer token is checked as the request
 * arrives, before its body is read, so that nobody without a session can make the service read
 * (up to the profile route's 8 MB of) a body. Once the body has been read and checked (`userId`
 * is then a text or null), the token is looked up again, since the session may have ended
 * during a long upload, and must belong to the body's `userId`.
 *
 * The two checks are added to those routes alone, ahead of their own hooks, as the routes are
 * added: the other routes do not pay for hooks that would have nothing to do for them.
 */
export const authPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('sessionUserId', '');
    app.decorateRequest('sessionToken', '');
    app.decorateRequest(checkedToken, null);

    function beforeBody(request: FastifyRequest, reply: FastifyReply, done: () => void) {
      // Answered before the body is read; Node discards the rest of it as it arrives, without
      // keeping it. (Closing the connection instead would stop the upload, but a client still
      // sending may then lose the answer to the reset.)
      const presented = presentedToken(app, request.headers.authorization);
      if (presented === null) {
        reply.code(401).send(fail(SESSION_REJECTED));
        return;
      }
      (request as CheckedRequest)[checkedToken] = presented;
      done();
    }

    function afterBody(request: FastifyRequest, reply: FastifyReply, done: () => void) {
      const userId = (request.body as { userId?: unknown } | undefined)?.userId;
      const checked = (request as CheckedRequest)[checkedToken];
      const again = checked && liveToken(app, checked.token, checked.tokenHash);
      const session = acceptFor(app, again, userId);
      if (session === null) {
        reply.code(401).send(fail(SESSION_REJECTED));
        return;
      }
      request.sessionUserId = session.userId;
      request.sessionToken = session.token;
      done();
    }

    app.addHook('onRoute', (route) => {
      if (!route.config?.auth) return;
      route.onRequest = [beforeBody, ...hooksOf(route.onRequest)];
      route.preHandler = [afterBody, ...hooksOf(route.preHandler)];
    });
  },
  { name: 'quillora-auth', fastify: '5.x' },
);

function hooksOf<T>(hooks: T | T[] | undefined): T[] {
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}
