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

test('the splash shows before the rest of the app has loaded and grows on through the hand-over', async ({
  page,
}) => {
  // Hold back every script but the first, as a slow network would.
  let first = true;
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    if (first) first = false;
    else await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  // Every frame from the start: the picture's side, or -1 without it, and
  // whether the home page is there.
  await page.addInitScript(() => {
    const frames: { at: number; side: number; home: boolean }[] = [];
    Object.assign(globalThis, { splashFrames: frames });
    const sample = (at: number) => {
      const picture = document.querySelector('[data-testid="splash-picture"]');
      const home = document.body?.innerText.includes("Let's Go") ?? false;
      frames.push({ at, side: picture ? picture.getBoundingClientRect().width : -1, home });
      if (!home) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/');
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
  const frames = await page.evaluate(
    () =>
      (globalThis as unknown as { splashFrames: { at: number; side: number; home: boolean }[] })
        .splashFrames,
  );

  const shown = frames.findIndex((frame) => frame.side >= 0);
  const home = frames.findIndex((frame) => frame.home);
  expect(shown).toBeGreaterThanOrEqual(0);
  const splash = frames.slice(shown, home);
  const sides = splash.map((frame) => frame.side);
  // On every frame until the home page: the picture, never smaller than before.
  expect(sides.every((side) => side >= 0)).toBe(true);
  const shrinks = sides.filter((side, i) => i > 0 && side < sides[i - 1]! - 0.5);
  expect(shrinks).toEqual([]);
  expect(sides.at(-1)).toBeCloseTo(250, 0);
  // Three seconds from its first frame, although the app came a second late.
  const shownFor = frames[home]!.at - frames[shown]!.at;
  expect(shownFor).toBeGreaterThan(2950);
  expect(shownFor).toBeLessThan(3300);
});
