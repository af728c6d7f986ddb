/**
 * Asking again until an answer comes: one attempt, and after each failure a pause that doubles
 * (1 s, 2 s, 4 s, 8 s, 16 s, then 16 s each) before the next, for at most `budgetMs` in all.
 * Only the timers are used, never the wall clock: a round ends when its budget's timer fires,
 * whatever the device's clock says (a clock set by hand, or held still by a test).
 */

export interface RetryPlan {
  /** The pause after the first failure. */
  readonly firstDelayMs: number;
  /** The longest pause. */
  readonly maxDelayMs: number;
  /** How long a round may last from its first attempt; then it ends without an answer. */
  readonly budgetMs: number;
}

/** The payment status check's plan: about a minute of asking. */
export const STATUS_RETRY_PLAN: RetryPlan = {
  firstDelayMs: 1_000,
  maxDelayMs: 16_000,
  budgetMs: 60_000,
};

/** The pause after `failures` failed attempts in a row (1 for the first). */
export function retryDelay(plan: RetryPlan, failures: number): number {
  const doubled = plan.firstDelayMs * 2 ** Math.max(0, failures - 1);
  return Math.min(doubled, plan.maxDelayMs);
}

export type RetryOutcome<T> =
  /** An attempt answered. */
  | { readonly kind: 'answer'; readonly value: T }
  /** The budget ran out without an answer. */
  | { readonly kind: 'unknown' }
  /** The round was stopped before an answer came. */
  | { readonly kind: 'stopped' };

export interface RetryRound<T> {
  /** Settles once, with the first answer, the end of the budget, or the stop. */
  readonly outcome: Promise<RetryOutcome<T>>;
  /** Ends the round now: no attempt after this, and the answer of one on its way is dropped. */
  stop(): void;
  /**
   * No attempt after the one on its way, whose answer still counts; between attempts the round
   * ends at once.
   */
  stopAfterCurrent(): void;
}

/**
 * Runs `attempt` until it resolves, pausing after each rejection as `plan` says. The round ends
 * with the first answer, when the budget runs out (an attempt on its way then is dropped), or
 * when it is stopped; nothing runs after it ended.
 */
export function retryUntilAnswered<T>(
  attempt: () => Promise<T>,
  plan: RetryPlan = STATUS_RETRY_PLAN,
): RetryRound<T> {
  let finish: (outcome: RetryOutcome<T>) => void = () => undefined;
  const outcome = new Promise<RetryOutcome<T>>((resolve) => {
    finish = resolve;
  });
  let ended = false;
  let lastAttempt = false;
  let inFlight = false;
  let failures = 0;
  let pause: ReturnType<typeof setTimeout> | undefined;

  function end(result: RetryOutcome<T>): void {
    if (ended) return;
    ended = true;
    clearTimeout(pause);
    clearTimeout(budget);
    finish(result);
  }

  function run(): void {
    if (ended) return;
    inFlight = true;
    let tried: Promise<T>;
    try {
      tried = attempt();
    } catch (err) {
      tried = Promise.reject(err);
    }
    tried.then(
      (value) => {
        inFlight = false;
        end({ kind: 'answer', value });
      },
      () => {
        inFlight = false;
        if (ended) return;
        if (lastAttempt) {
          end({ kind: 'stopped' });
          return;
        }
        failures += 1;
        pause = setTimeout(run, retryDelay(plan, failures));
      },
    );
  }

  const budget = setTimeout(() => end({ kind: 'unknown' }), plan.budgetMs);
  run();

  return {
    outcome,
    stop: () => end({ kind: 'stopped' }),
    stopAfterCurrent: () => {
      lastAttempt = true;
      if (!inFlight) end({ kind: 'stopped' });
    },
  };
}
