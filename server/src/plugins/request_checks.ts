import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { fail } from '../lib/envelope.js';
import { safeEqual } from '../lib/tokens.js';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Every mobile request is a JSON object led by the service key. Runs before the route's schema,
 * so a request without the key is refused for that and tells nothing about the members.
 */
export const requestChecksPlugin = fp(
  async (app: FastifyInstance) => {
    const serviceKey = app.settings.serviceKey;
    app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.is404) return;
      const body = request.body;
      if (!isPlainObject(body)) {
        return reply.code(400).send(fail('The request body must be a JSON object'));
      }
      const given = body.service_key;
      if (typeof given !== 'string' || !safeEqual(given, serviceKey)) {
        return reply.code(400).send(fail('The service key is missing or wrong'));
      }
    });
  },
  { name: 'quillora-request-checks', fastify: '5.x' },
);
