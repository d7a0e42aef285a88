import { DailyTimers } from './dailyTimer';
import type {
  InitializationSettings,
  NotificationService,
  SelectHandler,
} from './notifications.types';

// The browser has no scheduled notifications: the reminder lives in a timer of
// the open page, and nothing fires once the page is closed.
let settings: InitializationSettings | null = null;
let onSelect: SelectHandler | null = null;
const timers = new DailyTimers();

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
    // Some browsers only ask from a user's gesture; the first schedule asks again.
    const asked = askPermission();
    const permission = asked ? await asked.catch(() => 'default' as const) : null;
    return (permission ?? (hasNotifications() ? Notification.permission : 'denied')) === 'granted';
  },

  async showDailyAtTime(id, title, body, time, _details, payload?: string) {
    // Called from the press of "ADD": the gesture some browsers want for the prompt.
    void askPermission()?.catch(() => undefined);
    timers.schedule(id, time, () => deliver(id, title, body, payload ?? null));
  },
} satisfies NotificationService;
