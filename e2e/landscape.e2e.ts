import { expect, test } from '@playwright/test';

import { entryField, openHome, screenshot, touchDrag } from './helpers';

test.use({ viewport: { width: 740, height: 360 } });

test('in a landscape tab, a finger scrolls the form until ADD is reachable under the error line', async ({
  page,
}) => {
  await openHome(page);
  const add = page.getByRole('button', { name: 'ADD', exact: true });
  await add.tap();
  await expect(page.getByText('Please enter some text')).toBeVisible();
  await screenshot(page, 'landscape-error');

  // Swipe up in the app's column, well away from the edge that opens the drawer, as a reader scrolls a page.
  for (let swipe = 0; swipe < 3; swipe++) {
    await touchDrag(page, { x: 500, y: 300 }, { x: 500, y: 60 });
  }
  await expect(add).toBeInViewport({ ratio: 1 });
  await screenshot(page, 'landscape-scrolled');

  // Reached by the finger, it works.
  await entryField(page).fill('written sideways');
  await add.tap();
  await expect(page.getByText('Added to list.')).toBeVisible();
});

test.describe('in a desktop window of the same size', () => {
  test.use({ isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the mouse wheel and Tab both bring ADD and its focus ring into view under the error line', async ({
    page,
  }) => {
    await openHome(page);
    const add = page.getByRole('button', { name: 'ADD', exact: true });
    await entryField(page).focus();
    await page.keyboard.press('Tab');
    await expect(add).toBeFocused();
    await expect(add).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Please enter some text')).toBeVisible();

    await page.mouse.move(370, 150);
    await page.mouse.wheel(0, -1000);
    await expect(add).not.toBeInViewport({ ratio: 1 });
    await page.mouse.wheel(0, 1000);
    await expect(add).toBeInViewport({ ratio: 1 });
    // Scrolled to the end, the ring round ADD (5 px out) is inside what the form shows.
    await expect
      .poll(() =>
        add.evaluate((button) => {
          let scroller = button.parentElement!;
          while (!/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
            scroller = scroller.parentElement!;
          }
          return scroller.getBoundingClientRect().bottom - button.getBoundingClientRect().bottom;
        }),
      )
      .toBeGreaterThanOrEqual(5);
  });
});
