/*
 * Drives the four online payment operations of `APIManager` against a fake fetch and checks both
 * ends of the exchange: the exact request that goes out, and what each kind of answer or failure
 * turns into. A typical case writes a signed-in customer to the preferences, installs a fetch,
 * calls one operation, then looks at the recorded requests or the collected warnings. On failure
 * three of the operations resolve to null while `getEpaymentCheckStatus` rejects, and the outcome
 * cases hold that difference in place. Preferences, warnings and the installed fetch are shared by
 * the cases, so the hooks reset them around each one.
 */
import { overrideMainUrlForTests } from '@/constants/strings';
import { EpaymentSelectTicket } from '@/models/epayment_select_ticket';
import { EpaymentTicket, EpaymentTicketDatum } from '@/models/epayment_ticket';
import { preferences } from '@/platform/preferences';
import { APIManager, chosenTicketList } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';

import { envelope, installFakeFetch, type SeenRequest } from '../../test/helpers/fake_fetch';
import { resetStores } from '../../test/helpers/stores';

/**
 * Request building and outcome kinds of the online payment operations, with a fake fetch: the
 * exact request text, and answers the stand-in service never gives.
 */

const KEY = '5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f';
/**
 * The expected URL is this prefix followed directly by the operation's file name, so the closing
 * slash has to stay.
 */
const BASE = 'http://127.0.0.1:8080/v3/mobile/';
const USER = '1234567890123';
/**
 * Compared with the whole header record, so an extra header fails a case just as a missing one
 * does. The token must match the `authToken` that `signedIn` writes.
 */
const AUTHORISED = {
  'Content-Type': 'application/json; charset=utf-8',
  Accept: 'application/json',
  Authorization: 'Bearer tok-1',
};

/**
 * Built through `fromJson`, so the record is decoded as one from an answer would be. The members a
 * customer changes (`IsSelect`, `IsPayDept`, `principleTicketPay`) are left out for the cases to
 * set. Untouched, a ticket goes out as operation "2" with a payment of 0, and its `pawnAmount`
 * does not appear in the request.
 */
function ticket(ticketId: number, pawnAmount = 12000): EpaymentTicketDatum {
  return EpaymentTicketDatum.fromJson({
    ticketId,
    ticketNumber: `101-650-${ticketId}`,
    ticketDate: '2024-01-15T10:20:00.000',
    ticketDueDate: '2024-05-15T00:00:00.000',
    witdrawDate: '2024-05-15T00:00:00.000',
    totalItem: 1,
    pawnAmount,
    detailTicket: 'แหวนทองคำ',
    interestTicket: 150,
    interesetTicket_all: 412.5,
    interestTicketAll: 412.5,
    interestTicketEnd: 600,
    interestTicket_All: 412.5,
    interestTicket_End: 600,
    branchName: 'สาขาบางรัก',
    ageTicket: 3,
    interestTimeCurrent: 2.75,
    interestTimeEnd: 4,
    interestTime_Current: 2.75,
    interestTime_End: 4,
    BranchId: 7,
    date4Month: '2024-05-15T00:00:00.000',
    dateContact: '2024-06-14T00:00:00.000',
    interestRate: 1.25,
    possessionId: 9001,
    IsOnline: 'Y',
  });
}

/**
 * The sums agree with each other: 825 of interest and 1000 of principal make the 1825 of
 * `totalAmount`.
 */
const REFERENCE = {
  totalTicket: 2,
  totalInterest: 825,
  totalPawnPayment: 1000,
  totalAmount: 1825,
  reference1: 'EP2406140001',
  reference2: '',
  secret_code: 'c0ffee',
};

/**
 * Writes the customer straight to the preferences instead of calling the login operation, so a
 * fake fetch installed afterwards records only the operation under test.
 */
async function signedIn(): Promise<void> {
  await preferences.load();
  await preferences.writeSignIn({
    userId: USER,
    authToken: 'tok-1',
    passcodeRecord: null,
    rememberMe: true,
    userInfo: '{}',
  });
}

let warnings: string[];

beforeEach(async () => {
  await resetStores();
  overrideMainUrlForTests(null);
  warnings = [];
  // One call to `console.warn` becomes one string, its arguments joined by spaces. The cases rely
  // on that when they count the warnings or look for an operation's name in brackets at the start
  // of one.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` undoes only the jest spies. The installed fetch sits in a variable of the
  // http module, so without this call a fetch that one case installed would still answer in the
  // next.
  MyHttpOverrides.install();
});

/**
 * A new manager for each use, so nothing held by an instance can pass from one case to another.
 */
const api = () => new APIManager();

type Call = (a: APIManager) => Promise<unknown>;

describe('request building', () => {
  it.each<[string, Call, string, string]>([
    [
      'getEpaymentTicket',
      (a) => a.getEpaymentTicket(),
      'qlr_m024_epayment_get_ticket.aspx',
      `{"service_key":"${KEY}","userId":"${USER}"}`,
    ],
    [
      'getEpaymentFinishTicket',
      (a) => a.getEpaymentFinishTicket(),
      'qlr_m028_finishticket.aspx',
      `{"service_key":"${KEY}","userId":"${USER}"}`,
    ],
    [
      'getEpaymentSelectTicket',
      (a) => a.getEpaymentSelectTicket([ticket(5)]),
      'qlr_m025_epayment_select_ticket.aspx',
      `{"service_key":"${KEY}","userId":"${USER}",` +
        `"ticket_lists":[{"ticketId":"5","operationTypeId":"2","pawnPayment":0}]}`,
    ],
    [
      'getEpaymentCheckStatus',
      (a) => a.getEpaymentCheckStatus('EP2406140001'),
      'qlr_m026_epayment_check_status.aspx',
      `{"service_key":"${KEY}","userId":"${USER}","reference1":"EP2406140001","reference2":""}`,
    ],
  ])('%s posts its members in order with the authorised headers', async (_op, call, file, body) => {
    await signedIn();
    const seen = installFakeFetch(() => ({ body: envelope('success', []) }));
    // The same empty list answers all four operations, whether or not it suits them. A rejection
    // is dropped because only the request is examined here.
    await call(api()).catch(() => undefined);
    // Comes before the cast to a one-element tuple, which holds only when exactly one request was
    // made.
    expect(seen).toHaveLength(1);
    const [request] = seen as [SeenRequest];
    expect(request.url).toBe(BASE + file);
    expect(request.method).toBe('POST');
    // Compared as text rather than as parsed JSON, so the order of the members and the quoting of
    // numbers count too: the ticket id 5 must go out as "5", the payment as a bare 0.
    expect(request.body).toBe(body);
    expect(request.headers).toEqual(AUTHORISED);
  });

  it('lists the chosen tickets in the given order with their operation and principal', async () => {
    await signedIn();
    const first = ticket(1234567);
    first.IsSelect = true;
    // `IsPayDept` is what turns the operation from "2" into "4"; the second ticket has only
    // `IsSelect` set and stays at "2".
    first.IsPayDept = true;
    first.principleTicketPay = 1000.0;
    const second = ticket(42);
    second.IsSelect = true;
    // the operation follows the tick box; the amount goes out as held
    const third = ticket(7);
    // This ticket is never marked as selected, yet it is expected in the request: the operation
    // sends every ticket it is given, so choosing them is left to the caller.
    third.principleTicketPay = 250.5;
    const seen = installFakeFetch(() => ({ body: envelope('success', REFERENCE) }));
    const outcome = await api().getEpaymentSelectTicket([first, second, third]);
    expect(outcome).toBeInstanceOf(EpaymentSelectTicket);
    expect(outcome?.data?.reference1).toBe('EP2406140001');
    // JSON does not tell 1000.0 from 1000: the number goes out as 1000.
    expect(JSON.parse(seen[0]?.body ?? '').ticket_lists).toEqual([
      { ticketId: '1234567', operationTypeId: '4', pawnPayment: 1000 },
      { ticketId: '42', operationTypeId: '2', pawnPayment: 0 },
      { ticketId: '7', operationTypeId: '2', pawnPayment: 250.5 },
    ]);
    // Parsing would hide the order of the members, so the start of the list is checked once more
    // in the raw text.
    expect(seen[0]?.body).toContain(
      '"ticket_lists":[{"ticketId":"1234567","operationTypeId":"4","pawnPayment":1000},',
    );
  });

  it('sends an empty list as an empty array', () => {
    expect(chosenTicketList([])).toEqual([]);
  });

  // `JSON.stringify` writes both of these numbers as null, which would ask for a payment without
  // an amount.
  it.each([NaN, Infinity])(
    'refuses to send a principal of %d rather than send null, and hands back nothing',
    async (amount) => {
      await signedIn();
      const broken = ticket(9);
      broken.IsPayDept = true;
      broken.principleTicketPay = amount;
      const seen = installFakeFetch(() => ({ body: envelope('success', REFERENCE) }));
      // One bad amount stops the whole request: the sound ticket beside it is not sent either, as
      // the count of zero requests shows.
      await expect(api().getEpaymentSelectTicket([ticket(1), broken])).resolves.toBeNull();
      expect(seen).toHaveLength(0);
      expect(warnings.join('\n')).toContain('[getEpaymentSelectTicket]');
    },
  );

  it('sends null and "Bearer null" before any sign-in', async () => {
    // Loaded but never written to, the preferences hold no user: the id goes out as a JSON null,
    // and the missing token becomes the word "null" inside the header text.
    await preferences.load();
    const seen = installFakeFetch(() => ({ body: envelope('success', []) }));
    const a = api();
    await a.getEpaymentTicket();
    await a.getEpaymentFinishTicket();
    await a.getEpaymentSelectTicket([]);
    // Only this call needs a catch, because the other three resolve even when the answer cannot be
    // read.
    await a.getEpaymentCheckStatus('EP1').catch(() => undefined);
    expect(seen.map((r) => JSON.parse(r.body).userId)).toEqual([null, null, null, null]);
    expect(seen.every((r) => r.headers.Authorization === 'Bearer null')).toBe(true);
    expect(seen[2]?.body).toBe(`{"service_key":"${KEY}","userId":null,"ticket_lists":[]}`);
  });

  it('reads the stored user afresh at each call', async () => {
    await signedIn();
    // The same manager serves both calls, so the change in the second request can only come from
    // the preferences and not from a new instance.
    const a = api();
    const seen = installFakeFetch(() => ({ body: envelope('success', []) }));
    await a.getEpaymentTicket();
    // Signing out leaves empty texts behind, not missing values, hence '' and "Bearer " here where
    // a device that never signed in sends null and "Bearer null".
    await preferences.writeSignOut();
    await a.getEpaymentTicket();
    expect(seen.map((r) => JSON.parse(r.body).userId)).toEqual([USER, '']);
    expect(seen.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer ']);
  });
});

describe('outcome kinds', () => {
  // The status check is kept out of this list because it rejects where these resolve to null; it
  // has a case of its own below.
  const nothingOnFailure: [string, Call][] = [
    ['getEpaymentTicket', (a) => a.getEpaymentTicket()],
    ['getEpaymentFinishTicket', (a) => a.getEpaymentFinishTicket()],
    ['getEpaymentSelectTicket', (a) => a.getEpaymentSelectTicket([ticket(1)])],
  ];
  // Each failure breaks at a different stage: a body that does not parse, a request that never
  // gets an answer, and a body that parses but whose `data` is no record. They are functions so
  // that the fetch is installed inside the running case, after the hooks have done their reset.
  const failures: [string, () => void][] = [
    [
      'an answer that is not JSON',
      () =>
        installFakeFetch(() => ({
          status: 502,
          body: '<html>Bad</html>',
          contentType: 'text/html',
        })),
    ],
    ['no connection', () => MyHttpOverrides.install(() => Promise.reject(new TypeError('down')))],
    ['an unreadable record', () => installFakeFetch(() => ({ body: envelope('success', 'x') }))],
  ];

  describe.each(failures)('%s', (_failure, arrange) => {
    it.each(nothingOnFailure)('%s hands back nothing and logs it', async (name, call) => {
      await signedIn();
      arrange();
      await expect(call(api())).resolves.toBeNull();
      expect(warnings.some((w) => w.startsWith(`[${name}]`))).toBe(true);
    });

    it('getEpaymentCheckStatus rejects and logs it', async () => {
      await signedIn();
      arrange();
      await expect(api().getEpaymentCheckStatus('EP1')).rejects.toBeInstanceOf(Error);
      expect(warnings.some((w) => w.startsWith('[getEpaymentCheckStatus]'))).toBe(true);
    });
  });

  it.each<[string, Call, unknown, new (...args: never[]) => unknown]>([
    ['getEpaymentTicket', (a) => a.getEpaymentTicket(), [], EpaymentTicket],
    ['getEpaymentFinishTicket', (a) => a.getEpaymentFinishTicket(), [], EpaymentTicket],
    [
      'getEpaymentSelectTicket',
      (a) => a.getEpaymentSelectTicket([ticket(1)]),
      REFERENCE,
      EpaymentSelectTicket,
    ],
  ])('%s reads a readable answer whatever its status', async (_name, call, data, kind) => {
    await signedIn();
    // For these three operations neither the status 500 nor the result "fail" is a failure of the
    // call: a body that decodes is handed back as a record, and nothing is logged.
    installFakeFetch(() => ({ status: 500, body: envelope('fail', data) }));
    await expect(call(api())).resolves.toBeInstanceOf(kind);
    expect(warnings).toEqual([]);
  });

  // A payment's status is a verdict on money: an answer that is not a 200 says nothing about
  // it, even with a body that reads like one ("not paid" from a busy service would be wrong).
  it.each([
    [503, false],
    [503, true],
    [500, false],
    [401, false],
  ])('getEpaymentCheckStatus takes a %i answer (data %s) for no answer', async (status, data) => {
    await signedIn();
    installFakeFetch(() => ({ status, body: envelope('success', data) }));
    // The `data` in each row is a proper boolean and would decode, so matching the kind "status"
    // shows that the HTTP status alone caused the rejection.
    await expect(api().getEpaymentCheckStatus('EP1')).rejects.toMatchObject({ kind: 'status' });
    expect(warnings.some((w) => w.startsWith('[getEpaymentCheckStatus]'))).toBe(true);
  });

  it('a payable list that cannot be read names the member in the log', async () => {
    await signedIn();
    // The item ends after `ticketId`, so reading it stops at `ticketNumber`. The logged path gives
    // the position in the list as well as the member.
    installFakeFetch(() => ({ body: envelope('success', [{ ticketId: 1 }]) }));
    await expect(api().getEpaymentTicket()).resolves.toBeNull();
    expect(warnings.join('\n')).toContain('data[0].ticketNumber');
  });

  it.each([
    ['missing', { result: 'success', error: '' }],
    ['a text', { result: 'success', error: '', data: 'true' }],
  ])('getEpaymentCheckStatus fails when data is %s', async (_name, body) => {
    await signedIn();
    installFakeFetch(() => ({ body: JSON.stringify(body) }));
    // The text "true" is not converted to a boolean, and a missing member is not read as "not
    // paid": both reject with an error that names `data`.
    await expect(api().getEpaymentCheckStatus('EP1')).rejects.toThrow('data');
  });

  it('a selection answer without a reference is a record, not nothing', async () => {
    await signedIn();
    installFakeFetch(() => ({ body: envelope('fail', null, 'บัตรต่างสาขา') }));
    // Null would mean that the exchange itself failed. Here the service did answer, and its
    // refusal must reach the caller in `error`, so the record comes back with `data` null.
    const outcome = await api().getEpaymentSelectTicket([ticket(1)]);
    expect(outcome).toBeInstanceOf(EpaymentSelectTicket);
    expect(outcome?.data).toBeNull();
    expect(outcome?.error).toBe('บัตรต่างสาขา');
  });

  it('never writes the service key or the secret code to the log', async () => {
    await signedIn();
    const secret = 'a3f91c0e5b7d2468a3f91c0e5b7d2468';
    // The bad `totalTicket` makes decoding fail while the secret code lies in the same object, so
    // logging the whole answer along with the error would expose it.
    installFakeFetch(() => ({
      body: envelope('success', { ...REFERENCE, secret_code: secret, totalTicket: 'x' }),
    }));
    await api().getEpaymentSelectTicket([ticket(1)]);
    // This time the error's own message carries the key, so the check covers text that comes from
    // a thrown error as well as text the operation writes itself.
    MyHttpOverrides.install(() => Promise.reject(new TypeError(`refused key ${KEY}`)));
    await api()
      .getEpaymentCheckStatus('EP1')
      .catch(() => undefined);
    // Both calls must have logged something; with an empty log the two absence checks below would
    // pass without proving anything.
    expect(warnings).toHaveLength(2);
    const text = warnings.join('\n');
    expect(text).toContain('data.totalTicket');
    expect(text).not.toContain(secret);
    expect(text).not.toContain(KEY);
  });
});
