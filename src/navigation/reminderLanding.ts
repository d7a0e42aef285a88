import { REMINDER_LANDING_ROUTE, type RootNavigation } from './routes';

let visits = 0;

/** Pushes a new landing page on top of whatever shows; completes once it has closed. */
export function openReminderLanding(navigation: RootNavigation): Promise<void> {
  const visit = ++visits;
  const isOpen = () =>
    navigation
      .getState()
      .routes.some(
        (route) => route.name === REMINDER_LANDING_ROUTE && route.params?.visit === visit,
      );
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('state', () => {
      if (isOpen()) return;
      unsubscribe();
      resolve();
    });
    navigation.push(REMINDER_LANDING_ROUTE, { visit });
  });
}
