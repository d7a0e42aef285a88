// The notification service, in Jest: it records what the app asks of it and lets
// a test play the platform's part (a tap, a notification arriving).
import type {
  InitializationSettings,
  NotificationService,
  SelectHandler,
} from '../../src/platform/notifications.types';

type Scheduled = Parameters<NotificationService['showDailyAtTime']>;

export const recorded = {
  initialized: [] as InitializationSettings[],
  scheduled: [] as Scheduled[],
  onSelect: null as SelectHandler | null,
  refuseSchedules: false,
};

export function resetNotifications(): void {
  recorded.initialized.length = 0;
  recorded.scheduled.length = 0;
  recorded.onSelect = null;
  recorded.refuseSchedules = false;
}

/** The user taps a notification of the app. */
export function tapNotification(payload: string | null): Promise<void> {
  if (!recorded.onSelect) throw new Error('The notification service was not set up');
  return recorded.onSelect(payload);
}

/** A notification arrives while the app runs. */
export function receiveNotification(title: string, body: string): Promise<void> {
  const settings = recorded.initialized.at(-1);
  if (!settings) throw new Error('The notification service was not set up');
  return settings.ios.onDidReceiveLocalNotification(0, title, body, null);
}

/** @public Stands in for the platform module's export of the same name (test/setup.ts). */
export const notificationService = {
  async initialize(settings, onSelectNotification) {
    recorded.initialized.push(settings);
    recorded.onSelect = onSelectNotification;
    return true;
  },
  async showDailyAtTime(...request) {
    recorded.scheduled.push(request);
    if (recorded.refuseSchedules) throw new Error('notifications are off');
  },
} satisfies NotificationService;
