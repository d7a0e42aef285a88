import { expect, test } from '@playwright/test';

import { addNote, dragFromLeftEdge, listedNotes, openHome, screenshot } from './helpers';

// Local time in the page is Istanbul's (UTC+3), so the reminder's 23:55 is local.
test.use({ timezoneId: 'Europe/Istanbul' });

test('the 23:55 reminder leads to the landing page, whose delete-all empties everything', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-19T23:54:00+03:00') });
  await openHome(page);
  await addNote(page, 'morning run');
  await addNote(page, 'dinner with friends');
  await expect(page.getByText('Look', { exact: true })).toHaveCount(0);

  await page.clock.fastForward('01:10');
  await expect(page.getByText('Look', { exact: true })).toBeVisible();
  await expect(page.getByText('Tessaly 23:55:00')).toBeVisible();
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
  await page.clock.install({ time: new Date('2026-12-19T23:54:30+03:00') });
  await openHome(page);
  await addNote(page, 'one');
  await page.clock.fastForward('00:40');
  await expect(page.getByText('Look', { exact: true })).toBeVisible();
  await page.mouse.click(20, 700);
  await expect(page.getByText('Look', { exact: true })).toHaveCount(0);
  await expect(page.getByText("Let's Go")).toBeVisible();
  await expect(page.getByLabel('Delete all notes')).toHaveCount(0);
});
