import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { bangkokDate, toBangkokWallTime } from '../lib/bangkok_time.js';
import { daysBetween, startOfDayText } from '../lib/civil_date.js';
import { fail, success } from '../lib/envelope.js';
import { distanceKm, parseCoordinate } from '../lib/geo.js';
import { dueDateOf, EXPIRE_DAYS, interestAsOf } from '../lib/ticket_records.js';
import type { BranchRow } from '../repositories/branches.js';
import type { NewsRow } from '../repositories/news.js';
import { ticketOf, type NotificationRow } from '../repositories/notifications.js';
import { badMember, wholeNumberText } from './refusals.js';
import { BRANCHES, NEWS, NEWS_PICTURE, NOTIFICATIONS } from './answers.js';
import { requestBody, storedText, text } from './schema.js';

export const NO_SUCH_NEWS = 'There is no such news item';
export const NO_SUCH_NOTIFICATION = 'There is no such notification';

/** `newsId` "0" asks for every item; `limit` is the page, of this many items, "1" the first. */
export const NEWS_PAGE_SIZE = 20;
/** `notificationRefId` "0" asks for the whole history. */
const WHOLE_HISTORY = 0;

function branchDatum(b: BranchRow) {
  return {
    branchId: b.branchId,
    branchName: b.shortName,
    branchLocation: b.location,
    branchNameFull: b.fullName,
    branchPhone: b.phone,
    branchPhoneCall: b.phoneCall,
    branchDetail: b.detail,
    branchlocation_lat: b.latitude,
    branchlocation_lng: b.longitude,
  };
}

function newsDatum(n: NewsRow) {
  return {
    newsId: n.newsId,
    newsName: n.title,
    newsDetail: n.detail,
    newsDate: toBangkokWallTime(n.publishedAt),
  };
}

/**
 * One notification, every member present; what does not apply to its kind is null. A ticket
 * notice shows the ticket as the ticket list does today: its interest owed and its due date
 * (whether it was then falling due is judged from the day it was sent). A summary's interest is
 * that of the tickets it stands for, `summed` by the caller.
 */
function notificationDatum(n: NotificationRow, today: string, summed: number | null = null) {
  const sentOn = bangkokDate(n.sentAt);
  const ticket = ticketOf(n);
  const due = ticket === null ? null : dueDateOf(ticket);
  return {
    notificationId: n.notificationId,
    notificationRefId: n.parentId ?? 0,
    notificationDate: toBangkokWallTime(n.sentAt),
    notificationMessage: n.message,
    notificationType: n.kind,
    ticketId: ticket?.ticketId ?? 0,
    ticketNumber: ticket?.ticketNumber ?? null,
    ticketInterestAll: ticket === null ? summed : interestAsOf(ticket, today),
    totalTicket: n.kind === 'H' ? (n.totalTicket ?? 0) : null,
    dueDate: due === null ? null : startOfDayText(due),
    detailTicket: ticket?.detail ?? '',
    isExpiring:
      due === null
        ? null
        : daysBetween(sentOn, due) >= 0 && daysBetween(sentOn, due) <= EXPIRE_DAYS,
    newsId: n.newsId ?? 0,
    newsName: n.newsName,
    newsDetail: n.newsDetail,
    branchId: ticket?.branchId ?? null,
    branchName: ticket?.branchName ?? null,
  };
}

/** The interest owed today on the tickets of a summary's notices, summed in satang. */
function summedInterest(inner: readonly NotificationRow[], today: string): number {
  let satang = 0;
  for (const n of inner) {
    const ticket = ticketOf(n);
    if (ticket !== null) satang += Math.round(interestAsOf(ticket, today) * 100);
  }
  return satang / 100;
}

type NotificationDatum = ReturnType<typeof notificationDatum>;

/**
 * Notifications in groups by their Bangkok day, the oldest day first, the newest notification
 * first within a day. Nothing to show is a list holding a single null, as clients expect.
 */
function byDay(
  rows: readonly NotificationRow[],
  datum: (n: NotificationRow) => NotificationDatum,
): (NotificationDatum[] | null)[] {
  if (rows.length === 0) return [null];
  const groups = new Map<string, NotificationDatum[]>();
  for (const row of rows) {
    const day = bangkokDate(row.sentAt);
    const group = groups.get(day) ?? [];
    group.unshift(datum(row));
    groups.set(day, group);
  }
  return [...groups.keys()].sort().map((day) => groups.get(day) ?? []);
}

/** News, their pictures and the branch directory (open to all); the notification history. */
export async function contentRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { news, branches, notifications } = app.repos;

  api.post(
    '/qlr_m005_news.aspx',
    {
      schema: {
        body: requestBody({ service_key: text(), newsId: text(), limit: text() }),
        response: NEWS,
      },
    },
    async (request, reply) => {
      const newsId = wholeNumberText(request.body.newsId);
      if (newsId === null) return badMember(reply, 'newsId', 'a whole number in digits');
      const page = wholeNumberText(request.body.limit, 1_000_000);
      if (page === null || page < 1) return badMember(reply, 'limit', 'a page number from 1');
      if (newsId !== 0) {
        const item = news.find(newsId);
        return success(item && page === 1 ? [newsDatum(item)] : []);
      }
      return success(news.list(NEWS_PAGE_SIZE, (page - 1) * NEWS_PAGE_SIZE).map(newsDatum));
    },
  );

  api.post(
    '/qlr_m023_news_image_json.aspx',
    {
      schema: {
        body: requestBody({ service_key: text(), newsId: text() }),
        response: NEWS_PICTURE,
      },
    },
    async (request, reply) => {
      const newsId = wholeNumberText(request.body.newsId);
      if (newsId === null) return badMember(reply, 'newsId', 'a whole number in digits');
      const picture = news.picture(newsId);
      return picture === undefined ? fail(NO_SUCH_NEWS) : success(picture.toString('base64'));
    },
  );

  api.post(
    '/qlr_m006_branch.aspx',
    {
      schema: {
        body: requestBody({ service_key: text(), latitude: text(), longitude: text() }),
        response: BRANCHES,
      },
    },
    async (request, reply) => {
      const lat = parseCoordinate(request.body.latitude, 90);
      if (lat === null) return badMember(reply, 'latitude', 'a decimal number from -90 to 90');
      const lng = parseCoordinate(request.body.longitude, 180);
      if (lng === null) {
        return badMember(reply, 'longitude', 'a decimal number from -180 to 180');
      }
      const nearest = branches
        .all()
        .map((b) => ({ b, km: distanceKm(lat, lng, b.latitude, b.longitude) }))
        .sort((x, y) => x.km - y.km || x.b.branchId - y.b.branchId);
      return success(nearest.map(({ b }) => branchDatum(b)));
    },
  );

  api.post(
    '/qlr_m018_notification_history.aspx',
    {
      config: { auth: true },
      schema: {
        body: requestBody({
          service_key: text(),
          userId: storedText(),
          notificationRefId: text(),
        }),
        response: NOTIFICATIONS,
      },
    },
    async (request, reply) => {
      const ref = wholeNumberText(request.body.notificationRefId);
      if (ref === null) return badMember(reply, 'notificationRefId', 'a whole number in digits');
      const userId = request.sessionUserId;
      const today = bangkokDate(app.clock());
      if (ref === WHOLE_HISTORY) {
        return success(
          byDay(notifications.topLevel(userId), (n) =>
            notificationDatum(
              n,
              today,
              n.kind === 'H'
                ? summedInterest(notifications.children(userId, n.notificationId) ?? [], today)
                : null,
            ),
          ),
        );
      }
      // Someone else's summary and one that does not exist get the same answer.
      const inner = notifications.children(userId, ref);
      if (inner === undefined) return fail(NO_SUCH_NOTIFICATION);
      return success(inner.length === 0 ? [null] : [inner.map((n) => notificationDatum(n, today))]);
    },
  );
}
