import { DailySchedule, type EntryStore } from './dailySchedule';
import type {
  InitializationSettings,
  NotificationService,
  SelectHandler,
} from './notifications.types';

// The browser has no scheduled notifications. The schedule is kept in the
// origin's local storage and armed by every page of the app that is open;
// nothing fires while none is.
let settings: InitializationSettings | null = null;
let onSelect: SelectHandler | null = null;

type Reminder = { title: string; body: string; payload: string | null };

const SCHEDULE_KEY = 'tessaly.dailyReminders';

const savedReminders: EntryStore<Reminder> = {
  load() {
    try {
      return JSON.parse(localStorage.getItem(SCHEDULE_KEY) ?? '{}');
    } catch {
      return {};
    }
  },
  save(entries) {
    try {
      localStorage.setItem(SCHEDULE_KEY, JSON.stringify(entries));
    } catch {
      // Kept for this page only: the schedule still fires while it is open.
    }
  },
};

let schedule: DailySchedule<Reminder> | null = null;
const reminders = () =>
  (schedule ??= new DailySchedule(savedReminders, (id, { title, body, payload }) =>
    deliver(Number(id), title, body, payload),
  ));

const hasNotifications = () => typeof window !== 'undefined' && 'Notification' in window;

/** Asks for permission while the browser still has to be asked. */
function askPermission(): Promise<NotificationPermission> | null {
  if (!hasNotifications() || Notification.permission !== 'default') return null;
  try {
    return Notification.requestPermission();
  } catch {
    return null;
  }
}

function deliver(id: number, title: string, body: string, payload: string | null): void {
  const hidden = document.visibilityState === 'hidden';
  if (hidden && hasNotifications() && Notification.permission === 'granted') {
    const shown = new Notification(title, { body, tag: String(id) });
    shown.onclick = () => {
      window.focus();
      shown.close();
      void onSelect?.(payload).catch(() => undefined);
    };
    return;
  }
  // A visible page shows the app's own dialog; so does a hidden one that may not
  // notify, and the dialog waits there for the user's return.
  void settings?.ios.onDidReceiveLocalNotification(id, title, body, payload).catch(() => undefined);
}

export const notificationService = {
  async initialize(next, onSelectNotification) {
    settings = next;
    onSelect = onSelectNotification;
    // Browsers ask only from a user's gesture (Firefox logs an error otherwise):
    // the prompt comes with the first ADD, which schedules the reminder.
    reminders().restore();
    return hasNotifications() && Notification.permission === 'granted';
  },

  async showDailyAtTime(id, title, body, time, _details, payload?: string) {
    // Called from the press of "ADD": the gesture some browsers want for the prompt.
    void askPermission()?.catch(() => undefined);
    reminders().schedule(String(id), time, { title, body, payload: payload ?? null });
  },
} satisfies NotificationService;
