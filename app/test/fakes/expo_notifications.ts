/**
 * A controllable device behind the functions of expo-notifications that the phone module
 * (platform/notifications) calls, for that module's own test; the package's enums are its own.
 * Each fresh module registry (jest.isolateModules) gets a fresh device.
 * Every other test meets the app's fake of the whole module instead (fakes/notifications).
 */
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';
import {
  PermissionStatus,
  SchedulableTriggerInputTypes,
} from 'expo-notifications/build/Notifications.types';

export {
  AndroidImportance,
  IosAuthorizationStatus,
  PermissionStatus,
  SchedulableTriggerInputTypes,
};

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

/** The parts of a notification response that the app reads. */
export type Response = {
  actionIdentifier: string;
  notification: {
    date: number;
    request: { identifier: string; content: { data?: Record<string, unknown> } };
  };
};

type Permission = { granted: boolean; status: string; ios?: { status: number } };
type Request = { identifier: string; content: Record<string, unknown>; trigger: unknown };
type Channel = { name: string; importance: number };
type Handler = { handleNotification: () => Promise<Record<string, unknown>> };

const listeners = new Set<(response: Response) => void>();

export const device = {
  calls: [] as string[],
  permission: { granted: false, status: 'undetermined' } as Permission,
  /** The customer's answer to the system's request, while the permission is undetermined. */
  answer: { granted: true, status: 'granted' } as Permission,
  scheduled: new Map<string, Request>(),
  channels: new Map<string, Channel>(),
  handler: null as Handler | null,
  /** The last response, as the system keeps it (the tap that launched the app). */
  last: null as Response | null,

  /** A tap (or another answer) on a notification while the app runs. */
  respond(response: Response): void {
    device.last = response;
    for (const listener of [...listeners]) listener(response);
  },
};

export async function getPermissionsAsync(): Promise<Permission> {
  return device.permission;
}

export async function requestPermissionsAsync(): Promise<Permission> {
  device.calls.push('requestPermissions');
  if (device.permission.status === 'undetermined') device.permission = device.answer;
  return device.permission;
}

export async function setNotificationChannelAsync(id: string, channel: Channel): Promise<Channel> {
  device.calls.push(`channel ${id}`);
  device.channels.set(id, channel);
  return channel;
}

export function setNotificationHandler(handler: Handler | null): void {
  device.handler = handler;
}

export async function scheduleNotificationAsync(request: Request): Promise<string> {
  device.calls.push('schedule');
  device.scheduled.set(request.identifier, request);
  return request.identifier;
}

export async function cancelAllScheduledNotificationsAsync(): Promise<void> {
  device.calls.push('cancelAll');
  device.scheduled.clear();
}

export function addNotificationResponseReceivedListener(listener: (response: Response) => void) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export function getLastNotificationResponse(): Response | null {
  return device.last;
}

export function clearLastNotificationResponse(): void {
  device.last = null;
}
