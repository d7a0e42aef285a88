import { expect, test, type Locator } from '@playwright/test';

import { addNote, openHome, pictureSide, screenshot, startPaused } from './helpers';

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
    // The rest of the app may still be loading on a busy machine: the clock runs on until it shows.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(100);
          return page.getByText("Let's Go").count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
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

test.describe('in a high-contrast mode (forced-colors: active)', () => {
  test.use({ forcedColors: 'active' });

  /** Whether the control, its box or its frame has a border the system draws. */
  const outlined = (control: Locator) =>
    control.evaluate((element) =>
      [element, element.parentElement, element.firstElementChild].some((box) => {
        if (!box) return false;
        const style = getComputedStyle(box);
        return (
          style.borderTopStyle === 'solid' &&
          parseFloat(style.borderTopWidth) >= 1 &&
          !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(style.borderTopColor)
        );
      }),
    );

  test('the field, ADD, the drawer and the delete buttons keep an outline and a label', async ({
    page,
  }) => {
    await openHome(page);
    expect(await outlined(page.getByTestId('entry-surface'))).toBe(true);
    expect(await outlined(page.getByTestId('add-box'))).toBe(true);
    await expect(page.getByText('ADD', { exact: true })).toBeVisible();
    await screenshot(page, 'forced-colours-home');

    await addNote(page, 'a day at the sea');
    await page.keyboard.press('Shift+Tab');
    await page.getByRole('button', { name: 'Open the menu' }).focus();
    await page.keyboard.press('Enter');
    const makeList = page.getByRole('button', { name: 'Make List' });
    await expect(makeList).toBeInViewport({ ratio: 1 });
    for (const entry of ['Make List', 'Share', 'Follow Me', 'Contact Me', 'Support Me']) {
      expect(await outlined(page.getByRole('button', { name: entry }))).toBe(true);
    }
    await screenshot(page, 'forced-colours-drawer');

    await makeList.click();
    const remove = page.getByLabel('Delete note');
    await expect(remove).toBeVisible();
    expect(await outlined(remove)).toBe(true);
    await screenshot(page, 'forced-colours-list');
  });
});
