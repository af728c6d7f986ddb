import type { NotificationPermission, NotificationService } from '@/platform/types';
import type { ReminderRequest } from '@/reminders/reminder_schedule';

/**
 * An in-memory stand-in for the phone's scheduler of local notifications, behind the app's own
 * interface (platform/notifications). The system's request is answered with `state.answer` while
 * the permission is undetermined, as a customer would once; a refusal stays. `state.failing`
 * makes every scheduler call reject, as a scheduler without its permission or in a fault would.
 * Like the device's, a replacement takes a moment per reminder, so that overlapping ones show.
 * `tap()` is a customer tapping a reminder while the app runs; `launchedBy` is the tap that
 * started the app, handed to the first listener.
 */

type Listener = (ticketNumber: string) => void;

const listeners = new Set<Listener>();

export const fakeNotifications = {
  supported: true as boolean,
  state: {
    permission: 'undetermined' as NotificationPermission,
    answer: 'granted' as 'granted' | 'denied',
    failing: false,
  },
  /** What the device holds scheduled now, in the order it was handed over. */
  scheduled: [] as ReminderRequest[],
  /** The calls made, in order: permission, requestPermission, replaceAll, cancelAll. */
  calls: [] as string[],
  launchedBy: null as string | null,

  async permission(): Promise<NotificationPermission> {
    fakeNotifications.calls.push('permission');
    return fakeNotifications.state.permission;
  },

  async requestPermission(): Promise<boolean> {
    const { state } = fakeNotifications;
    fakeNotifications.calls.push('requestPermission');
    if (state.permission === 'undetermined') state.permission = state.answer;
    return state.permission === 'granted';
  },

  /** As on the device: everything is cancelled, then the requests are added one by one. */
  async replaceAll(requests: readonly ReminderRequest[]): Promise<void> {
    fakeNotifications.calls.push('replaceAll');
    if (fakeNotifications.state.failing) throw new Error('the scheduler refused');
    fakeNotifications.scheduled = [];
    for (const request of requests) {
      await new Promise((resolve) => setImmediate(resolve));
      fakeNotifications.scheduled.push(request);
    }
  },

  async cancelAll(): Promise<void> {
    fakeNotifications.calls.push('cancelAll');
    if (fakeNotifications.state.failing) throw new Error('the scheduler refused');
    fakeNotifications.scheduled = [];
  },

  onOpened(listener: Listener): () => void {
    listeners.add(listener);
    const launchedBy = fakeNotifications.launchedBy;
    fakeNotifications.launchedBy = null;
    if (launchedBy !== null) listener(launchedBy);
    return () => listeners.delete(listener);
  },

  tap(ticketNumber: string): void {
    for (const listener of [...listeners]) listener(ticketNumber);
  },

  reset(): void {
    Object.assign(fakeNotifications, {
      supported: true,
      scheduled: [],
      calls: [],
      launchedBy: null,
    });
    Object.assign(fakeNotifications.state, {
      permission: 'undetermined',
      answer: 'granted',
      failing: false,
    });
    listeners.clear();
  },
} satisfies NotificationService & Record<string, unknown>;

export type FakeNotifications = typeof fakeNotifications;
