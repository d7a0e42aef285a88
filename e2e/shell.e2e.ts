import { expect, test } from '@playwright/test';

import { pictureSide, startPaused } from './helpers';

test('the document is titled and dark', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tessaly?');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(28, 27, 31)');
});

test('the splash picture grows on the ease curve and gives way at 3 s', async ({ page }) => {
  await startPaused(page);
  const picture = page.getByTestId('splash-picture');
  await expect(picture).toBeAttached();
  expect(await pictureSide(page)).toBe(0);

  // The ease curve is at 0.802 at half time; frames come every 16 ms, so the
  // last one before 1 s may be up to a frame short of it.
  await page.clock.runFor(1000);
  const halfway = await pictureSide(page);
  expect(halfway).toBeGreaterThan(196);
  expect(halfway).toBeLessThanOrEqual(201);

  await page.clock.runFor(1000);
  expect(await pictureSide(page)).toBeCloseTo(250, 0);

  // Still the splash just before 3 s, the home page right after it.
  await page.clock.runFor(990);
  await expect(picture).toBeVisible();
  await page.clock.runFor(20);
  await expect(picture).toHaveCount(0);
  await expect(page.getByText("Let's Go")).toBeVisible();
});
