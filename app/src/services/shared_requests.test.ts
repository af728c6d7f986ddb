import { overrideMainUrlForTests, Strings } from '@/constants/strings';
import { preferences } from '@/platform/preferences';
import { APIManager, Endpoints } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';
import {
  exchange,
  headersFor,
  type RawAnswer,
  requestBody,
  TransportError,
} from '@/services/transport';

import { nodeFetch } from '../../test/helpers/node_fetch';
import { DEMO, standInSuite, standInUrl } from '../../test/helpers/standin';
import { resetStores } from '../../test/helpers/stores';

/** Calls that only read share an identical request on its way; against the real stand-in. */

standInSuite();

/**
 * The three parts by which two requests are told apart here: a difference in one of them is enough
 * for both to be sent.
 */
type Sent = { endpoint: string; authorization: string; body: string };

/** Passes every request to the stand-in (or to `via`), keeping what was sent. */
function recordRequests(via: typeof fetch = nodeFetch): Sent[] {
  const sent: Sent[] = [];
  MyHttpOverrides.install((input, init) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push({
      endpoint: String(input).split('/').at(-1) ?? '',
      authorization: headers.Authorization ?? '',
      body: typeof init?.body === 'string' ? init.body : '',
    });
    return via(input, init);
  });
  return sent;
}

async function signIn(): Promise<string> {
  // The second half of the pair may be an error text or another value instead of a record, hence
  // the narrowing below. The token is then read from the preferences, where a successful sign-in
  // has stored it.
  const [ok, profile] = await new APIManager().requestLoginAPI(
    DEMO.userId,
    DEMO.password,
    true,
    '135790',
  );
  if (!ok || typeof profile !== 'object' || profile === null || !('data' in profile)) {
    throw new Error('demo sign-in failed');
  }
  return preferences.getString('auth_token') ?? '';
}

/** The profile call as the APIManager sends it, under `token`. */
function profileCall(token: string, userId: string = DEMO.userId): Promise<RawAnswer> {
  // Calling `exchange` directly skips the outcome handling that turns failures into null, so a
  // test can see the 401 or the rejection itself.
  return exchange(
    Endpoints.profile,
    headersFor('authorised', token),
    requestBody(Strings.serviceKey, { userId }),
    { share: true },
  );
}

beforeEach(async () => {
  await resetStores();
  await preferences.load();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('identical reads at the same moment', () => {
  it('send one request; each caller gets a record of its own', async () => {
    await signIn();
    const sent = recordRequests();
    const api = new APIManager();

    // The middle call comes from a second APIManager: sharing works across instances, not just
    // within one.
    const [a, b, c] = await Promise.all([
      api.retriveProfile(),
      new APIManager().retriveProfile(),
      api.retriveProfile(),
    ]);
    expect(sent.map((s) => s.endpoint)).toEqual([Endpoints.profile]);
    expect(a?.data.userId).toBe(DEMO.userId);
    expect(b).toEqual(a);
    expect(c).toEqual(a);
    // Records are read anew for every caller: one page's changes are not another's.
    expect(b).not.toBe(a);
    expect(b?.data).not.toBe(a?.data);

    const [payable, again] = await Promise.all([api.getEpaymentTicket(), api.getEpaymentTicket()]);
    expect(sent.filter((s) => s.endpoint === Endpoints.epaymentTicket)).toHaveLength(1);
    const first = payable?.data[0];
    if (first === undefined) throw new Error('the demo customer has no payable ticket');
    // Changes the first caller's record in place. If both callers held the same ticket object, the
    // second would read true on the next line.
    first.IsSelect = true;
    expect(again?.data[0]?.IsSelect).toBe(false);
  });

  it('send a new request once the shared one has settled', async () => {
    await signIn();
    const sent = recordRequests();
    const api = new APIManager();

    await Promise.all([api.getTicketService(), api.getTicketService()]);
    await api.getTicketService();
    await Promise.all([api.getTicketService(), api.getTicketService()]);
    // Five calls, three requests: the first pair shares one, the single call sends its own, and
    // the last pair shares a third. An answer is not kept for later callers once it has arrived.
    expect(sent.filter((s) => s.endpoint === Endpoints.ticket)).toHaveLength(3);
  });

  it.each<[string, (token: string, other: string) => Promise<unknown>]>([
    ['under two tokens', (token, other) => Promise.all([profileCall(token), profileCall(other)])],
    [
      'for two users',
      (token) => Promise.all([profileCall(token), profileCall(token, '3100600123456')]),
    ],
    [
      'with two bodies of the same endpoint',
      () => Promise.all([new APIManager().getNotiList(), new APIManager().getNotiListInner('1')]),
    ],
    [
      'to two endpoints',
      () => Promise.all([new APIManager().retriveProfile(), new APIManager().getTicketService()]),
    ],
  ])('are not shared %s: each is sent', async (_name, calls) => {
    // Signing in twice gives two different tokens. The second one is in the preferences
    // afterwards, so the APIManager cases run under `token`.
    const other = await signIn();
    const token = await signIn();
    expect(token).not.toBe(other);
    const sent = recordRequests();
    await calls(token, other);
    expect(sent).toHaveLength(2);
    // The serialised requests form a set of two, which shows that they differ in endpoint, token
    // or body and were not one request sent twice.
    expect(new Set(sent.map((s) => JSON.stringify(s))).size).toBe(2);
  });

  it('the answer of a shared request is each caller’s own verdict', async () => {
    const token = await signIn();
    const sent = recordRequests();
    // The third call repeats the first and its result is not taken. Three calls thus make two
    // requests, and the refused token does not spoil the answer for the good one.
    const [mine, notMine] = await Promise.all([
      profileCall(token),
      profileCall('not-a-token'),
      profileCall(token),
    ]);
    expect(sent).toHaveLength(2);
    expect(mine.status).toBe(200);
    expect(JSON.parse(mine.text)).toEqual(expect.objectContaining({ result: 'success' }));
    expect(notMine.status).toBe(401);
  });

  it('a failure reaches every caller, and the next call asks again', async () => {
    await signIn();
    // A port nobody listens on: a real refused connection.
    const closed = new URL(standInUrl());
    closed.port = '9';
    overrideMainUrlForTests(`${closed.origin}/v3/mobile/`);
    try {
      const sent = recordRequests();
      const api = new APIManager();
      const calls = [profileCall('t'), profileCall('t')];
      for (const call of calls) {
        await expect(call).rejects.toEqual(expect.objectContaining({ kind: 'network' }));
      }
      // Through APIManager the same refused connection comes out as null for both callers, since
      // that call hands back a record or nothing.
      await expect(Promise.all([api.getTicketService(), api.getTicketService()])).resolves.toEqual([
        null,
        null,
      ]);
      expect(sent.map((s) => s.endpoint)).toEqual([Endpoints.profile, Endpoints.ticket]);

      await expect(profileCall('t')).rejects.toBeInstanceOf(TransportError);
      expect(sent).toHaveLength(3);
    } finally {
      overrideMainUrlForTests(`${standInUrl()}/v3/mobile/`);
    }
  });
});

describe('deadlines of shared calls', () => {
  /** The stand-in, its answers held back for `delayMs`; the abort signals of the requests kept. */
  function slowStandIn(delayMs: number) {
    const signals: AbortSignal[] = [];
    const sent = recordRequests(async (input, init) => {
      if (init?.signal) signals.push(init.signal);
      const answer = await nodeFetch(input, init);
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      return answer;
    });
    return { sent, signals };
  }

  const call = (token: string, timeoutMs: number) =>
    exchange(
      Endpoints.profile,
      headersFor('authorised', token),
      requestBody(Strings.serviceKey, { userId: DEMO.userId }),
      { share: true, timeoutMs },
    );

  it('each caller keeps its own: a short one gives up, a longer one still gets the answer', async () => {
    const token = await signIn();
    const { sent, signals } = slowStandIn(300);
    const early = call(token, 50);
    const late = call(token, 5_000);

    await expect(early).rejects.toEqual(expect.objectContaining({ kind: 'timeout' }));
    await expect(late).resolves.toEqual(expect.objectContaining({ status: 200 }));
    expect(sent).toHaveLength(1);
    // The caller with 50 ms has left, but the one with 5,000 ms still waits for the answer due
    // after about 300 ms. Aborting on the first time-out would fail that second caller.
    expect(signals[0]?.aborted).toBe(false);
  });

  it('once every caller has given up the request is abandoned, and the next call asks anew', async () => {
    const token = await signIn();
    const { sent, signals } = slowStandIn(300);
    // Both deadlines, 40 and 60 ms, end well before the 300 ms delay, so nobody is left waiting
    // when the signal is checked.
    const calls = [call(token, 40), call(token, 60)];
    for (const c of calls)
      await expect(c).rejects.toEqual(expect.objectContaining({ kind: 'timeout' }));
    expect(signals[0]?.aborted).toBe(true);

    await expect(call(token, 5_000)).resolves.toEqual(expect.objectContaining({ status: 200 }));
    expect(sent).toHaveLength(2);
  });
});

describe('calls that change something', () => {
  it('are each sent, however alike', async () => {
    await signIn();
    const sent = recordRequests();
    const api = new APIManager();
    // The old password is wrong on purpose: both calls give false and the demo customer's password
    // stays as it is for other tests.
    await expect(
      Promise.all([
        api.changePassword('wrong', 'new-pass-1'),
        api.changePassword('wrong', 'new-pass-1'),
      ]),
    ).resolves.toEqual([false, false]);
    expect(sent.map((s) => s.endpoint)).toEqual([
      Endpoints.changePassword,
      Endpoints.changePassword,
    ]);
  });
});
