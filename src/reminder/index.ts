// The daily reminder's public face: asking for it, its handlers, and where a tap on it leads.
export { scheduleDailyReminder, setUpReminder } from './dailyReminder';

/** The landing page, run the first time it opens rather than as the app starts. */
export const reminderLandingScreen = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./ReminderLandingScreen') as typeof import('./ReminderLandingScreen'))
    .ReminderLandingScreen;
