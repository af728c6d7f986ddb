import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../lib/envelope.js';
import { hashToken } from '../lib/tokens.js';
import { rootPlugin } from './root_plugin.js';

// One answer for every rejected session, so a caller learns nothing about which check failed.
export const SESSION_REJECTED = 'The session is not valid: please sign in again';

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/**
 * The session a request presents: its bearer token, when this service issued it, it has not
 * expired and it belongs to the user named by `userId`; otherwise null.
 */
export function sessionOf(
  app: FastifyInstance,
  authorization: string | undefined,
  userId: unknown,
): { userId: string; token: string } | null {
  const token = bearerToken(authorization);
  if (token === null || typeof userId !== 'string') return null;
  const stored = app.repos.tokens.find(hashToken(token));
  if (stored === undefined || stored.expiresAt <= app.clock() || stored.userId !== userId) {
    return null;
  }
  return { userId, token };
}

/**
 * For routes marked `config: { auth: true }`: the bearer token must be one this service issued,
 * not expired, and belong to the user named by the body's `userId`. Runs after the body has been
 * checked, so `userId` is a text or null.
 */
export const authPlugin = rootPlugin(async (app: FastifyInstance) => {
  app.decorateRequest('sessionUserId', '');
  app.decorateRequest('sessionToken', '');
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.routeOptions.config.auth) return;
    const userId = (request.body as { userId?: unknown } | undefined)?.userId;
    const session = sessionOf(app, request.headers.authorization, userId);
    if (session === null) {
      return reply.code(401).send(fail(SESSION_REJECTED));
    }
    request.sessionUserId = session.userId;
    request.sessionToken = session.token;
  });
});
