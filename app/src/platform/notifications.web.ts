import type { NotificationPermission, NotificationService } from '@/platform/types';

/**
 * A page cannot schedule a notification that shows once it is closed, and a reminder that only
 * shows while the page is open would be no reminder. The web offers a calendar entry instead
 * (ticket detail), whose alarms take the same choice of days and time.
 */
export const notifications = {
  supported: false,
  permission: async (): Promise<NotificationPermission> => 'denied',
  requestPermission: async () => false,
  replaceAll: async () => undefined,
  cancelAll: async () => undefined,
  onOpened: () => () => undefined,
} satisfies NotificationService;
