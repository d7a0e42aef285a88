import { expect, test } from '@playwright/test';

import { REMINDER_TIME } from '../src/reminder/reminderTime';
import { addNote, fromReminder, openHome } from './helpers';

// The page's zone is set here through the browser's own override, so that the
// test can move it while the page runs, as a laptop does on landing elsewhere.
test('after a change of time zone the web reminder comes at its time in the new zone', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Istanbul' });
  await page.clock.install({ time: fromReminder(-55 * 60, '+03:00') });
  await openHome(page);
  await addNote(page, 'then a flight west');
  await expect(page.getByText('Go To List')).toBeVisible();

  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Atlantic/Reykjavik' });
  const look = page.getByText('Look', { exact: true });
  // Past the reminder's time in Istanbul, which is no longer the local time: nothing yet.
  await page.clock.runFor('01:00:00');
  await expect(look).toHaveCount(0);
  await page.clock.runFor('02:56:00');
  await expect(look).toBeVisible();
  // A minute past the reminder's time in Reykjavik, three hours behind.
  const now = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
  expect(now).toBe((REMINDER_TIME.hour * 60 + REMINDER_TIME.minute + 1) % (24 * 60));
});
