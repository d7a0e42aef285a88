import { expect, test, type Page } from '@playwright/test';

import { REMINDER_BODY } from '../src/reminder/reminderTime';
import {
  addNote,
  addStoredNotes,
  dragFromLeftEdge,
  fromReminder,
  listedNotes,
  openHome,
  screenshot,
} from './helpers';

// Local time in the page is Istanbul's (UTC+3), so the reminder's time is local.
test.use({ timezoneId: 'Europe/Istanbul' });

/** The page as the browser says it is seen: in a background tab ('hidden') or in front. */
const seenAs = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate(
    (state) =>
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state }),
    state,
  );

test('the daily reminder leads to the landing page, whose delete-all empties everything', async ({
  page,
}) => {
  await page.clock.install({ time: fromReminder(-60, '+03:00') });
  await openHome(page);
  await addStoredNotes(page, 'morning run', 'dinner with friends');
  await expect(page.getByText('Look', { exact: true })).toHaveCount(0);

  await page.clock.fastForward('01:10');
  await expect(page.getByText('Look', { exact: true })).toBeVisible();
  await expect(page.getByText(REMINDER_BODY)).toBeVisible();
  await screenshot(page, 'reminder');

  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByText('Look', { exact: true })).toHaveCount(0);
  await expect.poll(() => listedNotes(page)).toEqual(['dinner with friends', 'morning run']);
  await screenshot(page, 'landing');

  await page.getByLabel('Delete all notes').click();
  await expect.poll(() => listedNotes(page)).toEqual([]);

  await page.getByLabel('Back').click();
  await dragFromLeftEdge(page);
  await page.getByRole('button', { name: 'Make List' }).click();
  await expect(page.getByText('Tessaly', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  expect(await listedNotes(page)).toEqual([]);

  await openHome(page);
  await dragFromLeftEdge(page);
  await page.getByRole('button', { name: 'Make List' }).click();
  await expect(page.getByText('Tessaly', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  expect(await listedNotes(page)).toEqual([]);
});

test('a tap outside the reminder dialog closes it and opens nothing', async ({ page }) => {
  await page.clock.install({ time: fromReminder(-30, '+03:00') });
  await openHome(page);
  await addStoredNotes(page, 'one');
  await page.clock.fastForward('00:40');
  await expect(page.getByText('Look', { exact: true })).toBeVisible();
  await page.mouse.click(20, 700);
  await expect(page.getByText('Look', { exact: true })).toHaveCount(0);
  await expect(page.getByText("Let's Go")).toBeVisible();
  await expect(page.getByLabel('Delete all notes')).toHaveCount(0);
});

test('in a background tab the reminder is a system notification whose click opens the landing page', async ({
  page,
}) => {
  // The browser's Notification, as a recording stand-in that the user has allowed.
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; onclick: (() => void) | null }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        options?: { body?: string },
      ) {
        shown.push(Object.assign(this, { body: options?.body }));
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification });
  });
  await page.clock.install({ time: fromReminder(-60, '+03:00') });
  await openHome(page);
  await addStoredNotes(page, 'in the background');

  await seenAs(page, 'hidden');
  await page.clock.fastForward('01:10');
  const shown = () =>
    page.evaluate(() =>
      (
        window as unknown as { shownNotifications: { title: string; body?: string }[] }
      ).shownNotifications.map(({ title, body }) => ({ title, body })),
    );
  await expect.poll(shown).toEqual([{ title: 'Look', body: REMINDER_BODY }]);
  await expect(page.getByText('Look', { exact: true })).toHaveCount(0);

  await seenAs(page, 'visible');
  await page.evaluate(() =>
    (
      window as unknown as { shownNotifications: { onclick: () => void }[] }
    ).shownNotifications[0]!.onclick(),
  );
  await expect(page.getByLabel('Delete all notes')).toBeVisible();
  await expect.poll(() => listedNotes(page)).toEqual(['in the background']);
});

test('in a background tab of Chrome for Android, where no page may construct a notification, the dialog waits for the user', async ({
  page,
}) => {
  // Chrome for Android: notifications allowed, and the constructor throws.
  await page.addInitScript(() => {
    class PageNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor() {
        throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      }
    }
    Object.defineProperty(window, 'Notification', { value: PageNotification });
  });
  await page.clock.install({ time: fromReminder(-60, '+03:00') });
  await openHome(page);
  await addStoredNotes(page, 'on a phone');
  await seenAs(page, 'hidden');
  await page.clock.fastForward('01:10');
  await seenAs(page, 'visible');
  await expect(page.getByText('Look', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByLabel('Delete all notes')).toBeVisible();
});

test.describe('through the service worker', () => {
  test("in a background tab of Chrome for Android the reminder is the worker's notification, and its tap opens the landing page", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    // Chrome for Android: no page may construct a notification.
    await page.addInitScript(() => {
      const PageNotification = function () {
        throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      } as unknown as { permission: string; requestPermission: () => Promise<string> };
      PageNotification.permission = 'granted';
      PageNotification.requestPermission = async () => 'granted';
      Object.defineProperty(window, 'Notification', { value: PageNotification });
    });
    await page.clock.install({ time: fromReminder(-60, '+03:00') });
    await openHome(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await addStoredNotes(page, 'on a phone');
    await seenAs(page, 'hidden');
    await page.clock.fastForward('01:10');
    // Looked at once the app counts the day's reminder done, not while it is
    // being shown: on a loaded machine, a look during the showing could leave
    // the shown notification out of Chromium's list for good.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tessaly.dailyReminders')))
      .toContain('"doneThrough":"2026-12-19"');
    const shown = await page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map(
        ({ title, body, tag }) => ({ title, body, tag }),
      ),
    );
    expect(shown).toEqual([{ title: 'Look', body: REMINDER_BODY, tag: '0' }]);
    await expect(page.getByText('Look', { exact: true })).toHaveCount(0);

    // The worker's word for a tap (public/reminder-worker.js), as it sends it to the page.
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'reminder-tapped' } }),
      ),
    );
    await expect(page.getByLabel('Delete all notes')).toBeVisible();
    await expect.poll(() => listedNotes(page)).toEqual(['on a phone']);
  });

  test('a tap with no page of the app open opens it on the landing page, over the home page', async ({
    page,
  }) => {
    await openHome(page);
    await addStoredNotes(page, 'kept');
    // Where the worker's tap handler opens the app.
    await page.goto('/?reminder');
    await expect(page.getByLabel('Delete all notes')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => listedNotes(page)).toEqual(['kept']);
    await page.getByLabel('Back').click();
    await expect(page.getByText("Let's Go")).toBeVisible();
  });
});

test.describe('the web reminder keeps to the wall clock and outlives the page', () => {
  const look = (page: Page) => page.getByText('Look', { exact: true });

  test('a reload arms it again', async ({ page }) => {
    await page.clock.install({ time: fromReminder(-300, '+03:00') });
    await openHome(page);
    await addNote(page, 'before the reload');
    await expect(page.getByText('Go To List')).toBeVisible();
    await page.reload();
    await expect(page.getByText("Let's Go")).toBeVisible({ timeout: 15_000 });
    await page.clock.fastForward('05:10');
    await expect(look(page)).toBeVisible();
  });

  test("a clock set forward past the reminder's time brings it within a minute", async ({
    page,
  }) => {
    await page.clock.install({ time: fromReminder(-6 * 3600, '+03:00') });
    await openHome(page);
    await addNote(page, 'hours before');
    await expect(page.getByText('Go To List')).toBeVisible();
    await page.clock.setSystemTime(fromReminder(60, '+03:00'));
    await page.clock.runFor(61_000);
    await expect(look(page)).toBeVisible();
  });
});
