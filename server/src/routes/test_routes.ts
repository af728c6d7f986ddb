import type { FastifyInstance } from 'fastify';
import { reseed } from '../db/seed.js';
import { bangkokDate } from '../lib/bangkok_time.js';
import { generateTickets } from '../lib/bulk_tickets.js';
import { fail, success } from '../lib/envelope.js';

/** The most tickets one bulk call adds. */
export const MAX_BULK_TICKETS = 50_000;

/**
 * Routes for browser and client tests: registered only when the `testRoutes` setting is on.
 * They take no service key.
 */
export async function testRoutes(app: FastifyInstance): Promise<void> {
  // Back to the state of a fresh start: demo data, empty outbox, configured version answer,
  // request limits not yet counting (the sign-in throttle lives in the database).
  app.post('/reseed', async () => {
    reseed(app.db, new Date(app.clock()));
    app.outbox.clear();
    app.limits.clear();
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

  // Tickets the customer paid online become payable again (their principal stays lowered).
  app.post<{ Body: { userId: string } }>(
    '/payable',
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
    async (request) => success({ reopened: app.repos.epayments.reopenPaid(request.body.userId) }),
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

  // Gives a holder `count` more made-up tickets in one transaction, for benchmarks of long lists.
  app.post<{ Body: { userId: string; count: number } }>(
    '/bulk-tickets',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'count'],
          additionalProperties: false,
          properties: {
            userId: { type: 'string' },
            count: { type: 'integer', minimum: 1, maximum: MAX_BULK_TICKETS },
          },
        },
      },
    },
    async (request, reply) => {
      const { userId, count } = request.body;
      if (app.repos.holders.find(userId) === undefined) {
        return reply.code(400).send(fail('There is no pawn holder with this ID'));
      }
      const tickets = generateTickets(
        userId,
        app.repos.branches.all(),
        count,
        app.repos.tickets.lastId(),
        bangkokDate(app.clock()),
      );
      app.repos.tickets.insertMany(tickets);
      return success({ added: tickets.length, total: app.repos.tickets.active(userId).length });
    },
  );
}
