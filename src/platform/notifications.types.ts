/** A time of day on the device's clock. */
export type TimeOfDay = { hour: number; minute: number; second: number };

export type AndroidChannel = {
  id: string;
  name: string;
  description: string;
  /** Android's own importance level (NotificationManager.IMPORTANCE_*): 3 is IMPORTANCE_DEFAULT. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
};

type AndroidDetails = {
  channel: AndroidChannel;
  /** Android's own priority (NotificationCompat.PRIORITY_*): 0 is PRIORITY_DEFAULT. */
  priority: number;
  autoCancel: boolean;
};

/** Nothing of its own: the presentation defaults given at set-up apply. */
type IosDetails = Record<string, never>;

export type NotificationDetails = { android: AndroidDetails; ios: IosDetails };

export type ReceivedHandler = (
  id: number,
  title: string | null,
  body: string | null,
  payload: string | null,
) => Promise<void>;

export type SelectHandler = (payload: string | null) => Promise<void>;

export type InitializationSettings = {
  android: {
    /** The default small icon of the app's notifications, as a resource name. */
    defaultIcon: string;
    /** Made before permission is asked: Android 13 only prompts once a channel exists. */
    channel: AndroidChannel;
  };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
    /** A notification that arrives while the app runs. */
    onDidReceiveLocalNotification: ReceivedHandler;
  };
};

export interface NotificationService {
  /**
   * Prepares the service. Taps on the app's notifications, the one that started
   * the app included, reach `onSelectNotification` with their payload. A later
   * call replaces the handlers of an earlier one.
   */
  initialize(
    settings: InitializationSettings,
    onSelectNotification: SelectHandler,
  ): Promise<boolean>;
  /** Shows a notification every day at `time`, replacing an earlier one of the same id. */
  showDailyAtTime(
    id: number,
    title: string,
    body: string,
    time: TimeOfDay,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
}
