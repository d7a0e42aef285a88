import { openReminderLanding } from '../navigation/reminderLanding';
import type { RootNavigation } from '../navigation/routes';
import { showCupertinoAlert } from '../ui/CupertinoAlert';
import type { ReminderHandlers } from './dailyReminder';

/** What the app does with its reminder: a tap, or the dialog's "Ok", opens a new landing page. */
export function reminderHandlers(navigation: RootNavigation): ReminderHandlers {
  return {
    async onSelect(payload) {
      if (payload !== null) console.log('notification payload: ' + payload);
      await openReminderLanding(navigation);
    },
    async onReceive(_id, title, body) {
      const close = showCupertinoAlert({
        title,
        content: body,
        actions: [
          {
            label: 'Ok',
            isDefault: true,
            onPress: () => {
              close();
              void openReminderLanding(navigation);
            },
          },
        ],
      });
    },
  };
}
