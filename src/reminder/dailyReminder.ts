import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import { REMINDER_LANDING_ROUTE, type RootStackParamList } from '../routes';
import { notificationService } from './notifications';
import { showDialog } from '../ui/dialog';

const CHANNEL = {
  id: 'repeatDailyAtTime channel id',
  name: 'repeatDailyAtTime channel name',
  description: 'repeatDailyAtTime description',
};
const REMINDER_TIME = { hour: 23, minute: 55, second: 0 };

export function twoDigits(value: number): string {
  const text = String(value);
  return text.length === 1 ? '0' + text : text;
}

/** Asks for the daily reminder at 23:55:00, under id 0, again on every call. */
export function scheduleDailyReminder(): Promise<void> {
  const { hour, minute, second } = REMINDER_TIME;
  return notificationService.scheduleDaily({
    id: '0',
    title: 'Look',
    body: `Tessaly ${twoDigits(hour)}:${twoDigits(minute)}:${twoDigits(second)}`,
    hour,
    minute,
    channel: CHANNEL,
  });
}

type Navigation = NavigationContainerRef<RootStackParamList>;

/** A new landing page on top of whatever shows, even another landing page. */
const openLanding = (navigation: Navigation) =>
  navigation.dispatch(StackActions.push(REMINDER_LANDING_ROUTE));

/**
 * Prepares the notification service, once for the app: a tapped reminder, or
 * the "Ok" of the dialog for one that arrives while the app is in front, opens
 * the landing page.
 */
export function setUpReminder(navigation: Navigation): void {
  notificationService
    .setUp(CHANNEL, {
      onTap(payload) {
        if (payload !== null) console.log('notification payload: ' + payload);
        openLanding(navigation);
      },
      onForeground(title, body) {
        const close = showDialog({
          title,
          content: body,
          actions: [
            {
              label: 'Ok',
              isDefault: true,
              onPress: () => {
                close();
                openLanding(navigation);
              },
            },
          ],
        });
      },
    })
    .catch((error: unknown) => {
      console.warn(`Notification set-up failed: ${error instanceof Error ? error.message : error}`);
    });
}
