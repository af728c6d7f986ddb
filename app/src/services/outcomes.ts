import { envelopeOf, parseJson, type RawAnswer, TransportError } from '@/services/transport';
import { log } from '@/utils/log';

/**
 * The outcome kinds: what an operation hands back when its exchange or its reading succeeds, and
 * what any failure becomes. `run` does the exchange and the reading; the kind decides the rest.
 */

/** The decoded record, or null (nothing) after writing the failure to the log. */
export async function recordOrNothing<T>(
  operation: string,
  run: () => Promise<T>,
): Promise<T | null> {
  try {
    return await run();
  } catch (err) {
    log.error(operation, err);
    return null;
  }
}

/** The decoded record; a failure rejects (and is logged when `logged`). */
export async function recordOrFailure<T>(
  operation: string,
  run: () => Promise<T>,
  { logged }: { logged: boolean },
): Promise<T> {
  try {
    return await run();
  } catch (err) {
    if (logged) {
      log.error(operation, err);
    }
    throw err;
  }
}

/** Whether the answer's `result` is "success"; any failure gives false, unlogged. */
export async function truthValue(
  operation: string,
  run: () => Promise<RawAnswer>,
): Promise<boolean> {
  try {
    return isSuccess(await run());
  } catch (err) {
    // A failure here is not logged, except a base URL the app refuses to use: that is a
    // configuration fault someone must see.
    if (err instanceof TransportError && err.kind === 'insecure-url') {
      log.error(operation, err);
    }
    return false;
  }
}

/** The whole JSON value of a status-200 answer; null (nothing) for any other status or failure. */
export async function answerOrNothing(
  operation: string,
  run: () => Promise<RawAnswer>,
): Promise<unknown> {
  return recordOrNothing(operation, async () => {
    const answer = await run();
    if (answer.status !== 200) {
      log.info(operation, `answered with status ${answer.status}`);
      return null;
    }
    return parseJson(answer.text);
  });
}

function isSuccess(answer: RawAnswer): boolean {
  return envelopeOf(parseJson(answer.text)).result === 'success';
}
