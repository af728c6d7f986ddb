/*
 * Checks the ticket, news, branch and notification calls of the API manager by holding answers
 * against one another: a list against the profile's count, a sum against its items, an order
 * against computed distances. The session lives outside the manager instance, so signing in
 * through one manager also serves another. Stores and the fake location are reset before each
 * test, because tests sign in, move the device and withdraw its permission.
 */
import { Branch } from '@/models/branch';
import { ExpiringTicket } from '@/models/expiring_ticket';
import { News } from '@/models/news';
import { NotificationHistory } from '@/models/notification_history';
import { Ticket } from '@/models/ticket';
import { preferences } from '@/platform/preferences';
import { APIManager } from '@/services/api_manager';

import { DEMO, revokeTokens, standInSuite } from '../../test/helpers/standin';
import { resetStores } from '../../test/helpers/stores';

/** The ticket and content operations against the real stand-in service. */

interface FakeLocation {
  state: { position: { latitude: number; longitude: number } | null; permission: string };
  reset(): void;
}
/**
 * This is the mock object registered for the location module, so changing its state here changes
 * what the next branch request gets. The type argument is not checked at run time.
 */
const { fakeLocation } = jest.requireMock<{ fakeLocation: FakeLocation }>(
  'expo-location/build/ExpoLocation',
);

standInSuite();

beforeEach(async () => {
  await resetStores();
  fakeLocation.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Login resolves to a tuple whose first element tells success. Asserting it here makes a failed
 * sign-in show at its source instead of as a null list later.
 */
async function signIn(): Promise<APIManager> {
  const api = new APIManager();
  const [ok] = await api.requestLoginAPI(DEMO.userId, DEMO.password, true, '246810');
  expect(ok).toBe(true);
  return api;
}

/**
 * Haversine distance; 12,742 km is twice the mean radius of the Earth. One degree of latitude
 * gives an arcsine of 0.5 degrees, 0.0087266 rad, and so about 111.2 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(a));
}

describe('tickets', () => {
  it('reads the demo customer’s tickets, every item with all its members', async () => {
    const api = await signIn();
    const ticket = await api.getTicketService();
    expect(ticket).toBeInstanceOf(Ticket);
    expect(ticket?.result).toBe('success');
    expect(ticket?.data.length).toBeGreaterThanOrEqual(5);
    // The length check above already fails on a null answer, so the empty fallback cannot let this
    // loop pass unrun.
    for (const item of ticket?.data ?? []) {
      expect(Object.keys(item.toJson())).toHaveLength(26);
      expect(item.dateContact.epochMs).toBeGreaterThan(item.ticketDate.epochMs);
    }
    const profile = await api.retriveProfile();
    expect(profile?.data.totalTicket).toBe(ticket?.data.length);
  });

  it('reads the tickets falling due within seven days, consistent with the list', async () => {
    const api = await signIn();
    const [expiring, list] = await Promise.all([
      api.getExpiringTicketService(),
      api.getTicketService(),
    ]);
    expect(expiring).toBeInstanceOf(ExpiringTicket);
    const soon = expiring?.data.tickets ?? [];
    expect(soon.length).toBeGreaterThanOrEqual(1);
    expect(expiring?.data.totalTicket).toBe(soon.length);
    const numbers = new Set(list?.data.map((t) => t.ticketNumber));
    for (const t of soon) {
      expect(numbers.has(t.ticketNumber)).toBe(true);
    }
    // The sum is compared to two decimals, since adding fractions in floating point can leave a
    // tiny difference.
    const sum = soon.reduce((total, t) => total + t.interestTicketAll, 0);
    expect(expiring?.data.totalInterest).toBeCloseTo(sum, 2);
  });

  it('yields nothing before a sign-in, after a sign-out and once the token is revoked', async () => {
    await preferences.load();
    const api = new APIManager();
    await expect(api.getTicketService()).resolves.toBeNull();

    // The returned manager is dropped on purpose: the older `api` must start answering from the
    // shared session.
    await signIn();
    await expect(api.getTicketService()).resolves.not.toBeNull();
    await revokeTokens(DEMO.userId);
    await expect(api.getTicketService()).resolves.toBeNull();
    await expect(api.getExpiringTicketService()).resolves.toBeNull();

    // A new sign-in is needed here; after the revocation the calls yield null anyway, and the
    // sign-out would prove nothing.
    await signIn();
    await api.setUserLogout();
    await expect(api.getTicketService()).resolves.toBeNull();
    await expect(api.getNotiList()).resolves.toBeNull();
  });
});

describe('news', () => {
  it('reads the news and each item’s picture as Base64 of an image file', async () => {
    const api = new APIManager();
    const news = await api.getNews();
    expect(news).toBeInstanceOf(News);
    expect(news.data.length).toBeGreaterThanOrEqual(1);
    for (const item of news.data) {
      const picture = await api.getNewImage(item.newsId);
      // Buffer.from skips characters outside the alphabet instead of throwing, so the text itself
      // has to be matched first.
      expect(picture).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      const bytes = Buffer.from(picture, 'base64');
      const png = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
      expect(png || jpeg).toBe(true);
    }
  });

  it('fails for a news item that does not exist', async () => {
    await expect(new APIManager().getNewImage(987_654)).rejects.toThrow('data');
  });
});

describe('branches', () => {
  it('lists the branches nearest first from the device’s position', async () => {
    fakeLocation.state.position = { latitude: 13.7279, longitude: 100.5241 };
    const branch = await new APIManager().getBranchList();
    expect(branch).toBeInstanceOf(Branch);
    const data = branch?.data ?? [];
    expect(data.length).toBeGreaterThanOrEqual(10);
    const km = data.map((b) =>
      distanceKm(13.7279, 100.5241, b.branchLocationLat, b.branchLocationLng),
    );
    // Sorting works in place, hence the copy; without it the list would be compared with itself.
    // The comparator is needed because the default order is by text, which puts 10 before 9.
    expect(km).toEqual([...km].sort((a, b) => a - b));

    // About 33 km further north another branch must come first, which shows that the order follows
    // the device's position.
    fakeLocation.state.position = { latitude: 14.0208, longitude: 100.525 };
    const [nearest] = (await new APIManager().getBranchList())?.data ?? [];
    expect(nearest?.branchId).not.toBe(data[0]?.branchId);
  });

  it('rejects without a position', async () => {
    fakeLocation.state.permission = 'denied';
    await expect(new APIManager().getBranchList()).rejects.toThrow('permission');
  });
});

describe('notifications', () => {
  it('reads the history in day groups and opens a daily summary', async () => {
    const api = await signIn();
    const history = await api.getNotiList();
    expect(history).toBeInstanceOf(NotificationHistory);
    // The history is a list of day groups, so one level is flattened: [[a, b], [c]] counts as
    // three items.
    const items = history?.data.flat() ?? [];
    expect(items.length).toBeGreaterThanOrEqual(3);
    const summary = items.find((n) => n.notificationType === 'H');
    // Throwing narrows the type for the lines below and names the missing demo data.
    if (summary === undefined) {
      throw new Error('expected a daily summary in the demo history');
    }
    expect(typeof summary.totalTicket).toBe('number');

    const inner = await api.getNotiListInner(String(summary.notificationId));
    expect(inner).toBeInstanceOf(NotificationHistory);
    expect(inner.data.flat().length).toBeGreaterThanOrEqual(1);
  });

  it('fails for a notification that is not the customer’s', async () => {
    const api = await signIn();
    await expect(api.getNotiListInner('987654')).rejects.toThrow('data');
  });
});
