/*
 * Drives the branch, news and notification endpoints through an app whose clock stands still at
 * SEED_TIME, and checks status, envelope and content of the answers. Member tables pair each
 * expected name with a kind; assertMembers holds every returned datum against them, while the
 * casts to local types only help the compiler. A test builds its own app, so suites can run their
 * tests concurrently and still expect exact counts and dates. The notification tests first sign
 * in, read the outer list with reference '0', and then feed ids from it back in to open inner
 * lists.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { UNREGISTERED_HOLDER } from '../src/db/seed.js';
import { PNG_SIGNATURE } from '../src/lib/png.js';
import { build, DEMO_ID, headers, KEY, post, tokenOf } from './helper.js';
import { assertMembers, type Kind } from './kinds.js';

// 10:00 in Bangkok on 10 March 2026.
const SEED_TIME = Date.parse('2026-03-10T03:00:00Z');

/**
 * The names are part of the contract exactly as spelled, the lower-case l in branchlocation_lat
 * included. A renamed member must change here together with the service.
 */
const BRANCH_DATUM: [string, Kind][] = [
  ['branchId', 'integer'],
  ['branchName', 'text'],
  ['branchLocation', 'text'],
  ['branchNameFull', 'text'],
  ['branchPhone', 'text'],
  ['branchPhoneCall', 'text'],
  ['branchDetail', 'text'],
  ['branchlocation_lat', 'real'],
  ['branchlocation_lng', 'real'],
];
/**
 * newsDate is a wall time without an offset, for example 2026-03-09T10:30:00, which is why the
 * tests can compare it as text.
 */
const NEWS_DATUM: [string, Kind][] = [
  ['newsId', 'integer'],
  ['newsName', 'text'],
  ['newsDetail', 'text'],
  ['newsDate', 'datetime'],
];
// Members that do not apply to a kind of notification are null, never left out.
const NOTIFICATION_DATUM: [string, Kind][] = [
  ['notificationId', 'integer'],
  ['notificationRefId', 'integer'],
  ['notificationDate', 'datetime'],
  ['notificationMessage', 'text'],
  ['notificationType', 'text'],
  ['ticketId', 'integer'],
  ['ticketNumber', 'text?'],
  ['ticketInterestAll', 'real?'],
  ['totalTicket', 'integer?'],
  ['dueDate', 'datetime?'],
  ['detailTicket', 'text'],
  ['isExpiring', 'boolean?'],
  ['newsId', 'integer'],
  ['newsName', 'text?'],
  ['newsDetail', 'text?'],
  ['branchId', 'integer?'],
  ['branchName', 'text?'],
];

/**
 * Names only the members that the tests read themselves. The cast from JSON checks nothing at run
 * time; BRANCH_DATUM does that.
 */
type Branch = { branchId: number; branchlocation_lat: number; branchlocation_lng: number };
/**
 * The Record part lets a test read any further member, but as unknown. That is why values such as
 * ticketInterestAll pass through Number() or a typeof check before use.
 */
type Notification = Record<string, unknown> & {
  notificationId: number;
  notificationRefId: number;
  notificationType: string;
  notificationDate: string;
  totalTicket: number | null;
  ticketNumber: string | null;
};

/**
 * The clock returns the same instant on every call, so literal dates such as 2026-03-10 in the
 * tests hold on whatever day they run.
 */
async function app(t: Parameters<typeof build>[0]): Promise<FastifyInstance> {
  return build(t, { testRoutes: true }, { clock: () => SEED_TIME });
}

/**
 * The coordinates are typed unknown so that a test can also send a JSON number, or undefined,
 * which JSON leaves out of the body altogether. The raw response comes back, as some callers
 * expect a refusal.
 */
function branches(a: FastifyInstance, latitude: unknown, longitude: unknown) {
  return post(a, 'qlr_m006_branch.aspx', { service_key: KEY, latitude, longitude });
}

// Independent of the service's own: the spherical law of cosines.
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Factor from degrees to radians, the unit Math.sin and Math.cos work in.
  const r = Math.PI / 180;
  // Cosine of the angle between the two points as seen from the centre of the sphere: 1 for the
  // same point, -1 for opposite ones.
  const c =
    Math.sin(lat1 * r) * Math.sin(lat2 * r) +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.cos((lng2 - lng1) * r);
  // Rounding can lift c a hair above 1 for two equal points, and Math.acos would then give NaN,
  // which fails every comparison. The angle times the radius of 6371 km gives the distance: one
  // degree of latitude is about 0.01745 * 6371 = 111.2 km.
  return 6371 * Math.acos(Math.min(1, c));
}

describe('branch directory', { concurrency: true }, () => {
  it('answers about 25 branches with their exact members, on the plain header set', async (t) => {
    const a = await app(t);
    const res = await branches(a, '13.7563', '100.5018');
    assert.equal(res.statusCode, 200);
    const data = res.json().data as Branch[];
    assert.equal(data.length, 25);
    data.forEach((b, i) => assertMembers(b, BRANCH_DATUM, `data[${i}]`));
    // A tolerance in degrees, not kilometres: latitudes must lie between 13.36 and 14.16, which is
    // roughly 44 km either way. Swapped coordinates would fail at once.
    for (const b of data) {
      assert.ok(Math.abs(b.branchlocation_lat - 13.76) < 0.4, 'around Bangkok');
      assert.ok(Math.abs(b.branchlocation_lng - 100.55) < 0.4, 'around Bangkok');
    }
  });

  // Each row ends with the branchId that must come first. The exponent row expects 1.392e1 to be
  // read as 13.92, by the service as well as by Number() in the test.
  const positions: [string, string, string, number][] = [
    ['the city centre', '13.7563', '100.5018', 103],
    ['the far east of the city', '13.66', '100.75', 303],
    ['the north-west, written with an exponent', '1.392e1', '100.4', 305],
  ];
  // The loop runs while the suite is being defined and registers one test per row, so a failure
  // names its starting point.
  for (const [where, lat, lng, nearest] of positions) {
    it(`orders the branches by distance from ${where}`, async (t) => {
      const a = await app(t);
      const data = (await branches(a, lat, lng)).json().data as Branch[];
      assert.equal(data[0]?.branchId, nearest);
      // Distances are worked out afresh from the returned coordinates, in the returned order, so
      // the check does not lean on any distance the service computed.
      const d = data.map((b) =>
        km(Number(lat), Number(lng), b.branchlocation_lat, b.branchlocation_lng),
      );
      // Starts at 1 because each branch is compared with the one before it. The slack of 1e-6 km,
      // one millimetre, absorbs rounding differences between two ways of computing the same
      // distance.
      for (let i = 1; i < d.length; i++) {
        assert.ok((d[i] ?? 0) >= (d[i - 1] ?? 0) - 1e-6, `branch ${i} is no nearer than ${i - 1}`);
      }
    });
  }

  // The pattern in each row makes sure that the right member is blamed. Several rows guard against
  // a bare Number() conversion: it turns an empty text into 0 and '0x0d' into 13, both of which
  // would pass a range check.
  const refused: [string, unknown, unknown, RegExp][] = [
    ['a latitude in words', 'north', '100.5', /latitude/],
    ['a latitude over 90', '90.5', '100.5', /latitude/],
    ['a longitude under -180', '13.7', '-180.01', /longitude/],
    ['NaN', 'NaN', '100.5', /latitude/],
    ['Infinity', '13.7', 'Infinity', /longitude/],
    ['an empty text', '', '100.5', /latitude/],
    ['a decimal comma', '13,75', '100.5', /latitude/],
    ['a hexadecimal number', '0x0d', '100.5', /latitude/],
    ['a JSON number', 13.75, '100.5', /"latitude" must be a JSON string/],
    ['a missing member', '13.75', undefined, /"longitude" is missing/],
  ];
  for (const [what, lat, lng, error] of refused) {
    it(`refuses ${what} with a 400 fail envelope`, async (t) => {
      const a = await app(t);
      const res = await branches(a, lat, lng);
      assert.equal(res.statusCode, 400);
      // Comparing the key array also fixes the order of the members, since parsing JSON keeps the
      // order in which such names were written.
      assert.deepEqual(Object.keys(res.json()), ['result', 'error', 'data']);
      assert.equal(res.json().result, 'fail');
      assert.equal(res.json().data, null);
      assert.match(res.json().error, error);
    });
  }

  // Both ends are inclusive: 90 passes here while 90.5 is refused above. The row of zeros catches
  // code that takes a parsed 0 for a missing value.
  it('accepts the edges of the ranges', async (t) => {
    const a = await app(t);
    for (const [lat, lng] of [
      ['90', '180'],
      ['-90', '-180'],
      ['0', '0'],
    ]) {
      assert.equal((await branches(a, lat, lng)).json().result, 'success', `${lat},${lng}`);
    }
  });
});

describe('news', { concurrency: true }, () => {
  it('lists the news items, the newest first, with their exact members', async (t) => {
    const a = await app(t);
    // The limit of '1' still brings five items, so it selects a page and does not cap the count.
    const res = await post(a, 'qlr_m005_news.aspx', { service_key: KEY, newsId: '0', limit: '1' });
    assert.equal(res.statusCode, 200);
    const data = res.json().data as { newsId: number; newsDate: string }[];
    assert.equal(data.length, 5);
    data.forEach((n, i) => assertMembers(n, NEWS_DATUM, `data[${i}]`));
    // These texts all have the same width and run from year to second, so sorting them as text
    // sorts them by time. The spread matters: sort and reverse work in place, and without a copy
    // the array would be compared with itself.
    const dates = data.map((n) => n.newsDate);
    assert.deepEqual([...dates].sort().reverse(), dates);
    // Bangkok wall time of the seed day's calendar: the newest came out yesterday at 10:30.
    assert.equal(dates[0], '2026-03-09T10:30:00');
  });

  it('answers each picture as Base64 of a PNG file', async (t) => {
    const a = await app(t);
    const list = (
      await post(a, 'qlr_m005_news.aspx', { service_key: KEY, newsId: '0', limit: '1' })
    ).json().data as { newsId: number }[];
    // A set keeps one copy of equal pictures, so its size falls below the length of the list as
    // soon as two items share one.
    const pictures = new Set<string>();
    for (const { newsId } of list) {
      const res = await post(a, 'qlr_m023_news_image_json.aspx', {
        service_key: KEY,
        newsId: String(newsId),
      });
      const body = res.json();
      assert.equal(body.result, 'success');
      assert.equal(typeof body.data, 'string');
      // Checked before decoding because Buffer.from is lenient: it skips characters outside the
      // alphabet and also takes the URL variant without complaint.
      assert.match(body.data, /^[A-Za-z0-9+/]+={0,2}$/, 'standard Base64');
      const png = Buffer.from(body.data, 'base64');
      // A PNG opens with 8 signature bytes, then a chunk of 4 length bytes and 4 type bytes. IHDR
      // therefore sits at 12 to 15, the width at 16 and the height at 20.
      assert.ok(png.subarray(0, 8).equals(PNG_SIGNATURE), 'a PNG file');
      assert.equal(png.subarray(12, 16).toString('ascii'), 'IHDR');
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [1176, 300]);
      // The closing chunk has no data: 4 length bytes, 4 type bytes and a 4-byte checksum. Its
      // type therefore lies between 8 and 4 bytes from the end.
      assert.equal(png.subarray(-8, -4).toString('ascii'), 'IEND');
      pictures.add(body.data);
    }
    assert.equal(pictures.size, list.length, 'each item has a picture of its own');
  });

  // The status tells two failures apart: a well-formed id that matches nothing answers 200 with
  // "fail", while a member of the wrong form, or one left out, answers 400.
  const cases: [string, string, Record<string, unknown>, number, string][] = [
    ['an unknown news item', 'qlr_m023_news_image_json.aspx', { newsId: '404' }, 200, 'fail'],
    ['a news id in words', 'qlr_m023_news_image_json.aspx', { newsId: 'one' }, 400, 'fail'],
    ['a news id as a number', 'qlr_m023_news_image_json.aspx', { newsId: 12 }, 400, 'fail'],
    ['a page 0', 'qlr_m005_news.aspx', { newsId: '0', limit: '0' }, 400, 'fail'],
    ['no page', 'qlr_m005_news.aspx', { newsId: '0' }, 400, 'fail'],
  ];
  for (const [what, endpoint, members, status, result] of cases) {
    it(`answers ${what} with ${status} "${result}" and no data`, async (t) => {
      const a = await app(t);
      const res = await post(a, endpoint, { service_key: KEY, ...members });
      assert.equal(res.statusCode, status);
      assert.equal(res.json().result, result);
      assert.equal(res.json().data, null);
    });
  }
});

/**
 * A reference of '0' asks for the outer list grouped by day, and the id of a notification asks for
 * what stands behind it. The response is returned unchecked so that refusals can be tested too.
 */
async function history(a: FastifyInstance, token: string, userId: string, ref: string) {
  return post(
    a,
    'qlr_m018_notification_history.aspx',
    { service_key: KEY, userId, notificationRefId: ref },
    headers.authorised(token),
  );
}

/**
 * Registration has to come first, because tokenOf signs in with the password set here. Ticket
 * number and personal id come from the same seeded holder. Call it once per app.
 */
async function registerHolder(a: FastifyInstance): Promise<string> {
  await post(a, 'qlr_m002_register.aspx', {
    service_key: KEY,
    email: 'w@example.com',
    ticketNumber: UNREGISTERED_HOLDER.ticketNumber,
    phoneNumber: '0898765432',
    personalId: UNREGISTERED_HOLDER.personalId,
    password: 'pw-of-w',
  });
  return tokenOf(a, UNREGISTERED_HOLDER.personalId, 'pw-of-w');
}

describe('notification history', { concurrency: true }, () => {
  it('groups the last five days by day, the oldest day first, every member present', async (t) => {
    const a = await app(t);
    const res = await history(a, await tokenOf(a), DEMO_ID, '0');
    assert.equal(res.statusCode, 200);
    const groups = res.json().data as Notification[][];
    // The first ten characters of the wall time are the calendar day. The five days include the
    // seed day itself, hence 6 to 10 March.
    assert.deepEqual(
      groups.map((g) => g[0]?.notificationDate.slice(0, 10)),
      ['2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10'],
    );
    for (const group of groups) {
      const day = group[0]?.notificationDate.slice(0, 10);
      group.forEach((n, i) => {
        assertMembers(n, NOTIFICATION_DATUM, `${day}[${i}]`);
        assert.equal(n.notificationDate.slice(0, 10), day, 'one day a group');
        // An inner item carries the id of its summary here, so a 0 marks an item of the outer
        // list.
        assert.equal(n.notificationRefId, 0, 'the outer list holds no inner items');
      });
      // The two orders run opposite ways: groups go from the oldest day to the newest, items
      // inside a group from the newest to the oldest.
      const times = group.map((n) => n.notificationDate);
      assert.deepEqual([...times].sort().reverse(), times, 'the newest first within a day');
      assert.equal(group.filter((n) => n.notificationType === 'H').length, 1, 'a summary a day');
    }
    // Comparing the sorted set proves that each of the three kinds turns up and that no fourth one
    // does.
    const kinds = new Set(groups.flat().map((n) => n.notificationType));
    assert.deepEqual([...kinds].sort(), ['D', 'H', 'N']);
    // Nothing sent after the seeding itself.
    assert.ok(groups.flat().every((n) => Date.parse(`${n.notificationDate}+07:00`) <= SEED_TIME));
  });

  it('fills each kind as it is shown', async (t) => {
    const a = await app(t);
    const all = (
      (await history(a, await tokenOf(a), DEMO_ID, '0')).json().data as Notification[][]
    ).flat();
    for (const n of all) {
      // The last branch takes whatever is neither H nor D, so a new kind of notification would be
      // checked as news until it gets a branch of its own.
      if (n.notificationType === 'H') {
        assert.ok(Number.isInteger(n.totalTicket), 'a summary counts tickets');
        assert.equal(typeof n.ticketInterestAll, 'number');
      } else if (n.notificationType === 'D') {
        assert.match(String(n.ticketNumber), /^\d{3}-\d{3}-\d{4}$/);
        assert.equal(typeof n.ticketInterestAll, 'number');
        assert.equal(typeof n.dueDate, 'string');
        assert.notEqual(n.detailTicket, '');
        assert.equal(n.totalTicket, null);
      } else {
        assert.equal(typeof n.newsName, 'string');
        // newsId has no nullable kind in the table, so a positive id is what shows that a real
        // news item is meant.
        assert.ok(Number(n.newsId) > 0);
        assert.equal(n.ticketNumber, null);
      }
    }
  });

  it("opens a summary's inner list: one ticket-due notice per ticket it counts", async (t) => {
    const a = await app(t);
    const token = await tokenOf(a);
    const groups = (await history(a, token, DEMO_ID, '0')).json().data as Notification[][];
    const summaries = groups.flat().filter((n) => n.notificationType === 'H');
    assert.equal(summaries.length, 5);
    for (const h of summaries) {
      // The id arrives as a number but goes back as text, the form the endpoint demands.
      const res = await history(a, token, DEMO_ID, String(h.notificationId));
      assert.equal(res.statusCode, 200);
      const inner = res.json().data as Notification[][];
      assert.equal(inner.length, 1, 'one group');
      const items = inner[0] ?? [];
      assert.equal(items.length, h.totalTicket);
      items.forEach((n, i) => {
        assertMembers(n, NOTIFICATION_DATUM, `inner[${i}]`);
        assert.equal(n.notificationType, 'D');
        assert.equal(n.notificationRefId, h.notificationId);
        assert.equal(n.isExpiring, true);
      });
      // Each amount is turned into whole hundredths before adding, since sums of fractions drift:
      // 0.1 + 0.2 is not 0.3 in floating point, whereas (10 + 20) / 100 is.
      const sum = items.reduce((s, n) => s + Math.round(Number(n.ticketInterestAll) * 100), 0);
      assert.equal(sum / 100, h.ticketInterestAll, 'the summary sums its tickets');
    }
    // On the seed day the summary stands for the three tickets then due within 7 days.
    const today = summaries.find((h) => h.notificationDate.startsWith('2026-03-10'));
    assert.equal(today?.totalTicket, 3);
  });

  it("keeps a customer's notifications to himself", async (t) => {
    const a = await app(t);
    const demoToken = await tokenOf(a);
    const groups = (await history(a, demoToken, DEMO_ID, '0')).json().data as Notification[][];
    // The summary must be a real one that belongs to the demo customer. With an invented id the
    // later comparison would show nothing.
    const summary = groups.flat().find((n) => n.notificationType === 'H');
    assert.ok(summary);
    const other = await registerHolder(a);
    // His own history is empty: a list holding a single null.
    const own = await history(a, other, UNREGISTERED_HOLDER.personalId, '0');
    assert.deepEqual(own.json(), { result: 'success', error: '', data: [null] });
    // Someone else's summary reads like one that does not exist.
    const foreign = await history(
      a,
      other,
      UNREGISTERED_HOLDER.personalId,
      String(summary.notificationId),
    );
    const missing = await history(a, other, UNREGISTERED_HOLDER.personalId, '999999');
    for (const res of [foreign, missing]) {
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().result, 'fail');
      assert.equal(res.json().data, null);
    }
    // The same error text for both cases means that a customer cannot learn from the answer
    // whether an id exists.
    assert.equal(foreign.json().error, missing.json().error);
    // His token cannot be used for the demo customer's history at all.
    assert.equal((await history(a, other, DEMO_ID, '0')).statusCode, 401);
  });

  it('answers a notice that stands for nothing with a list holding a single null', async (t) => {
    const a = await app(t);
    const token = await tokenOf(a);
    const groups = (await history(a, token, DEMO_ID, '0')).json().data as Notification[][];
    // News serves as the example because a news notice, unlike a summary, has no tickets behind
    // it.
    const news = groups.flat().find((n) => n.notificationType === 'N');
    assert.ok(news);
    const res = await history(a, token, DEMO_ID, String(news.notificationId));
    assert.deepEqual(res.json().data, [null]);
  });

  // The number 0 is refused although the text '0' is the normal request for the outer list: the
  // JSON type counts, not just the value.
  const refused: [string, Record<string, unknown>, number][] = [
    ['a reference in words', { notificationRefId: 'all' }, 400],
    ['a reference as a number', { notificationRefId: 0 }, 400],
    ['no reference', {}, 400],
  ];
  for (const [what, members, status] of refused) {
    it(`refuses ${what} with ${status}`, async (t) => {
      const a = await app(t);
      // Posts directly because the history helper takes only a text and sends it every time, which
      // rules out both a number and a missing member.
      const res = await post(
        a,
        'qlr_m018_notification_history.aspx',
        { service_key: KEY, userId: DEMO_ID, ...members },
        headers.authorised(await tokenOf(a)),
      );
      assert.equal(res.statusCode, status);
      assert.equal(res.json().result, 'fail');
    });
  }
});
