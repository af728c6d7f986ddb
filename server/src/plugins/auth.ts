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
 * For routes marked `config: { auth: true }`: the bearer token must be one this service issued,
 * not expired, and belong to the user named by the body's `userId`. Runs after the body has been
 * checked, so `userId` is a text or null.
 */
export const authPlugin = rootPlugin(async (app: FastifyInstance) => {
  app.decorateRequest('sessionUserId', '');
  app.decorateRequest('sessionToken', '');
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.routeOptions.config.auth) return;
    const token = bearerToken(request.headers.authorization);
    const userId = (request.body as { userId?: unknown } | undefined)?.userId;
    const stored = token === null ? undefined : app.repos.tokens.find(hashToken(token));
    if (
      token === null ||
      typeof userId !== 'string' ||
      stored === undefined ||
      stored.expiresAt <= app.clock() ||
      stored.userId !== userId
    ) {
      return reply.code(401).send(fail(SESSION_REJECTED));
    }
    request.sessionUserId = userId;
    request.sessionToken = token;
  });
});
