/*
 * Checks when a round of attempts asks, and how it ends: with an answer, with its time used up, or
 * stopped from outside. Fake timers replace the clock, so minutes of waiting pass at once and call
 * times can be compared exactly. `recorded` supplies attempts that note when they were called, and
 * `watch` exposes the round's outcome without awaiting it, so a test can also see that a round is
 * still running.
 */
import {
  retryDelay,
  retryUntilAnswered,
  STATUS_RETRY_PLAN,
  type RetryOutcome,
  type RetryPlan,
} from './retry_schedule';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * An attempt that fails (or answers, from the `answerAt`th call on) and notes the fake clock's
 * time of each call, in milliseconds from the round's start.
 */
function recorded<T>(answerAt = Infinity, value?: T) {
  // The fake clock drives `Date.now()` as well, so the differences noted below are exact multiples
  // of the pauses.
  const started = Date.now();
  const calls: number[] = [];
  const attempt = jest.fn(() => {
    calls.push(Date.now() - started);
    // The count includes the call being made: with `answerAt` 4, three calls fail and the fourth
    // answers. The default, Infinity, is never reached.
    return calls.length >= answerAt
      ? Promise.resolve(value as T)
      : Promise.reject(new Error('no answer'));
  });
  return { attempt, calls };
}

/** What the round has settled with so far, or 'running'. */
function watch<T>(outcome: Promise<RetryOutcome<T>>) {
  // Stays 'running' until the outcome's callback has run, which takes a turn of the promise queue;
  // hence the async timer advances before most reads.
  let seen: RetryOutcome<T> | 'running' = 'running';
  void outcome.then((o) => {
    seen = o;
  });
  return () => seen;
}

describe('the pauses', () => {
  // The pause doubles from 1 s with each failure until it reaches 16 s. A sixth failure would
  // double to 32 s but stays at 16 s, and so does the fortieth.
  it.each([
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [4, 8_000],
    [5, 16_000],
    [6, 16_000],
    [40, 16_000],
  ])('after %i failures: %i ms', (failures, delay) => {
    expect(retryDelay(STATUS_RETRY_PLAN, failures)).toBe(delay);
  });
});

describe('a round of attempts', () => {
  it('asks at once, then after each doubled pause, and gives up when the minute is over', async () => {
    const { attempt, calls } = recorded();
    const round = retryUntilAnswered(attempt);
    const seen = watch(round.outcome);
    await jest.advanceTimersByTimeAsync(59_999);
    // The gaps are 1, 2, 4, 8, 16 and 16 s, which puts the seventh call at 47 s. The next would
    // fall at 63 s, past the 60 s budget.
    expect(calls).toEqual([0, 1_000, 3_000, 7_000, 15_000, 31_000, 47_000]);
    expect(seen()).toBe('running');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen()).toEqual({ kind: 'unknown' });
    // Nothing runs after the round's end: the attempt due at 63 s never comes.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(7);
    // No timer may be left behind, neither for a next attempt nor for the end of the budget.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends with the first answer, mid-way, and asks no more', async () => {
    // The fourth call comes at 1 + 2 + 4 = 7 s, exactly as far as the clock is moved below.
    const { attempt, calls } = recorded(4, 'paid');
    const seen = watch(retryUntilAnswered(attempt).outcome);
    await jest.advanceTimersByTimeAsync(7_000);
    expect(seen()).toEqual({ kind: 'answer', value: 'paid' });
    await jest.advanceTimersByTimeAsync(120_000);
    expect(calls).toEqual([0, 1_000, 3_000, 7_000]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts an attempt that throws at once as a failure', async () => {
    let calls = 0;
    const seen = watch(
      retryUntilAnswered(() => {
        calls += 1;
        // Thrown before any promise exists, so the round has to catch it itself; the second call
        // then follows after the usual 1 s.
        if (calls === 1) throw new Error('thrown');
        return Promise.resolve(calls);
      }).outcome,
    );
    await jest.advanceTimersByTimeAsync(1_000);
    expect(seen()).toEqual({ kind: 'answer', value: 2 });
  });

  it('ends at the budget even while an attempt is on its way, and drops its late answer', async () => {
    const plan: RetryPlan = { firstDelayMs: 1_000, maxDelayMs: 16_000, budgetMs: 10_000 };
    let answer: (value: string) => void = () => undefined;
    // This attempt settles only when the test calls `answer`, so the first call is still open when
    // the 10 s budget ends and no second one is made.
    const attempt = jest.fn(
      () =>
        new Promise<string>((resolve) => {
          answer = resolve;
        }),
    );
    const seen = watch(retryUntilAnswered(attempt, plan).outcome);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(seen()).toEqual({ kind: 'unknown' });
    answer('late');
    // Moves no time, but lets waiting promise callbacks run, so that a late answer would show if
    // it were taken.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen()).toEqual({ kind: 'unknown' });
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});

describe('stopping a round', () => {
  it('stop() during a pause: no attempt after it', async () => {
    const { attempt, calls } = recorded();
    const round = retryUntilAnswered(attempt);
    const seen = watch(round.outcome);
    // At 2 s the round is between its second call, at 1 s, and the third, due at 3 s.
    await jest.advanceTimersByTimeAsync(2_000);
    round.stop();
    await jest.advanceTimersByTimeAsync(0);
    expect(seen()).toEqual({ kind: 'stopped' });
    await jest.advanceTimersByTimeAsync(120_000);
    expect(calls).toEqual([0, 1_000]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stop() drops the answer of the attempt on its way', async () => {
    let answer: (value: string) => void = () => undefined;
    const round = retryUntilAnswered(
      () =>
        new Promise<string>((resolve) => {
          answer = resolve;
        }),
    );
    const seen = watch(round.outcome);
    // The first attempt has already been called by now, so `answer` below resolves a call that is
    // really under way.
    round.stop();
    answer('paid');
    await jest.advanceTimersByTimeAsync(0);
    expect(seen()).toEqual({ kind: 'stopped' });
  });

  // The attempt under way still counts: its answer ends the round as usual, while its failure ends
  // it as stopped instead of leading to another pause.
  it.each([
    ['answers', true, { kind: 'answer', value: 'paid' }],
    ['fails', false, { kind: 'stopped' }],
  ] as const)(
    'stopAfterCurrent() while an attempt is on its way that %s',
    async (_name, answers, expected) => {
      let settle: (ok: boolean) => void = () => undefined;
      const attempt = jest.fn(
        () =>
          new Promise<string>((resolve, reject) => {
            settle = (ok) => (ok ? resolve('paid') : reject(new Error('no answer')));
          }),
      );
      const round = retryUntilAnswered(attempt);
      const seen = watch(round.outcome);
      round.stopAfterCurrent();
      expect(seen()).toBe('running');
      settle(answers);
      // Two minutes is well past every pause and the budget, so a retry after the failure would
      // show in the call count.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(seen()).toEqual(expected);
      expect(attempt).toHaveBeenCalledTimes(1);
    },
  );

  it('stopAfterCurrent() during a pause ends the round at once', async () => {
    const { attempt, calls } = recorded();
    const round = retryUntilAnswered(attempt);
    const seen = watch(round.outcome);
    // Half a second lies inside the first pause, after the call at 0 failed and before the one due
    // at 1 s. With no attempt to wait for, the round ends straight away.
    await jest.advanceTimersByTimeAsync(500);
    round.stopAfterCurrent();
    await jest.advanceTimersByTimeAsync(0);
    expect(seen()).toEqual({ kind: 'stopped' });
    await jest.advanceTimersByTimeAsync(120_000);
    expect(calls).toEqual([0]);
  });
});
