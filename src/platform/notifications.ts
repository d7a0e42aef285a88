import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidChannel,
  InitializationSettings,
  NotificationService,
  SelectHandler,
} from './notifications.types';

let settings: InitializationSettings | null = null;
let onSelect: SelectHandler | null = null;
let listening = false;
// A tap is reported once, however it reaches us (listener or launch response).
const reported = new Set<string>();

function channelInput(channel: AndroidChannel): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: channel.importance as Notifications.AndroidImportance,
    showBadge: channel.showBadge,
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
  };
}

function payloadOf(request: Notifications.NotificationRequest): string | null {
  const payload = request.content.data?.['payload'];
  return typeof payload === 'string' ? payload : null;
}

function reportTap(response: Notifications.NotificationResponse): void {
  const key = `${response.notification.request.identifier}@${response.notification.date}`;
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
    listen();
    // The tap that started the app came before anyone listened.
    const launch = await Notifications.getLastNotificationResponseAsync();
    if (launch) reportTap(launch);
    return permission.granted;
  },

  async showDailyAtTime(id, title, body, time, details, payload?: string) {
    const { channel, priority, autoCancel } = details.android;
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
        sound: channel.playSound ? 'default' : false,
        priority: priority === 0 ? Notifications.AndroidNotificationPriority.DEFAULT : undefined,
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
