/*
 * Tests reading and writing of the ticket list, whose items have several members with nearly the
 * same name. Each test starts from a complete valid item and changes what it is about, so a
 * refusal can be traced to that change. Accepted answers are checked by value or by item count,
 * refused ones by the member path that decodeFault returns. The last test writes a ticket and
 * reads it back, which ties the reader and the writer to the same names and order.
 */
import { DecodeError } from '@/models/decode';
import { Ticket, TicketDatum } from '@/models/ticket';

/** A ticket-list item with all 26 members, in the answer's order. */
function ticketItem(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Look-alike amounts and times have different values, so a member read from its neighbour's wire
  // name is noticed. The overrides are spread last: they replace a value without moving its key,
  // and the key order here is what the writing test compares with.
  return {
    ticketId: 501,
    ticketNumber: '101-650-0017',
    ticketDate: '2024-01-15T10:20:00.000',
    ticketDueDate: '2024-05-15T00:00:00.000',
    witdrawDate: '2024-05-15T00:00:00.000',
    totalItem: 2,
    pawnAmount: 12000,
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
    branchLocation: 'ถนนเจริญกรุง',
    date4Month: '2024-05-15T00:00:00.000',
    dateContact: '2024-06-14T00:00:00.000Z',
    interestRate: 1.25,
    possessionId: 9001,
    ...overrides,
  };
}

/**
 * `data` is unknown so that tests can also pass items or lists of the wrong shape.
 */
function answer(data: unknown): Record<string, unknown> {
  return { result: 'success', error: '', data };
}

/**
 * Returns the path of the refused member, or undefined if `read` went through. Errors other than
 * DecodeError are rethrown and fail the test as themselves.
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

describe('Ticket reading rules', () => {
  it('reads every member of an item, look-alike members kept apart', () => {
    const ticket = Ticket.fromJson(answer([ticketItem(), ticketItem({ ticketNumber: '2' })]));
    expect(ticket.data).toHaveLength(2);
    const item = ticket.data[0] as TicketDatum;
    expect(item).toBeInstanceOf(TicketDatum);
    // The order pairs each app-side name with its wire value: 410.25 comes from
    // `interesetTicket_all`, 412.5 from `interestTicketAll` and 413.75 from `interestTicket_All`.
    expect([
      item.interestTicketAllOther,
      item.interestTicketAll,
      item.interestTicketAllAlt,
      item.interestTicketEnd,
      item.interestTicketEndAlt,
      item.interestTimeCurrent,
      item.interestTimeCurrentAlt,
      item.interestTimeEnd,
      item.interestTimeEndAlt,
    ]).toEqual([410.25, 412.5, 413.75, 600, 601, 2.75, 2.5, 4, 4.5]);
    expect(item.branchId).toBe(7);
    expect(item.ticketDate).toEqual(
      expect.objectContaining({ year: 2024, month: 1, day: 15, hour: 10, isUtc: false }),
    );
    expect(item.dateContact.isUtc).toBe(true);
  });

  it.each([
    ['an empty list', [], 0],
    ['a whole real written without a fraction', [ticketItem({ interestTicket: 150 })], 1],
    ['a whole ageTicket written as 5.0', [ticketItem({ ageTicket: 5.0 })], 1],
    ['a number member with a fraction', [ticketItem({ pawnAmount: 12000.5, ticketId: 1.5 })], 1],
    ['error of any kind', [ticketItem()], 1],
  ])('accepts %s', (_name, data, count) => {
    // A `result` of `fail` and an object as `error` do not stop the reading; the tickets are still
    // returned.
    expect(Ticket.fromJson({ result: 'fail', error: { code: 9 }, data }).data).toHaveLength(count);
  });

  // Wire names are matched by exact case, so `branchId: 7` does not stand in for `BranchId`.
  // `ageTicket` must be whole and 5.5 is refused, while `pawnAmount` may have a fraction, as the
  // accepted 12000.5 shows.
  it.each([
    ['ageTicket with a fraction', { ageTicket: 5.5 }, 'data[0].ageTicket'],
    ['interestTime_End missing', { interestTime_End: undefined }, 'data[0].interestTime_End'],
    ['branchLocation null', { branchLocation: null }, 'data[0].branchLocation'],
    ['BranchId spelt branchId', { BranchId: undefined, branchId: 7 }, 'data[0].BranchId'],
    ['interestTicketAll as a text', { interestTicketAll: '412.5' }, 'data[0].interestTicketAll'],
    ['pawnAmount as a text', { pawnAmount: '12000' }, 'data[0].pawnAmount'],
    ['ticketNumber as a number', { ticketNumber: 1016500017 }, 'data[0].ticketNumber'],
    ['dateContact not ISO', { dateContact: '14/06/2024' }, 'data[0].dateContact'],
    ['witdrawDate empty', { witdrawDate: '' }, 'data[0].witdrawDate'],
  ])('refuses an item with %s, naming the member', (_name, overrides, member) => {
    expect(decodeFault(() => Ticket.fromJson(answer([ticketItem(overrides)])))).toBe(member);
  });

  it('names the failing item of a longer list', () => {
    const data = [ticketItem(), ticketItem(), ticketItem({ possessionId: null })];
    // Positions count from zero, so the third ticket is `data[2]`. A text in place of a ticket has
    // no members, and its path ends at the index.
    expect(decodeFault(() => Ticket.fromJson(answer(data)))).toBe('data[2].possessionId');
    expect(decodeFault(() => Ticket.fromJson(answer([ticketItem(), 'x'])))).toBe('data[1]');
  });

  it.each([
    ['data null', { result: 'success', error: '', data: null }, 'data'],
    ['data an object', { result: 'success', error: '', data: ticketItem() }, 'data'],
    ['result missing', { error: '', data: [] }, 'result'],
    ['not an object', [], 'answer'],
  ])('refuses an answer with %s', (_name, json, member) => {
    expect(decodeFault(() => Ticket.fromJson(json))).toBe(member);
  });

  it('writes members in the answer’s order and reads its own writing back equal', () => {
    const ticket = Ticket.fromJson(answer([ticketItem()]));
    const written = ticket.toJson();
    expect(Object.keys(written)).toEqual(['result', 'error', 'data']);
    const [item] = written.data as Record<string, unknown>[];
    expect(Object.keys(item ?? {})).toEqual(Object.keys(ticketItem()));
    // The text comes back with its three fraction digits and without a Z, so a local time is not
    // turned into UTC; `dateContact` keeps its Z.
    expect(item?.ticketDate).toBe('2024-01-15T10:20:00.000');
    expect(item?.dateContact).toBe('2024-06-14T00:00:00.000Z');
    // The trip through JSON text leaves only what a stored or sent answer would hold, and reading
    // that must give an equal ticket.
    expect(Ticket.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(ticket);
  });
});
