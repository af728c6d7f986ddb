/*
 * Follows a payment from choosing tickets to the settled result, through the JSON endpoints and
 * the HTML bank page. A Customer lists payable tickets and selects some, which yields a reference
 * and a secret; these open the page, the page holds a form token, and posting that token with an
 * action pays or cancels. The status endpoint and the two ticket lists then show the outcome.
 * Tests must keep that order, since each step needs a value from the one before. The last suites
 * cover the log and the routes that exist for tests.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { DEMO_TICKET_NUMBER, UNREGISTERED_HOLDER } from '../src/db/seed.js';
import { CANCELLED_TEXT, CLOSE_HINT, money, PAID_TEXT } from '../src/pages/payment_pages.js';
import { PAYMENT_TTL_MS, SELECTION, STATUS_UNAVAILABLE } from '../src/routes/epayment.js';
import { build, DEMO_ID, headers, KEY, post, tokenOf } from './helper.js';
import { assertMembers, type Kind } from './kinds.js';

// 10:00 in Bangkok on 10 March 2026.
const SEED_TIME = Date.parse('2026-03-10T03:00:00Z');
/**
 * The same path serves the page on GET and takes its form on POST.
 */
const PAGE = '/v3/mobile/qlr_m027_epayment_process.aspx';

/**
 * The names are compared exactly, odd spellings such as witdrawDate and interesetTicket_all
 * included. Near twins such as interestTicketAll and interestTicket_All are separate members, and
 * all of them must be present.
 */
const EPAY_DATUM: [string, Kind][] = [
  ['ticketId', 'integer'],
  ['ticketNumber', 'text'],
  ['ticketDate', 'datetime'],
  ['ticketDueDate', 'datetime'],
  ['witdrawDate', 'datetime'],
  ['totalItem', 'integer'],
  ['pawnAmount', 'real'],
  ['detailTicket', 'text'],
  ['interestTicket', 'real'],
  ['interesetTicket_all', 'real'],
  ['interestTicketAll', 'real'],
  ['interestTicketEnd', 'real'],
  ['interestTicket_All', 'real'],
  ['interestTicket_End', 'real'],
  ['branchName', 'text'],
  ['ageTicket', 'integer'],
  ['interestTimeCurrent', 'real'],
  ['interestTimeEnd', 'real'],
  ['interestTime_Current', 'real'],
  ['interestTime_End', 'real'],
  ['BranchId', 'integer'],
  ['date4Month', 'datetime'],
  ['dateContact', 'datetime'],
  ['interestRate', 'real'],
  ['possessionId', 'integer'],
  ['Select', 'text'],
  ['IsCanPay', 'text'],
  ['IsOnline', 'text'],
];
/**
 * Shape of the answer to a selection. The amounts are numbers, while both references and the
 * secret are texts.
 */
const REFERENCE_DATUM: [string, Kind][] = [
  ['totalTicket', 'integer'],
  ['totalInterest', 'real'],
  ['totalPawnPayment', 'real'],
  ['totalAmount', 'real'],
  ['reference1', 'text'],
  ['reference2', 'text'],
  ['secret_code', 'text'],
];

/**
 * Only the members the tests read by name; the full set is checked against EPAY_DATUM.
 */
interface Datum {
  ticketId: number;
  ticketNumber: string;
  BranchId: number;
  pawnAmount: number;
  interestTicketAll: number;
}
/**
 * What a selection hands over. The page needs reference1 and secret_code together, while a status
 * check uses the two references.
 */
interface Reference {
  totalTicket: number;
  totalInterest: number;
  totalPawnPayment: number;
  totalAmount: number;
  reference1: string;
  reference2: string;
  secret_code: string;
}
/**
 * One entry of ticket_lists. Ids and operation types travel as texts, and pawnPayment is unknown
 * so that a test can send a value the service must refuse.
 */
type Chosen = { ticketId: string; operationTypeId: string; pawnPayment: unknown };

/** A signed-in customer of an app seeded at `SEED_TIME`, whose clock the test moves. */
class Customer {
  /**
   * User id and token are given separately, so a test can pair one customer's id with the token of
   * another.
   */
  constructor(
    readonly app: FastifyInstance,
    readonly userId: string,
    readonly token: string,
  ) {}

  /**
   * The members are spread last and so can replace the key or the user id. The response is
   * returned as it is, for tests that expect a refusal.
   */
  call(endpoint: string, members: Record<string, unknown> = {}): Promise<LightMyRequestResponse> {
    return post(
      this.app,
      endpoint,
      { service_key: KEY, userId: this.userId, ...members },
      headers.authorised(this.token),
    );
  }

  /**
   * Suits only calls that must succeed: status, envelope and result are asserted before the data
   * is handed out. The response body doubles as the failure message.
   */
  async list(endpoint: 'qlr_m024_epayment_get_ticket.aspx' | 'qlr_m028_finishticket.aspx') {
    const res = await this.call(endpoint);
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.deepEqual(Object.keys(body), ['result', 'error', 'data']);
    assert.equal(body.result, 'success');
    return body.data as Datum[];
  }

  payable() {
    return this.list('qlr_m024_epayment_get_ticket.aspx');
  }

  paid() {
    return this.list('qlr_m028_finishticket.aspx');
  }

  /**
   * Asks for the list anew at each call, so the amounts are current. It fails for a ticket that
   * has been paid, which must be looked up through paid() instead.
   */
  async ticket(ticketNumber: string): Promise<Datum> {
    const found = (await this.payable()).find((d) => d.ticketNumber === ticketNumber);
    assert.ok(found, `${ticketNumber} is payable`);
    return found;
  }

  /**
   * Returns the bare response and takes any value as the list, which the refusal tests need;
   * selected() is the variant for choices that must be accepted.
   */
  select(ticketLists: unknown) {
    return this.call('qlr_m025_epayment_select_ticket.aspx', { ticket_lists: ticketLists });
  }

  /**
   * Every successful call creates another payment, even for a ticket that already has one pending.
   */
  async selected(ticketLists: Chosen[]): Promise<Reference> {
    const res = await this.select(ticketLists);
    const body = res.json();
    assert.equal(body.result, 'success', res.body);
    return body.data as Reference;
  }

  /**
   * Insists on a 200 and a real boolean, so a false means "not paid" and not a failed check. A
   * test that expects a 503 has to use call().
   */
  async status(reference1: string): Promise<boolean> {
    const res = await this.call('qlr_m026_epayment_check_status.aspx', {
      reference1,
      reference2: '',
    });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.equal(body.result, 'success');
    assert.equal(typeof body.data, 'boolean');
    return body.data as boolean;
  }
}

/**
 * The clock is an object that the closure reads at each call, so a test moves time by changing
 * clock.now. Entries in deps come last and win over the default clock.
 */
async function setUp(t: TestContext, deps: Parameters<typeof build>[2] = {}) {
  const clock = { now: SEED_TIME };
  const app = await build(t, { testRoutes: true }, { clock: () => clock.now, ...deps });
  const demo = new Customer(app, DEMO_ID, await tokenOf(app));
  return { app, clock, demo };
}

/** Registers the holder without an account and signs him in. */
async function otherCustomer(app: FastifyInstance): Promise<Customer> {
  // The account is created first, because tokenOf then signs in with the same id and password.
  const res = await post(app, 'qlr_m002_register.aspx', {
    service_key: KEY,
    email: 'wichai.new@example.com',
    ticketNumber: UNREGISTERED_HOLDER.ticketNumber,
    phoneNumber: '0861112222',
    personalId: UNREGISTERED_HOLDER.personalId,
    password: 'pw-of-b',
  });
  assert.equal(res.json().result, 'success', res.body);
  const id = UNREGISTERED_HOLDER.personalId;
  return new Customer(app, id, await tokenOf(app, id, 'pw-of-b'));
}

/**
 * Operation type '2' pays the interest alone, and pawnPayment must then be the number 0: it may
 * neither be left out nor carry an amount.
 */
function interestOnly(d: Datum): Chosen {
  return { ticketId: String(d.ticketId), operationTypeId: '2', pawnPayment: 0 };
}

/**
 * Operation type '4' pays interest plus part of the principal. The amount stays unknown because
 * tests also pass values that must be refused.
 */
function withPrincipal(d: Datum, pawnPayment: unknown): Chosen {
  return { ticketId: String(d.ticketId), operationTypeId: '4', pawnPayment };
}

/**
 * The key reference2 stands without a value and remark is empty, yet a valid link with both must
 * be accepted. The other values are escaped so that no character in them can break the query.
 */
function pageUrl(userId: string, ref: Pick<Reference, 'reference1' | 'secret_code'>): string {
  const q = (v: string) => encodeURIComponent(v);
  return (
    `${PAGE}?userId=${q(userId)}&reference1=${q(ref.reference1)}` +
    `&reference2&secret_code=${q(ref.secret_code)}&remark=`
  );
}

/**
 * No sign-in token is sent: the user id, reference and secret in the query are all the page has to
 * go by.
 */
function openPage(app: FastifyInstance, url: string) {
  return app.inject({ method: 'GET', url });
}

/**
 * The token is cut out of the HTML as a browser would submit it. A refusal page has none, so
 * calling this on one fails right here and not in a later step.
 */
function formToken(page: LightMyRequestResponse): string {
  const token = /name="token" value="([0-9a-f]+)"/.exec(page.body)?.[1];
  assert.ok(token, 'the bank page holds a form token');
  return token;
}

/**
 * The form carries neither user nor reference, so the token alone tells the service which payment
 * is meant.
 */
function press(app: FastifyInstance, token: string, action: 'pay' | 'cancel') {
  return app.inject({
    method: 'POST',
    url: PAGE,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, action }).toString(),
  });
}

/** Every page answer, refusals included, is a page with the same protective headers. */
function assertPageHeaders(res: LightMyRequestResponse): void {
  assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
  assert.equal(res.headers['referrer-policy'], 'no-referrer');
  assert.equal(res.headers['cache-control'], 'no-store');
  // The header has to be absent, as framing is governed by the frame-ancestors directive checked
  // below.
  assert.equal(res.headers['x-frame-options'], undefined, 'the app frames the page');
  const csp = String(res.headers['content-security-policy']);
  for (const directive of [
    "default-src 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
    "base-uri 'none'",
    "font-src 'self'",
  ]) {
    assert.ok(csp.includes(directive), `policy has ${directive}: ${csp}`);
  }
  // The style is allowed by its hash, so changing the page's CSS requires the policy to carry a
  // matching new hash.
  assert.match(csp, /style-src 'sha256-[A-Za-z0-9+/=]+'/);
  assert.doesNotMatch(csp, /unsafe/);
  // The second half of the pattern looks for a stack trace line, such as "at f (x.ts:12", which an
  // unhandled error could leave in the body.
  assert.doesNotMatch(res.body, /"result"|at .*\.ts:\d+/, 'a page, never a JSON body or a stack');
}

/**
 * Counts rows in the table directly, for all customers and in any state, so a test can prove that
 * a refused request stored nothing.
 */
function paymentCount(app: FastifyInstance): number {
  return app.db.prepare('SELECT count(*) FROM payments').pluck().get() as number;
}

describe('payable and paid tickets', { concurrency: true }, () => {
  it('lists five payable tickets over three branches and one paid, with all members', async (t) => {
    const { demo } = await setUp(t);
    const payable = await demo.payable();
    // Sorted first, so the test does not depend on the order in which the service lists the
    // tickets.
    assert.deepEqual(payable.map((d) => d.ticketNumber).sort(), [
      DEMO_TICKET_NUMBER,
      '101-650-0023',
      '105-650-0108',
      '112-650-0047',
      '112-650-0078',
    ]);
    payable.forEach((d, i) => assertMembers(d, EPAY_DATUM, `payable[${i}]`));
    // The set reduces five tickets to their three branches. The default sort compares numbers as
    // text, which gives the right order while all ids have three digits.
    assert.deepEqual([...new Set(payable.map((d) => d.BranchId))].sort(), [101, 105, 112]);
    const paid = await demo.paid();
    assert.deepEqual(
      paid.map((d) => d.ticketNumber),
      ['105-650-0131'],
    );
    paid.forEach((d, i) => assertMembers(d, EPAY_DATUM, `paid[${i}]`));
    const first = await demo.ticket(DEMO_TICKET_NUMBER);
    assert.equal(first.pawnAmount, 5000);
    assert.equal(first.interestTicketAll, 250, 'the interest due today, as the ticket list');
  });

  it("never lists another customer's tickets", async (t) => {
    const { app, demo } = await setUp(t);
    const other = await otherCustomer(app);
    // This holder owns a single ticket and has paid none, so both of his lists can be compared in
    // full.
    assert.deepEqual(
      (await other.payable()).map((d) => d.ticketNumber),
      [UNREGISTERED_HOLDER.ticketNumber],
    );
    assert.deepEqual(await other.paid(), []);
    const numbers = (await demo.payable()).map((d) => d.ticketNumber);
    assert.ok(!numbers.includes(UNREGISTERED_HOLDER.ticketNumber));
  });

  it('needs the customer’s own token', async (t) => {
    const { app, demo } = await setUp(t);
    const other = await otherCustomer(app);
    // A valid token used with someone else's user id: the service has to compare the two and not
    // merely accept any live token.
    const borrowed = new Customer(app, DEMO_ID, other.token);
    // The empty ticket list would earn a 200 "fail" from the selection rules, so a 401 shows that
    // the token is checked before them.
    const calls: [string, Record<string, unknown>][] = [
      ['qlr_m024_epayment_get_ticket.aspx', {}],
      ['qlr_m028_finishticket.aspx', {}],
      ['qlr_m025_epayment_select_ticket.aspx', { ticket_lists: [] }],
      ['qlr_m026_epayment_check_status.aspx', { reference1: 'x', reference2: '' }],
    ];
    for (const [endpoint, members] of calls) {
      const res = await borrowed.call(endpoint, members);
      assert.equal(res.statusCode, 401, endpoint);
    }
    // Shows that the refusals came from the borrowed token: with his own, the customer still gets
    // all five tickets.
    assert.equal((await demo.payable()).length, 5);
  });
});

describe('choosing tickets to pay', { concurrency: true }, () => {
  it('refuses a list that breaks a rule with a clear "fail" and creates nothing', async (t) => {
    const { app, demo } = await setUp(t);
    const other = await otherCustomer(app);
    const a = await demo.ticket(DEMO_TICKET_NUMBER); // 5,000 baht at branch 101
    const b = await demo.ticket('101-650-0023'); // 2,500 baht at branch 101
    const c = await demo.ticket('112-650-0047'); // branch 112
    const foreign = (await other.payable())[0];
    assert.ok(foreign);
    const paidId = String((await demo.paid())[0]?.ticketId);
    // The exact message is expected, so each row also fixes which rule speaks. Principal 0 and
    // -100 fall under the minimum rule, but 50 falls under the step rule. Paying 2,500 of 2,500
    // leaves nothing and 5,100 exceeds 5,000, and both break the rule on what must be left. The
    // text '1e3' must not be read as 1000. In the last row a valid first entry does not save the
    // list.
    const cases: [string, unknown[], string][] = [
      ['an empty list', [], SELECTION.empty],
      [
        "another customer's ticket",
        [interestOnly(foreign)],
        SELECTION.notPayable(String(foreign.ticketId)),
      ],
      [
        'an unknown ticket',
        [{ ...interestOnly(a), ticketId: '999999' }],
        SELECTION.notPayable('999999'),
      ],
      [
        'a ticket paid already',
        [{ ...interestOnly(a), ticketId: paidId }],
        SELECTION.notPayable(paidId),
      ],
      [
        'a ticket id that is no number',
        [{ ...interestOnly(a), ticketId: '1e3' }],
        SELECTION.notTicketId('1e3'),
      ],
      ['two branches', [interestOnly(a), interestOnly(c)], SELECTION.branches],
      [
        'operation type 3',
        [{ ...interestOnly(a), operationTypeId: '3' }],
        SELECTION.operationType(String(a.ticketId)),
      ],
      [
        'operation type 2 with principal',
        [{ ...interestOnly(a), pawnPayment: 500 }],
        SELECTION.interestOnly(a.ticketNumber),
      ],
      ['a ticket twice', [interestOnly(a), interestOnly(a)], SELECTION.twice(String(a.ticketId))],
      ['principal 0 with type 4', [withPrincipal(a, 0)], SELECTION.principalMin(a.ticketNumber)],
      ['principal 50', [withPrincipal(a, 50)], SELECTION.principalStep(a.ticketNumber)],
      ['principal 150', [withPrincipal(a, 150)], SELECTION.principalStep(a.ticketNumber)],
      ['principal 100.5', [withPrincipal(a, 100.5)], SELECTION.principalStep(a.ticketNumber)],
      ['principal -100', [withPrincipal(a, -100)], SELECTION.principalMin(a.ticketNumber)],
      ['nothing left', [withPrincipal(b, 2500)], SELECTION.principalLeft(b.ticketNumber)],
      [
        'more than the principal',
        [interestOnly(b), withPrincipal(a, 5100)],
        SELECTION.principalLeft(a.ticketNumber),
      ],
    ];
    for (const [what, list, error] of cases) {
      const res = await demo.select(list);
      // A choice that breaks a rule is answered with status 200 and a "fail"; status 400 is kept
      // for members of the wrong kind, tested next.
      assert.equal(res.statusCode, 200, what);
      assert.deepEqual(res.json(), { result: 'fail', error, data: null }, what);
    }
    // Checked once after all the rows, so a payment created by any one of them would show.
    assert.equal(paymentCount(app), 0);
  });

  it('refuses members of the wrong kind with status 400', async (t) => {
    const { app, demo } = await setUp(t);
    const a = interestOnly(await demo.ticket(DEMO_TICKET_NUMBER));
    // The last row is the right list serialised once too often: a text holding JSON, not an array.
    const cases: [string, unknown][] = [
      ['a text pawnPayment', [{ ...a, pawnPayment: '1000' }]],
      ['a null pawnPayment', [{ ...a, pawnPayment: null }]],
      ['a number ticketId', [{ ...a, ticketId: 1 }]],
      ['a missing member', [{ ticketId: a.ticketId, operationTypeId: '2' }]],
      ['the list as a text', JSON.stringify([a])],
    ];
    for (const [what, list] of cases) {
      const res = await demo.select(list);
      assert.equal(res.statusCode, 400, what);
      assert.equal(res.json().result, 'fail', what);
      assert.match(res.json().error, /ticket_lists|pawnPayment/, what);
    }
    assert.equal(paymentCount(app), 0);
  });

  it('accepts the bounds: 100 baht paid, exactly 100 baht left, and 1000.0 as a number', async (t) => {
    const { app, demo } = await setUp(t);
    const a = await demo.ticket(DEMO_TICKET_NUMBER);
    const b = await demo.ticket('101-650-0023');
    // The principal moves in steps of 100 and at least 100 must stay: 2,500 - 2,400 and 5,000 -
    // 4,900 both leave exactly that. Selecting changes no amount, so the same ticket can be chosen
    // again for the third check.
    assert.equal((await demo.selected([withPrincipal(a, 100)])).totalPawnPayment, 100);
    assert.equal((await demo.selected([withPrincipal(b, 2400)])).totalPawnPayment, 2400);
    assert.equal((await demo.selected([withPrincipal(a, 4900)])).totalPawnPayment, 4900);
    // Written by hand: JSON.stringify would write 1000.0 as 1000.
    const raw = await app.inject({
      method: 'POST',
      url: '/v3/mobile/qlr_m025_epayment_select_ticket.aspx',
      headers: headers.authorised(demo.token),
      payload:
        `{"service_key":"${KEY}","userId":"${DEMO_ID}","ticket_lists":` +
        `[{"ticketId":"${a.ticketId}","operationTypeId":"4","pawnPayment":1000.0}]}`,
    });
    assert.equal(raw.json().data.totalPawnPayment, 1000, raw.body);
  });

  it('creates one payment with its totals, a unique reference and a fresh secret', async (t) => {
    const { app, demo } = await setUp(t);
    const a = await demo.ticket(DEMO_TICKET_NUMBER); // interest 250.00
    const b = await demo.ticket('101-650-0023'); // interest 125.00
    const res = await demo.select([withPrincipal(a, 1000), interestOnly(b)]);
    assert.deepEqual(Object.keys(res.json()), ['result', 'error', 'data']);
    const first = res.json().data as Reference;
    assertMembers(first, REFERENCE_DATUM, 'data');
    // Interest of 250 and 125 makes 375. Only the first ticket pays principal, 1,000, so the total
    // is 1,375.
    assert.deepEqual(
      [first.totalTicket, first.totalInterest, first.totalPawnPayment, first.totalAmount],
      [2, 375, 1000, 1375],
    );
    assert.equal(first.reference2, '');
    // Each hexadecimal digit carries 4 bits, so 64 of them make 256.
    assert.match(first.secret_code, /^[0-9a-f]{64}$/, '256 random bits');
    const second = await demo.selected([interestOnly(a)]);
    assert.notEqual(second.reference1, first.reference1);
    assert.notEqual(second.secret_code, first.secret_code);
    // Puts every column of every row into one text, so the plain secret would be found wherever it
    // had been stored.
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM payments').all());
    assert.ok(!stored.includes(first.secret_code), 'the secret is kept only as a hash');
    assert.equal(paymentCount(app), 2);
  });
});

describe('payment status', { concurrency: true }, () => {
  it("is false until paid, then true; never true for another customer's reference", async (t) => {
    const { app, demo } = await setUp(t);
    const other = await otherCustomer(app);
    const ref = await demo.selected([
      interestOnly(await demo.ticket(DEMO_TICKET_NUMBER)),
      interestOnly(await demo.ticket('101-650-0023')),
    ]);
    // Selecting alone must not count as paying.
    assert.equal(await demo.status(ref.reference1), false);
    const page = await openPage(app, pageUrl(DEMO_ID, ref));
    assert.equal((await press(app, formToken(page), 'pay')).statusCode, 200);
    assert.equal(await demo.status(ref.reference1), true);
    // Another customer's paid reference and an unknown one both give a plain false, so the answer
    // does not reveal that the payment exists.
    assert.equal(await other.status(ref.reference1), false, "another customer's payment");
    assert.equal(await demo.status('EP000000000000'), false, 'an unknown reference');
    // The payment is settled by now, so this false can only come from reference2: it was issued
    // empty and must match as well.
    const withRef2 = await demo.call('qlr_m026_epayment_check_status.aspx', {
      reference1: ref.reference1,
      reference2: 'x',
    });
    assert.equal(withRef2.json().data, false);
  });

  it('stays false when the payment is cancelled', async (t) => {
    const { app, demo } = await setUp(t);
    const ref = await demo.selected([interestOnly(await demo.ticket(DEMO_TICKET_NUMBER))]);
    const cancelled = await press(
      app,
      formToken(await openPage(app, pageUrl(DEMO_ID, ref))),
      'cancel',
    );
    assert.equal(cancelled.statusCode, 200);
    assert.ok(cancelled.body.includes(CANCELLED_TEXT));
    assert.ok(cancelled.body.includes(CLOSE_HINT));
    assert.equal(await demo.status(ref.reference1), false);
    // Neither selecting nor cancelling takes a ticket off the payable list.
    assert.equal((await demo.payable()).length, 5, 'the ticket stays payable');
  });
});

describe('payment process page', { concurrency: true }, () => {
  it('shows the amount, the reference and the two buttons, but not the secret', async (t) => {
    const { app, demo } = await setUp(t);
    const ref = await demo.selected([withPrincipal(await demo.ticket(DEMO_TICKET_NUMBER), 1000)]);
    const page = await openPage(app, pageUrl(DEMO_ID, ref));
    assert.equal(page.statusCode, 200);
    assertPageHeaders(page);
    // Interest of 250.00 plus the principal of 1,000.00 chosen above.
    assert.match(page.body, /id="bank-amount">1,250\.00 บาท</);
    assert.ok(page.body.includes(ref.reference1));
    assert.match(page.body, /<button[^>]*id="bank-pay"[^>]*>ชำระเงิน \/ Pay</);
    assert.match(page.body, /<button[^>]*id="bank-cancel"[^>]*>ยกเลิก \/ Cancel</);
    assert.ok(page.body.includes('ระบบจำลอง / simulation'));
    assert.ok(!page.body.includes(ref.secret_code), 'the secret stays out of the page');
    // Fits the policy of default-src 'none': the page has to work without scripts, images or
    // absolute links.
    assert.doesNotMatch(page.body, /<script|<img|https?:\/\//, 'nothing loaded from elsewhere');
  });

  it('writes every amount with two decimals and thousands separators', async (t) => {
    const { app, demo } = await setUp(t);
    // 6,000 baht at 1.25 %, pawned 10 days ago: half a month, 37.50 baht.
    const ticket = await demo.ticket('112-650-0078');
    // Interest of 37.50 and principal of 1,200 add up to 1,237.50, so all three amounts differ and
    // each can be found on its own.
    const ref = await demo.selected([withPrincipal(ticket, 1200)]);
    const page = await openPage(app, pageUrl(DEMO_ID, ref));
    assert.match(page.body, /id="bank-amount">1,237\.50 บาท</);
    assert.ok(page.body.includes('<dd>37.50 บาท</dd>'), 'the interest');
    assert.ok(page.body.includes('<dd>1,200.00 บาท</dd>'), 'the principal');
    assert.ok(page.body.includes('<td>112-650-0078</td><td>37.50</td><td>1,200.00</td>'));
    const paid = await press(app, formToken(page), 'pay');
    assert.ok(paid.body.includes('<p class="hint">1,237.50 บาท</p>'), paid.body);

    // 999.999 must be rounded before the separators go in, or the carry to 1,000.00 would lack its
    // comma. 0.1 + 0.2 is 0.30000000000000004 in floating point and has to read 0.30.
    const cases: [number, string][] = [
      [0, '0.00'],
      [312.5, '312.50'],
      [1312.5, '1,312.50'],
      [999.999, '1,000.00'],
      [0.1 + 0.2, '0.30'],
      [1234567.89, '1,234,567.89'],
    ];
    for (const [baht, text] of cases) assert.equal(money(baht), text, String(baht));
  });

  it('serves its own Thai font beside the page', async (t) => {
    const { app } = await setUp(t);
    // The font comes from the service itself, which the directive font-src 'self' on the page
    // requires.
    const res = await app.inject({ method: 'GET', url: '/v3/mobile/qlr_m027_bank_font.ttf' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'font/ttf');
    // A TrueType file starts with the version 1.0 tag.
    assert.deepEqual([...res.rawPayload.subarray(0, 4)], [0, 1, 0, 0]);
  });

  it('refuses a wrong secret, a foreign user, an unknown reference and missing keys', async (t) => {
    const { app, demo } = await setUp(t);
    const other = await otherCustomer(app);
    const ref = await demo.selected([interestOnly(await demo.ticket(DEMO_TICKET_NUMBER))]);
    // A genuine secret, but for another payment. It shows that a secret counts only together with
    // its own reference.
    const otherRef = await other.selected([interestOnly((await other.payable())[0] as Datum)]);
    // A query that is complete but does not match answers 403. One that lacks a key, or gives it
    // twice and so leaves its value unclear, answers 400.
    const cases: [string, string, number][] = [
      ['a wrong secret', pageUrl(DEMO_ID, { ...ref, secret_code: 'f'.repeat(64) }), 403],
      [
        "another customer's secret",
        pageUrl(DEMO_ID, { ...ref, secret_code: otherRef.secret_code }),
        403,
      ],
      ['a foreign user', pageUrl(other.userId, ref), 403],
      ['an unknown reference', pageUrl(DEMO_ID, { ...ref, reference1: 'EP0000' }), 403],
      [
        'no secret',
        `${PAGE}?userId=${DEMO_ID}&reference1=${ref.reference1}&reference2&remark=`,
        400,
      ],
      ['a repeated secret key', `${pageUrl(DEMO_ID, ref)}&secret_code=x`, 400],
    ];
    for (const [what, url, status] of cases) {
      const res = await openPage(app, url);
      assert.equal(res.statusCode, status, what);
      assertPageHeaders(res);
      // A refusal must not offer the pay button, whatever its status.
      assert.ok(!res.body.includes('id="bank-pay"'), what);
    }
    assert.equal(await demo.status(ref.reference1), false);
  });

  it('refuses a payment that has expired', async (t) => {
    const { app, clock, demo } = await setUp(t);
    const ref = await demo.selected([interestOnly(await demo.ticket(DEMO_TICKET_NUMBER))]);
    const page = await openPage(app, pageUrl(DEMO_ID, ref));
    // The clock stands still otherwise, so the payment is now exactly PAYMENT_TTL_MS old: the
    // limit itself already counts as expired.
    clock.now += PAYMENT_TTL_MS;
    assert.equal((await openPage(app, pageUrl(DEMO_ID, ref))).statusCode, 403);
    // The form token was issued while the payment was still valid, so expiry has to be checked
    // again when the form arrives and not just when the page opens.
    const late = await press(app, formToken(page), 'pay');
    assert.equal(late.statusCode, 403);
    assertPageHeaders(late);
    assert.equal(await demo.status(ref.reference1), false);
  });

  it('pays once: the ticket moves to the paid list, and nothing after changes it', async (t) => {
    const { app, demo } = await setUp(t);
    const a = await demo.ticket(DEMO_TICKET_NUMBER);
    const ref = await demo.selected([interestOnly(a)]);
    // Opening the page again replaces its form token: only the latest page can settle.
    const stale = formToken(await openPage(app, pageUrl(DEMO_ID, ref)));
    const token = formToken(await openPage(app, pageUrl(DEMO_ID, ref)));
    // The stale token is tried first, and the newer one still works afterwards: a refused press
    // must not use up the payment.
    assert.equal((await press(app, stale, 'pay')).statusCode, 403);

    const paid = await press(app, token, 'pay');
    assert.equal(paid.statusCode, 200);
    assertPageHeaders(paid);
    assert.match(paid.body, new RegExp(`id="bank-result">${PAID_TEXT}<`));
    assert.ok(paid.body.includes(CLOSE_HINT));

    // Paying has to move the ticket: it leaves one list and appears in the other, and the interest
    // shown there is the amount that was paid.
    const payable = (await demo.payable()).map((d) => d.ticketNumber);
    assert.ok(!payable.includes(DEMO_TICKET_NUMBER), 'out of the payable list');
    const moved = (await demo.paid()).find((d) => d.ticketNumber === DEMO_TICKET_NUMBER);
    assert.ok(moved, 'in the paid list');
    assert.equal(moved.interestTicketAll, a.interestTicketAll, 'with the interest paid');
    assert.equal(moved.pawnAmount, 5000, 'interest only: the principal stays');

    const settledAt = app.db.prepare('SELECT settled_at FROM payments').pluck().get();
    // The token worked a moment ago. Once the payment is settled it is refused for both actions,
    // so a late cancel cannot undo a payment.
    for (const action of ['pay', 'cancel'] as const) {
      const again = await press(app, token, action);
      assert.equal(again.statusCode, 403, `${action} after paying`);
      assertPageHeaders(again);
    }
    // The secret is still the right one, so the refusal here rests on the state of the payment.
    const reopened = await openPage(app, pageUrl(DEMO_ID, ref));
    assert.equal(reopened.statusCode, 403, 'a settled payment');
    assert.ok(!reopened.body.includes('id="bank-pay"'));
    assert.equal(await demo.status(ref.reference1), true);
    // Still a single row with status paid, which shows that the refused presses neither altered
    // the payment nor added one.
    assert.deepEqual(app.db.prepare('SELECT status, settled_at AS settledAt FROM payments').all(), [
      { status: 'paid', settledAt },
    ]);
  });

  it('lowers the pawn amount by the principal paid, in both ticket lists', async (t) => {
    const { app, demo } = await setUp(t);
    const a = await demo.ticket(DEMO_TICKET_NUMBER);
    const b = await demo.ticket('101-650-0023');
    const ref = await demo.selected([withPrincipal(a, 1000), withPrincipal(b, 500)]);
    await press(app, formToken(await openPage(app, pageUrl(DEMO_ID, ref))), 'pay');
    const paid = await demo.paid();
    // Gives undefined for a ticket that is not in the paid list, so the comparison then fails.
    const amountOf = (n: string) => paid.find((d) => d.ticketNumber === n)?.pawnAmount;
    // 5,000 - 1,000 leaves 4,000 and 2,500 - 500 leaves 2,000: each ticket is lowered by its own
    // share, not by the total.
    assert.equal(amountOf(DEMO_TICKET_NUMBER), 4000);
    assert.equal(amountOf('101-650-0023'), 2000);
    // The general ticket list is a different endpoint, and it has to show the same lowered amount
    // as the paid list.
    const list = await demo.call('qlr_m004_ticket.aspx', { ticketType: 'A', ticketId: '0' });
    const all = list.json().data as Datum[];
    assert.equal(all.find((d) => d.ticketNumber === DEMO_TICKET_NUMBER)?.pawnAmount, 4000);
  });

  it('cannot pay a ticket twice through two pending payments', async (t) => {
    const { app, demo } = await setUp(t);
    const a = await demo.ticket(DEMO_TICKET_NUMBER);
    const first = await demo.selected([withPrincipal(a, 1000)]);
    const second = await demo.selected([withPrincipal(a, 1000)]);
    // The second page is opened before the first payment settles, so its token is good and the
    // conflict can only be noticed when it is used.
    const secondToken = formToken(await openPage(app, pageUrl(DEMO_ID, second)));
    await press(app, formToken(await openPage(app, pageUrl(DEMO_ID, first))), 'pay');
    const refused = await press(app, secondToken, 'pay');
    // 409 differs from the 403 of a dead token: this payment is still pending, but its ticket can
    // no longer be paid.
    assert.equal(refused.statusCode, 409);
    assertPageHeaders(refused);
    assert.equal(await demo.status(second.reference1), false);
    const moved = (await demo.paid()).find((d) => d.ticketNumber === DEMO_TICKET_NUMBER);
    // 5,000 - 1,000 = 4,000; a second settlement would have left 3,000.
    assert.equal(moved?.pawnAmount, 4000, 'the principal lowered once');
    // The refused payment can still be cancelled.
    assert.equal((await press(app, secondToken, 'cancel')).statusCode, 200);
  });

  it('cancels once: paying after a cancel changes nothing', async (t) => {
    const { app, demo } = await setUp(t);
    const ref = await demo.selected([withPrincipal(await demo.ticket(DEMO_TICKET_NUMBER), 1000)]);
    const token = formToken(await openPage(app, pageUrl(DEMO_ID, ref)));
    assert.ok((await press(app, token, 'cancel')).body.includes(CANCELLED_TEXT));
    assert.equal((await press(app, token, 'pay')).statusCode, 403);
    // ticket() also proves that the ticket is still payable, since it searches that list alone.
    // The chosen principal of 1,000 must not have been taken off.
    assert.equal((await demo.ticket(DEMO_TICKET_NUMBER)).pawnAmount, 5000);
    assert.equal(await demo.status(ref.reference1), false);
  });

  it('answers a bad form post with a plain page', async (t) => {
    const { app } = await setUp(t);
    // Missing members, unknown actions and oversized bodies answer 400. An unknown token answers
    // 403, and the JSON row gets that same status. None of the rows needs a payment to exist.
    const cases: [string, string, string, number][] = [
      ['no token', 'application/x-www-form-urlencoded', 'action=pay', 400],
      ['an unknown action', 'application/x-www-form-urlencoded', 'token=ab&action=refund', 400],
      ['an unknown token', 'application/x-www-form-urlencoded', 'token=ab&action=pay', 403],
      ['a JSON body', 'application/json', '{"token":"ab","action":"pay"}', 403],
      ['a body too large', 'application/x-www-form-urlencoded', `token=${'a'.repeat(5000)}`, 400],
    ];
    for (const [what, type, payload, status] of cases) {
      const res = await app.inject({
        method: 'POST',
        url: PAGE,
        headers: { 'content-type': type },
        payload,
      });
      assert.equal(res.statusCode, status, what);
      // Errors met while the body is still being read must come out as the same kind of page as
      // the others, headers included.
      assertPageHeaders(res);
    }
  });
});

describe('secrets in the log', () => {
  it('never hold the payment secret or the form token', async (t) => {
    const lines: string[] = [];
    // Builds the app itself instead of using setUp, which has no way to pass a log level. Trace is
    // the most talkative one, so whatever can be logged is. The void drops the number push
    // returns, as write needs no result.
    const logged = await build(
      t,
      { testRoutes: true, logLevel: 'trace' },
      { clock: () => SEED_TIME, logStream: { write: (line) => void lines.push(line) } },
    );
    const customer = new Customer(logged, DEMO_ID, await tokenOf(logged));
    const ref = await customer.selected([interestOnly(await customer.ticket(DEMO_TICKET_NUMBER))]);
    const page = await openPage(logged, pageUrl(DEMO_ID, ref));
    const token = formToken(page);
    await press(logged, token, 'pay');
    // The repeated press is refused, which brings the refusal path into the log as well as the
    // successful one.
    await press(logged, token, 'pay');
    // One character too many makes the secret wrong, yet the text still contains the real one, so
    // a logged address would be caught below.
    await openPage(logged, pageUrl(DEMO_ID, { ...ref, secret_code: `${ref.secret_code}0` }));
    const log = lines.join('');
    // Without this an empty log would pass the search for secrets and prove nothing.
    assert.match(log, /qlr_m027_epayment_process\.aspx/, 'the page requests are logged');
    // The sign-in token is covered as well, since the status and list calls send it with each
    // request.
    for (const secret of [ref.secret_code, token, customer.token]) {
      assert.ok(!log.includes(secret), 'a secret reached the log');
    }
  });
});

describe('test routes', () => {
  it('reopen paid tickets, and a reseed restores every payable ticket and amount', async (t) => {
    const { app, demo } = await setUp(t);
    const ref = await demo.selected([withPrincipal(await demo.ticket(DEMO_TICKET_NUMBER), 1000)]);
    await press(app, formToken(await openPage(app, pageUrl(DEMO_ID, ref))), 'pay');
    assert.equal((await demo.payable()).length, 4);

    const reopen = await app.inject({
      method: 'POST',
      url: '/__test__/payable',
      payload: { userId: DEMO_ID },
    });
    // One ticket is reopened although two are in the paid list: the one paid by this test comes
    // back, and the ticket that was seeded as paid stays where it is.
    assert.equal(reopen.json().data.reopened, 1);
    // Reopening does not give the principal back: 5,000 less the 1,000 paid.
    assert.equal((await demo.ticket(DEMO_TICKET_NUMBER)).pawnAmount, 4000);
    assert.deepEqual(
      (await demo.paid()).map((d) => d.ticketNumber),
      ['105-650-0131'],
    );

    // The reseed does restore the amounts, and removes the payments too, as the checks below show.
    assert.equal((await app.inject({ method: 'POST', url: '/__test__/reseed' })).statusCode, 200);
    // Signs in again, so that nothing after the reseed depends on a token issued before it.
    const fresh = new Customer(app, DEMO_ID, await tokenOf(app));
    assert.equal((await fresh.ticket(DEMO_TICKET_NUMBER)).pawnAmount, 5000);
    assert.equal((await fresh.payable()).length, 5);
    assert.equal(paymentCount(app), 0);
  });

  it('status-failures makes the next status checks answer 503, then they answer again', async (t) => {
    const { app, demo } = await setUp(t);
    const ref = await demo.selected([interestOnly(await demo.ticket(DEMO_TICKET_NUMBER))]);
    await press(app, formToken(await openPage(app, pageUrl(DEMO_ID, ref))), 'pay');
    // Takes any payload, as the bodies at the end of the test are meant to be refused. The cast is
    // only there for the compiler.
    const fail = (payload: unknown) =>
      app.inject({ method: 'POST', url: '/__test__/status-failures', payload: payload as object });
    assert.equal((await fail({ count: 2 })).statusCode, 200);
    // Each check uses up one of the two failures. It goes through call() because status() insists
    // on a 200.
    for (const n of [1, 2]) {
      const res = await demo.call('qlr_m026_epayment_check_status.aspx', {
        reference1: ref.reference1,
        reference2: '',
      });
      assert.equal(res.statusCode, 503, `check ${n}`);
      // No verdict: the body holds no answer on the payment.
      assert.deepEqual(res.json(), { result: 'fail', error: STATUS_UNAVAILABLE, data: null });
    }
    // The payment was settled before the failures began, so a true here shows that they hid the
    // verdict for a while without changing it.
    assert.equal(await demo.status(ref.reference1), true, 'the third check answers');

    // 0 ends the failures at once, and so does a reseed.
    await fail({ count: 5 });
    // A new count replaces the old one and is not added to it: after 5 and then 0 the very next
    // check answers.
    await fail({ count: 0 });
    assert.equal(await demo.status(ref.reference1), true);
    await fail({ count: 5 });
    await app.inject({ method: 'POST', url: '/__test__/reseed' });
    // A check still under the five failures would answer 503 and fail inside status(), so getting
    // any boolean proves that the reseed cleared them.
    const fresh = new Customer(app, DEMO_ID, await tokenOf(app));
    assert.equal(
      await fresh.status(ref.reference1),
      false,
      'answered: the reseed forgot the payment',
    );

    // The count must be a whole number, not negative, of JSON type number, and the only member in
    // the body. The last row holds a valid count and is refused for the extra member alone.
    for (const payload of [{}, { count: -1 }, { count: 1.5 }, { count: '3' }, { count: 1, x: 1 }]) {
      const refused = await fail(payload);
      assert.equal(refused.statusCode, 400, JSON.stringify(payload));
      assert.equal(refused.json().result, 'fail', JSON.stringify(payload));
    }
    // Had the valid count in that last row been applied in spite of the 400, this check would meet
    // a 503.
    assert.equal(await fresh.status(ref.reference1), false, 'a refused body changes nothing');
  });
});
