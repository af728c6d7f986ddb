import { Platform } from 'react-native';

import type { NotificationService } from '@/platform/types';
import type { ReminderRequest } from '@/reminders/reminder_schedule';

import type { Response } from '../../test/fakes/expo_notifications';

type Device = (typeof import('../../test/fakes/expo_notifications'))['device'];

// This file tests the phone module itself: the app's fake (test/setup.ts) steps aside, and
// expo-notifications is replaced by a controllable device.
jest.unmock('@/platform/notifications');

jest.mock('expo-notifications', () => jest.requireActual('../../test/fakes/expo_notifications'));

const TAP = 'expo.modules.notifications.actions.DEFAULT';

/** The device behind the module that `freshModule` loaded last. */
let device: Device;

/**
 * The phone module as on a fresh start of the app on `os` (nothing made or set yet), with its
 * own device.
 */
function freshModule(os: 'ios' | 'android'): NotificationService {
  let service: NotificationService | undefined;
  jest.replaceProperty(Platform, 'OS', os);
  jest.isolateModules(() => {
    device = jest.requireMock<{ device: Device }>('expo-notifications').device;
    service = jest.requireActual<typeof import('@/platform/notifications')>(
      '@/platform/notifications',
    ).notifications;
  });
  if (service === undefined) throw new Error('the module did not load');
  return service;
}

function reminder(ticketNumber: string, day: number, atMs: number): ReminderRequest {
  return {
    id: `${ticketNumber}:${day}`,
    atMs,
    title: 'ใกล้ถึงวันสุดท้ายของตั๋วจำนำ',
    body: `ตั๋ว ${ticketNumber} ครบกำหนดในอีก ${day} วัน`,
    ticketNumber,
  };
}

function tapOn(identifier: string, data: Record<string, unknown>, action = TAP): Response {
  return {
    actionIdentifier: action,
    notification: { date: 1_800_000_000_000, request: { identifier, content: { data } } },
  };
}

afterEach(() => jest.restoreAllMocks());

describe('the permission', () => {
  it.each([
    ['allowed', { granted: true, status: 'granted' }, 'granted'],
    ['refused', { granted: false, status: 'denied' }, 'denied'],
    ['not asked yet', { granted: false, status: 'undetermined' }, 'undetermined'],
    // iOS: delivered quietly to the notification centre, without asking first
    [
      'provisional on iOS',
      { granted: false, status: 'undetermined', ios: { status: 3 } },
      'granted',
    ],
  ])('reads %s', async (_name, permission, expected) => {
    const service = freshModule('ios');
    device.permission = permission;
    await expect(service.permission()).resolves.toBe(expected);
  });

  it.each([
    ['android', ['channel reminders', 'requestPermissions']],
    ['ios', ['requestPermissions']],
  ] as const)('on %s asks through the system once a channel exists', async (os, calls) => {
    await expect(freshModule(os).requestPermission()).resolves.toBe(true);
    expect(device.calls).toEqual(calls);
  });

  it('a refusal is false', async () => {
    const service = freshModule('ios');
    device.answer = { granted: false, status: 'denied' };
    await expect(service.requestPermission()).resolves.toBe(false);
  });
});

describe('scheduling', () => {
  const at = Date.parse('2026-12-21T02:00:00Z');

  it('replaces what was scheduled by the new reminders, each at its moment', async () => {
    const service = freshModule('android');
    await service.replaceAll([reminder('101-650-0001', 3, at), reminder('101-650-0002', 1, at)]);
    await service.replaceAll([reminder('101-650-0002', 0, at + 86_400_000)]);

    expect([...device.scheduled.keys()]).toEqual(['101-650-0002:0']);
    expect(device.scheduled.get('101-650-0002:0')).toEqual({
      identifier: '101-650-0002:0',
      content: {
        title: 'ใกล้ถึงวันสุดท้ายของตั๋วจำนำ',
        body: 'ตั๋ว 101-650-0002 ครบกำหนดในอีก 0 วัน',
        data: { ticketNumber: '101-650-0002' },
        sound: 'default',
      },
      trigger: { type: 'date', date: at + 86_400_000, channelId: 'reminders' },
    });
    // The channel is made once, before the first reminder, with its Thai name.
    expect(device.calls.filter((call) => call.startsWith('channel'))).toEqual([
      'channel reminders',
    ]);
    expect(device.calls[0]).toBe('channel reminders');
    expect(device.channels.get('reminders')?.name).toBe('แจ้งเตือนวันครบกำหนด');
  });

  it('cancels them all', async () => {
    const service = freshModule('ios');
    await service.replaceAll([reminder('101-650-0001', 3, at)]);
    await service.cancelAll();
    expect(device.scheduled.size).toBe(0);
  });

  it('shows a reminder as a banner when it falls due while the app is open', async () => {
    const service = freshModule('ios');
    service.onOpened(() => undefined);
    await expect(device.handler?.handleNotification()).resolves.toEqual(
      expect.objectContaining({ shouldShowBanner: true, shouldShowList: true }),
    );
  });
});

describe('taps on reminders', () => {
  it('hands over the ticket number of each tap, until stopped', () => {
    const opened: string[] = [];
    const stop = freshModule('ios').onOpened((n) => opened.push(n));
    device.respond(tapOn('101-650-0001:3', { ticketNumber: '101-650-0001' }));
    device.respond(tapOn('101-650-0002:0', { ticketNumber: '101-650-0002' }));
    stop();
    device.respond(tapOn('101-650-0003:1', { ticketNumber: '101-650-0003' }));
    expect(opened).toEqual(['101-650-0001', '101-650-0002']);
  });

  it.each([
    [
      'another action than the tap',
      tapOn('101-650-0001:3', { ticketNumber: '101-650-0001' }, 'snooze'),
    ],
    ['a notification without a ticket', tapOn('news-1', { newsId: 4 })],
    ['a ticket number that is not a text', tapOn('x', { ticketNumber: 1016500001 })],
  ])('ignores %s', (_name, response) => {
    const opened: string[] = [];
    freshModule('ios').onOpened((n) => opened.push(n));
    device.respond(response);
    expect(opened).toEqual([]);
  });

  it('hands over the tap that launched the app once, also when the system repeats it', () => {
    const launch = tapOn('101-650-0001:0', { ticketNumber: '101-650-0001' });
    const service = freshModule('ios');
    device.last = launch;
    const opened: string[] = [];
    service.onOpened((n) => opened.push(n));
    device.respond(launch);
    // A second listener (the app's code reloaded) does not get it again.
    service.onOpened((n) => opened.push(`again ${n}`));
    expect(opened).toEqual(['101-650-0001']);
  });
});
