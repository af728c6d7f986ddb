/*
 * Pins the payment rules with plain ticket objects and no screen: reading typed amounts, checking
 * principal payments, totals, choosing tickets, list order and the pawn date. Most cases sit on a
 * boundary or on the order in which rules apply. The `ticket` and `paying` builders fill in
 * whatever a case does not care about, and each call gives a new object, which matters where
 * tickets are compared by identity.
 */
import { DateTime } from '@/models/date_time';

import {
  DEPT_NOT_HUNDREDS,
  DEPT_REMAINDER_TOO_SMALL,
  DEPT_TOO_SMALL,
  interestTotal,
  IsValidDept,
  showsBranchHeader,
  showsPawnDate,
  sortByBranch,
  SumInterest,
  updateChoice,
  validateNum,
  type PayableTicket,
} from './payment_rules';

/**
 * The rules do not read `ticketNumber`; it is there so that expectations can tell tickets apart.
 */
type Ticket = PayableTicket & { ticketNumber: string };

/**
 * The defaults describe a ticket that pays no principal and passes every check. The given fields
 * are spread last, so they win.
 */
function ticket(fields: Partial<Ticket> = {}): Ticket {
  return {
    ticketNumber: 'T-1',
    branchName: 'A',
    interestTicketAll: 0,
    principleTicketAll: 5000,
    principleTicketPay: 0,
    IsPayDept: false,
    ...fields,
  };
}

/** A ticket that pays `pay` of a principal of `all`. */
const paying = (pay: number, all = 5000) =>
  ticket({ IsPayDept: true, principleTicketPay: pay, principleTicketAll: all });

describe('validateNum', () => {
  // `%j` prints the text in quotes, which keeps the empty and the spaced input readable in test
  // names. A minus sign is dropped like any other non-digit, so no input gives a negative amount.
  it.each([
    ['', 0],
    ['0', 0],
    ['1000', 1000],
    ['1,000', 1000],
    ['1000.50', 100050],
    ['0012', 12],
    [' 1 2 ', 12],
    ['-500', 500],
    ['abc', 0],
    ['฿,', 0],
    // Digits of other scripts are not ASCII digits.
    ['๑๒๓', 0],
    ['๑2๓4', 24],
  ])('%j gives %d', (text, value) => {
    expect(validateNum(text)).toBe(value);
  });
});

describe('IsValidDept', () => {
  // The rules run in a fixed order: hundreds, minimum, remainder. So 50 fails on 50 % 100 before
  // its size is looked at, while 0 passes that and fails the minimum. The remainder is not
  // rounded: 4999.5 - 4900 = 99.5 is refused.
  it.each([
    ['no ticket', [], 'success'],
    ['interest only', [ticket()], 'success'],
    // Ticked off again: the typed amount is never looked at.
    ['a principal amount without the option', [ticket({ principleTicketPay: 150 })], 'success'],
    ['1000 of 5000', [paying(1000)], 'success'],
    ['150: not whole hundreds', [paying(150)], DEPT_NOT_HUNDREDS],
    ['50: the hundreds rule comes first', [paying(50)], DEPT_NOT_HUNDREDS],
    ['0: a multiple of 100 but too small', [paying(0)], DEPT_TOO_SMALL],
    ['exactly 100 passes', [paying(100)], 'success'],
    ['4900 of 5000 leaves exactly 100, which passes', [paying(4900)], 'success'],
    ['4900 of 5000.5 leaves 100.5', [paying(4900, 5000.5)], 'success'],
    ['4900 of 4999.5 leaves 99.5', [paying(4900, 4999.5)], DEPT_REMAINDER_TOO_SMALL],
    ['5000 of 5000 leaves nothing', [paying(5000)], DEPT_REMAINDER_TOO_SMALL],
    ['more than the principal', [paying(6000)], DEPT_REMAINDER_TOO_SMALL],
    ['the first broken rule in list order', [paying(5000), paying(150)], DEPT_REMAINDER_TOO_SMALL],
    ['a broken rule after a sound ticket', [paying(1000), paying(0)], DEPT_TOO_SMALL],
  ] as const)('%s: %s', (_name, requests, expected) => {
    expect(IsValidDept(requests)).toBe(expected);
  });
});

describe('totals', () => {
  // `SumInterest` adds the principal payment without looking at `IsPayDept`. The 1000 here counts
  // although the option is off: 350 + 1000 + 125.5 = 1475.5. Callers therefore have to hold 0
  // while the option is off.
  it.each([
    ['nothing', [], 0],
    [
      'interest only',
      [ticket({ interestTicketAll: 350 }), ticket({ interestTicketAll: 125.5 })],
      475.5,
    ],
    [
      'interest plus principal',
      [
        ticket({ interestTicketAll: 350, principleTicketPay: 1000 }),
        ticket({ interestTicketAll: 125.5 }),
      ],
      1475.5,
    ],
  ] as const)('SumInterest of %s', (_name, requests, total) => {
    // Compared with a tolerance, since sums of fractional baht need not be exact in floating
    // point.
    expect(SumInterest(requests)).toBeCloseTo(total, 9);
  });

  it('the interest total counts interest alone, whatever principal was typed', () => {
    expect(
      interestTotal([
        ticket({ interestTicketAll: 350, principleTicketPay: 1000 }),
        ticket({ interestTicketAll: 125.5 }),
      ]),
    ).toBe(475.5);
  });
});

describe('choosing tickets (one branch only)', () => {
  const a1 = ticket({ ticketNumber: 'A1', branchName: 'A', interestTicketAll: 350 });
  const a2 = ticket({ ticketNumber: 'A2', branchName: 'A', interestTicketAll: 125.5 });
  const b1 = ticket({ ticketNumber: 'B1', branchName: 'B', interestTicketAll: 99 });

  it('ticks in order, refuses another branch, unticks, and never holds a ticket twice', () => {
    let chosen: readonly Ticket[] = [];
    // Feeds each result into the next call, so the steps below build on one another and their
    // order matters.
    const apply = (t: Ticket, ticked: boolean) => {
      const change = updateChoice(chosen, t, ticked);
      chosen = change.chosen;
      return change.refused;
    };

    expect(apply(a1, true)).toBe(false);
    expect(apply(a2, true)).toBe(false);
    expect(chosen).toEqual([a1, a2]);
    expect(interestTotal(chosen)).toBe(475.5);

    // Keeps the array itself: a refusal must give back the same reference, not an equal copy.
    const before = chosen;
    expect(apply(b1, true)).toBe(true);
    expect(chosen).toBe(before);

    expect(apply(a1, false)).toBe(false);
    expect(interestTotal(chosen)).toBe(125.5);
    // Unticking what is not chosen, and ticking what is, change nothing.
    expect(apply(a1, false)).toBe(false);
    expect(apply(a2, true)).toBe(false);
    expect(chosen).toEqual([a2]);

    // A ticket ticked again joins at the end, so the order becomes A2, A1.
    expect(apply(a1, true)).toBe(false);
    expect(chosen).toEqual([a2, a1]);

    // With the branch emptied, another branch may start.
    apply(a1, false);
    apply(a2, false);
    // An empty choice has no branch to differ from, so any ticket may start it.
    expect(apply(b1, true)).toBe(false);
    expect(chosen).toEqual([b1]);
  });

  it('compares by identity: a copy of a chosen ticket is another ticket', () => {
    const copy = { ...a1 };
    const { chosen } = updateChoice([a1], copy, true);
    expect(chosen).toHaveLength(2);
    // `toBe` is needed here: the copy equals `a1` field by field, so `toEqual` would pass even if
    // the wrong one had been removed.
    expect(updateChoice(chosen, copy, false).chosen[0]).toBe(a1);
  });
});

describe('the list order and its branch headers', () => {
  it('sorts by branch name by code units, keeping the order within a branch', () => {
    const tickets = [
      ticket({ ticketNumber: '1', branchName: 'สาขา ข' }),
      ticket({ ticketNumber: '2', branchName: 'B' }),
      ticket({ ticketNumber: '3', branchName: 'สาขา ก' }),
      ticket({ ticketNumber: '4', branchName: 'B' }),
      ticket({ ticketNumber: '5', branchName: 'a' }),
    ];
    // Capital B (0x42) comes before small a (0x61), and both before the Thai letters. Tickets 2
    // and 4 share a branch and keep their order because the sort is stable.
    expect(sortByBranch(tickets).map((t) => t.ticketNumber)).toEqual(['2', '4', '5', '3', '1']);
    // The answer's own order is left as it came.
    expect(tickets.map((t) => t.ticketNumber)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('shows the branch above the first row and wherever the branch changes', () => {
    // Each row is compared only with the one above it, so A gets a second header after B. One
    // header per branch needs a sorted list.
    const rows = ['A', 'A', 'B', 'A', 'A'].map((branchName) => ticket({ branchName }));
    expect(rows.map((_, i) => showsBranchHeader(rows, i))).toEqual([
      true,
      false,
      true,
      true,
      false,
    ]);
  });
});

describe('showsPawnDate', () => {
  // A fixed moment, passed in as `now`, keeps the cases independent of the clock. Months count
  // from zero, so 5 is June.
  const now = Date.UTC(2024, 5, 15, 12, 0, 0);
  const hoursFromNow = (hours: number) => DateTime.fromEpochMs(now + hours * 3_600_000, true);

  // The difference is cut toward zero: -23.9 hours is about -0.996 days and becomes -0, which
  // still counts as >= 0. At -24 hours it is -1 and the date is hidden.
  it.each([
    [48, true],
    [0, true],
    [-12, true],
    [-23.9, true],
    [-24, false],
    [-30, false],
  ])('contact date %d hours from now: %s', (hours, shown) => {
    expect(showsPawnDate(hoursFromNow(hours), now)).toBe(shown);
  });
});
