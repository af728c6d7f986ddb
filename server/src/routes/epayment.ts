import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Type, type Static } from 'typebox';
import { bangkokDate } from '../lib/bangkok_time.js';
import { success, fail } from '../lib/envelope.js';
import { interestAsOf, ticketDatum, type TicketRow } from '../lib/ticket_records.js';
import { hashToken, newToken, safeEqual } from '../lib/tokens.js';
import {
  bankPage,
  errorPage,
  FONT_FILE,
  pageHeaders,
  resultPage,
  type PageAnswer,
} from '../pages/payment_pages.js';
import type { OperationType, PaidTicketRow } from '../repositories/epayments.js';
import { wholeNumberText } from './refusals.js';
import { EPAYMENT_TICKETS, PAYMENT_CREATED, PAYMENT_STATUS } from './answers.js';
import { requestBody, storedText, text } from './schema.js';

/** A payment not settled within this time can no longer be paid. */
export const PAYMENT_TTL_MS = 30 * 60 * 1000;
/** The most tickets one payment may hold. */
export const MAX_PAYMENT_TICKETS = 50;
/** Principal is paid in hundreds of baht, and at least this much must stay on the ticket. */
export const PRINCIPAL_STEP = 100;
export const MIN_PRINCIPAL_LEFT = 100;

export const INTEREST_ONLY: OperationType = '2';
export const INTEREST_AND_PRINCIPAL: OperationType = '4';

const PAGE_PATH = '/qlr_m027_epayment_process.aspx';

/** The answer of a status check the service cannot make at the moment. */
export const STATUS_UNAVAILABLE = 'The payment status cannot be checked now: try again shortly';

let fontBytes: Buffer | undefined;
/** Sarabun, from the font package the app itself uses; read once, on first use. */
function bankFont(): Buffer {
  fontBytes ??= readFileSync(
    createRequire(import.meta.url).resolve(
      '@expo-google-fonts/sarabun/400Regular/Sarabun_400Regular.ttf',
    ),
  );
  return fontBytes;
}
const MAX_FORM_BYTES = 4096;

// Refusals of a selection. A ticket that is not the customer's reads like one that cannot be
// paid, so that nobody learns which ticket numbers exist.
export const SELECTION = {
  empty: 'Choose at least one ticket to pay',
  notTicketId: (id: string) => `"${id}" is not a ticket ID`,
  operationType: (id: string) =>
    `The operation type of ticket ${id} must be "2" (interest) or "4" (interest and principal)`,
  twice: (id: string) => `Ticket ${id} is listed more than once`,
  notPayable: (id: string) => `Ticket ${id} cannot be paid online`,
  branches: 'The tickets of one payment must all be of one branch',
  interestOnly: (n: string) => `Ticket ${n} pays interest only: its principal payment must be 0`,
  principalStep: (n: string) =>
    `The principal payment on ticket ${n} must be a whole multiple of ${PRINCIPAL_STEP} baht`,
  principalMin: (n: string) =>
    `The principal payment on ticket ${n} must be at least ${PRINCIPAL_STEP} baht`,
  principalLeft: (n: string) =>
    `At least ${MIN_PRINCIPAL_LEFT} baht of principal must stay on ticket ${n}`,
} as const;

const chosenTicketSchema = Type.Object(
  {
    ticketId: Type.String({ maxLength: 32 }),
    operationTypeId: Type.String({ maxLength: 8 }),
    pawnPayment: Type.Number(),
  },
  { additionalProperties: false },
);
type ChosenTicket = Static<typeof chosenTicketSchema>;

function satang(baht: number): number {
  return Math.round(baht * 100);
}

/** One ticket of the payable and paid lists, every member in the app's order. */
export function epaymentTicketDatum(row: TicketRow, today: string, canPay: boolean) {
  const { branchLocation: _unused, ...datum } = ticketDatum(row, today);
  return { ...datum, Select: 'N', IsCanPay: canPay ? 'Y' : 'N', IsOnline: 'Y' } as const;
}

/** A paid ticket shows the interest that was paid on it. */
function paidTicketDatum(row: PaidTicketRow, today: string) {
  const paid = row.paidInterest;
  return {
    ...epaymentTicketDatum(row, today, false),
    interesetTicket_all: paid,
    interestTicketAll: paid,
    interestTicket_All: paid,
  };
}

interface PlannedItem {
  ticketId: number;
  ticketNumber: string;
  branchId: number;
  operationType: OperationType;
  interest: number;
  pawnPayment: number;
}

type Plan = { ok: true; items: PlannedItem[] } | { ok: false; error: string };

/** Checks a chosen-ticket list against the customer's payable tickets and the payment rules. */
export function planPayment(
  chosen: readonly ChosenTicket[],
  payable: readonly TicketRow[],
  today: string,
): Plan {
  if (chosen.length === 0) return { ok: false, error: SELECTION.empty };
  const byId = new Map(payable.map((row) => [row.ticketId, row]));
  const seen = new Set<number>();
  const items: PlannedItem[] = [];
  for (const c of chosen) {
    const id = wholeNumberText(c.ticketId);
    if (id === null) return { ok: false, error: SELECTION.notTicketId(c.ticketId) };
    if (c.operationTypeId !== INTEREST_ONLY && c.operationTypeId !== INTEREST_AND_PRINCIPAL) {
      return { ok: false, error: SELECTION.operationType(c.ticketId) };
    }
    if (seen.has(id)) return { ok: false, error: SELECTION.twice(c.ticketId) };
    seen.add(id);
    const row = byId.get(id);
    if (row === undefined) return { ok: false, error: SELECTION.notPayable(c.ticketId) };
    items.push({
      ticketId: row.ticketId,
      ticketNumber: row.ticketNumber,
      branchId: row.branchId,
      operationType: c.operationTypeId,
      interest: interestAsOf(row, today),
      pawnPayment: c.pawnPayment,
    });
  }
  if (new Set(items.map((i) => i.branchId)).size > 1) {
    return { ok: false, error: SELECTION.branches };
  }
  for (const item of items) {
    const p = item.pawnPayment;
    const n = item.ticketNumber;
    if (item.operationType === INTEREST_ONLY) {
      if (p !== 0) return { ok: false, error: SELECTION.interestOnly(n) };
      continue;
    }
    const principal = byId.get(item.ticketId)?.pawnAmount ?? 0;
    if (!Number.isInteger(p / PRINCIPAL_STEP)) {
      return { ok: false, error: SELECTION.principalStep(n) };
    }
    if (p < PRINCIPAL_STEP) return { ok: false, error: SELECTION.principalMin(n) };
    if (satang(principal) - satang(p) < satang(MIN_PRINCIPAL_LEFT)) {
      return { ok: false, error: SELECTION.principalLeft(n) };
    }
  }
  return { ok: true, items };
}

/** A reference the customer can read out: EP, the Bangkok date, then ten random digits. */
function newReference(now: number): string {
  const digits = Array.from({ length: 10 }, () => String(randomInt(10))).join('');
  return `EP${bangkokDate(now).replaceAll('-', '').slice(2)}${digits}`;
}

/** The paying side of the online interest payment. All four need the customer's token. */
export async function epaymentRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { epayments } = app.repos;
  const userOnly = requestBody({ service_key: text(), userId: storedText() });

  api.post(
    '/qlr_m024_epayment_get_ticket.aspx',
    { config: { auth: true }, schema: { body: userOnly, response: EPAYMENT_TICKETS } },
    async (request) => {
      const today = bangkokDate(app.clock());
      const rows = epayments.payable(request.sessionUserId);
      return success(rows.map((row) => epaymentTicketDatum(row, today, true)));
    },
  );

  api.post(
    '/qlr_m028_finishticket.aspx',
    { config: { auth: true }, schema: { body: userOnly, response: EPAYMENT_TICKETS } },
    async (request) => {
      const today = bangkokDate(app.clock());
      return success(epayments.paid(request.sessionUserId).map((r) => paidTicketDatum(r, today)));
    },
  );

  api.post(
    '/qlr_m025_epayment_select_ticket.aspx',
    {
      config: { auth: true },
      schema: {
        body: requestBody({
          service_key: text(),
          userId: storedText(),
          ticket_lists: Type.Array(chosenTicketSchema, { maxItems: MAX_PAYMENT_TICKETS }),
        }),
        response: PAYMENT_CREATED,
      },
    },
    async (request) => {
      const userId = request.sessionUserId;
      const now = app.clock();
      const today = bangkokDate(now);
      const plan = planPayment(request.body.ticket_lists, epayments.payable(userId), today);
      if (!plan.ok) return fail(plan.error);
      const interest = plan.items.reduce((sum, i) => sum + satang(i.interest), 0);
      const principal = plan.items.reduce((sum, i) => sum + satang(i.pawnPayment), 0);
      const secret = newToken();
      const totals = {
        totalTicket: plan.items.length,
        totalInterest: interest / 100,
        totalPawnPayment: principal / 100,
        totalAmount: (interest + principal) / 100,
      };
      // A clash of references is all but impossible; the unique index makes it an error, so
      // try again with a fresh one.
      for (let attempt = 0; ; attempt++) {
        const reference1 = newReference(now);
        try {
          epayments.create({
            reference1,
            userId,
            branchId: plan.items[0]?.branchId ?? 0,
            secretHash: hashToken(secret),
            ...totals,
            createdAt: now,
            expiresAt: now + PAYMENT_TTL_MS,
            items: plan.items,
          });
        } catch (err) {
          if (attempt < 3 && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
            continue;
          }
          throw err;
        }
        return success({ ...totals, reference1, reference2: '', secret_code: secret });
      }
    },
  );

  api.post(
    '/qlr_m026_epayment_check_status.aspx',
    {
      config: { auth: true },
      schema: {
        body: requestBody({
          service_key: text(),
          userId: storedText(),
          reference1: text(),
          reference2: text(),
        }),
        response: PAYMENT_STATUS,
      },
    },
    async (request, reply) => {
      // A service that cannot tell yet (the test route asks for it): no verdict on the payment.
      if (app.runtime.statusFailures > 0) {
        app.runtime.statusFailures -= 1;
        return reply.code(503).send(fail(STATUS_UNAVAILABLE));
      }
      const { reference1, reference2 } = request.body;
      const payment = epayments.find(reference1, request.sessionUserId);
      return success(payment !== undefined && reference2 === '' && payment.status === 'paid');
    },
  );
}

function send(reply: FastifyReply, page: PageAnswer, devFrames: boolean) {
  for (const [name, value] of Object.entries(pageHeaders(devFrames))) {
    reply.header(name, value);
  }
  return reply.code(page.status).type('text/html; charset=utf-8').send(page.html);
}

/** A query member given once as a text, or null (a repeated key arrives as a list). */
function queryText(request: FastifyRequest, name: string): string | null {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' && value.length <= 256 ? value : null;
}

// Hashed against when the payment is not found, so that a miss takes as long as a wrong secret.
const NO_SECRET_HASH = hashToken('');

/**
 * The payment process page the app opens in its web view, and the simulated bank page behind
 * it. The page checks the customer, the reference and the payment's secret together, then shows
 * the bank page with a one-time form token; the secret itself is never put into the page.
 */
export async function paymentPageRoutes(app: FastifyInstance): Promise<void> {
  const { epayments } = app.repos;
  const devFrames = app.settings.devCors;

  // These answers are pages: a fault shows a plain page, never a JSON body or a stack.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'page request refused');
      return send(reply, errorPage(400, 'missing'), devFrames);
    }
    request.log.error({ err: error }, 'page request failed');
    return send(reply, errorPage(500, 'fault'), devFrames);
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: MAX_FORM_BYTES },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  app.get(`/${FONT_FILE}`, async (_request, reply) => {
    reply.header('content-type', 'font/ttf').header('cache-control', 'public, max-age=86400');
    // Fonts are fetched with CORS, and the app's sandboxed frame gives the pages no origin of
    // their own ("null"): without this the pages lose their Thai font. The font is public.
    reply.header('access-control-allow-origin', '*');
    return bankFont();
  });

  // The pages send headers of their own (pageHeaders): the service-wide ones forbid framing.
  app.get(PAGE_PATH, { helmet: false }, async (request, reply) => {
    const userId = queryText(request, 'userId');
    const reference1 = queryText(request, 'reference1');
    const secret = queryText(request, 'secret_code');
    if (userId === null || reference1 === null || secret === null) {
      return send(reply, errorPage(400, 'missing'), devFrames);
    }
    const payment = epayments.find(reference1, userId);
    const secretRight = safeEqual(hashToken(secret), payment?.secretHash ?? NO_SECRET_HASH);
    if (payment === undefined || !secretRight) {
      return send(reply, errorPage(403, 'invalid'), devFrames);
    }
    if (payment.status !== 'pending') return send(reply, errorPage(403, 'closed'), devFrames);
    if (payment.expiresAt <= app.clock()) {
      return send(reply, errorPage(403, 'expired'), devFrames);
    }
    const formToken = newToken();
    if (!epayments.issueFormToken(payment.paymentId, hashToken(formToken))) {
      return send(reply, errorPage(403, 'closed'), devFrames);
    }
    return send(reply, bankPage(payment, epayments.items(payment.paymentId), formToken), devFrames);
  });

  app.post<{ Body: Record<string, unknown> | undefined }>(
    PAGE_PATH,
    { helmet: false },
    async (request, reply) => {
      const body = request.body;
      const token = typeof body?.token === 'string' ? body.token : '';
      const action = body?.action;
      if (token === '' || (action !== 'pay' && action !== 'cancel')) {
        return send(reply, errorPage(400, 'missing'), devFrames);
      }
      const outcome = action === 'pay' ? 'paid' : 'cancelled';
      const result = epayments.settle(hashToken(token), outcome, app.clock());
      if (result.settled) return send(reply, resultPage(result.payment), devFrames);
      if (result.reason === 'unknown') return send(reply, errorPage(403, 'closed'), devFrames);
      if (result.reason === 'expired') return send(reply, errorPage(403, 'expired'), devFrames);
      return send(reply, errorPage(409, 'unpayable'), devFrames);
    },
  );
}
