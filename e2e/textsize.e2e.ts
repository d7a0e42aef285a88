import { expect, test, type Locator } from '@playwright/test';

import { openHome } from './helpers';

// A browser enlarges text by zooming the page: at 200 % a 360 px wide phone
// screen is 180 CSS pixels wide, each of them six device pixels.
test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 6 });

const box = async (locator: Locator) => (await locator.boundingBox())!;
const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('at 200 % zoom nothing on the home page is clipped or overlapped', async ({ page }) => {
  await openHome(page);
  expect(
    overlaps(await box(page.getByText("Let's Go")), await box(page.getByTestId('entry-surface'))),
  ).toBe(false);

  // The button lies below the fold at this size: scroll to it, then compare.
  const addBox = page.getByTestId('add-box');
  await addBox.scrollIntoViewIfNeeded();
  const field = await box(page.getByTestId('entry-surface'));
  const add = await box(addBox);
  const label = await box(page.getByText('ADD', { exact: true }));
  expect(overlaps(field, add)).toBe(false);
  // The label sits wholly inside its box.
  expect(label.x).toBeGreaterThanOrEqual(add.x);
  expect(label.y).toBeGreaterThanOrEqual(add.y);
  expect(label.x + label.width).toBeLessThanOrEqual(add.x + add.width);
  expect(label.y + label.height).toBeLessThanOrEqual(add.y + add.height);

  // And it still works.
  await page.getByLabel('Tessaly', { exact: true }).fill('zoomed in');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(page.getByText('Added to list.')).toBeVisible();
});
