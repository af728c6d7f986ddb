import { navigationRef, rootRouter } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { notifications } from '@/platform/notifications';
import { reminderState } from '@/reminders/reminder_state';
import { APIManager } from '@/services/api_manager';
import { log } from '@/utils/log';

/**
 * A tapped reminder opens its ticket's detail, but only inside the tab shell: a tap that starts
 * the app (or arrives before the PIN unlock) waits in memory for the unlock, and a customer who
 * is signed out meets the landing page as on any start.
 */

const PIN_PAGES: readonly string[] = ['/pincodelogin', '/pincode'] satisfies RouteName[];

/** Whether the root stack holds the tab shell and no PIN page. */
function insideShell(): boolean {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const names = state?.routes.map((route) => route.name) ?? [];
  return names.includes('/launcher') && !names.some((name) => PIN_PAGES.includes(name));
}

/**
 * Opens the detail of the tapped reminder's ticket, if one is waiting and the tab shell is open:
 * called after the PIN unlock. The ticket is looked up in a fresh ticket list; one that is no
 * longer there (paid off) opens nothing. Never rejects.
 */
export async function openPendingTicket(): Promise<void> {
  if (!insideShell()) return;
  const ticketNumber = reminderState.takePendingTicket();
  if (ticketNumber === null) return;
  try {
    const answer = await new APIManager().getTicketService();
    const ticket = answer?.data.find((t) => t.ticketNumber.trim() === ticketNumber);
    // The customer may have left the shell (signed out) while the list was on its way.
    if (ticket !== undefined && insideShell()) rootRouter.push('TicketDetail', { ticket });
  } catch (err) {
    log.error('openPendingTicket', err);
  }
}

/**
 * Listens for taps on reminders, for the whole run of the app; called once at start-up. A
 * scheduler that cannot be listened to is logged: the app starts all the same.
 */
export function listenForReminderTaps(): () => void {
  try {
    return notifications.onOpened((ticketNumber) => {
      reminderState.setPendingTicket(ticketNumber);
      void openPendingTicket();
    });
  } catch (err) {
    log.error('listenForReminderTaps', err);
    return () => undefined;
  }
}
