/*
 * Checks the answer that lists tickets near their due date, from the outer reply through its
 * totals down to single tickets. `expiringItem`, `expiringData` and `answer` build these three
 * levels, and a case varies or breaks one level while the others stay valid. A refusal must name
 * the full path through the levels, and writing followed by reading must give an equal object.
 */
import { DecodeError } from '@/models/decode';
import { ExpiringTicket, ExpiringTicketTicket } from '@/models/expiring_ticket';

/** A ticket near its due date: the ticket-list members without branchLocation. */
function expiringItem(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // These keys double as the expected order for the writing test, so moving one here changes what
  // that test demands.
  return {
    ticketId: 502,
    ticketNumber: '101-650-0018',
    ticketDate: '2024-02-01T09:00:00.000',
    ticketDueDate: '2024-06-01T00:00:00.000',
    witdrawDate: '2024-06-01T00:00:00.000',
    totalItem: 1,
    pawnAmount: 5000,
    detailTicket: 'แหวนทองคำ 1 วง',
    interestTicket: 62.5,
    interesetTicket_all: 187.5,
    interestTicketAll: 190,
    interestTicketEnd: 250,
    interestTicket_All: 191,
    interestTicket_End: 251,
    branchName: 'สาขาบางรัก',
    ageTicket: 3,
    interestTimeCurrent: 3,
    interestTimeEnd: 4,
    interestTime_Current: 3.5,
    interestTime_End: 4.5,
    BranchId: 7,
    date4Month: '2024-06-01T00:00:00.000',
    dateContact: '2024-07-01T00:00:00.000',
    interestRate: 1.25,
    possessionId: 9002,
    ...overrides,
  };
}

function answer(data: Record<string, unknown>): Record<string, unknown> {
  return { result: 'success', error: null, data };
}

function expiringData(tickets: unknown[], overrides: Record<string, unknown> = {}) {
  // `totalTicket` follows the list length, but `totalInterest` stays 190 even for an empty list,
  // as reading does not compare the totals with the tickets; overrides come last and win.
  return { totalTicket: tickets.length, totalInterest: 190, tickets, ...overrides };
}

function decodeFault(read: () => unknown): string | undefined {
  try {
    read();
  } catch (err) {
    if (err instanceof DecodeError) {
      return err.member;
    }
    // Rethrowing keeps a `TypeError` or the like from being counted as a refusal.
    throw err;
  }
  return undefined;
}

describe('ExpiringTicket reading rules', () => {
  it('reads the totals and the tickets', () => {
    const expiring = ExpiringTicket.fromJson(answer(expiringData([expiringItem()])));
    expect(expiring.data.totalTicket).toBe(1);
    expect(expiring.data.totalInterest).toBe(190);
    const [ticket] = expiring.data.tickets;
    expect(ticket).toBeInstanceOf(ExpiringTicketTicket);
    // 3.5 comes from `interestTime_Current`; its near twin `interestTimeCurrent` holds 3, so a
    // mix-up of the two would fail.
    expect(ticket).toEqual(
      expect.objectContaining({ ticketNumber: '101-650-0018', interestTimeCurrentAlt: 3.5 }),
    );
    // If the list were empty, `ticket &&` would give `undefined`, which is not `false`, so the
    // check cannot pass by accident.
    expect(ticket && 'branchLocation' in ticket).toBe(false);
  });

  it.each([
    ['no tickets', expiringData([])],
    [
      'an ageTicket with a fraction (a number here)',
      expiringData([expiringItem({ ageTicket: 5.5 })]),
    ],
    ['an ageTicket of 5.0', expiringData([expiringItem({ ageTicket: 5.0 })])],
    ['a fractional total count', expiringData([], { totalTicket: 1.5, totalInterest: 0 })],
    ['a branchLocation it does not keep', expiringData([expiringItem({ branchLocation: 'x' })])],
  ])('accepts %s', (_name, data) => {
    const expiring = ExpiringTicket.fromJson(answer(data));
    // Reading must keep the number of tickets, including none; a `totalTicket` of 1.5 passes
    // because that count is not held to whole numbers.
    expect(expiring.data.tickets).toHaveLength(data.tickets.length);
  });

  it.each([
    [
      'an item without interestTime_End',
      expiringData([expiringItem({ interestTime_End: undefined })]),
      'data.tickets[0].interestTime_End',
    ],
    [
      'an interestRate as a text',
      expiringData([expiringItem({ interestRate: '1.25' })]),
      'data.tickets[0].interestRate',
    ],
    ['an item that is null', expiringData([expiringItem(), null]), 'data.tickets[1]'],
    ['totalTicket missing', expiringData([], { totalTicket: undefined }), 'data.totalTicket'],
    ['totalInterest null', expiringData([], { totalInterest: null }), 'data.totalInterest'],
    ['tickets null', expiringData([], { tickets: null }), 'data.tickets'],
  ])('refuses %s, naming the member', (_name, data, member) => {
    // Paths join member names with dots and put list positions in brackets, counted from 0: the
    // null after one good ticket is `data.tickets[1]`.
    expect(decodeFault(() => ExpiringTicket.fromJson(answer(data)))).toBe(member);
  });

  it.each([
    ['data null', { result: 'success', error: '', data: null }, 'data'],
    ['data a list', { result: 'success', error: '', data: [] }, 'data'],
    ['result a number', { result: 1, error: '', data: expiringData([]) }, 'result'],
  ])('refuses an answer with %s', (_name, json, member) => {
    expect(decodeFault(() => ExpiringTicket.fromJson(json))).toBe(member);
  });

  it('writes members in the answer’s order and reads its own writing back equal', () => {
    const expiring = ExpiringTicket.fromJson(answer(expiringData([expiringItem()])));
    const written = JSON.parse(JSON.stringify(expiring.toJson()));
    expect(Object.keys(written)).toEqual(['result', 'error', 'data']);
    expect(Object.keys(written.data)).toEqual(['totalTicket', 'totalInterest', 'tickets']);
    expect(Object.keys(written.data.tickets[0])).toEqual(Object.keys(expiringItem()));
    // Comparing the read objects and not the texts shows that the dates too survive the trip
    // through JSON.
    expect(ExpiringTicket.fromJson(written)).toEqual(expiring);
  });
});
