import { expect, test } from '@playwright/test';

import { REMINDER_BODY, REMINDER_TIME, REMINDER_TITLE } from '../src/reminder/reminderTime';
import { addStoredNotes, fromReminder, openHome } from './helpers';

const KEY = 'tessaly.dailyReminders';

// What the browser kept for the reminder, damaged by another script, an old
// version or a hand: the app must drop it and arm the reminder afresh on ADD.
for (const [name, saved] of [
  ['null', 'null'],
  ['a number', '42'],
  ['a string', '"abc"'],
  ['an array', '[1,2]'],
  ['not JSON', '{'],
  [
    'a time that is no number',
    '{"0":{"time":{"hour":"x","minute":55},"doneThrough":"2026-12-18","what":{"title":"Look","body":"b"}}}',
  ],
  [
    'no text to show',
    '{"0":{"time":{"hour":23,"minute":55},"doneThrough":"2026-12-18","what":null}}',
  ],
] as const) {
  test(`a damaged saved reminder (${name}) is dropped, and the next ADD brings the daily reminder back`, async ({
    page,
  }) => {
    await page.addInitScript(
      ({ key, saved }) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem(key, saved);
          sessionStorage.setItem('seeded', 'yes');
        }
      },
      { key: KEY, saved },
    );
    await page.clock.install({ time: fromReminder(-60) });
    await openHome(page);
    await addStoredNotes(page, 'after the damage');
    await page.clock.fastForward('01:10');
    await expect(page.getByText(REMINDER_TITLE, { exact: true })).toBeVisible();
    const kept = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), KEY))!);
    expect(kept['0']).toMatchObject({
      time: { hour: REMINDER_TIME.hour, minute: REMINDER_TIME.minute },
      what: { title: REMINDER_TITLE, body: REMINDER_BODY },
    });
  });
}

test('a saved reminder whose time is no number does not keep an idle page busy', async ({
  page,
}) => {
  await page.addInitScript((key) => {
    localStorage.setItem(
      key,
      '{"0":{"time":{"hour":"x","minute":"y"},"doneThrough":"2026-12-18","what":{"title":"Look","body":"b"}}}',
    );
    // Counts the page's timers: a schedule that cannot tell when it is due wakes over and over.
    const timeout = window.setTimeout;
    const counter = { timers: 0 };
    Object.assign(window, { counter });
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      counter.timers += 1;
      return timeout(handler, delay, ...rest);
    }) as typeof window.setTimeout;
  }, KEY);
  await openHome(page);
  const timers = () =>
    page.evaluate(() => (window as unknown as { counter: { timers: number } }).counter.timers);
  const before = await timers();
  await page.waitForTimeout(3000);
  expect((await timers()) - before).toBeLessThan(30);
});
