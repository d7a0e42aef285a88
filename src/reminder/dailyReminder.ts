import { notificationService } from '../platform/notifications';
import type {
  AndroidChannel,
  NotificationDetails,
  ReceivedHandler,
  SelectHandler,
} from '../platform/notifications.types';

const DAILY_CHANNEL: AndroidChannel = {
  id: 'repeatDailyAtTime channel id',
  name: 'repeatDailyAtTime channel name',
  description: 'repeatDailyAtTime description',
  importance: 3,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export type ReminderHandlers = {
  /** The user tapped the reminder. */
  onSelect: SelectHandler;
  /** The reminder arrived while the app was in front. */
  onReceive: ReceivedHandler;
};

/** Prepares the notification service with the reminder's handlers: started, never waited for. */
export function setUpNotifications(handlers: ReminderHandlers): void {
  notificationService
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
          onDidReceiveLocalNotification: handlers.onReceive,
        },
      },
      handlers.onSelect,
    )
    .catch((error: unknown) => {
      console.warn(`Notification set-up failed: ${error instanceof Error ? error.message : error}`);
    });
}

export function twoDigits(value: number): string {
  const text = String(value);
  return text.length === 1 ? '0' + text : text;
}

const REMINDER_ID = 0;
const REMINDER_TIME = { hour: 23, minute: 55, second: 0 };

/** Asks for the daily reminder at 23:55:00, under id 0, again on every call. */
export async function scheduleDailyReminder(): Promise<void> {
  const { hour, minute, second } = REMINDER_TIME;
  const details: NotificationDetails = {
    android: { channel: DAILY_CHANNEL, priority: 0, autoCancel: true },
    ios: {},
  };
  const body = `Tessaly ${twoDigits(hour)}:${twoDigits(minute)}:${twoDigits(second)}`;
  await notificationService.showDailyAtTime(REMINDER_ID, 'Look', body, REMINDER_TIME, details);
}
