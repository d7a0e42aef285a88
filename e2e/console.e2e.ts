import { expect, test } from '@playwright/test';

import { addNote, dragFromLeftEdge, fromReminder, listedNotes, openHome } from './helpers';

test('the main path, the landing page and the alert box print no warning or error', async ({
  page,
}) => {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      complaints.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => complaints.push(`uncaught: ${error.message}`));
  await page.clock.install({ time: fromReminder(-60) });

  await openHome(page);
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await addNote(page, 'one');
  await expect(page.getByText('Added to list.')).toBeVisible();
  await dragFromLeftEdge(page);
  await page.getByRole('button', { name: 'Make List' }).click();
  await expect.poll(() => listedNotes(page)).toEqual(['one']);
  await page.getByLabel('Delete note').click();
  await expect.poll(() => listedNotes(page)).toEqual([]);
  await page.goBack();
  await expect(page.getByText("Let's Go")).toBeVisible();

  // The daily reminder waits as the app's dialog; its "Ok" opens the landing page.
  await page.clock.fastForward('01:10');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByLabel('Delete all notes')).toBeVisible();

  expect(complaints).toEqual([]);
});
