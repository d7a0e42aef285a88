import { notificationService as platformNotifications } from '../platform/notifications';
import type {
  AndroidChannel,
  NotificationDetails,
  NotificationService,
  ReceivedHandler,
  SelectHandler,
} from '../platform/notifications.types';

// The handle to the notification service, taken on first use.
let notificationService: NotificationService | undefined;

export function notifications(): NotificationService {
  return (notificationService ??= platformNotifications);
}

export const DAILY_CHANNEL: AndroidChannel = {
  id: 'repeatDailyAtTime channel id',
  name: 'repeatDailyAtTime channel name',
  description: 'repeatDailyAtTime description',
  importance: 3,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export type NotificationHandlers = {
  onSelectNotification: SelectHandler;
  onDidReceiveLocalNotification: ReceivedHandler;
};

/** The entry form's notification set-up: started, never waited for. */
export function notificationSetUp(handlers: NotificationHandlers): void {
  notifications()
    .initialize(
      {
        // The icon itself is set by the app config; this names the resource it makes.
        android: { defaultIcon: 'drawable/notification_icon', channel: DAILY_CHANNEL },
        ios: {
          requestAlertPermission: true,
          requestSoundPermission: true,
          requestBadgePermission: true,
          defaultPresentAlert: true,
          defaultPresentSound: true,
          defaultPresentBadge: true,
          onDidReceiveLocalNotification: handlers.onDidReceiveLocalNotification,
        },
      },
      handlers.onSelectNotification,
    )
    .catch((error: unknown) => {
      console.warn(`Notification set-up failed: ${error instanceof Error ? error.message : error}`);
    });
}

export function _toTwoDigitString(value: number): string {
  const text = String(value);
  return text.length === 1 ? '0' + text : text;
}

/** Asks for the daily reminder at 23:55:00, under id 0, again on every call. */
export async function _showDailyAtTime(): Promise<void> {
  const time = { hour: 23, minute: 55, second: 0 };
  const details: NotificationDetails = {
    android: { channel: DAILY_CHANNEL, priority: 0, autoCancel: true },
    ios: {},
  };
  const body =
    'Tessaly ' +
    _toTwoDigitString(time.hour) +
    ':' +
    _toTwoDigitString(time.minute) +
    ':' +
    _toTwoDigitString(time.second);
  await notifications().showDailyAtTime(0, 'Look', body, time, details);
}
