// The notification service against the real expo-notifications JavaScript, with
// only the native modules underneath doubled. It runs once per phone platform
// (jest.config.js), so a wrong enum, argument shape or call order reaches the
// doubles exactly as it would reach Android's or iOS's native code. The app's
// own reminder goes through it, as the app sends it.
import type { ReminderHandlers } from './types';
import { REMINDER_BODY, REMINDER_TIME, REMINDER_TITLE } from '../reminderTime';

jest.unmock('.');

type Call = [name: string, ...args: unknown[]];

/** Native doubles on the boundary jest-expo reads them from; they record every call. */
function installNativeModules() {
  const calls: Call[] = [];
  const scheduled = new Map<string, { content: unknown; trigger: unknown }>();
  const launch: { response: unknown } = { response: null };
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const modules = (globalThis as { expo: { modules: Record<string, unknown> } }).expo.modules;
  // A development or store build, where Expo Go's native module does not exist.
  // jest-expo answers for it from several fallbacks; a present-but-empty entry
  // here is found first and reads as "no such module".
  modules['ExpoGo'] = false;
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
        scheduled.set(id, { content, trigger });
        return id;
      },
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
      clearLastNotificationResponse: () => undefined,
    },
  });
  return { calls, scheduled, launch };
}

type Emitter = { emit(event: string, payload: unknown): void };

/** A fresh process: the library, our service and the app's reminder load anew over new doubles. */
function start() {
  const native = installNativeModules();
  let loaded!: {
    service: typeof import('.').notificationService;
    reminder: typeof import('../dailyReminder');
    library: typeof import('expo-notifications');
    inExpoGo: boolean;
    handlerModule: Emitter;
    emitterModule: Emitter;
    os: string;
  };
  jest.isolateModules(() => {
    loaded = {
      service: require('.').notificationService,
      reminder: require('../dailyReminder'),
      library: require('expo-notifications'),
      inExpoGo: require('expo').isRunningInExpoGo(),
      handlerModule: require('expo-notifications/build/NotificationsHandlerModule').default,
      emitterModule: require('expo-notifications/build/NotificationsEmitterModule').default,
      os: require('react-native').Platform.OS,
    };
  });
  return { ...native, ...loaded };
}

const CHANNEL = { id: 'daily channel', name: 'daily channel name', description: 'its description' };
const handlers = (): ReminderHandlers => ({ onTap: jest.fn(), onForeground: jest.fn() });
/** The navigation the app's reminder opens its landing page on: it records what it is asked. */
const navigation = () => ({ dispatch: jest.fn() }) as never as { dispatch: jest.Mock };

const notification = (payload?: string, date = 1) => ({
  date,
  request: {
    identifier: '0',
    content: { title: REMINDER_TITLE, body: REMINDER_BODY, data: payload ? { payload } : {} },
    trigger: { type: 'daily', hour: REMINDER_TIME.hour, minute: REMINDER_TIME.minute },
  },
});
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

  it("sets the app's reminder up: its channel at Android's default importance, then the permission", async () => {
    const { reminder, library, calls, os } = start();
    reminder.setUpReminder(navigation() as never);
    await settle();
    const names = calls.map(([name]) => name);

    if (os === 'android') {
      expect(names.slice(0, 2)).toEqual(['setNotificationChannel', 'requestPermissions']);
      expect(calls[0]).toEqual([
        'setNotificationChannel',
        'repeatDailyAtTime channel id',
        {
          name: 'repeatDailyAtTime channel name',
          description: 'repeatDailyAtTime description',
          importance: library.AndroidImportance.DEFAULT,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
        },
      ]);
      // No sound named: the channel plays the system's default one.
      expect(calls[0]![2]).not.toHaveProperty('sound');
    } else {
      expect(names).not.toContain('setNotificationChannel');
      expect(calls.find(([name]) => name === 'requestPermissions')).toEqual([
        'requestPermissions',
        { allowAlert: true, allowSound: true, allowBadge: true },
      ]);
    }
  });

  it('schedules the app\'s one daily reminder under id "0", replaced by every later add', async () => {
    const { reminder, library, calls, scheduled, os } = start();
    for (let i = 0; i < 3; i++) await reminder.scheduleDailyReminder();
    expect([...scheduled.keys()]).toEqual(['0']);
    expect(scheduled.get('0')).toEqual({
      content: {
        title: REMINDER_TITLE,
        body: REMINDER_BODY,
        sound: true,
        priority: library.AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
      },
      trigger: {
        type: library.SchedulableTriggerInputTypes.DAILY,
        hour: REMINDER_TIME.hour,
        minute: REMINDER_TIME.minute,
        channelId: 'repeatDailyAtTime channel id',
      },
    });
    const names = calls.map(([name]) => name);
    expect(names.filter((name) => name.startsWith('cancel'))).toEqual([]);
    expect(names.filter((name) => name === 'schedule')).toHaveLength(3);
    // Android gets the channel again with each schedule, in case the user deleted it.
    expect(names.filter((name) => name === 'setNotificationChannel')).toHaveLength(
      os === 'android' ? 3 : 0,
    );
  });

  it('shows the dialog instead of a banner for a reminder that arrives in the foreground on iOS', async () => {
    const { service, handlerModule, calls, os } = start();
    const given = handlers();
    await service.setUp(CHANNEL, given);

    handlerModule.emit('onHandleNotification', { id: 'n1', notification: notification() });
    await settle();

    const handled = calls.find(([name]) => name === 'handleNotification');
    const behaviour = { shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true };
    if (os === 'ios') {
      expect(given.onForeground).toHaveBeenCalledWith(REMINDER_TITLE, REMINDER_BODY);
      expect(handled).toEqual([
        'handleNotification',
        'n1',
        { ...behaviour, shouldShowBanner: false },
      ]);
    } else {
      expect(given.onForeground).not.toHaveBeenCalled();
      expect(handled).toEqual([
        'handleNotification',
        'n1',
        { ...behaviour, shouldShowBanner: true },
      ]);
    }
  });

  it('reports the tap that launched the app once, and each later tap with its payload', async () => {
    const { service, emitterModule, launch } = start();
    launch.response = tap('from launch');
    const given = handlers();
    await service.setUp(CHANNEL, given);
    expect((given.onTap as jest.Mock).mock.calls).toEqual([['from launch']]);

    emitterModule.emit('onDidReceiveNotificationResponse', tap('from launch'));
    emitterModule.emit('onDidReceiveNotificationResponse', tap('abc', 2));
    emitterModule.emit('onDidReceiveNotificationResponse', tap(undefined, 3));
    await settle();
    expect((given.onTap as jest.Mock).mock.calls).toEqual([['from launch'], ['abc'], [null]]);
  });

  it("opens the app's landing page for a tapped reminder, and says what payload it had", async () => {
    const { reminder, emitterModule } = start();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const shown = navigation();
    reminder.setUpReminder(shown as never);
    await settle();
    emitterModule.emit('onDidReceiveNotificationResponse', tap('abc', 4));
    emitterModule.emit('onDidReceiveNotificationResponse', tap(undefined, 5));
    await settle();
    expect(shown.dispatch.mock.calls.map(([action]) => action)).toEqual([
      expect.objectContaining({ type: 'PUSH', payload: { name: 'finalPage-screen' } }),
      expect.objectContaining({ type: 'PUSH', payload: { name: 'finalPage-screen' } }),
    ]);
    expect(log.mock.calls).toEqual([['notification payload: abc']]);
  });
});
