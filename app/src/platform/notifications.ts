import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  cancelAllScheduledNotificationsAsync,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
  getPermissionsAsync,
  IosAuthorizationStatus,
  type NotificationPermissionsStatus,
  type NotificationResponse,
  PermissionStatus,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationPermission, NotificationService } from '@/platform/types';
import type { ReminderRequest } from '@/reminders/reminder_schedule';
import { texts } from '@/texts';

/** The Android channel of the due-date reminders; its name shows in the system settings. */
const REMINDER_CHANNEL = 'reminders';

let channel: Promise<void> | null = null;

/**
 * Android shows nothing of a notification without a channel, and from Android 13 the system's
 * permission request only appears once the app has one; elsewhere there are no channels.
 */
function channelReady(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: texts.reminders.notification.channelName,
    description: texts.reminders.notification.channelDescription,
    importance: AndroidImportance.HIGH,
  }).then(
    () => undefined,
    (err: unknown) => {
      // The next reminder tries again.
      channel = null;
      throw err;
    },
  );
  return channel;
}

let handlerSet = false;

/** Without a handler a reminder that falls due while the app is open is not shown at all. */
function showWhileOpen(): void {
  if (handlerSet) return;
  handlerSet = true;
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

function permissionOf(status: NotificationPermissionsStatus): NotificationPermission {
  // iOS may allow quiet delivery to the notification centre only; the reminders still arrive.
  const quiet =
    status.ios?.status === IosAuthorizationStatus.PROVISIONAL ||
    status.ios?.status === IosAuthorizationStatus.EPHEMERAL;
  if (status.granted || quiet) return 'granted';
  return status.status === PermissionStatus.DENIED ? 'denied' : 'undetermined';
}

async function permission(): Promise<NotificationPermission> {
  return permissionOf(await getPermissionsAsync());
}

async function requestPermission(): Promise<boolean> {
  await channelReady();
  const answer = await requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: false },
  });
  return permissionOf(answer) === 'granted';
}

async function replaceAll(requests: readonly ReminderRequest[]): Promise<void> {
  showWhileOpen();
  await channelReady();
  await cancelAllScheduledNotificationsAsync();
  await Promise.all(
    requests.map((request) =>
      scheduleNotificationAsync({
        identifier: request.id,
        content: {
          title: request.title,
          body: request.body,
          data: { ticketNumber: request.ticketNumber },
          sound: 'default',
        },
        trigger: {
          type: SchedulableTriggerInputTypes.DATE,
          date: request.atMs,
          channelId: REMINDER_CHANNEL,
        },
      }),
    ),
  );
}

async function cancelAll(): Promise<void> {
  await cancelAllScheduledNotificationsAsync();
}

/** The ticket number a tapped reminder carries; null for any other answer to a notification. */
function tappedTicket(response: NotificationResponse): string | null {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const ticketNumber = response.notification.request.content.data?.ticketNumber;
  return typeof ticketNumber === 'string' && ticketNumber !== '' ? ticketNumber : null;
}

/** Tells one answer to a notification from another; the system may hand the same one twice. */
function keyOf(response: NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

// The system keeps the last answer after it was handed over; a later listener must not open it
// again.
let lastHandedOver: string | null = null;

function onOpened(listener: (ticketNumber: string) => void): () => void {
  showWhileOpen();
  // The tap that launched the app can reach both the listener and the last answer.
  let lastKey: string | null = null;
  const deliver = (response: NotificationResponse) => {
    const key = keyOf(response);
    const ticketNumber = tappedTicket(response);
    if (key === lastKey || ticketNumber === null) return;
    lastKey = key;
    lastHandedOver = key;
    listener(ticketNumber);
  };
  const subscription = addNotificationResponseReceivedListener(deliver);
  const launch = getLastNotificationResponse();
  if (launch !== null && keyOf(launch) !== lastHandedOver) deliver(launch);
  // Handled: after a reload of the app's code it must not open again either.
  clearLastNotificationResponse();
  return () => subscription.remove();
}

export const notifications = {
  supported: true,
  permission,
  requestPermission,
  replaceAll,
  cancelAll,
  onOpened,
} satisfies NotificationService;
