import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { addNote, appHasRun, dragFromLeftEdge, fromReminder, startPaused } from './helpers';

// The current look of each screen at 360 x 740. `npm run screenshots` writes
// them where the README shows them; a test run keeps them out of the tree.
const FOLDER = process.env.SCREENSHOTS_DIR ?? 'e2e/.artifacts/screenshots';

async function shoot(page: Page, name: string) {
  mkdirSync(FOLDER, { recursive: true });
  await page.screenshot({ path: `${FOLDER}/${name}.png` });
}

test('screenshots of every screen', async ({ page }) => {
  await startPaused(page, fromReminder(-120));
  await expect(page.getByTestId('splash-picture')).toBeAttached();
  await page.clock.runFor(2100);
  await shoot(page, 'splash');

  await appHasRun(page);
  await page.clock.runFor(1200);
  await expect(page.getByText("Let's Go")).toBeVisible();
  await page.clock.resume();
  await shoot(page, 'home');

  for (const text of [
    'Sunrise walk by the river',
    'Lunch with Ayşe\nwe talked for hours',
    'Finished the book',
  ]) {
    await addNote(page, text);
  }
  // Let the strips run out one after another; each needs the page to render in between.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return page.getByText('Added to list.').count();
      },
      { timeout: 30_000 },
    )
    .toBe(0);

  await dragFromLeftEdge(page);
  await page.waitForTimeout(400);
  await shoot(page, 'drawer');

  await page.getByRole('button', { name: 'Make List' }).click();
  await expect(page.getByRole('button', { name: 'Delete note' })).toHaveCount(3);
  await shoot(page, 'list');
  await page.getByLabel('Back').click();
  await page.mouse.click(350, 400);
  await expect(page.getByRole('button', { name: 'Make List' })).not.toBeInViewport();
  await page.waitForTimeout(400);

  await page.clock.fastForward('02:10');
  await expect(page.getByText('Look', { exact: true })).toBeVisible();
  await shoot(page, 'reminder');

  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Delete all notes' })).toBeVisible();
  await expect(page.getByText('Finished the book')).toBeVisible();
  await page.waitForTimeout(300);
  await shoot(page, 'landing');
});
