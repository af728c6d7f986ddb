/*
 * Pins down what the Profile and VersionCheck answers accept, default and refuse, and how error
 * paths grow through nested readers. Good answers are read and compared by value, then written and
 * read again to show that nothing is lost. Bad ones go through decodeFault, which turns a refusal
 * into the path of the member at fault. The profile cases start from fixture builders and override
 * one or two members, so the rest of the answer stays valid.
 */
import { asObject, DecodeError, readList, readRecord, readText } from '@/models/decode';
import { Profile, ProfileData } from '@/models/profile';
import { VersionCheck } from '@/models/version_check';

import { profileAnswer, profileData } from '../../test/helpers/fixtures';

/**
 * Turns a refusal into its member path; undefined means that `read` succeeded. An error of another
 * class is rethrown, so the test fails with the real cause.
 */
function decodeFault(read: () => unknown): string | undefined {
  try {
    read();
  } catch (err) {
    if (err instanceof DecodeError) {
      return err.member;
    }
    throw err;
  }
  return undefined;
}

describe('Profile reading rules', () => {
  it('reads every member, and the defaults of the optional ones', () => {
    const full = Profile.fromJson(profileAnswer());
    expect(full.data.lastLogin.toJson()).toBe('2024-05-01T09:30:00.000Z');
    expect(full.data.totalTicketInterest).toBe(1250.5);

    const bare = profileData();
    for (const member of [
      'totalTicket',
      'totalTicketInterest',
      'totalTicketExpiring',
      'totalTicketExpiringInterest',
      'validateToken',
    ]) {
      // Deleting removes the key itself, so the defaults are tried on members that are truly
      // absent; null is tried separately below.
      delete bare[member];
    }
    const data = ProfileData.fromJson(bare);
    expect([
      data.totalTicket,
      data.totalTicketInterest,
      data.totalTicketExpiring,
      data.totalTicketExpiringInterest,
      data.validateToken,
    ]).toEqual([0, 0, 0, 0, '']);
    // null reads like absent for the defaulted members
    expect(ProfileData.fromJson(profileData({ totalTicket: null, validateToken: null }))).toEqual(
      expect.objectContaining({ totalTicket: 0, validateToken: '' }),
    );
  });

  // The negative case tells cutting from rounding down: -2.7 must give -2, where a floor would
  // give -3. In JavaScript 5.0 and 5 are the same number, so a whole count passes however it was
  // written.
  it.each([
    ['a fraction of a count, cut toward zero', { totalTicket: 3.9 }, 'totalTicket', 3],
    [
      'a negative fraction, cut toward zero',
      { totalTicketExpiring: -2.7 },
      'totalTicketExpiring',
      -2,
    ],
    ['a whole real amount', { totalTicketInterest: 1500 }, 'totalTicketInterest', 1500],
    ['a whole count written as 5.0', { totalTicket: 5.0 }, 'totalTicket', 5],
  ])('accepts %s', (_name, overrides, member, expected) => {
    const data = ProfileData.fromJson(profileData(overrides));
    expect(data[member as keyof ProfileData]).toBe(expected);
  });

  // An override of undefined leaves the key in place, but the readers look at the value under the
  // name, so it counts as missing. The empty `lastLogin` is refused too: a date has no default,
  // unlike the counts and the token.
  it.each([
    ['address null', { address: null }, 'data.address'],
    ['userId missing', { userId: undefined }, 'data.userId'],
    ['phone a number', { phone: 812345678 }, 'data.phone'],
    ['profileImage missing', { profileImage: undefined }, 'data.profileImage'],
    ['lastLogin empty', { lastLogin: '' }, 'data.lastLogin'],
    ['lastLogin not a date', { lastLogin: '01/05/2024' }, 'data.lastLogin'],
    ['totalTicket a text', { totalTicket: '3' }, 'data.totalTicket'],
    ['totalTicketInterest a text', { totalTicketInterest: '1.5' }, 'data.totalTicketInterest'],
    ['validateToken a number', { validateToken: 42 }, 'data.validateToken'],
  ])('refuses a Data record with %s, naming the member', (_name, overrides, member) => {
    // Reading through Profile rather than ProfileData puts the `data.` prefix on the path.
    expect(decodeFault(() => Profile.fromJson(profileAnswer(overrides)))).toBe(member);
  });

  // A list around a good answer is still not an object, so it is refused under the name `answer`
  // before any member is read.
  it.each([
    ['data null', { result: 'success', error: '', data: null }, 'data'],
    ['data missing', { result: 'success', error: '' }, 'data'],
    ['result missing', { error: '', data: profileData() }, 'result'],
    ['not an object', [profileAnswer()], 'answer'],
  ])('refuses an answer with %s', (_name, answer, member) => {
    expect(decodeFault(() => Profile.fromJson(answer))).toBe(member);
  });

  it('reads a local lastLogin with a blank before the time', () => {
    // With no zone mark in the text, the hour stays 16 as written and the value is not UTC.
    const data = ProfileData.fromJson(profileData({ lastLogin: '2024-05-01 16:30:00' }));
    expect(data.lastLogin).toEqual(
      expect.objectContaining({ year: 2024, month: 5, day: 1, hour: 16, isUtc: false }),
    );
  });

  it('writes members in table order and reads its own writing back equal', () => {
    const profile = Profile.fromJson(profileAnswer({ totalTicket: 3.9 }));
    const written = profile.toJson();
    expect(Object.keys(written)).toEqual(['result', 'error', 'data']);
    expect(Object.keys(written.data as object)).toEqual(Object.keys(profileData()));
    expect(written.data).toEqual({ ...profileData(), totalTicket: 3 });
    // Going through real JSON text shows that the written form holds plain values only. The count
    // was cut from 3.9 to 3 on the first reading, so the second finds 3 and the two profiles are
    // equal.
    expect(Profile.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(profile);
  });
});

describe('VersionCheck reading rules', () => {
  it.each([
    [{ result: 'success', error: '', data: 1 }, 1],
    [{ result: 'success', error: null, data: 0 }, 0],
    [{ result: 'success', data: 1.0 }, 1],
    [{ result: 'success', error: { any: 'thing' }, data: -3 }, -3],
  ])('reads %j', (json, data) => {
    const check = VersionCheck.fromJson(json);
    expect(check.data).toBe(data);
    // `error` is kept whatever its kind. In the case without one, both sides are undefined.
    expect(check.error).toEqual((json as { error?: unknown }).error);
    expect(VersionCheck.fromJson(check.toJson())).toEqual(check);
  });

  it.each([
    [{ result: 'success', error: '', data: 1.5 }, 'data'],
    [{ result: 'success', error: '', data: '1' }, 'data'],
    [{ result: 'success', error: '', data: null }, 'data'],
    [{ result: 'success', error: '' }, 'data'],
    [{ result: 1, error: '', data: 1 }, 'result'],
    [null, 'answer'],
  ])('refuses %j', (json, member) => {
    expect(decodeFault(() => VersionCheck.fromJson(json))).toBe(member);
  });
});

describe('DecodeError paths', () => {
  it('names list items and inner records', () => {
    // Each level puts its own step in front of the inner path: `ticketNo` becomes
    // `items[1].ticketNo`, then `data.items[1].ticketNo`. When the item is the number 7, there is
    // no member to name and the path stops at `data.items[1]`.
    const read = (json: unknown) =>
      readRecord(asObject(json), 'data', (d) =>
        readList(d, 'items', (item) => readText(item, 'ticketNo')),
      );
    expect(read({ data: { items: [{ ticketNo: 'a' }, { ticketNo: 'b' }] } })).toEqual(['a', 'b']);
    expect(decodeFault(() => read({ data: { items: [{ ticketNo: 'a' }, {}] } }))).toBe(
      'data.items[1].ticketNo',
    );
    expect(decodeFault(() => read({ data: { items: [{ ticketNo: 'a' }, 7] } }))).toBe(
      'data.items[1]',
    );
  });
});
