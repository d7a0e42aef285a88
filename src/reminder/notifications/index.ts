// The notifications on phones, through expo-notifications: the channel, the permission, the
// handlers, the schedule.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationService, ReminderChannel, ReminderHandlers } from './types';

let handlers: ReminderHandlers | null = null;
let listening = false;
// A tap is reported once, however it reaches us (listener or launch response).
const reported = new Set<string>();

// Android's default importance: a sound and the status-bar icon, no heads-up banner.
// Left without a sound of its own, the channel plays the system's default one.
const channelInput = ({ name, description }: ReminderChannel) => ({
  name,
  description,
  importance: Notifications.AndroidImportance.DEFAULT,
  showBadge: true,
  enableVibrate: true,
  enableLights: false,
});

function makeChannel(channel: ReminderChannel): Promise<unknown> {
  return Platform.OS === 'android'
    ? Notifications.setNotificationChannelAsync(channel.id, channelInput(channel))
    : Promise.resolve();
}

function payloadOf(request: Notifications.NotificationRequest): string | null {
  const payload = request.content.data?.['payload'];
  return typeof payload === 'string' ? payload : null;
}

function reportTap(response: Notifications.NotificationResponse): void {
  const key = `${response.notification.request.identifier}@${response.notification.date}`;
  if (reported.has(key) || !handlers) return;
  reported.add(key);
  handlers.onTap(payloadOf(response.notification.request));
}

function listen(): void {
  if (listening) return;
  listening = true;
  Notifications.setNotificationHandler({
    handleNotification: async ({ request }) => {
      // In the foreground iOS shows the app's own dialog rather than a banner.
      const ownDialog = Platform.OS === 'ios';
      if (ownDialog) handlers?.onForeground(request.content.title, request.content.body);
      return {
        shouldShowBanner: !ownDialog,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      };
    },
  });
  Notifications.addNotificationResponseReceivedListener(reportTap);
}

export const notificationService = {
  async setUp(channel, next) {
    handlers = next;
    await makeChannel(channel);
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    listen();
    // The tap that started the app came before anyone listened.
    const launch = Notifications.getLastNotificationResponse();
    if (launch) reportTap(launch);
  },

  async scheduleDaily({ id, title, body, hour, minute, channel }) {
    // Again with each schedule, in case the user deleted the channel.
    await makeChannel(channel);
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: {
        title,
        body,
        sound: true,
        priority: Notifications.AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour,
        minute,
        channelId: channel.id,
      },
    });
  },
} satisfies NotificationService;
