/*
 * Takes online payments through their whole course: read the payable tickets, register a
 * selection, settle it on the bank page, then ask for the status and read both lists again. The
 * ticket records double as input, since tests set the payment members on them and hand the same
 * objects back for registration. Registration yields the reference and secret code that the bank
 * page needs, so it has to come before settling. Refusals are checked at registration, where a
 * readable record without a reference comes back.
 */
import { EpaymentCheckStatus } from '@/models/epayment_check_status';
import {
  EpaymentSelectTicket,
  type EpaymentSelectTicketDatum,
} from '@/models/epayment_select_ticket';
import { EpaymentTicket, type EpaymentTicketDatum } from '@/models/epayment_ticket';
import { preferences } from '@/platform/preferences';
import { APIManager } from '@/services/api_manager';

import { nodeFetch } from '../../test/helpers/node_fetch';
import { DEMO, revokeTokens, standInSuite, standInUrl } from '../../test/helpers/standin';
import { resetStores } from '../../test/helpers/stores';

/** The online payment operations against the real stand-in service. */

standInSuite();

beforeEach(async () => {
  await resetStores();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function signIn(): Promise<APIManager> {
  const api = new APIManager();
  const [ok] = await api.requestLoginAPI(DEMO.userId, DEMO.password, true, '246810');
  expect(ok).toBe(true);
  return api;
}

/**
 * The operation yields null when it is refused, which the instance check catches first; the empty
 * list is there for the types. Callers may change the returned records, as each call reads them
 * anew.
 */
async function payable(api: APIManager): Promise<readonly EpaymentTicketDatum[]> {
  const list = await api.getEpaymentTicket();
  expect(list).toBeInstanceOf(EpaymentTicket);
  return list?.data ?? [];
}

/** Two payable tickets of one branch (the demo customer has such a pair). */
function pairOfOneBranch(
  tickets: readonly EpaymentTicketDatum[],
): [EpaymentTicketDatum, EpaymentTicketDatum] {
  // Takes the first ticket that has a partner. With branches A, B, B the first finds none and the
  // second pairs with the third. Comparing by identity keeps a ticket from being paired with
  // itself.
  for (const a of tickets) {
    const b = tickets.find((t) => t !== a && t.branchName === a.branchName);
    if (b !== undefined) {
      return [a, b];
    }
  }
  throw new Error('no two payable tickets of one branch');
}

/** Opens the payment's page and presses the simulated bank's button, as the web view would. */
async function settle(
  reference: EpaymentSelectTicketDatum,
  action: 'pay' | 'cancel',
): Promise<void> {
  const page = `${standInUrl()}/v3/mobile/qlr_m027_epayment_process.aspx`;
  // `reference2` is sent without a value, which matches the empty text that registration gives for
  // it. The other values are encoded because they may hold characters with a meaning in a query.
  const query =
    `?userId=${encodeURIComponent(DEMO.userId)}` +
    `&reference1=${encodeURIComponent(reference.reference1)}` +
    `&reference2&secret_code=${encodeURIComponent(reference.secretCode)}&remark=`;
  const bank = await nodeFetch(page + query);
  expect(bank.status).toBe(200);
  // The form's token exists only in the page just loaded, so the page must be opened before the
  // button can be pressed. No match gives undefined, which the next check catches.
  const token = /name="token" value="([^"]+)"/.exec(await bank.text())?.[1];
  expect(token).toBeDefined();
  // Sends what a browser would for the form: the token together with the chosen action,
  // URL-encoded.
  const done = await nodeFetch(page, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: token ?? '', action }).toString(),
  });
  expect(done.status).toBe(200);
}

describe('payable and paid tickets', () => {
  it('reads the demo customer’s payable tickets, app-side members at their start values', async () => {
    const api = await signIn();
    const tickets = await payable(api);
    expect(tickets.length).toBeGreaterThanOrEqual(2);
    for (const t of tickets) {
      // These three members are the customer's choice in the app, so a fresh list must come with
      // nothing selected and no principal entered.
      expect([t.IsSelect, t.IsPayDept, t.principleTicketPay]).toEqual([false, false, 0]);
      expect(t.principleTicketAll).toBe(t.pawnAmount);
      expect(Object.keys(t.toJson())).toHaveLength(30);
    }
    const paid = await api.getEpaymentFinishTicket();
    expect(paid).toBeInstanceOf(EpaymentTicket);
    const payableIds = new Set(tickets.map((t) => t.ticketId));
    // No ticket may be payable and paid at once. If the paid list were null, the result would be
    // undefined and the check would still fail.
    expect(paid?.data.some((t) => payableIds.has(t.ticketId))).toBe(false);
  });

  it('refuses before a sign-in and once the token is revoked', async () => {
    await preferences.load();
    const api = new APIManager();
    await expect(api.getEpaymentTicket()).resolves.toBeNull();
    await expect(api.getEpaymentFinishTicket()).resolves.toBeNull();
    // the refusal is a readable selection answer, only without a reference
    await expect(api.getEpaymentSelectTicket([])).resolves.toEqual(
      expect.objectContaining({ result: 'fail', data: null }),
    );
    // Without a session the three kinds of call differ: the lists yield null, the selection yields
    // a "fail" record, and the status check rejects.
    await expect(api.getEpaymentCheckStatus('EP1')).rejects.toBeDefined();

    await signIn();
    await expect(api.getEpaymentTicket()).resolves.not.toBeNull();
    await revokeTokens(DEMO.userId);
    await expect(api.getEpaymentTicket()).resolves.toBeNull();
  });
});

describe('a payment', () => {
  it('registers two tickets of one branch, one with principal, and the totals add up', async () => {
    const api = await signIn();
    const [first, second] = pairOfOneBranch(await payable(api));
    // The first ticket pays interest plus 100 of its principal; the second keeps IsPayDept false
    // and so pays interest alone.
    first.IsSelect = true;
    first.IsPayDept = true;
    first.principleTicketPay = 100;
    second.IsSelect = true;

    const selected = await api.getEpaymentSelectTicket([first, second]);
    expect(selected).toBeInstanceOf(EpaymentSelectTicket);
    expect(selected?.result).toBe('success');
    const reference = selected?.data;
    expect(reference?.totalTicket).toBe(2);
    expect(reference?.totalPawnPayment).toBeCloseTo(100, 2);
    expect(reference?.totalInterest).toBeCloseTo(
      first.interestTicketAll + second.interestTicketAll,
      2,
    );
    // With interests of 50 and 30, for example, the total interest is 80, the principal paid 100
    // and the total amount 180.
    expect(reference?.totalAmount).toBeCloseTo(
      first.interestTicketAll + second.interestTicketAll + 100,
      2,
    );
    expect(reference?.reference1).not.toBe('');
    expect(reference?.reference2).toBe('');
    expect(reference?.secretCode).not.toBe('');
    expect(reference?.remark).toBe('');

    // Nothing has been settled on the bank page yet, so the payment exists but counts as unpaid.
    const status = await api.getEpaymentCheckStatus(reference?.reference1 ?? '');
    expect(status).toBeInstanceOf(EpaymentCheckStatus);
    expect(status.data).toBe(false);

    // a second registration is a payment of its own
    const again = await api.getEpaymentSelectTicket([first, second]);
    expect(again?.data?.reference1).not.toBe(reference?.reference1);
  });

  it.each<[string, (t: EpaymentTicketDatum) => void]>([
    [
      'a principal that is not a multiple of 100',
      (t) => {
        t.IsPayDept = true;
        // 150 leaves a remainder of 50 when divided by 100.
        t.principleTicketPay = 150;
      },
    ],
    [
      'a principal that leaves less than 100 owed',
      (t) => {
        t.IsPayDept = true;
        // The largest multiple of 100 within the principal, so the multiple rule is met and only
        // the remainder offends: of 5,050 it pays 5,000 and leaves 50, of 5,000 it leaves 0.
        t.principleTicketPay = Math.floor(t.principleTicketAll / 100) * 100;
      },
    ],
  ])('is refused with %s: a record without a reference', async (_name, arrange) => {
    const api = await signIn();
    const [first] = await payable(api);
    if (first === undefined) {
      throw new Error('no payable ticket');
    }
    arrange(first);
    const selected = await api.getEpaymentSelectTicket([first]);
    expect(selected).toBeInstanceOf(EpaymentSelectTicket);
    expect(selected?.result).toBe('fail');
    // A refusal resolves to a record whose data is null, so callers have to look at `data` and not
    // just at whether a record came.
    expect(selected?.data).toBeNull();
  });

  it('is refused for tickets of two branches', async () => {
    const api = await signIn();
    const tickets = await payable(api);
    const [a] = tickets;
    const b = tickets.find((t) => t.branchName !== a?.branchName);
    // Both are checked so that demo data without a second branch fails with a clear message
    // instead of a misleading refusal.
    if (a === undefined || b === undefined) {
      throw new Error('the demo customer has no payable tickets of two branches');
    }
    const selected = await api.getEpaymentSelectTicket([a, b]);
    expect(selected?.result).toBe('fail');
    expect(selected?.data).toBeNull();
  });

  it.each([
    ['pay', true],
    ['cancel', false],
  ] as const)('after "%s" on the bank page the status says %s', async (action, paid) => {
    const api = await signIn();
    const [first, second] = pairOfOneBranch(await payable(api));
    first.IsPayDept = true;
    first.principleTicketPay = 100;
    // IsSelect is left false on both tickets here, and a reference is still expected: the tickets
    // handed in are what gets registered.
    const reference = (await api.getEpaymentSelectTicket([first, second]))?.data;
    if (reference === null || reference === undefined) {
      throw new Error('no reference');
    }
    await settle(reference, action);
    await expect(api.getEpaymentCheckStatus(reference.reference1)).resolves.toEqual(
      expect.objectContaining({ result: 'success', data: paid }),
    );
    // Both lists are read again after settling, because the records from before still show the old
    // state.
    const payableIds = (await payable(api)).map((t) => t.ticketId);
    const paidIds = ((await api.getEpaymentFinishTicket())?.data ?? []).map((t) => t.ticketId);
    for (const t of [first, second]) {
      // Paid tickets must have moved from the payable list to the paid one; after a cancel they
      // must still be payable and absent from the paid list.
      expect(payableIds.includes(t.ticketId)).toBe(!paid);
      expect(paidIds.includes(t.ticketId)).toBe(paid);
    }
    if (paid) {
      const after = (await api.getEpaymentFinishTicket())?.data.find(
        (t) => t.ticketId === first.ticketId,
      );
      // `first` was read before the payment, so its pawnAmount is the old principal: 5,000 before
      // would have to be 4,900 now.
      expect(after?.principleTicketAll).toBeCloseTo(first.pawnAmount - 100, 2);
    }
  });

  it('says false for a reference that is not the customer’s', async () => {
    const api = await signIn();
    // An unknown reference is answered as unpaid rather than rejected, unlike the same call
    // without a sign-in.
    const status = await api.getEpaymentCheckStatus('EP-NOT-A-REFERENCE');
    expect(status.data).toBe(false);
  });
});
