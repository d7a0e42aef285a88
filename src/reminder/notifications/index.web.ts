// The notifications in the browser, which has no scheduled ones: the reminder
// is kept in the origin's local storage (./savedReminder.web) and armed by every
// page of the app that is open; nothing fires while none is.
import { DailySchedule, type Reminder } from './dailySchedule.web';
import { appLocalStorage } from '../../platform/localStorage';
import { savedReminder } from './savedReminder.web';
import type { NotificationService, ReminderHandlers } from './types';

let handlers: ReminderHandlers | null = null;

const canNotify = () => typeof window !== 'undefined' && 'Notification' in window;

/** Shows the reminder through the app's service worker; false where there is none to show it. */
async function showThroughWorker({ id, title, body }: Reminder): Promise<boolean> {
  try {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration?.active) return false;
    await registration.showNotification(title, { body, tag: id });
    return true;
  } catch {
    return false;
  }
}

/** Shows the reminder; resolves once it is shown, or once the app's dialog waits for the user. */
async function deliver(reminder: Reminder): Promise<void> {
  const { id, title, body } = reminder;
  if (
    document.visibilityState === 'hidden' &&
    canNotify() &&
    Notification.permission === 'granted'
  ) {
    // Through the worker where there is one: its tap handler outlives the page.
    if (await showThroughWorker(reminder)) return;
    try {
      const shown = new Notification(title, { body, tag: id });
      shown.onclick = () => {
        window.focus();
        shown.close();
        handlers?.onTap(null);
      };
      return;
    } catch {
      // Chrome for Android allows notifications but no page may construct one
      // ("Illegal constructor"): the dialog below waits for the user instead.
    }
  }
  // A visible page shows the app's own dialog; so does a hidden one that may not
  // notify, and the dialog waits there for the user's return.
  handlers?.onForeground(title, body);
}

// The app opened by a tap on the reminder when no page of it was open (reminder-worker.js).
const openedByReminder = new URLSearchParams(window.location.search).has('reminder');

let schedule: DailySchedule | null = null;
const reminders = () => (schedule ??= new DailySchedule(savedReminder(appLocalStorage), deliver));

export const notificationService = {
  async setUp(_channel, next) {
    handlers = next;
    // A tap on the reminder that a page of the app was open for: the worker tells it.
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === 'reminder-tapped') {
        handlers?.onTap(null);
      }
    });
    if (openedByReminder) next.onTap(null);
    // Browsers ask for permission only from a user's gesture (Firefox logs an
    // error otherwise): the prompt comes with the first ADD.
    reminders().restore();
  },

  async scheduleDaily({ id, title, body, hour, minute }) {
    // Called from the press of "ADD": the gesture some browsers want for the prompt.
    if (canNotify() && Notification.permission === 'default') {
      // Older Safari answers through a callback and gives no promise back.
      void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
    }
    reminders().schedule({ hour, minute }, { id, title, body });
  },
} satisfies NotificationService;
