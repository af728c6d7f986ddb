/**
 * The wait between sign-in attempts for one ID. Guessing is slowed, never stopped: the wait
 * grows with each failure and is capped, so a stranger who types wrong passwords for someone
 * else's ID delays the owner by minutes at most instead of locking the account.
 */

/** Failures an ID may have in a row before each further attempt must wait. */
export const FREE_FAILURES = 5;
/** A run of failures is forgotten this long after its last one. */
export const FAILURE_MEMORY_MS = 15 * 60 * 1000;
/** The longest wait, however many failures. */
export const MAX_WAIT_MS = 5 * 60 * 1000;

/** How long after the last failure the next attempt must wait, after `failures` in a row. */
export function waitAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  // The exponent is capped before the power is taken, so a huge count cannot overflow.
  const doublings = Math.min(failures - FREE_FAILURES, 30);
  return Math.min(1000 * 2 ** doublings, MAX_WAIT_MS);
}

export interface FailureRun {
  failures: number;
  lastFailedAt: number;
}

/** Whether an attempt at `now` must still wait; a run forgotten by now asks for no wait. */
export function mustWait(run: FailureRun | undefined, now: number): boolean {
  if (run === undefined || now - run.lastFailedAt >= FAILURE_MEMORY_MS) return false;
  return now < run.lastFailedAt + waitAfter(run.failures);
}
