import { expect, test } from '@playwright/test';

import { addNote, openHome } from './helpers';

// The page's zone is set here through the browser's own override, so that the
// test can move it while the page runs, as a laptop does on landing elsewhere.
test('after a change of time zone the web reminder comes at 23:55 of the new zone', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Istanbul' });
  await page.clock.install({ time: new Date('2026-12-19T23:00:00+03:00') });
  await openHome(page);
  await addNote(page, 'then a flight west');
  await expect(page.getByText('Go To List')).toBeVisible();

  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Atlantic/Reykjavik' });
  const look = page.getByText('Look', { exact: true });
  // Past 23:55 in Istanbul, which is no longer the local time: nothing yet.
  await page.clock.runFor('01:00:00');
  await expect(look).toHaveCount(0);
  await page.clock.runFor('02:56:00');
  await expect(look).toBeVisible();
  expect(await page.evaluate(() => new Date().getHours())).toBe(23);
});
