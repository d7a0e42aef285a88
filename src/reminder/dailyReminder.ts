// The daily reminder: asking for it, and what a tap on it or its dialog opens.
import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import { errorMessage } from '../lib/errorMessage';
import { REMINDER_LANDING_ROUTE, type RootStackParamList } from '../routes';
import { showDialog } from '../ui/DialogHost';
import { notificationService } from './notifications';
import { REMINDER_BODY, REMINDER_TIME, REMINDER_TITLE } from './reminderTime';

const CHANNEL = {
  id: 'repeatDailyAtTime channel id',
  name: 'repeatDailyAtTime channel name',
  description: 'repeatDailyAtTime description',
};
/** Asks for the daily reminder at its time, under id 0, again on every call. */
export function scheduleDailyReminder(): Promise<void> {
  const { hour, minute } = REMINDER_TIME;
  return notificationService.scheduleDaily({
    id: '0',
    title: REMINDER_TITLE,
    body: REMINDER_BODY,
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
      console.warn(`Notification set-up failed: ${errorMessage(error)}`);
    });
}
