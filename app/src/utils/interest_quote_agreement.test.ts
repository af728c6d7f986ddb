import type { EpaymentTicketDatum } from '@/models/epayment_ticket';
import type { TicketDatum } from '@/models/ticket';
import { preferences } from '@/platform/preferences';
import { APIManager } from '@/services/api_manager';
import { bangkokDayOf, serviceDayOf } from '@/utils/bangkok_days';

import { interestFor, monthlyInterest, monthsCharged, quoteFor } from './interest_quote';

import { dayOf, RULE_DATES } from '../../test/helpers/interest_dates';
import { DEMO, serviceInterest, settleOnBankPage, standInSuite } from '../../test/helpers/standin';
import { resetStores } from '../../test/helpers/stores';

// The app's copy of the interest rule against the stand-in's own: what the app quotes must be
// what the service then charges.

standInSuite();

beforeEach(async () => {
  await resetStores();
  await preferences.load();
});

async function signIn(): Promise<APIManager> {
  const api = new APIManager();
  const [ok] = await api.requestLoginAPI(DEMO.userId, DEMO.password, true, '135790');
  if (!ok) throw new Error('demo sign-in failed');
  return api;
}

async function ticketList(api: APIManager): Promise<readonly TicketDatum[]> {
  const answer = await api.getTicketService();
  if (answer === null) throw new Error('no ticket list');
  return answer.data;
}

/**
 * For each ticket, by number: the app's quote for today and for the ticket's last day, beside
 * the figures the service wrote for the same days.
 */
function quotesAndFigures(tickets: readonly TicketDatum[], today: number) {
  const byNumber = (f: (t: TicketDatum) => object) =>
    Object.fromEntries(tickets.map((t) => [t.ticketNumber, f(t)]));
  return {
    quoted: byNumber((t) => {
      const now = quoteFor(t, today);
      const end = quoteFor(t, serviceDayOf(t.dateContact));
      return { months: now.months, interest: now.interest, end: [end.months, end.interest] };
    }),
    answered: byNumber((t) => ({
      months: t.interestTimeCurrent,
      interest: t.interestTicketAll,
      end: [t.interestTimeEnd, t.interestTicketEnd],
    })),
  };
}

describe('the app’s quote and the stand-in’s ticket list', () => {
  it('agree on every ticket the demo customer holds, today and on its last day', async () => {
    const tickets = await ticketList(await signIn());
    // The seed holds tickets never paid, one paid online two days ago, one pawned today.
    expect(tickets.length).toBeGreaterThanOrEqual(5);
    const { quoted, answered } = quotesAndFigures(tickets, bangkokDayOf(Date.now()));
    expect(quoted).toEqual(answered);
  });

  it('agree on a ticket its interest was just paid on online, and on the others', async () => {
    const api = await signIn();
    const payable = (await api.getEpaymentTicket())?.data ?? [];
    const ticket: EpaymentTicketDatum | undefined = payable.find((t) => t.interestTicketAll > 0);
    if (ticket === undefined) throw new Error('no payable ticket with interest owed');
    ticket.IsSelect = true;
    const payment = (await api.getEpaymentSelectTicket([ticket]))?.data;
    if (payment === null || payment === undefined) throw new Error('the payment was refused');
    await settleOnBankPage(payment, 'pay');

    const tickets = await ticketList(api);
    const today = bangkokDayOf(Date.now());
    const renewed = tickets.find((t) => t.ticketId === ticket.ticketId);
    // Renewed: dated anew today, nothing owed yet, and a term more to run.
    expect(renewed && serviceDayOf(renewed.ticketDate)).toBe(today);
    expect(renewed?.interestTicketAll).toBe(0);
    expect(renewed && serviceDayOf(renewed.dateContact)).toBeGreaterThan(
      serviceDayOf(ticket.dateContact),
    );
    const { quoted, answered } = quotesAndFigures(tickets, today);
    expect(quoted).toEqual(answered);
  });
});

describe('the app’s rule and the stand-in’s on dates easy to get wrong', () => {
  // Amounts whose monthly interest is an odd number of satang, so that half months round.
  const AMOUNTS: readonly (readonly [pawnAmount: number, rate: number])[] = [
    [1234, 1.25],
    [1801, 1.5],
    [5000, 2],
  ];

  it.each(RULE_DATES)('%s (%s to %s)', async (_what, from, asOf, months) => {
    for (const [pawnAmount, rate] of AMOUNTS) {
      const service = await serviceInterest({ from, asOf, pawnAmount, rate });
      const appMonths = monthsCharged(dayOf(from), dayOf(asOf));
      expect({
        months: appMonths,
        monthly: monthlyInterest(pawnAmount, rate),
        interest: interestFor(pawnAmount, rate, appMonths),
      }).toEqual(service);
      expect(service.months).toBe(months);
    }
  });
});
