import type { FastifyInstance } from 'fastify';
import { reseed } from '../db/seed.js';
import { success } from '../lib/envelope.js';

/**
 * Routes for browser and client tests: registered only when the `testRoutes` setting is on.
 * They take no service key.
 */
export async function testRoutes(app: FastifyInstance): Promise<void> {
  // Back to the state of a fresh start: demo data, empty outbox, configured version answer.
  app.post('/reseed', async () => {
    reseed(app.db, new Date(app.clock()));
    app.outbox.clear();
    app.runtime.appVersionData = app.settings.appVersionData;
    return success(null);
  });

  app.get('/outbox', async () => success(app.outbox.list()));

  app.post<{ Body: { userId: string } }>(
    '/revoke',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId'],
          additionalProperties: false,
          properties: { userId: { type: 'string' } },
        },
      },
    },
    async (request) => success({ revoked: app.repos.tokens.revokeAll(request.body.userId) }),
  );

  app.post<{ Body: { data: number } }>(
    '/app-version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['data'],
          additionalProperties: false,
          properties: { data: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      app.runtime.appVersionData = request.body.data;
      return success(app.runtime.appVersionData);
    },
  );
}
