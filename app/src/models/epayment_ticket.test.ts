/*
 * Exercises the reading, in-place editing and writing of payable tickets. `item` builds a complete
 * ticket in wire form, `answer` wraps a list of them, and the cases vary members through `item`'s
 * overrides. Refusals run through `decodeFault` and are compared by path. The last tests follow
 * the app-side members: changed on a held object, partly written out, and reset when the text is
 * read again.
 */
import { DecodeError } from '@/models/decode';
import { EpaymentTicket, EpaymentTicketDatum } from '@/models/epayment_ticket';

/** A payable-ticket item with every member the service sends, in the answer's order. */
function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // An override replaces a value without moving its key, so the key order stays that of the
  // answer; a key not listed here goes to the end. An override of `undefined` reads as a missing
  // member, as in the `IsOnline` case.
  return {
    ticketId: 1234567,
    ticketNumber: '101-650-0017',
    ticketDate: '2024-01-15T10:20:00.000',
    ticketDueDate: '2024-05-15T00:00:00.000',
    witdrawDate: '2024-05-15T00:00:00.000',
    totalItem: 2,
    pawnAmount: 12000.0,
    detailTicket: 'สร้อยคอทองคำ 1 เส้น',
    interestTicket: 150,
    interesetTicket_all: 410.25,
    interestTicketAll: 412.5,
    interestTicketEnd: 600,
    interestTicket_All: 413.75,
    interestTicket_End: 601,
    branchName: 'สาขาบางรัก',
    ageTicket: 3,
    interestTimeCurrent: 2.75,
    interestTimeEnd: 4,
    interestTime_Current: 2.5,
    interestTime_End: 4.5,
    BranchId: 7,
    date4Month: '2024-05-15T00:00:00.000',
    dateContact: '2024-06-14T00:00:00.000Z',
    interestRate: 1.25,
    possessionId: 9001,
    Select: null,
    IsCanPay: 'Y',
    IsOnline: 'Y',
    ...overrides,
  };
}

function answer(data: unknown): Record<string, unknown> {
  return { result: 'success', error: '', data };
}

/**
 * Returns the path of the member blamed for a refusal, or `undefined` when `read` succeeds. Other
 * errors pass through, so a crash inside the reading code cannot count as a refusal.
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

/**
 * Hands back the first ticket and ignores further ones; an empty list throws, so that callers get
 * a non-optional object.
 */
function only(json: unknown): EpaymentTicketDatum {
  const [first] = EpaymentTicket.fromJson(json).data;
  if (first === undefined) {
    throw new Error('no item');
  }
  return first;
}

describe('EpaymentTicket reading rules', () => {
  it('reads every member, look-alikes kept apart, app-side members at their start values', () => {
    const t = only(answer([item()]));
    expect(t).toBeInstanceOf(EpaymentTicketDatum);
    expect([t.ticketId, t.totalItem, t.ageTicket, t.branchId, t.possessionId]).toEqual([
      1234567, 2, 3, 7, 9001,
    ]);
    // Each look-alike has a value of its own, so two wire names swapped would show:
    // `interesetTicket_all` gives 410.25, `interestTicketAll` 412.5 and `interestTicket_All`
    // 413.75.
    expect([
      t.interestTicketAllOther,
      t.interestTicketAll,
      t.interestTicketAllAlt,
      t.interestTicketEnd,
      t.interestTicketEndAlt,
      t.interestTimeCurrent,
      t.interestTimeCurrentAlt,
      t.interestTimeEnd,
      t.interestTimeEndAlt,
    ]).toEqual([410.25, 412.5, 413.75, 600, 601, 2.75, 2.5, 4, 4.5]);
    expect([t.select, t.isCanPay, t.isOnline]).toEqual([null, 'Y', 'Y']);
    // Months count from 1 here, so the text `2024-05-15` gives month 5, not the 4 of a JavaScript
    // `Date`.
    expect(t.date4Month).toEqual(expect.objectContaining({ year: 2024, month: 5, day: 15 }));
    expect(t.dateContact.isUtc).toBe(true);
    expect([t.IsSelect, t.IsPayDept, t.principleTicketPay]).toEqual([false, false, 0]);
    expect(t.principleTicketAll).toBe(12000);
  });

  // The amount lent is read like any other amount: a whole number written without a fraction
  // is the same number, and refusing it would drop the whole payable list.
  it.each([
    ['pawnAmount written without a fraction', { pawnAmount: 12000 }, 12000],
    ['pawnAmount with a fraction', { pawnAmount: 12000.5 }, 12000.5],
    ['pawnAmount with an exponent', { pawnAmount: 1.2e4 }, 12000],
  ])('accepts %s; principleTicketAll holds the same number', (_name, overrides, amount) => {
    // The constructor sets `principleTicketAll` from `pawnAmount` after the members are read, so
    // both must show the same amount however the number was spelt; 1.2e4 is 12000.
    const t = only(answer([item(overrides)]));
    expect(t.pawnAmount).toBe(amount);
    expect(t.principleTicketAll).toBe(amount);
  });

  it.each([
    ['an empty list', answer([])],
    ['integers written as 5.0', answer([item({ ticketId: 5.0, ageTicket: 3.0, BranchId: 7.0 })])],
    ['a whole interestTicketAll', answer([item({ interestTicketAll: 350 })])],
    ['no Select and no IsCanPay', answer([item({ Select: undefined, IsCanPay: undefined })])],
    ['Select and IsCanPay of any kind', answer([item({ Select: { a: [1] }, IsCanPay: false })])],
    ['an error of any kind', { result: 'fail', error: { code: 9 }, data: [item()] }],
  ])('accepts %s', (_name, json) => {
    expect(() => EpaymentTicket.fromJson(json)).not.toThrow();
  });

  it.each([
    ['ticketId with a fraction', { ticketId: 1.5 }, 'ticketId'],
    ['totalItem with a fraction', { totalItem: 2.5 }, 'totalItem'],
    ['ageTicket with a fraction', { ageTicket: 3.25 }, 'ageTicket'],
    ['possessionId with a fraction', { possessionId: 9001.1 }, 'possessionId'],
    ['BranchId with a fraction', { BranchId: 7.5 }, 'BranchId'],
    ['BranchId spelt branchId', { BranchId: undefined, branchId: 7 }, 'BranchId'],
    ['pawnAmount as a text', { pawnAmount: '12000.0' }, 'pawnAmount'],
    ['pawnAmount null', { pawnAmount: null }, 'pawnAmount'],
    ['interestTicketAll null', { interestTicketAll: null }, 'interestTicketAll'],
    ['interestTime_End missing', { interestTime_End: undefined }, 'interestTime_End'],
    ['IsOnline missing', { IsOnline: undefined }, 'IsOnline'],
    ['IsOnline null', { IsOnline: null }, 'IsOnline'],
    ['IsOnline a truth value', { IsOnline: true }, 'IsOnline'],
    ['ticketNumber as a number', { ticketNumber: 1016500017 }, 'ticketNumber'],
    ['date4Month not ISO', { date4Month: '15/05/2024' }, 'date4Month'],
    ['ticketDate null', { ticketDate: null }, 'ticketDate'],
  ])('refuses an item with %s, naming the member', (_name, overrides, member) => {
    // The faulty ticket comes second, after a valid one, so the path must carry the index: a
    // `BranchId` of 7.5 is reported as `data[1].BranchId`, by its wire name and not as `branchId`.
    const data = [item(), item(overrides)];
    expect(decodeFault(() => EpaymentTicket.fromJson(answer(data)))).toBe(`data[1].${member}`);
  });

  it.each([
    ['data null', { result: 'success', error: '', data: null }, 'data'],
    ['data an object', { result: 'success', error: '', data: item() }, 'data'],
    ['an item that is not an object', answer([item(), 'x']), 'data[1]'],
    ['result missing', { error: '', data: [] }, 'result'],
    ['not an object', [item()], 'answer'],
  ])('refuses an answer with %s', (_name, json, member) => {
    // A fault in the whole reply is named `answer`, while an entry that is no object stops at its
    // index, as there is no member to name.
    expect(decodeFault(() => EpaymentTicket.fromJson(json))).toBe(member);
  });

  it('keeps each item one object whose app-side members change in place', () => {
    const list = EpaymentTicket.fromJson(answer([item(), item({ ticketId: 2 })]));
    const held = list.data[1] as EpaymentTicketDatum;
    held.IsSelect = true;
    held.IsPayDept = true;
    held.principleTicketPay = 1000.0;
    // Identity matters here, not just equality: pages share these objects, so `data` must give
    // back the same instance and not a copy that misses the edits.
    expect(list.data[1]).toBe(held);
    expect(list.data[1]).toEqual(
      expect.objectContaining({ IsSelect: true, IsPayDept: true, principleTicketPay: 1000 }),
    );
    expect(list.data[0]).toEqual(expect.objectContaining({ IsSelect: false, IsPayDept: false }));
    // what is still owed does not move with the entered payment
    expect(held.principleTicketAll).toBe(12000);
  });

  it('writes keys in the service’s order, the tick boxes left out, dates as ISO texts', () => {
    const list = EpaymentTicket.fromJson(answer([item({ pawnAmount: 12000.5 })]));
    const t = list.data[0] as EpaymentTicketDatum;
    t.IsSelect = true;
    t.principleTicketPay = 250;
    const written = list.toJson();
    expect(Object.keys(written)).toEqual(['result', 'error', 'data']);
    const [w] = written.data as Record<string, unknown>[];
    // The order is compared as an array because object equality ignores it. The two principal
    // members must follow `detailTicket`, and `IsSelect` must be missing although it was set to
    // true above; spellings such as `witdrawDate` are the wire names and have to stay.
    expect(Object.keys(w ?? {})).toEqual([
      'ticketId',
      'ticketNumber',
      'ticketDate',
      'ticketDueDate',
      'witdrawDate',
      'totalItem',
      'pawnAmount',
      'detailTicket',
      'principleTicketPay',
      'principleTicketAll',
      'interestTicket',
      'interesetTicket_all',
      'interestTicketAll',
      'interestTicketEnd',
      'interestTicket_All',
      'interestTicket_End',
      'branchName',
      'ageTicket',
      'interestTimeCurrent',
      'interestTimeEnd',
      'interestTime_Current',
      'interestTime_End',
      'BranchId',
      'date4Month',
      'dateContact',
      'interestRate',
      'possessionId',
      'Select',
      'IsCanPay',
      'IsOnline',
    ]);
    expect(w).toEqual(
      expect.objectContaining({
        BranchId: 7,
        principleTicketPay: 250,
        principleTicketAll: 12000.5,
        ticketDate: '2024-01-15T10:20:00.000',
        dateContact: '2024-06-14T00:00:00.000Z',
      }),
    );
    // read back, the item is the service's again: app-side members at their start values
    const again = only(JSON.parse(JSON.stringify(written)));
    // The written 250 is ignored on reading, so `principleTicketPay` is back at 0, whereas
    // `principleTicketAll` is worked out again from `pawnAmount` and is 12000.5 as before.
    expect(again.toJson()).toEqual({ ...w, principleTicketPay: 0 });
  });
});
