import { expect, test } from '@playwright/test';

import { openHome, pictureSide, screenshot, startPaused } from './helpers';

// The app under the settings people choose for their screens.

test.describe('asked for less motion (prefers-reduced-motion: reduce)', () => {
  test.use({ reducedMotion: 'reduce' });

  test("the page's splash picture is at its full size at once", async ({ page }) => {
    await page.goto('/');
    const picture = page.locator('#page-splash img');
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((image) => image.getBoundingClientRect().width)).toBe(250);
  });

  test("the app's own picture is too, and the home page still comes at 3 s", async ({ page }) => {
    await startPaused(page);
    const picture = page.getByTestId('splash-picture');
    await expect(picture).toBeAttached();
    await page.clock.runFor(50);
    await expect.poll(() => pictureSide(page)).toBe(250);
    await page.clock.runFor(2900);
    await expect(picture).toBeVisible();
    await page.clock.runFor(100);
    await expect(page.getByText("Let's Go")).toBeVisible();
  });

  test('the drawer is open at once, without sliding', async ({ page }) => {
    await openHome(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Two frames after the press: a drawer on its 0.3 s slide would be barely under way.
    const left = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const entry = [...document.querySelectorAll('[role="button"]')].find((element) =>
                element.textContent?.trim().endsWith('Make List'),
              );
              resolve(entry?.getBoundingClientRect().left ?? Number.NaN);
            }),
          ),
        ),
    );
    expect(left).toBeGreaterThanOrEqual(0);
    await screenshot(page, 'reduced-motion-drawer');
  });
});
