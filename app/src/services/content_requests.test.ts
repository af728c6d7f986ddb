/*
 * Pins down the text of the requests that the ticket and content operations send, and what each
 * operation does when the answer is unusable. A sign-in is written straight into the preferences,
 * so a fake fetch sees just the exchange under test. Two tables drive most of the file: one pairs
 * operations with their expected file, body and headers, the other lists operations whose failures
 * are looked up by name. Warnings are collected in a shared array that is replaced before each
 * test.
 */
import { overrideMainUrlForTests } from '@/constants/strings';
import { Ticket } from '@/models/ticket';
import { preferences } from '@/platform/preferences';
import { LocationError } from '@/platform/types';
import { APIManager, decimalText } from '@/services/api_manager';
import { MyHttpOverrides } from '@/services/http';
import { TransportError } from '@/services/transport';

import { envelope, installFakeFetch, type SeenRequest } from '../../test/helpers/fake_fetch';
import { resetStores } from '../../test/helpers/stores';

/**
 * Request building and outcome kinds of the ticket and content operations, with a fake fetch:
 * the exact request text, and answers the stand-in service never gives.
 */

const KEY = '5f2b8c1e9d4a7b3c6e0f1a2d3b4c5e6f';
const BASE = 'http://127.0.0.1:8080/v3/mobile/';
const USER = '1234567890123';
/**
 * Headers for operations that act for the signed-in customer; the token is the one `signedIn`
 * stores.
 */
const AUTHORISED = {
  'Content-Type': 'application/json; charset=utf-8',
  Accept: 'application/json',
  Authorization: 'Bearer tok-1',
};
const PLAIN = { 'Content-Type': 'text/plain; charset=utf-8' };

interface FakeLocation {
  state: {
    permission: 'granted' | 'denied' | 'undetermined';
    answer: 'granted' | 'denied';
    position: { latitude: number; longitude: number } | null;
  };
  calls: string[];
  reset(): void;
}
const { fakeLocation } = jest.requireMock<{ fakeLocation: FakeLocation }>(
  'expo-location/build/ExpoLocation',
);

/**
 * Stores a session without any login exchange. The user id and token written here are the ones
 * expected back in the request bodies and the Authorization header.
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
  fakeLocation.reset();
  warnings = [];
  // The spy reads `warnings` when it is called, so it fills the array of the current test.
  // Arguments become text, which lets tests search an error's message.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Puts the default fetch back. Without this, a fetch that a test installed, such as the one that
  // rejects, would stay in place for the next test.
  MyHttpOverrides.install();
});

const api = () => new APIManager();

describe('request building', () => {
  it.each<[string, (a: APIManager) => Promise<unknown>, string, object, object]>([
    [
      'getTicketService',
      (a) => a.getTicketService(),
      'qlr_m004_ticket.aspx',
      { service_key: KEY, userId: USER, ticketType: 'A', ticketId: '0' },
      AUTHORISED,
    ],
    [
      'getExpiringTicketService',
      (a) => a.getExpiringTicketService(),
      'qlr_m021_expiring_ticket.aspx',
      { service_key: KEY, userId: USER, expireDay: '7' },
      AUTHORISED,
    ],
    [
      'getNews',
      (a) => a.getNews(),
      'qlr_m005_news.aspx',
      { service_key: KEY, newsId: '0', limit: '1' },
      PLAIN,
    ],
    [
      'getNewImage',
      (a) => a.getNewImage(12),
      'qlr_m023_news_image_json.aspx',
      { service_key: KEY, newsId: '12' },
      PLAIN,
    ],
    [
      'getBranchList',
      (a) => a.getBranchList(),
      'qlr_m006_branch.aspx',
      { service_key: KEY, latitude: '13.7563309', longitude: '100.5017651' },
      PLAIN,
    ],
    [
      'getNotiList',
      (a) => a.getNotiList(),
      'qlr_m018_notification_history.aspx',
      { service_key: KEY, userId: USER, notificationRefId: '0' },
      AUTHORISED,
    ],
    [
      'getNotiListInner',
      (a) => a.getNotiListInner('31'),
      'qlr_m018_notification_history.aspx',
      { service_key: KEY, userId: USER, notificationRefId: '31' },
      AUTHORISED,
    ],
  ])(
    '%s posts its members in order with its header set',
    async (_op, call, file, body, headers) => {
      // Rows with plain headers run signed in too, so they also show that those operations send no
      // Authorization header while a session exists.
      await signedIn();
      const seen = installFakeFetch(() => ({ body: envelope('success', []) }));
      // The empty list is not a readable answer for every operation: getNewImage needs a text and
      // getNotiListInner rejects an empty list. The request is what counts here, so a rejection is
      // dropped.
      await call(api()).catch(() => undefined);
      expect(seen).toHaveLength(1);
      const [request] = seen as [SeenRequest];
      expect(request.url).toBe(BASE + file);
      expect(request.method).toBe('POST');
      // Comparing text rather than objects makes member order count: the same members in another
      // order would fail.
      expect(request.body).toBe(JSON.stringify(body));
      expect(request.headers).toEqual(headers);
    },
  );

  it('sends the news id as a JSON string', async () => {
    const seen = installFakeFetch(() => ({ body: envelope('success', 'AAAA') }));
    await api().getNewImage(12);
    expect(seen[0]?.body).toBe(`{"service_key":"${KEY}","newsId":"12"}`);
  });

  it('sends null and "Bearer null" before any sign-in, empty texts after a sign-out', async () => {
    await preferences.load();
    const seen = installFakeFetch(() => ({ body: envelope('success', []) }));
    // With nothing stored, the user id goes out as JSON null and the token as the word "null" in
    // the header. After the sign-out below, both are empty texts instead.
    await api().getTicketService();
    await signedIn();
    await preferences.writeSignOut();
    await api().getTicketService();
    expect(seen.map((r) => r.body)).toEqual([
      `{"service_key":"${KEY}","userId":null,"ticketType":"A","ticketId":"0"}`,
      `{"service_key":"${KEY}","userId":"","ticketType":"A","ticketId":"0"}`,
    ]);
    expect(seen.map((r) => r.headers.Authorization)).toEqual(['Bearer null', 'Bearer ']);
  });

  it.each([
    [13.7563309, '13.7563309'],
    [0.1 + 0.2, '0.30000000000000004'],
    [100, '100'],
    [-33.865143, '-33.865143'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
    [-0, '0'],
  ])('writes the coordinate %d as %j, which reads back the same', async (value, text) => {
    // Plain string conversion would give "1e-7" and "1e+21" for such values; the expected text has
    // digits without an exponent.
    expect(decimalText(value)).toBe(text);
    // toBe tells 0 from -0. Negative zero is written as "0" and reads back as 0, so that row needs
    // its own expectation.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it('posts the position the location service gives, digit for digit', async () => {
    fakeLocation.state.position = { latitude: 0.1 + 0.2, longitude: -1e-7 };
    const seen = installFakeFetch(() => ({ body: envelope('success', []) }));
    await expect(api().getBranchList()).resolves.toEqual(expect.objectContaining({ data: [] }));
    expect(seen[0]?.body).toBe(
      `{"service_key":"${KEY}","latitude":"0.30000000000000004","longitude":"-0.0000001"}`,
    );
    // The permission has to be asked for before the position is read, and neither is asked for
    // twice.
    expect(fakeLocation.calls).toEqual(['requestForegroundPermissions', 'getCurrentPosition']);
  });

  it.each([
    [
      'the permission is refused',
      { permission: 'undetermined', answer: 'denied' },
      'permission-denied',
    ],
    ['there is no position', { position: null }, 'unavailable'],
  ] as const)('getBranchList fails before sending anything when %s', async (_n, state, kind) => {
    // Only the named fields change; the rest keep their values from the reset. In the first row
    // the permission is still undetermined, so it is the answer to the prompt that refuses.
    Object.assign(fakeLocation.state, state);
    const seen = installFakeFetch(() => ({ body: envelope('success', []) }));
    // The promise is kept and examined twice, so that both checks look at the same single call.
    const outcome = api().getBranchList();
    await expect(outcome).rejects.toBeInstanceOf(LocationError);
    await expect(outcome).rejects.toEqual(expect.objectContaining({ kind }));
    expect(seen).toHaveLength(0);
  });
});

describe('outcome kinds', () => {
  const operations: [string, (a: APIManager) => Promise<unknown>][] = [
    ['getTicketService', (a) => a.getTicketService()],
    ['getExpiringTicketService', (a) => a.getExpiringTicketService()],
    ['getBranchList', (a) => a.getBranchList()],
    ['getNotiList', (a) => a.getNotiList()],
    ['getNews', (a) => a.getNews()],
    ['getNewImage', (a) => a.getNewImage(1)],
    ['getNotiListInner', (a) => a.getNotiListInner('1')],
  ];
  // what an answer that is not JSON becomes, and whether the failure is logged
  const onFailure: Record<string, 'nothing' | 'rejects'> = {
    getTicketService: 'nothing',
    getExpiringTicketService: 'nothing',
    getBranchList: 'nothing',
    getNotiList: 'nothing',
    getNews: 'rejects',
    getNewImage: 'rejects',
    getNotiListInner: 'rejects',
  };
  // Kept apart from `onFailure` because the two do not coincide: getNotiListInner rejects and
  // logs, while getNews and getNewImage reject without logging.
  const logged = new Set([
    'getTicketService',
    'getExpiringTicketService',
    'getBranchList',
    'getNotiList',
    'getNotiListInner',
  ]);

  it.each(operations)('%s: an answer that is not JSON', async (name, call) => {
    await signedIn();
    installFakeFetch(() => ({
      status: 502,
      body: '<html>Bad gateway</html>',
      contentType: 'text/html',
    }));
    const outcome = call(api());
    if (onFailure[name] === 'nothing') {
      await expect(outcome).resolves.toBeNull();
    } else {
      await expect(outcome).rejects.toBeInstanceOf(TransportError);
    }
    // The brackets matter: "[getNotiList]" is not found inside "[getNotiListInner]". The
    // comparison also fails when an operation that should stay silent logs.
    expect(warnings.some((w) => w.includes(`[${name}]`))).toBe(logged.has(name));
  });

  it.each(operations)('%s: no connection', async (name, call) => {
    await signedIn();
    // A fetch that finds no connection rejects with a TypeError; the transport has to turn it into
    // the kind "network".
    MyHttpOverrides.install(() => Promise.reject(new TypeError('fetch failed')));
    const outcome = call(api());
    if (onFailure[name] === 'nothing') {
      await expect(outcome).resolves.toBeNull();
    } else {
      await expect(outcome).rejects.toEqual(expect.objectContaining({ kind: 'network' }));
    }
  });

  it('reads a ticket answer whatever its status', async () => {
    await signedIn();
    // A readable body decides, not the status: the same operation yields null for the HTML page
    // sent with 502 above.
    installFakeFetch(() => ({ status: 500, body: envelope('success', []) }));
    await expect(api().getTicketService()).resolves.toBeInstanceOf(Ticket);
  });

  it('yields nothing for an unreadable record, and says which member in the log', async () => {
    await signedIn();
    // The record has a ticketId but no ticketNumber, so the log must name the index and the member
    // that could not be read.
    installFakeFetch(() => ({ body: envelope('success', [{ ticketId: 1 }]) }));
    await expect(api().getTicketService()).resolves.toBeNull();
    expect(warnings.join('\n')).toContain('data[0].ticketNumber');
  });

  it.each([
    ['null', null],
    ['missing', undefined],
    ['a number', 12],
  ])('getNewImage fails when data is %s, and hands a text back as it came', async (_n, data) => {
    // JSON.stringify leaves out a member whose value is undefined, which is how the "missing" row
    // gets an answer without `data`.
    installFakeFetch(() => ({ body: JSON.stringify({ result: 'success', error: '', data }) }));
    await expect(api().getNewImage(1)).rejects.toThrow('data');
    // The result says "fail" and the text ends in a line break, yet it must come back unchanged:
    // the outcome hangs on `data` being a text, and nothing is trimmed.
    installFakeFetch(() => ({ body: envelope('fail', 'iVBORw0KGgo=\n') }));
    await expect(api().getNewImage(1)).resolves.toBe('iVBORw0KGgo=\n');
    expect(warnings).toEqual([]);
  });

  it('notification history: an empty list cannot be read, a single null reads as none', async () => {
    await signedIn();
    // The same unreadable answer ends differently by operation: the full history yields null, the
    // inner one rejects.
    installFakeFetch(() => ({ body: envelope('success', []) }));
    await expect(api().getNotiList()).resolves.toBeNull();
    await expect(api().getNotiListInner('5')).rejects.toThrow('data');

    // A list holding one null is the readable form of an empty history, so both operations give a
    // record with no groups.
    installFakeFetch(() => ({ body: envelope('success', [null]) }));
    await expect(api().getNotiList()).resolves.toEqual(expect.objectContaining({ data: [] }));
    await expect(api().getNotiListInner('5')).resolves.toEqual(
      expect.objectContaining({ data: [] }),
    );
  });
});
