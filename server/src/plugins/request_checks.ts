import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { fail } from '../lib/envelope.js';
import { safeEqualTo } from '../lib/tokens.js';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Every mobile request is a JSON object led by the service key. Runs before the route's schema,
 * so a request without the key is refused for that and tells nothing about the members.
 */
export const requestChecksPlugin = fp(
  async (app: FastifyInstance) => {
    const isServiceKey = safeEqualTo(app.settings.serviceKey);
    // A plain callback rather than an async function: it runs on every request, and has
    // nothing to wait for.
    app.addHook('preValidation', (request: FastifyRequest, reply: FastifyReply, done) => {
      if (request.is404) return done();
      const body = request.body;
      if (!isPlainObject(body)) {
        reply.code(400).send(fail('The request body must be a JSON object'));
        return;
      }
      const given = body.service_key;
      if (typeof given !== 'string' || !isServiceKey(given)) {
        reply.code(400).send(fail('The service key is missing or wrong'));
        return;
      }
      done();
    });
  },
  { name: 'quillora-request-checks', fastify: '5.x' },
);
