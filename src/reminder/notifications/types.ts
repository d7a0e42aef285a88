/** The Android channel a reminder goes out on: what the user sees in the system's settings. */
export type ReminderChannel = { id: string; name: string; description: string };

/** A notification that comes every day at a time of day on the device's clock. */
export type DailyReminder = {
  id: string;
  title: string;
  body: string;
  hour: number;
  minute: number;
  channel: ReminderChannel;
};

export type ReminderHandlers = {
  /** The user tapped one of the app's notifications; `payload` is what it carried, if anything. */
  onTap(payload: string | null): void;
  /** One arrived while the app was in front, where the app shows it itself. */
  onForeground(title: string | null, body: string | null): void;
};

export interface NotificationService {
  /**
   * Prepares the service: the channel first (Android 13 asks for permission only
   * once one exists), then the permission, then the handlers. Taps reach
   * `onTap`, the one that started the app included; a later call replaces them.
   */
  setUp(channel: ReminderChannel, handlers: ReminderHandlers): Promise<void>;
  /** Shows the reminder every day at its time, replacing an earlier one of the same id. */
  scheduleDaily(reminder: DailyReminder): Promise<void>;
}
