/*
 * Sets up local notifications through expo-notifications and schedules ones that repeat daily.
 * Initializing stores the settings and tap handler in module variables, makes the Android channel,
 * asks for permission, and only then registers the listeners and looks for a tap that launched the
 * app. Taps from both routes meet in one function, which drops repeats and passes the payload on.
 * Scheduling stores that payload in the notification's data, where the tap and foreground paths
 * read it back.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidChannel,
  InitializationSettings,
  NotificationService,
  SelectHandler,
} from './notifications.types';

/**
 * Read when a notification arrives, not when the listeners are registered, so a later initialize
 * takes effect without registering again.
 */
let settings: InitializationSettings | null = null;
let onSelect: SelectHandler | null = null;
/**
 * Never reset, so repeated initialize calls leave one handler and one tap listener.
 */
let listening = false;
// A tap is reported once, however it reaches us (listener or launch response).
const reported = new Set<string>();

// Android's own importance levels (NotificationManager.IMPORTANCE_*) by the name
// expo-notifications gives each; the library numbers them differently.
const IMPORTANCE_BY_ANDROID_LEVEL: Record<number, Notifications.AndroidImportance> = {
  0: Notifications.AndroidImportance.NONE,
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

// Android's own priorities (NotificationCompat.PRIORITY_*) by name.
const PRIORITY_BY_ANDROID_LEVEL: Record<number, Notifications.AndroidNotificationPriority> = {
  [-2]: Notifications.AndroidNotificationPriority.MIN,
  [-1]: Notifications.AndroidNotificationPriority.LOW,
  0: Notifications.AndroidNotificationPriority.DEFAULT,
  1: Notifications.AndroidNotificationPriority.HIGH,
  2: Notifications.AndroidNotificationPriority.MAX,
};

/**
 * Looks up a level and throws when the table has no entry: importance 3 gives DEFAULT, while 6
 * throws a RangeError before the channel or notification reaches the library.
 */
function byAndroidLevel<T>(table: Record<number, T>, level: number, what: string): T {
  const value = table[level];
  if (value === undefined) throw new RangeError(`Not an Android ${what}: ${level}`);
  return value;
}

function channelInput(channel: AndroidChannel): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: byAndroidLevel(IMPORTANCE_BY_ANDROID_LEVEL, channel.importance, 'importance'),
    showBadge: channel.showBadge,
    // Left out, the channel plays the system's default sound; a name here would be
    // looked up as a sound file of the app's own. null makes the channel silent.
    ...(channel.playSound ? {} : { sound: null }),
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
  };
}

/**
 * Gives null when the payload is missing or not a string; scheduling without a payload leaves the
 * key out, so it comes back as null.
 */
function payloadOf(request: Notifications.NotificationRequest): string | null {
  const payload = request.content.data?.['payload'];
  return typeof payload === 'string' ? payload : null;
}

function reportTap(response: Notifications.NotificationResponse): void {
  // A daily notification keeps its identifier from day to day, so the date is needed too; with the
  // identifier alone, the second day's tap would be dropped as a repeat.
  const key = `${response.notification.request.identifier}@${response.notification.date}`;
  // With no handler set, the tap is not recorded as reported, so it can still be delivered later.
  if (reported.has(key) || !onSelect) return;
  reported.add(key);
  void onSelect(payloadOf(response.notification.request)).catch(() => undefined);
}

function listen(): void {
  if (listening) return;
  listening = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const ios = settings?.ios;
      if (Platform.OS === 'ios' && ios) {
        // In the foreground iOS shows the app's own dialog, not a banner as well.
        const { identifier, content } = notification.request;
        // Not awaited, so the presentation answer below doesn't wait for the app's dialog. Number
        // undoes the String(id) used in scheduling: "7" becomes 7 again.
        void ios
          .onDidReceiveLocalNotification(
            Number(identifier),
            content.title,
            content.body,
            payloadOf(notification.request),
          )
          .catch(() => undefined);
        return {
          shouldShowBanner: false,
          shouldShowList: true,
          shouldPlaySound: ios.defaultPresentSound,
          shouldSetBadge: ios.defaultPresentBadge,
        };
      }
      return {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      };
    },
  });
  Notifications.addNotificationResponseReceivedListener(reportTap);
}

export const notificationService = {
  async initialize(next, onSelectNotification) {
    settings = next;
    onSelect = onSelectNotification;
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(
        next.android.channel.id,
        channelInput(next.android.channel),
      );
    }
    const permission = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: next.ios.requestAlertPermission,
        allowSound: next.ios.requestSoundPermission,
        allowBadge: next.ios.requestBadgePermission,
      },
    });
    // Runs whether or not permission was granted; onSelect is already set, so the first tap heard
    // has somewhere to go.
    listen();
    // The tap that started the app came before anyone listened.
    const launch = Notifications.getLastNotificationResponse();
    if (launch) reportTap(launch);
    return permission.granted;
  },

  async showDailyAtTime(id, title, body, time, details, payload?: string) {
    const { channel, priority, autoCancel } = details.android;
    // The daily trigger takes only an hour and a minute, so 07:30:15 is refused before any channel
    // or schedule is touched.
    if (time.second !== 0) throw new Error('Daily notifications fire on the minute');
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: payload === undefined ? {} : { payload },
        sound: channel.playSound,
        priority: byAndroidLevel(PRIORITY_BY_ANDROID_LEVEL, priority, 'priority'),
        autoDismiss: autoCancel,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour: time.hour,
        minute: time.minute,
        channelId: channel.id,
      },
    });
  },
} satisfies NotificationService;
