/*
 * Runs the notification service against a hand-made expo-notifications double and checks which
 * library calls it makes, in what order and with what arguments. The tests and the double share
 * two module-level records: mockCalls fills as the service calls out, while mockPlatform carries
 * the launch response in and the registered listener and handler back out, so that a test can call
 * them as the system would. Both are emptied before each test, which then loads its own copy of
 * the service for one platform.
 */
import { Platform } from 'react-native';

import { DAILY_CHANNEL } from '../reminder/dailyReminder';
import type { InitializationSettings } from './notifications.types';

jest.unmock('./notifications');

// A recording stand-in for expo-notifications: every call in the order made.
type Call = { name: string; args: any[] };
/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only if
 * their names start with "mock", so the prefix has to stay here and on mockPlatform.
 */
const mockCalls: Call[] = [];
const mockPlatform: {
  tap: ((response: unknown) => void) | null;
  launch: unknown;
  handler: { handleNotification: (n: unknown) => Promise<any> } | null;
} = { tap: null, launch: null, handler: null };

jest.mock('expo-notifications', () => {
  // The call is logged before the promise settles, so mockCalls keeps the order of the calls, not
  // of their completion. Without an answer the double resolves to undefined.
  const record =
    (name: string, answer?: (...args: any[]) => unknown) =>
    async (...args: any[]) => {
      mockCalls.push({ name, args });
      return answer?.(...args);
    };
  return {
    AndroidImportance: { DEFAULT: 3 },
    AndroidNotificationPriority: { DEFAULT: 'default' },
    SchedulableTriggerInputTypes: { DAILY: 'daily' },
    setNotificationChannelAsync: record('setNotificationChannelAsync'),
    requestPermissionsAsync: record('requestPermissionsAsync', () => ({ granted: true })),
    setNotificationHandler: (handler: typeof mockPlatform.handler) => {
      mockCalls.push({ name: 'setNotificationHandler', args: [] });
      mockPlatform.handler = handler;
    },
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
      mockCalls.push({ name: 'addNotificationResponseReceivedListener', args: [] });
      mockPlatform.tap = listener;
      return { remove: () => undefined };
    },
    getLastNotificationResponseAsync: async () => mockPlatform.launch,
    scheduleNotificationAsync: record('scheduleNotificationAsync', () => 'id'),
    cancelScheduledNotificationAsync: record('cancelScheduledNotificationAsync'),
    cancelAllScheduledNotificationsAsync: record('cancelAllScheduledNotificationsAsync'),
  };
});

const names = () => mockCalls.map((call) => call.name);
/**
 * One argument list per call: [0] is the first call's list, and [[x]] means a single call with the
 * single argument x.
 */
const argsOf = (name: string) => mockCalls.filter((call) => call.name === name).map((c) => c.args);

/**
 * The identifier is fixed, so the date alone tells two taps apart: dates 2 and 3 make separate
 * taps, while two responses left at date 1 count as the same one.
 */
const response = (payload: string | undefined, date = 1) => ({
  notification: {
    date,
    request: {
      identifier: '0',
      content: {
        title: 'Look',
        body: 'Tessaly 23:55:00',
        data: payload === undefined ? {} : { payload },
      },
    },
  },
});

function settings(received = jest.fn(async () => undefined)): InitializationSettings {
  return {
    android: { defaultIcon: 'drawable/notification_icon', channel: DAILY_CHANNEL },
    ios: {
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: true,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
      onDidReceiveLocalNotification: received,
    },
  };
}

/**
 * The service holds its handlers and the taps already reported in module variables, so a test
 * needs a new copy: in a shared one, a tap with id 0 and date 1 from an earlier test would be
 * dropped as a repeat.
 */
function load(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  let service!: typeof import('./notifications').notificationService;
  jest.isolateModules(() => {
    service = require('./notifications').notificationService;
  });
  return service;
}

beforeEach(() => {
  // Emptied in place, because the double's functions go on writing to this same array.
  mockCalls.length = 0;
  mockPlatform.tap = null;
  mockPlatform.launch = null;
  mockPlatform.handler = null;
});
// Also puts back the Platform.OS that load replaced.
afterEach(() => jest.restoreAllMocks());

describe('native notification service', () => {
  it('makes the channel before asking for permission on Android', async () => {
    const service = load('android');
    await service.initialize(
      settings(),
      jest.fn(async () => undefined),
    );
    // Only the first two calls are pinned; what the service registers after them is free to
    // change.
    expect(names().slice(0, 2)).toEqual(['setNotificationChannelAsync', 'requestPermissionsAsync']);
    expect(argsOf('setNotificationChannelAsync')[0]).toEqual([
      'repeatDailyAtTime channel id',
      {
        name: 'repeatDailyAtTime channel name',
        description: 'repeatDailyAtTime description',
        importance: 3,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
      },
    ]);
    expect(argsOf('requestPermissionsAsync')).toEqual([
      [{ ios: { allowAlert: true, allowSound: true, allowBadge: true } }],
    ]);
  });

  it('delivers taps with their payload, the launching tap once, to the newest handler', async () => {
    const service = load('ios');
    const first = jest.fn(async () => undefined);
    const newest = jest.fn(async () => undefined);
    mockPlatform.launch = response('from launch');
    await service.initialize(settings(), first);
    expect(first).toHaveBeenCalledWith('from launch');

    // The launch response is still set here, so this second call also checks that the tap is not
    // reported again to the newer handler.
    await service.initialize(settings(), newest);
    mockPlatform.tap!(response('abc', 2));
    mockPlatform.tap!(response(undefined, 3));
    // The launching tap reported again by the listener is not a second tap.
    mockPlatform.tap!(response('from launch'));
    expect(newest.mock.calls).toEqual([['abc'], [null]]);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('gives a foreground notification on iOS to the dialog instead of a banner', async () => {
    const service = load('ios');
    const received = jest.fn(async () => undefined);
    await service.initialize(
      settings(received),
      jest.fn(async () => undefined),
    );
    const behaviour = await mockPlatform.handler!.handleNotification(
      response(undefined).notification,
    );
    expect(received).toHaveBeenCalledWith(0, 'Look', 'Tessaly 23:55:00', null);
    expect(behaviour.shouldShowBanner).toBe(false);
  });

  it('schedules a daily 23:55 request under id "0" on the channel, and never cancels', async () => {
    const service = load('android');
    // Three rounds with one id must give three requests and no cancel: replacing the earlier
    // reminder is left to the shared identifier.
    for (let i = 0; i < 3; i++) {
      await service.showDailyAtTime(
        0,
        'Look',
        'Tessaly 23:55:00',
        { hour: 23, minute: 55, second: 0 },
        { android: { channel: DAILY_CHANNEL, priority: 0, autoCancel: true }, ios: {} },
      );
    }
    const requests = argsOf('scheduleNotificationAsync').map(([request]) => request);
    expect(requests).toHaveLength(3);
    expect(requests[0]).toEqual({
      identifier: '0',
      content: {
        title: 'Look',
        body: 'Tessaly 23:55:00',
        data: {},
        sound: 'default',
        priority: 'default',
        autoDismiss: true,
      },
      trigger: { type: 'daily', hour: 23, minute: 55, channelId: 'repeatDailyAtTime channel id' },
    });
    expect(names().filter((name) => name.startsWith('cancel'))).toEqual([]);
  });
});
