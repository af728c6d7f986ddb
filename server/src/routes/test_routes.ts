import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { reseed } from '../db/seed.js';
import { bangkokDate } from '../lib/bangkok_time.js';
import { generateTickets } from '../lib/bulk_tickets.js';
import { addDays } from '../lib/civil_date.js';
import { fail, success } from '../lib/envelope.js';
import { interestFor, monthlyInterest, monthsCharged } from '../lib/interest.js';

/** The most tickets one bulk call adds. */
export const MAX_BULK_TICKETS = 50_000;

/**
 * Routes for browser and client tests: registered only when the `testRoutes` setting is on.
 * They take no service key.
 */
export async function testRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const userOnly = Type.Object({ userId: Type.String() }, { additionalProperties: false });

  // Back to the state of a fresh start: demo data, empty outbox, configured version answer,
  // request limits not yet counting (the sign-in throttle lives in the database).
  app.post('/reseed', async () => {
    reseed(app.db, new Date(app.clock()));
    app.outbox.clear();
    app.limits.clear();
    app.runtime.appVersionData = app.settings.appVersionData;
    app.runtime.statusFailures = 0;
    return success(null);
  });

  app.get('/outbox', async () => success(app.outbox.list()));

  api.post(
    '/revoke',
    {
      schema: { body: userOnly },
    },
    async (request) => success({ revoked: app.repos.tokens.revokeAll(request.body.userId) }),
  );

  // Tickets the customer paid online become payable again (their principal stays lowered and
  // their due date moved on).
  api.post(
    '/payable',
    {
      schema: { body: userOnly },
    },
    async (request) => success({ reopened: app.repos.epayments.reopenPaid(request.body.userId) }),
  );

  api.post(
    '/app-version',
    {
      schema: { body: Type.Object({ data: Type.Integer() }, { additionalProperties: false }) },
    },
    async (request) => {
      app.runtime.appVersionData = request.body.data;
      return success(app.runtime.appVersionData);
    },
  );

  // The next `count` payment status checks answer 503, then they answer as usual again (0 ends
  // the failures at once): a service that cannot tell yet whether a payment went through.
  api.post(
    '/status-failures',
    {
      schema: {
        body: Type.Object(
          { count: Type.Integer({ minimum: 0, maximum: 10_000 }) },
          { additionalProperties: false },
        ),
      },
    },
    async (request) => {
      app.runtime.statusFailures = request.body.count;
      return success(app.runtime.statusFailures);
    },
  );

  // The interest rule as the service applies it to any pair of calendar dates, so that a client
  // keeping its own copy of the rule can be checked against it on the dates that are easy to get
  // wrong (part months, month ends, leap days), not only on the seeded tickets' dates of today.
  const calendarDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
  api.post(
    '/interest',
    {
      schema: {
        body: Type.Object(
          {
            from: calendarDate,
            asOf: calendarDate,
            pawnAmount: Type.Number({ minimum: 0 }),
            rate: Type.Number({ minimum: 0 }),
          },
          { additionalProperties: false },
        ),
      },
    },
    async (request, reply) => {
      const { from, asOf, pawnAmount, rate } = request.body;
      // 2026-02-30 has the form of a date; day arithmetic would quietly read it as 2 March.
      if (addDays(from, 0) !== from || addDays(asOf, 0) !== asOf) {
        return reply.code(400).send(fail('from and asOf must be days of the calendar'));
      }
      const months = monthsCharged(from, asOf);
      return success({
        months,
        monthly: monthlyInterest(pawnAmount, rate),
        interest: interestFor(pawnAmount, rate, months),
      });
    },
  );

  // Gives a holder `count` more made-up tickets in one transaction, for benchmarks of long lists.
  api.post(
    '/bulk-tickets',
    {
      schema: {
        body: Type.Object(
          {
            userId: Type.String(),
            count: Type.Integer({ minimum: 1, maximum: MAX_BULK_TICKETS }),
          },
          { additionalProperties: false },
        ),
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
