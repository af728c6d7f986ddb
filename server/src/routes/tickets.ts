import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';
import { bangkokDate } from '../lib/bangkok_time.js';
import { chooseCoding } from '../lib/content_coding.js';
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

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
const COMPRESS_FROM_BYTES = 16 * 1024;

/**
 * Long answers go as brotli, at its quickest setting, to a client that takes it: a long list,
 * much the same text item after item, shrinks to a fraction all the same (10,000 tickets: 7.9 MB
 * to 0.45 MB), and brotli is quicker to inflate than gzip. Not as gzip: on a fast link a client
 * spends longer inflating gzip (Node's fetch, say) than it saves receiving fewer bytes.
 */
const brotli = promisify(brotliCompress);
const packWith = (json: Buffer) =>
  brotli(json, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MIN_QUALITY,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  });

/**
 * The brotli copies of the answers the writer keeps (a kept answer is handed out as the same
 * Buffer again), made once each.
 */
const packed = new WeakMap<Buffer, Promise<Buffer>>();

function packedCopy(json: Buffer): Promise<Buffer> {
  let copy = packed.get(json);
  if (copy === undefined) {
    copy = packWith(json);
    packed.set(json, copy);
    copy.catch(() => packed.delete(json));
  }
  return copy;
}

/**
 * An answer already written as JSON text (see TicketListWriter), sent as it is; the route's
 * schema still says what it holds. A long one goes compressed to a client that takes brotli:
 * browsers and the phones' HTTP clients inflate it before the app reads the body.
 */
async function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  json: Buffer,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  if (json.length < COMPRESS_FROM_BYTES) return reply.send(json);
  reply.header('vary', 'accept-encoding');
  if (chooseCoding(request.headers['accept-encoding'], ['br']) === null) return reply.send(json);
  return reply.header('content-encoding', 'br').send(await packedCopy(json));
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
      return sendJson(request, reply, list.answerFor(rows, today));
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
