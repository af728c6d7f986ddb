/*
 * Checks the wrong-PIN limit as plain function calls on hand-made records and moments; every
 * moment is `NOW` or an offset from it, so no timers are faked. The first group walks the failure
 * counts through `stateAt`, covering open, waiting and signed out. The second group covers the
 * record itself: how it counts up and which stored values are refused.
 */
import { countedUp, lockoutAfter, pinAttemptsOf, stateAt } from './pin_lockout';

const NOW = Date.UTC(2030, 0, 1, 3, 0, 0);

describe('stateAt, just after the last wrong PIN and once its wait is over', () => {
  it.each([
    // failures, wait (ms), tries before a wait, tries before the sign-out
    [1, 0, 4, 9],
    [2, 0, 3, 8],
    [3, 0, 2, 7],
    [4, 0, 1, 6],
    [5, 30_000, 1, 5],
    [6, 30_000, 1, 4],
    [7, 60_000, 1, 3],
    [8, 60_000, 1, 2],
    [9, 300_000, 1, 1],
  ])(
    'after %i wrong PINs: waits %i ms, then %i / %i tries',
    (failures, wait, beforeWait, beforeOut) => {
      expect(lockoutAfter(failures)).toBe(wait);
      const record = { failures, lastFailureAt: NOW };
      // With 7 failures this is max(1, 5 - 7) = 1 try before the next wait and 10 - 7 = 3 before
      // the sign-out.
      const open = { kind: 'open', triesBeforeWait: beforeWait, triesBeforeSignOut: beforeOut };
      if (wait === 0) {
        expect(stateAt(record, NOW)).toEqual(open);
      } else {
        expect(stateAt(record, NOW)).toEqual({ kind: 'waiting', untilMs: NOW + wait });
        // The end of the wait is exclusive: after 5 failures the state still waits at 29,999 ms
        // and opens at exactly 30,000 ms.
        expect(stateAt(record, NOW + wait - 1)).toEqual({ kind: 'waiting', untilMs: NOW + wait });
        expect(stateAt(record, NOW + wait)).toEqual(open);
      }
    },
  );

  it.each([10, 11])('after %i wrong PINs: sign-out, whatever the time', (failures) => {
    expect(stateAt({ failures, lastFailureAt: NOW }, NOW)).toEqual({ kind: 'signOut' });
    expect(stateAt({ failures, lastFailureAt: NOW }, NOW + 86_400_000)).toEqual({
      kind: 'signOut',
    });
  });

  it('no record: five tries before a wait, ten before the sign-out', () => {
    expect(stateAt(null, NOW)).toEqual({
      kind: 'open',
      triesBeforeWait: 5,
      triesBeforeSignOut: 10,
    });
  });

  it('a last failure ahead of the clock waits from now, not until the clock catches up', () => {
    // Thirty days ahead: taken as stored, the wait would end thirty days and five minutes from
    // `NOW`.
    const ahead = { failures: 9, lastFailureAt: NOW + 30 * 86_400_000 };
    expect(stateAt(ahead, NOW)).toEqual({ kind: 'waiting', untilMs: NOW + 300_000 });
  });
});

describe('the stored record', () => {
  it('counts up from none', () => {
    const one = countedUp(null, NOW);
    expect(one).toEqual({ failures: 1, lastFailureAt: NOW });
    expect(countedUp(one, NOW + 5)).toEqual({ failures: 2, lastFailureAt: NOW + 5 });
  });

  it.each([
    ['not an object', '5'],
    ['a negative count', { failures: -1, lastFailureAt: NOW }],
    ['a fractional count', { failures: 1.5, lastFailureAt: NOW }],
    ['no time', { failures: 3 }],
    ['a time that is not a number', { failures: 3, lastFailureAt: 'yesterday' }],
  ])('reads %s as none', (_case, value) => {
    expect(pinAttemptsOf(value)).toBeNull();
  });
});
