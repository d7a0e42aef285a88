// The notification service against the real expo-notifications JavaScript, with
// only the native modules underneath doubled. It runs once per phone platform
// (jest.config.js), so a wrong enum, argument shape or call order reaches the
// doubles exactly as it would reach Android's or iOS's native code.
import type { AndroidChannel, InitializationSettings } from './notifications.types';

// Makes the real module load here even where the Jest setup mocks it; a mock would never reach the
// native doubles.
jest.unmock('./notifications');

/**
 * The name a double records, then the arguments in the order they arrived.
 */
type Call = [name: string, ...args: unknown[]];

/**
 * The importance 3 has to reach the native side as the library's AndroidImportance.DEFAULT, which
 * the channel test compares by name, not by number.
 */
const CHANNEL: AndroidChannel = {
  id: 'daily channel',
  name: 'daily channel name',
  description: 'daily channel description',
  importance: 3,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};
const DAILY = { hour: 23, minute: 55, second: 0 };
/**
 * The expected request shows where each part goes: the channel's id into the trigger as channelId,
 * priority 0 into the content as the library's DEFAULT, autoCancel into the content as
 * autoDismiss.
 */
const DETAILS = { android: { channel: CHANNEL, priority: 0, autoCancel: true }, ios: {} };

/** Native doubles on the boundary jest-expo reads them from; they record every call. */
function installNativeModules() {
  // One log for all recording doubles, so order across modules can be checked, such as the channel
  // before the permission.
  const calls: Call[] = [];
  const scheduled = new Map<string, { content: unknown; trigger: unknown }>();
  // An object, not a bare value: the getter below reads `response` when it is called, so a test
  // can set the launching tap after start() has returned.
  const launch: { response: unknown } = { response: null };
  // Answers both the request and the lookup, so these tests run only with permission given.
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const modules = (globalThis as { expo: { modules: Record<string, unknown> } }).expo.modules;
  // A development or store build, where Expo Go's native module does not exist.
  // jest-expo answers for it from several fallbacks; a present-but-empty entry
  // here is found first and reads as "no such module".
  modules['ExpoGo'] = false;
  // Replaces just the named modules and leaves the others of jest-expo in place. Each call
  // installs new closures, so nothing is recorded into an earlier test's log.
  Object.assign(modules, {
    // Android only, and missing from jest-expo's list; the app uses nothing of it.
    ExpoTopicSubscriptionModule: {},
    ExpoNotificationChannelGroupManager: {},
    // Android only: the channels.
    ExpoNotificationChannelManager: {
      async setNotificationChannelAsync(id: string, channel: object) {
        calls.push(['setNotificationChannel', id, channel]);
        return { id, ...channel };
      },
    },
    ExpoNotificationPermissionsModule: {
      async requestPermissionsAsync(request: unknown) {
        calls.push(['requestPermissions', request]);
        return granted;
      },
      getPermissionsAsync: async () => granted,
    },
    ExpoNotificationScheduler: {
      async scheduleNotificationAsync(id: string, content: unknown, trigger: unknown) {
        calls.push(['schedule', id, content, trigger]);
        // A repeated id overwrites its entry here while `calls` keeps both, so the two together
        // tell replacing from adding.
        scheduled.set(id, { content, trigger });
        return id;
      },
      // Only logs: an entry stays in `scheduled` after a cancel, so tests must look for cancels in
      // `calls`.
      async cancelScheduledNotificationAsync(id: string) {
        calls.push(['cancel', id]);
      },
      async cancelAllScheduledNotificationsAsync() {
        calls.push(['cancelAll']);
      },
    },
    ExpoNotificationsHandlerModule: {
      __expo_module_name__: 'ExpoNotificationsHandlerModule',
      async handleNotificationAsync(id: string, behaviour: unknown) {
        calls.push(['handleNotification', id, behaviour]);
      },
    },
    ExpoNotificationsEmitter: {
      __expo_module_name__: 'ExpoNotificationsEmitter',
      getLastNotificationResponse: () => launch.response,
      // Clearing leaves launch.response in place, so a later read gives the same tap again.
      clearLastNotificationResponse: () => undefined,
    },
  });
  return { calls, scheduled, launch };
}

type Emitter = { emit(event: string, payload: unknown): void };

/** A fresh process: the library and our service load anew over new doubles. */
function start() {
  // The doubles go in before the library is required, because its modules look up their native
  // side while they load.
  const native = installNativeModules();
  // The callback of isolateModules runs at once, but TypeScript cannot see that, hence the `!`.
  let loaded!: {
    service: typeof import('./notifications').notificationService;
    library: typeof import('expo-notifications');
    inExpoGo: boolean;
    handlerModule: Emitter;
    emitterModule: Emitter;
    os: string;
  };
  // A registry of its own drops module-level state from earlier tests. Everything is required in
  // the same callback, so the emitters returned here are the very instances the service's library
  // listens on.
  jest.isolateModules(() => {
    loaded = {
      service: require('./notifications').notificationService,
      library: require('expo-notifications'),
      inExpoGo: require('expo').isRunningInExpoGo(),
      handlerModule: require('expo-notifications/build/NotificationsHandlerModule').default,
      emitterModule: require('expo-notifications/build/NotificationsEmitterModule').default,
      os: require('react-native').Platform.OS,
    };
  });
  return { ...native, ...loaded };
}

function settings(onReceive = jest.fn(async () => undefined)): InitializationSettings {
  return {
    android: { defaultIcon: 'drawable/notification_icon', channel: CHANNEL },
    ios: {
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: true,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
      onDidReceiveLocalNotification: onReceive,
    },
  };
}

/**
 * The identifier is text, as the library keeps it, and comes back to the app's callback as the
 * number 0. Without a payload `data` is empty, which the app sees as null.
 */
const notification = (payload?: string, date = 1) => ({
  date,
  request: {
    identifier: '0',
    content: { title: 'Look', body: 'Tessaly 23:55:00', data: payload ? { payload } : {} },
    trigger: { type: 'daily', hour: 23, minute: 55 },
  },
});
/**
 * The identifier the library gives a plain tap on the notification, as opposed to one of its
 * action buttons.
 */
const tap = (payload?: string, date = 1) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: notification(payload, date),
});

// Lets the library's listeners and our promise chains run.
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

describe('notification service on the real library', () => {
  it('runs as a build of its own, not in Expo Go', () => {
    expect(start().inExpoGo).toBe(false);
  });

  it("makes the channel at Android's default importance, before asking for permission", async () => {
    const { service, library, calls, os } = start();
    await service.initialize(
      settings(),
      jest.fn(async () => undefined),
    );
    const names = calls.map(([name]) => name);

    if (os === 'android') {
      expect(names.slice(0, 2)).toEqual(['setNotificationChannel', 'requestPermissions']);
      const [, id, channel] = calls[0]!;
      expect(id).toBe('daily channel');
      // enableVibration arrives as enableVibrate. toEqual overlooks keys whose value is undefined,
      // so the absent sound needs the separate check below.
      expect(channel).toEqual({
        name: 'daily channel name',
        description: 'daily channel description',
        importance: library.AndroidImportance.DEFAULT,
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
      });
      // No sound named: the channel plays the system's default one.
      expect(channel).not.toHaveProperty('sound');
    } else {
      expect(names).not.toContain('setNotificationChannel');
      // Looked up by name, since its place in the log does not matter on iOS. The three
      // request…Permission settings arrive as allow… flags.
      expect(calls.find(([name]) => name === 'requestPermissions')).toEqual([
        'requestPermissions',
        { allowAlert: true, allowSound: true, allowBadge: true },
      ]);
    }
  });

  it('schedules one daily 23:55 request under id "0", replaced by every later call', async () => {
    const { service, library, calls, scheduled, os } = start();
    for (let i = 0; i < 3; i++) {
      await service.showDailyAtTime(0, 'Look', 'Tessaly 23:55:00', DAILY, DETAILS);
    }
    expect([...scheduled.keys()]).toEqual(['0']);
    // The same request is expected on both platforms. 23:55:00 becomes hour 23 and minute 55; the
    // trigger has no field for the second.
    expect(scheduled.get('0')).toEqual({
      content: {
        title: 'Look',
        body: 'Tessaly 23:55:00',
        data: {},
        sound: true,
        priority: library.AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
      },
      trigger: { type: 'daily', hour: 23, minute: 55, channelId: 'daily channel' },
    });
    // Replacing rests on the reused id alone: three schedule calls, one stored entry and no
    // cancel.
    const names = calls.map(([name]) => name);
    expect(names.filter((name) => name.startsWith('cancel'))).toEqual([]);
    expect(names.filter((name) => name === 'schedule')).toHaveLength(3);
    // Android gets the channel again with each schedule, in case the user deleted it.
    expect(names.filter((name) => name === 'setNotificationChannel')).toHaveLength(
      os === 'android' ? 3 : 0,
    );
  });

  it('refuses a time with seconds, which the daily trigger cannot keep', async () => {
    const { service, calls } = start();
    await expect(
      service.showDailyAtTime(0, 'Look', 'x', { ...DAILY, second: 30 }, DETAILS),
    ).rejects.toThrow(/on the minute/);
    // The rejection has to come before the native call, so that 23:55:30 is not quietly scheduled
    // as 23:55.
    expect(calls.filter(([name]) => name === 'schedule')).toEqual([]);
  });

  it('shows the dialog instead of a banner for a reminder that arrives in the foreground on iOS', async () => {
    const { service, handlerModule, calls, os } = start();
    const onReceive = jest.fn(async () => undefined);
    await service.initialize(
      settings(onReceive),
      jest.fn(async () => undefined),
    );

    // Two ids are in play: 'n1' names this handling and returns with the behaviour, while the
    // request's '0' goes to the app's callback.
    handlerModule.emit('onHandleNotification', { id: 'n1', notification: notification() });
    // emit returns before the handler's promises have run; without this wait the log could still
    // lack the answer.
    await settle();

    const handled = calls.find(([name]) => name === 'handleNotification');
    if (os === 'ios') {
      expect(onReceive).toHaveBeenCalledWith(0, 'Look', 'Tessaly 23:55:00', null);
      expect(handled).toEqual([
        'handleNotification',
        'n1',
        {
          shouldShowBanner: false,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        },
      ]);
    } else {
      // On Android the banner stays on and the app's callback is left alone.
      expect(onReceive).not.toHaveBeenCalled();
      expect(handled).toEqual([
        'handleNotification',
        'n1',
        {
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        },
      ]);
    }
  });

  it('reports the tap that launched the app once, and each later tap with its payload', async () => {
    const { service, emitterModule, launch } = start();
    // Set before initialize, which is where the service picks up the launching tap.
    launch.response = tap('from launch');
    const onSelect = jest.fn(async () => undefined);
    await service.initialize(settings(), onSelect);
    // Checked with no settle: the launch tap must have been reported by the time initialize
    // resolves.
    expect(onSelect.mock.calls).toEqual([['from launch']]);

    // The library delivers the launch tap again, with the same date 1 and payload, and it must add
    // no call. The taps dated 2 and 3 are new, so three events add two calls, the last with null
    // for its missing payload.
    emitterModule.emit('onDidReceiveNotificationResponse', tap('from launch'));
    emitterModule.emit('onDidReceiveNotificationResponse', tap('abc', 2));
    emitterModule.emit('onDidReceiveNotificationResponse', tap(undefined, 3));
    await settle();
    expect(onSelect.mock.calls).toEqual([['from launch'], ['abc'], [null]]);
  });
});
