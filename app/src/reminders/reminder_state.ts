import type { TicketDatum } from '@/models/ticket';
import { notifications } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';

/**
 * What the reminders keep in memory between calls: the last ticket list, the ticket of a tapped
 * reminder waiting for the PIN unlock, and the queue of work on the device's scheduler. Kept
 * apart from the glue (reminders.ts) so that the service client can cancel the reminders at
 * sign-out without depending on the modules that call the service.
 */

/** The last ticket list received, with the customer it was received for. */
let received: { userId: string; tickets: readonly TicketDatum[] } | null = null;
/** The ticket number of a tapped reminder, until its detail opens; never stored. */
let pendingTicket: string | null = null;

let queue: Promise<void> = Promise.resolve();
const running = new Set<Promise<unknown>>();

export const reminderState = {
  /** Remembers the ticket list of the signed-in customer; ignored when no one is signed in. */
  remember(tickets: readonly TicketDatum[]): void {
    const userId = preferences.getString('userId');
    received = userId ? { userId, tickets } : null;
  },

  /**
   * The last ticket list, when it belongs to the customer signed in now: a late answer for a
   * customer who has signed out must not become the next customer's reminders.
   */
  tickets(): readonly TicketDatum[] | null {
    const userId = preferences.getString('userId');
    return received !== null && userId && received.userId === userId ? received.tickets : null;
  },

  setPendingTicket(ticketNumber: string): void {
    pendingTicket = ticketNumber;
  },

  /** The pending ticket number, which is forgotten as it is handed out. */
  takePendingTicket(): string | null {
    const ticketNumber = pendingTicket;
    pendingTicket = null;
    return ticketNumber;
  },

  /**
   * Runs `work` on the scheduler after the work queued before it, so that two schedules never
   * interleave (the cancel of one between the additions of another); resolves or rejects with
   * `work`, and the queue goes on after a failure.
   */
  onScheduler(work: () => Promise<void>): Promise<void> {
    const done = queue.then(work);
    queue = done.catch(() => undefined);
    return reminderState.track(done);
  },

  /** Counts `work` as part of the reminders' work in progress (see `remindersSettled`). */
  track<T>(work: Promise<T>): Promise<T> {
    running.add(work);
    const forget = () => running.delete(work);
    work.then(forget, forget);
    return work;
  },
};

/** Resolves once the reminders' work started so far (fetches and scheduling) has finished. */
export async function remindersSettled(): Promise<void> {
  while (running.size > 0) {
    await Promise.allSettled([...running]);
  }
}

/**
 * At sign-out: forgets the ticket list and any tapped reminder, and cancels every reminder on
 * the device. Rejects when the scheduler fails; the memory is cleared all the same.
 */
export function cancelAllReminders(): Promise<void> {
  received = null;
  pendingTicket = null;
  return reminderState.onScheduler(() => notifications.cancelAll());
}
