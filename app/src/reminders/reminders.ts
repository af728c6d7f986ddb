import type { TicketDatum } from '@/models/ticket';
import { notifications } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';
import { reminderSchedule, type ReminderTicket } from '@/reminders/reminder_schedule';
import type { ReminderSettings } from '@/reminders/reminder_settings';
import { cancelAllReminders, reminderState } from '@/reminders/reminder_state';
import { APIManager } from '@/services/api_manager';
import { log } from '@/utils/log';

/**
 * The due-date reminders as local notifications: the customer's choice is stored, and the
 * device's schedule is rebuilt from scratch from the last ticket list whenever either changes.
 */

export { cancelAllReminders };

/** Whether this device can show reminders; the web cannot (a closed page shows nothing). */
export function remindersSupported(): boolean {
  return notifications.supported;
}

function reminderTicketOf(ticket: TicketDatum): ReminderTicket {
  return {
    ticketNumber: ticket.ticketNumber,
    lastDay: ticket.dateContact,
    interest: ticket.interestTicketAll,
  };
}

/**
 * Rebuilds the device's schedule from the stored choice and the remembered list, both read when
 * the turn comes, so that the last of several quick changes is the one that stays.
 */
function rebuildSchedule(operation: string): void {
  reminderState
    .onScheduler(async () => {
      const settings = preferences.getReminders();
      if (!settings.on) {
        await notifications.cancelAll();
        return;
      }
      const tickets = reminderState.tickets();
      if (tickets === null) return;
      await notifications.replaceAll(
        reminderSchedule(tickets.map(reminderTicketOf), settings, Date.now(), {
          // Read at the turn too: a lock screen shows the reminder's text to anyone nearby.
          showAmounts: preferences.getBool('hideAmounts') !== true,
        }),
      );
    })
    .catch((err: unknown) => log.error(operation, err));
}

/** The ticket list, asked for once when the reminders are turned on before any list arrived. */
async function fetchTicketsThenRebuild(): Promise<void> {
  try {
    const answer = await new APIManager().getTicketService();
    // A list that arrived meanwhile is as new as this one.
    if (answer !== null && reminderState.tickets() === null) reminderState.remember(answer.data);
  } catch (err) {
    log.error('changeReminders.tickets', err);
  }
  rebuildSchedule('changeReminders');
}

async function allowed(): Promise<boolean> {
  try {
    if ((await notifications.permission()) === 'granted') return true;
    return await notifications.requestPermission();
  } catch (err) {
    // A permission that cannot be had is as good as refused.
    log.error('changeReminders.permission', err);
    return false;
  }
}

/**
 * Stores the customer's choice and schedules (or cancels) the reminders to match. Turning them
 * on asks for the permission to notify first, unless it is given already; when it is refused
 * the choice is stored as off and the answer is 'denied'. Where reminders are not supported
 * the choice is only stored (the calendar entries use it too). Resolves once the choice is
 * stored, before the schedule is rebuilt; rejects when it cannot be stored (nobody signed in).
 */
export async function changeReminders(next: ReminderSettings): Promise<'saved' | 'denied'> {
  if (next.on && notifications.supported && !(await allowed())) {
    await preferences.writeReminders({ ...next, on: false });
    rebuildSchedule('changeReminders');
    return 'denied';
  }
  await preferences.writeReminders(next);
  if (notifications.supported) {
    if (next.on && reminderState.tickets() === null) {
      void reminderState.track(fetchTicketsThenRebuild());
    } else {
      rebuildSchedule('changeReminders');
    }
  }
  return 'saved';
}

/**
 * Remembers the ticket list just received and, when the reminders are on, schedules them anew
 * from it: a ticket paid off since loses its reminders, a new one gains them. Failures are
 * logged; the page that hands the list over never sees them.
 */
export function rescheduleReminders(tickets: readonly TicketDatum[]): void {
  if (!notifications.supported) return;
  reminderState.remember(tickets);
  if (preferences.getReminders().on) rebuildSchedule('rescheduleReminders');
}

/**
 * Schedules the reminders anew after the amounts were hidden or shown, so that the texts already
 * waiting on the device follow the choice. Nothing to do while the reminders are off.
 */
export function refreshReminderTexts(): void {
  if (!notifications.supported) return;
  if (preferences.getReminders().on) rebuildSchedule('refreshReminderTexts');
}
