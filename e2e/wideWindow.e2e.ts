import { expect, test, type Page } from '@playwright/test';

import { addNote, openHome, screenshot } from './helpers';

// A large phone's width: the widest the app draws.
const COLUMN = 440;

const WINDOWS = [
  {
    name: 'desktop',
    width: 1280,
    height: 800,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  },
  {
    name: 'tablet',
    width: 820,
    height: 1180,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  },
];

/** Whether `box` lies inside the column centred in a window `width` wide. */
const inColumn = (box: { x: number; width: number }, width: number) =>
  box.x >= (width - COLUMN) / 2 - 0.5 && box.x + box.width <= (width + COLUMN) / 2 + 0.5;

async function boxOf(page: Page, testId: string) {
  return (await page.getByTestId(testId).boundingBox())!;
}

for (const { name, width, height, ...device } of WINDOWS) {
  test.describe(`in a ${name} window of ${width} × ${height}`, () => {
    test.use({ viewport: { width, height }, ...device });

    test('the app draws in a phone-wide column in the middle, its sizes measured on the column', async ({
      page,
    }) => {
      await openHome(page);
      const field = await boxOf(page, 'entry-surface');
      const add = await boxOf(page, 'add-box');
      expect(inColumn(field, width)).toBe(true);
      expect(inColumn(add, width)).toBe(true);
      // A small screen's sizes: the field spans the column less its margins, ADD two thirds of it.
      expect(field.width).toBeCloseTo(COLUMN - 2 * (COLUMN / 12), 0);
      expect(add.width).toBeCloseTo(COLUMN / 1.5, 0);
      expect(
        await page
          .getByText('ADD', { exact: true })
          .evaluate((label) => getComputedStyle(label).fontSize),
      ).toBe('10px');
      await screenshot(page, `wide-${name}-home`);

      // The closed drawer waits out of sight, not in the margin beside the column.
      const makeList = page.getByRole('button', { name: 'Make List' });
      await expect(makeList).not.toBeInViewport();

      // It opens from the column's own left edge, and stays in the column.
      const left = (width - COLUMN) / 2;
      await page.mouse.move(left + 4, 400);
      await page.mouse.down();
      await page.mouse.move(left + 60, 400, { steps: 4 });
      await page.mouse.move(left + 200, 400, { steps: 6 });
      await page.mouse.up();
      await expect(makeList).toBeInViewport({ ratio: 1 });
      await page.waitForTimeout(400);
      expect(inColumn((await makeList.boundingBox())!, width)).toBe(true);
      await screenshot(page, `wide-${name}-drawer`);

      await page.keyboard.press('Escape');
      await addNote(page, 'a note in the column');
      await page.getByText('Go To List').click();
      await expect(page.getByTestId('card')).toHaveCount(1);
      expect(inColumn(await boxOf(page, 'card'), width)).toBe(true);
      await screenshot(page, `wide-${name}-list`);
    });
  });
}
