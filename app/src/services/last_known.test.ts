/*
 * Runs profile, ticket and notification loads through `lastKnown` and checks what is kept, shown
 * and removed. Most cases sign in, load an answer so that it is kept, then cut the connection or
 * spoil the entry and load again. Entries are written in the background after a load returns, so a
 * case must await `lastKnown.saved()` before it relies on the store. The connection is cut by
 * swapping the process-wide fetch, and the stores and the connectivity record are reset before
 * each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Profile } from '@/models/profile';
import { TicketDatum } from '@/models/ticket';
import { KEPT_KEY_ITEM, keptSeal } from '@/platform/kept_seal';
import { personalStore } from '@/platform/personal_store';
import { preferences } from '@/platform/preferences';
import { APIManager } from '@/services/api_manager';
import { connectivity } from '@/services/connectivity';
import { MyHttpOverrides } from '@/services/http';
import {
  KEPT_KEYS,
  keptNotifications,
  keptProfile,
  keptTickets,
  lastKnown,
  MAX_ENTRY_CHARS,
} from '@/services/last_known';

import { installFakeFetch } from '../../test/helpers/fake_fetch';
import { profileAnswer } from '../../test/helpers/fixtures';
import { DEMO, standInSuite, useStandIn } from '../../test/helpers/standin';
import { plainItems, resetStores, secureItems } from '../../test/helpers/stores';

/** The kept answers against the real stand-in, with the phone's stores and encryption. */

standInSuite();

beforeEach(async () => {
  await resetStores();
  // `load` decides whether it was offline by asking for failures since a mark, so failures
  // recorded by an earlier case must not linger.
  connectivity.resetForTests();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Signs in through the real operation, because `load` neither keeps nor looks up anything without
 * a `userId` in the preferences.
 */
async function signIn(): Promise<void> {
  const [ok] = await new APIManager().requestLoginAPI(DEMO.userId, DEMO.password, true, '246810');
  expect(ok).toBe(true);
  await preferences.saved();
}

const profile = () => lastKnown.load(keptProfile, () => new APIManager().retriveProfile());
const tickets = () => lastKnown.load(keptTickets, () => new APIManager().getTicketService());

/** The connection drops: every request fails as the platform's fetch does without a network. */
function dropConnection(): void {
  MyHttpOverrides.install(() => Promise.reject(new TypeError('Network request failed')));
}

/** A fresh answer, kept; then the connection drops. */
async function keptThenOffline(): Promise<Profile> {
  const fresh = await profile();
  expect(fresh.keptAt).toBeNull();
  // The write is only queued when the load returns. Without this wait the offline load could run
  // before the entry exists and find nothing.
  await lastKnown.saved();
  dropConnection();
  return fresh.value!;
}

describe('a load without a connection', () => {
  it('hands back the kept answer with the moment it came', async () => {
    await signIn();
    // `keptAt` is taken when the answer arrives. The upper bound is read before the offline load
    // starts, so a moment taken while reading the entry back would normally fall outside the two.
    const before = Date.now();
    const fresh = await keptThenOffline();
    const after = Date.now();

    const offline = await profile();
    expect(offline.offline).toBe(true);
    expect(offline.keptAt).toBeGreaterThanOrEqual(before);
    expect(offline.keptAt).toBeLessThanOrEqual(after);
    // Compared member by member, since the kept profile is deliberately not equal to the fresh
    // one: the contact members come back empty.
    const { data } = offline.value!;
    expect(data.firstName).toBe(fresh.data.firstName);
    expect(data.totalTicket).toBe(fresh.data.totalTicket);
    expect(data.totalTicketInterest).toBe(fresh.data.totalTicketInterest);
    expect(data.totalTicketExpiringInterest).toBe(fresh.data.totalTicketExpiringInterest);
  });

  it('keeps a whole ticket list and reads it back as it came', async () => {
    await signIn();
    const fresh = await tickets();
    await lastKnown.saved();
    dropConnection();
    const offline = await tickets();
    expect(offline.keptAt).not.toBeNull();
    // An entry holds each ticket's `toJson`, so comparing that form covers everything that was
    // kept.
    expect(offline.value!.data.map((t) => t.toJson())).toEqual(
      fresh.value!.data.map((t) => t.toJson()),
    );
  });

  it('keeps the record encrypted, never the token nor the contact members', async () => {
    await signIn();
    await keptThenOffline();
    const stored = (await plainItems())[keptProfile.key]!;
    expect(stored).toMatch(/^x1\./);
    for (const plain of ['สมชาย', DEMO.userId, preferences.getString('auth_token')!]) {
      expect(stored).not.toContain(plain);
    }
    const offline = await profile();
    // Both blanks are put in by `keptProfile.restore`, which needs them to build a whole `Profile`
    // from the few members kept.
    expect(offline.value!.data.validateToken).toBe('');
    expect(offline.value!.data.email).toBe('');
  });

  it('with nothing kept hands back nothing, as the operation does', async () => {
    await signIn();
    dropConnection();
    // The operation reports a lost connection as null rather than by rejecting, so `load` has no
    // error to pass on and returns an empty result marked offline.
    expect(await profile()).toEqual({ value: null, keptAt: null, offline: true });
  });

  it('after a fault of the service (an answer, status 500) shows no kept answer', async () => {
    await signIn();
    await keptThenOffline();
    // A status 500 is still an answer, so no connection failure is recorded after the mark and
    // `load` does not look at the entry, although one is there.
    installFakeFetch(() => ({ status: 500, body: 'fault' }));
    expect(await profile()).toEqual({ value: null, keptAt: null, offline: false });
  });
});

describe('entries that are not to be shown', () => {
  it('never shows another customer’s entry, and removes it', async () => {
    await signIn();
    await keptThenOffline();
    // Another customer on this device, whose sign-in left the entry in place.
    await preferences.writeSignIn({
      userId: '3100600123456',
      authToken: 'other',
      passcodeRecord: null,
      rememberMe: false,
      userInfo: '{}',
    });
    // The connection is still down, so the load does reach the entry. Its `userId` differs from
    // the one now in the preferences, which makes `read` discard and remove it.
    expect((await profile()).value).toBeNull();
    expect(await AsyncStorage.getItem(keptProfile.key)).toBeNull();
  });

  // The first two rows fail while the entry is being opened or parsed; the third opens well and is
  // turned down by its version. All three end in the same removal.
  it.each([
    ['damaged', async () => AsyncStorage.setItem(keptProfile.key, 'x1.AAAA')],
    ['sealed with a key that is gone', async () => void secureItems.delete(KEPT_KEY_ITEM)],
    [
      'of another version',
      async () => {
        // Sealed with the current key and carrying the right customer and a valid moment, so the
        // version, 99 where 1 is expected, is the only ground for refusing it.
        const entry = { v: 99, userId: DEMO.userId, at: Date.now(), record: {} };
        await AsyncStorage.setItem(keptProfile.key, await keptSeal.seal(JSON.stringify(entry)));
      },
    ],
  ])('treats an entry %s as nothing kept, and removes it', async (_name, spoil) => {
    await signIn();
    await keptThenOffline();
    // Has to follow `keptThenOffline`, which writes the entry and leaves a key to spoil.
    await spoil();
    expect(await profile()).toEqual({ value: null, keptAt: null, offline: true });
    expect(await AsyncStorage.getItem(keptProfile.key)).toBeNull();
  });
});

describe('writes', () => {
  it('a write the store refuses keeps nothing and removes the older entry; the answer stands', async () => {
    await signIn();
    await keptThenOffline();
    // Brings the connection back, so the next load gets a fresh answer and tries to replace the
    // entry already kept.
    useStandIn();
    // The personal store refuses the write, as a full one does.
    const refuse = jest
      .spyOn(personalStore, 'multiSet')
      .mockRejectedValue(new Error('QuotaExceededError'));
    const fresh = await profile();
    expect(fresh.value).not.toBeNull();
    await lastKnown.saved();
    // Restored only after `saved()`: the write runs in the background, and lifting the refusal
    // sooner could let it succeed.
    refuse.mockRestore();
    expect(await AsyncStorage.getItem(keptProfile.key)).toBeNull();

    dropConnection();
    expect((await profile()).value).toBeNull();
  });

  it('an answer too long to keep is handed back, and the older entry removed', async () => {
    await signIn();
    await keptThenOffline();
    // The image is one of the kept members and alone fills the limit, so with the rest of the
    // entry the text runs over it. The write then fails and removes the older entry, which would
    // otherwise pass for the latest answer.
    installFakeFetch(() => ({
      body: JSON.stringify(profileAnswer({ profileImage: 'A'.repeat(MAX_ENTRY_CHARS) })),
    }));
    expect((await profile()).value).not.toBeNull();
    await lastKnown.saved();
    expect(await AsyncStorage.getItem(keptProfile.key)).toBeNull();
  });

  it('writes once the answer has been handed back, not before', async () => {
    await signIn();
    const fresh = await tickets();
    expect(fresh.value!.data.length).toBeGreaterThan(0);
    // The write waits behind `idle()`, so it has not stored anything by the time the load hands
    // back its answer.
    expect(await AsyncStorage.getItem(keptTickets.key)).toBeNull();
    await lastKnown.saved();
    expect(await AsyncStorage.getItem(keptTickets.key)).not.toBeNull();
  });

  it('a ticket list too long to keep is handed back whole, and the older entry removed', async () => {
    await signIn();
    await tickets();
    await lastKnown.saved();
    expect(await AsyncStorage.getItem(keptTickets.key)).not.toBeNull();
    // The stand-in's items, over and over with ticket ids of their own, past the longest entry.
    const [item] = (await new APIManager().getTicketService())!.data.map((t) => t.toJson());
    // Roughly how many items fill an entry. With an item of 500 characters it would be 1,000,000 /
    // 500 = 2000, giving a list of 8000, far past the limit.
    const fits = Math.ceil(MAX_ENTRY_CHARS / JSON.stringify(item).length);
    const count = 4 * fits;
    const long = Array.from({ length: count }, (_, i) => ({ ...item, ticketId: i + 1 }));
    installFakeFetch(() => ({
      body: JSON.stringify({ result: 'success', error: '', data: long }),
    }));
    const fresh = await tickets();
    expect(fresh.value!.data).toHaveLength(count);
    // Given up at the limit: the items past it are never made compact.
    const compacted = jest.spyOn(TicketDatum.prototype, 'toJson');
    await lastKnown.saved();
    expect(await AsyncStorage.getItem(keptTickets.key)).toBeNull();
    expect(compacted.mock.calls.length).toBeLessThanOrEqual(fits + 1);
  });

  it('an answer that comes after the sign-out is not kept', async () => {
    await signIn();
    // Not awaited, so the sign-out overlaps the load. `write` stores nothing if a clear has
    // happened since it began or if the `userId` in the preferences is no longer the one it was
    // given.
    const loading = profile();
    await new APIManager().setUserLogout();
    await loading;
    await lastKnown.saved();
    expect(await AsyncStorage.getItem(keptProfile.key)).toBeNull();
    expect(secureItems.has(KEPT_KEY_ITEM)).toBe(false);
  });
});

describe('sign-out', () => {
  it('clears every kept answer and the key', async () => {
    await signIn();
    await Promise.all([
      profile(),
      tickets(),
      lastKnown.load(keptNotifications, () => new APIManager().getNotiList()),
    ]);
    // Writes are chained one after another, so a single wait after the three loads covers all of
    // them.
    await lastKnown.saved();
    const kept = Object.keys(await plainItems()).filter((key) => KEPT_KEYS.includes(key));
    // The branch key is absent because no branch load ran; the filter above drops whatever else
    // the plain store holds.
    expect(kept.sort()).toEqual([keptNotifications.key, keptProfile.key, keptTickets.key].sort());
    // Shows that the key existed before the sign-out, so its absence afterwards is the work of
    // `clear`.
    expect(secureItems.has(KEPT_KEY_ITEM)).toBe(true);

    await new APIManager().setUserLogout();
    const left = Object.keys(await plainItems()).filter((key) => KEPT_KEYS.includes(key));
    expect(left).toEqual([]);
    expect(secureItems.has(KEPT_KEY_ITEM)).toBe(false);
  });
});
