/*
 * Tests notification history, whose `data` is a list of groups that hold notices. `notice` builds
 * one item and `answer` wraps the groups; `onlyItem` and `decodeFault` then pull out the item read
 * or the path refused. The cases centre on unusual input: null in place of the first group,
 * optional members left out, line feeds in the news text, and faults deep inside a group.
 */
import { DecodeError } from '@/models/decode';
import { NotificationHistory, NotificationHistoryDatum } from '@/models/notification_history';

/** A daily summary notice with every member present. */
function notice(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    notificationId: 31,
    notificationRefId: 0,
    notificationDate: '2024-05-01T08:00:00.000',
    notificationMessage: 'ตั๋วจำนำครบกำหนดวันนี้',
    notificationType: 'H',
    ticketId: 501,
    ticketNumber: '101-650-0017',
    ticketInterestAll: 412.5,
    totalTicket: 2,
    dueDate: '2024-05-15',
    detailTicket: 'สร้อยคอทองคำ 1 เส้น',
    isExpiring: true,
    newsId: 0,
    newsName: 'ข่าว',
    newsDetail: 'บรรทัดแรก\nบรรทัดที่สอง',
    branchId: 7,
    branchName: 'สาขาบางรัก',
    ...overrides,
  };
}

function answer(data: unknown): Record<string, unknown> {
  return { result: 'success', error: '', data };
}

function decodeFault(read: () => unknown): string | undefined {
  try {
    read();
  } catch (err) {
    if (err instanceof DecodeError) {
      return err.member;
    }
    throw err;
  }
  // No exception means the data was accepted, and `undefined` then fails the comparison with the
  // expected path.
  return undefined;
}

/**
 * Takes the first notice of the first group and does not look at others. Throwing on a missing one
 * spares callers the optional type.
 */
function onlyItem(history: NotificationHistory): NotificationHistoryDatum {
  const item = history.data[0]?.[0];
  if (item === undefined) {
    throw new Error('expected one notification');
  }
  return item;
}

describe('NotificationHistory reading rules', () => {
  it('reads groups and items in the answer’s order', () => {
    const history = NotificationHistory.fromJson(
      answer([
        [notice({ notificationId: 1 }), notice({ notificationId: 2 })],
        [notice({ notificationId: 3 })],
      ]),
    );
    expect(history.data.map((group) => group.map((n) => n.notificationId))).toEqual([[1, 2], [3]]);
    expect(history.data[0]?.[0]).toBeInstanceOf(NotificationHistoryDatum);
  });

  it.each([
    ['a list holding a single null: no notifications', [null], 0],
    ['a list whose first element is null', [null, [notice()]], 0],
    ['a single empty list: one empty group', [[]], 1],
  ])('reads %s', (_name, data, groups) => {
    // A null first element means no notifications, and what follows it is dropped: `[null,
    // [notice()]]` gives 0 groups. `[[]]` is different, as it holds one real group that is empty.
    const history = NotificationHistory.fromJson(answer(data));
    expect(history.data).toHaveLength(groups);
    expect(history.data.flat()).toEqual([]);
  });

  it('reads a notice without the optional members as absent, line feeds as blanks', () => {
    const sparse = notice({
      totalTicket: undefined,
      newsName: null,
      newsDetail: undefined,
      ticketNumber: undefined,
      dueDate: null,
    });
    const item = onlyItem(NotificationHistory.fromJson(answer([[sparse]])));
    // Missing and null are read alike for these members: `newsName` was null and `totalTicket`
    // left out, and both give `undefined`.
    expect([item.totalTicket, item.newsName, item.newsDetail, item.ticketNumber]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Unlike the four above, `dueDate` keeps its null.
    expect(item.dueDate).toBeNull();

    const full = onlyItem(
      NotificationHistory.fromJson(answer([[notice({ newsDetail: 'a\nb\n\nc' })]])),
    );
    // Line feeds are replaced one for one, so the two in a row leave two blanks.
    expect(full.newsDetail).toBe('a b  c');
    // members of kind any keep their value and kind
    expect([full.ticketInterestAll, full.isExpiring, full.branchId]).toEqual([412.5, true, 7]);
  });

  it.each([
    ['an empty list', [], 'data'],
    ['null', null, 'data'],
    ['a list of objects, not of groups', [notice()], 'data[0]'],
    ['a null item inside a group', [[notice(), null]], 'data[0][1]'],
    [
      'an item without notificationMessage',
      [[], [notice({ notificationMessage: undefined })]],
      'data[1][0].notificationMessage',
    ],
    [
      'a notificationId with a fraction',
      [[notice({ notificationId: 31.5 })]],
      'data[0][0].notificationId',
    ],
    ['a totalTicket with a fraction', [[notice({ totalTicket: 1.5 })]], 'data[0][0].totalTicket'],
    ['a newsName that is a number', [[notice({ newsName: 5 })]], 'data[0][0].newsName'],
    ['a ticketId as a text', [[notice({ ticketId: '501' })]], 'data[0][0].ticketId'],
    ['no detailTicket', [[notice({ detailTicket: undefined })]], 'data[0][0].detailTicket'],
    ['no notificationDate', [[notice({ notificationDate: null })]], 'data[0][0].notificationDate'],
  ])('refuses data that is %s', (_name, data, member) => {
    // The first index is the group and the second the notice. An empty group before the bad one
    // still counts, hence `data[1][0]`. An empty `data` list is refused, though a list with one
    // empty group is accepted.
    expect(decodeFault(() => NotificationHistory.fromJson(answer(data)))).toBe(member);
  });

  it('writes arrays of arrays in member order, absent members as null', () => {
    const history = NotificationHistory.fromJson(
      answer([[notice({ totalTicket: undefined, newsName: undefined, isExpiring: undefined })]]),
    );
    const written = JSON.parse(JSON.stringify(history.toJson()));
    const item = written.data[0][0];
    // `JSON.stringify` drops undefined members, so finding all the keys shows that the absent ones
    // were written as null.
    expect(Object.keys(item)).toEqual(Object.keys(notice()));
    expect([item.totalTicket, item.newsName, item.isExpiring]).toEqual([null, null, null]);
    expect(item.newsDetail).toBe('บรรทัดแรก บรรทัดที่สอง');

    const again = NotificationHistory.fromJson(written);
    expect(again.data[0]?.[0]?.newsName).toBeUndefined();
    // The blanks put in for line feeds stay, and null reads as absent again, so a second round
    // changes nothing.
    expect(again.toJson()).toEqual(written);
  });
});
