import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bangkokDate } from '../lib/bangkok_time.js';
import { addDays } from '../lib/civil_date.js';
import { success } from '../lib/envelope.js';
import { TicketListWriter } from '../lib/ticket_list.js';
import { expiringTicketItem, ticketTotals } from '../lib/ticket_records.js';
import { badMember, wholeNumberText } from './refusals.js';
import { EXPIRING_TICKETS, TICKETS } from './answers.js';
import { requestBody, storedText, text } from './schema.js';

/** The only kind of ticket list the app asks for: all of the customer's tickets. */
const ALL_TICKETS = 'A';
/** `ticketId` "0" asks for every ticket; another id for that one ticket alone. */
const EVERY_TICKET = 0;
const MAX_EXPIRE_DAYS = 366;

/**
 * An answer already written as JSON text (see TicketListWriter), sent as it is; the route's
 * schema still says what it holds.
 */
function sendJson(reply: FastifyReply, json: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** The customer's pawn tickets, and those falling due soon. Both need the customer's token. */
export async function ticketRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { tickets } = app.repos;
  const list = new TicketListWriter();

  api.post(
    '/qlr_m004_ticket.aspx',
    {
      config: { auth: true },
      schema: {
        body: requestBody({
          service_key: text(),
          userId: storedText(),
          ticketType: text(),
          ticketId: text(),
        }),
        response: TICKETS,
      },
    },
    async (request, reply) => {
      if (request.body.ticketType !== ALL_TICKETS) {
        return badMember(reply, 'ticketType', `"${ALL_TICKETS}"`);
      }
      const ticketId = wholeNumberText(request.body.ticketId);
      if (ticketId === null) return badMember(reply, 'ticketId', 'a whole number in digits');
      const today = bangkokDate(app.clock());
      const all = tickets.active(request.sessionUserId);
      const rows = ticketId === EVERY_TICKET ? all : all.filter((row) => row.ticketId === ticketId);
      return sendJson(reply, list.answerFor(rows, today));
    },
  );

  api.post(
    '/qlr_m021_expiring_ticket.aspx',
    {
      config: { auth: true },
      schema: {
        body: requestBody({ service_key: text(), userId: storedText(), expireDay: text() }),
        response: EXPIRING_TICKETS,
      },
    },
    async (request, reply) => {
      const days = wholeNumberText(request.body.expireDay, MAX_EXPIRE_DAYS);
      if (days === null) {
        return badMember(reply, 'expireDay', `a whole number of days from 0 to ${MAX_EXPIRE_DAYS}`);
      }
      const today = bangkokDate(app.clock());
      const rows = tickets.dueBetween(request.sessionUserId, today, addDays(today, days));
      const totals = ticketTotals(rows, today, days);
      return success({
        totalTicket: totals.total,
        totalInterest: totals.interest,
        tickets: rows.map((row) => expiringTicketItem(row, today)),
      });
    },
  );
}
