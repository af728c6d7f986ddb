/*
 * Sends a fixed table of requests, in order, to a single app and checks each answer against the
 * 200 response schema that its route declares. The schemas are collected by a hook while the
 * routes register, and the test stops early if a collected endpoint has no request in the table or
 * no schema. The requests share one session and one set of data, so the order of the table
 * matters. Two values, the current token and a small record of ids, are filled in from earlier
 * answers and handed to the body builders of later cases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { buildApp } from '../src/app.js';
import { DEMO_CUSTOMER, DEMO_TICKET_NUMBER, UNREGISTERED_HOLDER } from '../src/db/seed.js';
import { avatarBase64, DEFAULT_PALETTE } from '../src/lib/avatar.js';
import { testSettings } from '../src/settings.js';
import { DEMO_ID, DEMO_PASSWORD, headers, KEY, post, tokenOf } from './helper.js';

/**
 * This is 10:00 in Bangkok (UTC+7) on the same date, well away from midnight in either zone. The
 * clock returns this one instant throughout, so no date moves on while the cases run.
 */
const SEED_TIME = Date.parse('2026-03-10T03:00:00Z');
/**
 * Cut off the front of a route's URL to get the bare endpoint name, which is how the cases and the
 * schema map refer to a route.
 */
const MOBILE = '/v3/mobile/';
// The payment page's form post answers with a page, not the envelope.
const PAGE_ENDPOINT = 'qlr_m027_epayment_process.aspx';

interface Case {
  endpoint: string;
  what: string;
  /**
   * A function rather than a plain object, because the token and the ids are known only once
   * earlier cases have been answered; it is called just before its request is sent.
   */
  body: (known: {
    token: string;
    notificationId: number;
    ticketId: number;
  }) => Record<string, unknown>;
  /**
   * The outcome in the answer's envelope, not the HTTP status: a case that expects 'fail' must
   * still come back with status 200.
   */
  result: 'success' | 'fail';
}

const me = { service_key: KEY, userId: DEMO_ID };

// In order, on one app: the sign-out and the password change end the session, so they come last.
const cases: Case[] = [
  {
    endpoint: 'qlr_m001_login.aspx',
    what: 'a wrong password',
    body: () => ({ ...me, password: 'wrong', deviceId: '', version: '2' }),
    result: 'fail',
  },
  {
    endpoint: 'qlr_m002_register.aspx',
    what: 'a new account',
    body: () => ({
      service_key: KEY,
      email: 'w@example.com',
      ticketNumber: UNREGISTERED_HOLDER.ticketNumber,
      phoneNumber: '0861112222',
      personalId: UNREGISTERED_HOLDER.personalId,
      password: 'kept',
    }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m002_register.aspx',
    what: 'an ID registered already',
    body: () => ({
      service_key: KEY,
      email: 'w@example.com',
      ticketNumber: DEMO_TICKET_NUMBER,
      phoneNumber: '0861112222',
      personalId: DEMO_ID,
      password: 'x',
    }),
    result: 'fail',
  },
  {
    endpoint: 'qlr_m003_forget.aspx',
    what: 'matching details',
    body: () => ({
      ...me,
      email: DEMO_CUSTOMER.email,
      phoneNumber: '',
      ticketNumber: DEMO_TICKET_NUMBER,
    }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m003_forget.aspx',
    what: 'a wrong e-mail address',
    body: () => ({ ...me, email: 'x@y.co', phoneNumber: '', ticketNumber: DEMO_TICKET_NUMBER }),
    result: 'fail',
  },
  { endpoint: 'qlr_m010_profile.aspx', what: 'the profile', body: () => me, result: 'success' },
  {
    endpoint: 'qlr_m011_updateprofile.aspx',
    what: 'new contact details',
    body: () => ({
      ...me,
      personalId: DEMO_ID,
      firstName: null,
      lastName: null,
      address: null,
      phone: '0800000001',
      email: DEMO_CUSTOMER.email,
      profile_image: avatarBase64(DEFAULT_PALETTE),
    }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m011_updateprofile.aspx',
    what: 'a phone number that is not one',
    body: () => ({
      ...me,
      personalId: null,
      firstName: null,
      lastName: null,
      address: null,
      phone: 'x',
      email: DEMO_CUSTOMER.email,
      profile_image: '',
    }),
    result: 'fail',
  },
  {
    endpoint: 'qlr_m013_validate_token.aspx',
    what: 'the session',
    // Receives the token held at that moment, the same one that goes into the request's headers.
    body: ({ token }) => ({ ...me, validateToken: token }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m013_validate_token.aspx',
    what: 'no token in the body',
    body: () => ({ ...me, validateToken: null }),
    result: 'fail',
  },
  {
    endpoint: 'qlr_m029_get_webservice_version.aspx',
    what: 'the version',
    body: () => ({ service_key: KEY }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m004_ticket.aspx',
    what: 'every ticket',
    body: () => ({ ...me, ticketType: 'A', ticketId: '0' }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m021_expiring_ticket.aspx',
    what: 'a month ahead',
    body: () => ({ ...me, expireDay: '30' }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m005_news.aspx',
    what: 'the first page',
    body: () => ({ service_key: KEY, newsId: '0', limit: '1' }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m023_news_image_json.aspx',
    what: 'a picture',
    body: () => ({ service_key: KEY, newsId: '1' }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m023_news_image_json.aspx',
    what: 'no such news item',
    body: () => ({ service_key: KEY, newsId: '999' }),
    result: 'fail',
  },
  {
    endpoint: 'qlr_m006_branch.aspx',
    what: 'the branches',
    body: () => ({ service_key: KEY, latitude: '13.7', longitude: '100.5' }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m018_notification_history.aspx',
    what: 'the whole history',
    body: () => ({ ...me, notificationRefId: '0' }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m018_notification_history.aspx',
    what: "a summary's notices",
    // Has to follow the whole-history case, which supplies the id. Until then the id is 0, and '0'
    // asks for the whole history instead of one summary's inner list.
    body: ({ notificationId }) => ({ ...me, notificationRefId: String(notificationId) }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m018_notification_history.aspx',
    what: 'no such notification',
    body: () => ({ ...me, notificationRefId: '99999' }),
    result: 'fail',
  },
  {
    endpoint: 'qlr_m024_epayment_get_ticket.aspx',
    what: 'the payable tickets',
    body: () => me,
    result: 'success',
  },
  {
    endpoint: 'qlr_m028_finishticket.aspx',
    what: 'the paid tickets',
    body: () => me,
    result: 'success',
  },
  {
    endpoint: 'qlr_m025_epayment_select_ticket.aspx',
    what: 'one ticket',
    // The id is that of the first payable ticket, so the case listing the payable tickets must
    // come before this one.
    body: ({ ticketId }) => ({
      ...me,
      ticket_lists: [{ ticketId: String(ticketId), operationTypeId: '2', pawnPayment: 0 }],
    }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m025_epayment_select_ticket.aspx',
    what: 'no ticket',
    body: () => ({ ...me, ticket_lists: [] }),
    result: 'fail',
  },
  {
    endpoint: 'qlr_m026_epayment_check_status.aspx',
    what: 'an unknown payment',
    // A reference that matches no payment is still answered with 'success'; the state of the
    // payment travels in the data, not in the result.
    body: () => ({ ...me, reference1: 'EP1', reference2: '' }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m012_changepassword.aspx',
    what: 'a wrong current password',
    body: () => ({ ...me, password: 'wrong', newPassword: 'y' }),
    result: 'fail',
  },
  { endpoint: 'qlr_m014_logout.aspx', what: 'signing out', body: () => me, result: 'success' },
  {
    endpoint: 'qlr_m001_login.aspx',
    what: 'the demo customer',
    // Signs in again after the sign-out. The loop keeps the token from this answer, and the
    // password change that follows is sent with it.
    body: () => ({ ...me, password: DEMO_PASSWORD, deviceId: '', version: '2' }),
    result: 'success',
  },
  {
    endpoint: 'qlr_m012_changepassword.aspx',
    what: 'a new password',
    // Needs the demo password to be still in force, so no earlier case may succeed in changing it.
    body: () => ({ ...me, password: DEMO_PASSWORD, newPassword: 'y' }),
    result: 'success',
  },
];

describe('declared answers', () => {
  it('every mobile endpoint answers as its route declares, member for member', async (t) => {
    const app = buildApp(testSettings(), { clock: () => SEED_TIME });
    t.after(() => app.close());
    const declared = new Map<string, TSchema | undefined>();
    // An onRoute hook sees only routes registered after it is added, so it has to be in place
    // before ready() loads the app.
    app.addHook('onRoute', (route) => {
      // A route registered with an array of methods fails this strict comparison too and is not
      // collected.
      if (route.method !== 'POST' || !route.url.startsWith(MOBILE)) return;
      const response = route.schema?.response as Record<number, TSchema> | undefined;
      // A route without a 200 schema is stored as undefined rather than left out, so that the
      // check below can name it.
      declared.set(route.url.slice(MOBILE.length), response?.[200]);
    });
    await app.ready();
    declared.delete(PAGE_ENDPOINT);

    // Makes the table keep up with the app: a new POST endpoint under the prefix fails here until
    // it gets a case.
    const covered = new Set(cases.map((c) => c.endpoint));
    assert.deepEqual(
      [...declared.keys()].filter((e) => !covered.has(e)),
      [],
      'no case for these',
    );
    for (const [endpoint, schema] of declared) {
      assert.ok(schema !== undefined, `${endpoint} declares its answer`);
    }

    let token = await tokenOf(app);
    // Taken from the answers as they come, for the cases that name a notification or a ticket.
    const ids = { notificationId: 0, ticketId: 0 };
    // One request at a time, each awaited, since a case may depend on the session or the ids left
    // by the one before.
    for (const c of cases) {
      const res = await post(app, c.endpoint, c.body({ token, ...ids }), headers.authorised(token));
      const where = `${c.endpoint}, ${c.what}`;
      assert.equal(res.statusCode, 200, where);
      const answer = res.json();
      assert.equal(answer.result, c.result, `${where}: ${res.body.slice(0, 200)}`);
      const schema = declared.get(c.endpoint) as TSchema;
      // Failing answers are held to the schema as well. Three errors at most are kept, enough to
      // point to the mismatch without flooding the report.
      const errors = [...Value.Errors(schema, answer)].slice(0, 3);
      assert.deepEqual(errors, [], `${where} answers as declared`);
      // An empty list would hold nothing to check.
      if (c.result === 'success' && Array.isArray(answer.data)) {
        assert.ok(answer.data.length > 0, `${where} has items`);
      }
      // The history is a list of lists, so it is flattened before looking for a summary, type 'H'.
      // Once an id is found, the later history cases, one of which fails, are no longer searched.
      if (c.endpoint === 'qlr_m018_notification_history.aspx' && ids.notificationId === 0) {
        const days = answer.data as { notificationId: number; notificationType: string }[][];
        const summary = days.flat().find((n) => n.notificationType === 'H');
        ids.notificationId = summary?.notificationId ?? 0;
      }
      if (c.endpoint === 'qlr_m024_epayment_get_ticket.aspx') {
        ids.ticketId = (answer.data as { ticketId: number }[])[0]?.ticketId ?? 0;
      }
      if (c.endpoint === 'qlr_m001_login.aspx' && c.result === 'success') {
        // Only a successful sign-in replaces the token; the wrong-password case leaves the current
        // one in use.
        token = answer.data.validateToken;
      }
    }
  });
});
