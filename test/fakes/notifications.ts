// The notification service, in Jest: it records what the app asks of it and lets
// a test play the platform's part (a tap, a notification arriving).
import type {
  DailyReminder,
  NotificationService,
  ReminderChannel,
  ReminderHandlers,
} from '../../src/reminder/notifications/types';

export const recorded = {
  setUps: [] as ReminderChannel[],
  scheduled: [] as DailyReminder[],
  handlers: null as ReminderHandlers | null,
  refuseSchedules: false,
};

export function resetNotifications(): void {
  recorded.setUps.length = 0;
  recorded.scheduled.length = 0;
  recorded.handlers = null;
  recorded.refuseSchedules = false;
}

function handlers(): ReminderHandlers {
  if (!recorded.handlers) throw new Error('The notification service was not set up');
  return recorded.handlers;
}

/** The user taps a notification of the app. */
export const tapNotification = (payload: string | null) => handlers().onTap(payload);

/** A notification arrives while the app is in front. */
export const receiveNotification = (title: string, body: string) =>
  handlers().onForeground(title, body);

/** @public Stands in for the platform module's export of the same name (test/setup.ts). */
export const notificationService = {
  async setUp(channel, next) {
    recorded.setUps.push(channel);
    recorded.handlers = next;
  },
  async scheduleDaily(reminder) {
    recorded.scheduled.push(reminder);
    if (recorded.refuseSchedules) throw new Error('notifications are off');
  },
} satisfies NotificationService;
