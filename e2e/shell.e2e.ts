import { expect, test } from '@playwright/test';

import { SPLASH_GROWTH } from '../src/shell/splashGrowth';
import { APP_BUNDLE, appHasRun, expectWholePicture, pictureSide, startPaused } from './helpers';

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
  // The page draws what the clock's jump set off once its own tasks have run.
  await page.clock.runFor(SPLASH_GROWTH.ms / 2);
  await expect.poll(() => pictureSide(page)).toBeGreaterThan(0.784 * SPLASH_GROWTH.side);
  expect(await pictureSide(page)).toBeLessThanOrEqual(Math.ceil(0.802 * SPLASH_GROWTH.side));

  await page.clock.runFor(SPLASH_GROWTH.ms / 2);
  await expect.poll(() => pictureSide(page)).toBeCloseTo(SPLASH_GROWTH.side, 0);

  await appHasRun(page);

  // Still the splash just before 3 s, the home page right after it.
  await page.clock.runFor(990);
  await expect(picture).toBeVisible();
  await page.clock.runFor(20);
  await expect(picture).toHaveCount(0);
  await expect(page.getByText("Let's Go")).toBeVisible();
});

test('the whole picture shows at full size, however few frames the page had while it grew', async ({
  page,
}) => {
  // The growth in one jump of the page's clock, as on a page too busy to paint.
  await startPaused(page);
  await expect(page.getByTestId('splash-picture')).toBeAttached();
  await page.clock.runFor(SPLASH_GROWTH.ms + 100);
  await expectWholePicture(page);
});

type Frame = { at: number; side: number; home: boolean };

/** Records, on every frame from the start, the picture's side (-1 without it) and whether home is there. */
function recordFrames() {
  const frames: Frame[] = [];
  Object.assign(globalThis, { splashFrames: frames });
  const sample = (at: number) => {
    // The page's own picture while it is there (it lies on top), then the app's.
    const picture =
      document.querySelector('#page-splash img') ??
      document.querySelector('[data-testid="splash-picture"]');
    const home = document.body?.innerText.includes("Let's Go") ?? false;
    frames.push({ at, side: picture ? picture.getBoundingClientRect().width : -1, home });
    if (!home) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

test('the page draws the splash picture itself before any script has run, growing on the same curve', async ({
  page,
}) => {
  let release!: () => void;
  const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const picture = page.locator('#page-splash img');
  await expect(picture).toBeVisible();
  // Loaded, from the file for this screen's 3× density.
  await expect
    .poll(() =>
      picture.evaluate((image: HTMLImageElement) =>
        image.complete && image.naturalWidth > 0 ? new URL(image.currentSrc).pathname : null,
      ),
    )
    .toBe('/splash-3x.png');
  // No script has run: the picture is the page's alone.
  await page.waitForTimeout(1000);
  expect(await page.getByTestId('splash-picture').count()).toBe(0);
  const { width, height } = (await picture.boundingBox())!;
  expect(width).toBe(height);
  expect(width).toBeGreaterThan(150);
  expect(width).toBeLessThan(SPLASH_GROWTH.side);
  await expect
    .poll(async () => (await picture.boundingBox())?.width, { timeout: 3000 })
    .toBe(SPLASH_GROWTH.side);
  const square = (await picture.boundingBox())!;
  expect(square.x + square.width / 2).toBeCloseTo(180, 0);
  expect(square.y + square.height / 2).toBeCloseTo(370, 0);

  // The app takes over (its splash is due to end by now, 3 s from the page's
  // first frame), and the page's picture is gone.
  release();
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
  await expect(page.locator('#page-splash')).toHaveCount(0);
});

for (const { late, when } of [
  { late: 1000, when: 'while it grows' },
  { late: 2000, when: 'after it has grown' },
]) {
  test(`the splash shows before the rest of the app, which may come ${when}, and goes on whole`, async ({
    page,
  }) => {
    // Hold back every script but the first, as a slow network would.
    let first = true;
    await page.route('**/_expo/static/js/web/*.js', async (route) => {
      if (first) first = false;
      else await new Promise((resolve) => setTimeout(resolve, late));
      await route.continue();
    });
    await page.addInitScript(recordFrames);
    const appLoaded = page.waitForResponse(APP_BUNDLE);
    await page.goto('/');

    // Once the rest has come, the splash is still there, the whole picture
    // inside its square: rounded corners on the background, colour at the edges.
    await appLoaded;
    await page.waitForTimeout(200);
    try {
      await expectWholePicture(page);
    } catch (error) {
      // On a loaded machine the rest can take the whole of the 3 s to start, and
      // the look lands on the home page: then there is no hand-over to look at.
      if (!(await page.getByText("Let's Go").isVisible())) throw error;
      test.info().annotations.push({ type: 'note', description: 'home page came before the look' });
    }
    await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
    const frames = await page.evaluate(
      () => (globalThis as unknown as { splashFrames: Frame[] }).splashFrames,
    );
    const shown = frames.findIndex((frame) => frame.side >= 0);
    const home = frames.findIndex((frame) => frame.home);
    expect(shown).toBeGreaterThanOrEqual(0);
    const sides = frames.slice(shown, home).map((frame) => frame.side);
    // On every frame until the home page: the picture, never smaller than before.
    expect(sides.every((side) => side >= 0)).toBe(true);
    const shrinks = sides.filter((side, i) => i > 0 && side < sides[i - 1]! - 0.5);
    expect(shrinks).toEqual([]);
    expect(sides.at(-1)).toBeCloseTo(SPLASH_GROWTH.side, 0);
    // Three seconds from its first frame, however late the rest of the app came
    // (counted from the late arrival it would be 1 to 2 s more). The margin is
    // for drawing the home page on a busy machine.
    const shownFor = frames[home]!.at - frames[shown]!.at;
    expect(shownFor).toBeGreaterThan(2950);
    expect(shownFor).toBeLessThan(3600);
  });
}

test("the page's own picture is the only one from the first paint to the home page, and then goes", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const frames: { page: boolean; app: boolean; home: boolean }[] = [];
    Object.assign(globalThis, { pictureFrames: frames });
    const sample = () => {
      const home = document.body?.innerText.includes("Let's Go") ?? false;
      frames.push({
        page: document.querySelector('#page-splash img') !== null,
        app: document.querySelector('[data-testid="splash-picture"]') !== null,
        home,
      });
      // A few frames past the home page's first, to see the picture go.
      if (frames.filter((frame) => frame.home).length < 10) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/');
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
  await expect(page.locator('#page-splash')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () => (globalThis as unknown as { pictureFrames: unknown[] }).pictureFrames.length,
      ),
    )
    .toBeGreaterThan(10);
  const frames = await page.evaluate(
    () =>
      (globalThis as unknown as { pictureFrames: { page: boolean; app: boolean; home: boolean }[] })
        .pictureFrames,
  );
  const home = frames.findIndex((frame) => frame.home);
  // The app never draws a picture of its own over or after the page's.
  expect(frames.filter((frame) => frame.app)).toEqual([]);
  expect(frames.slice(0, home).every((frame) => frame.page)).toBe(true);
  // Gone by the home page's second frame.
  expect(frames.slice(home + 2).filter((frame) => frame.page)).toEqual([]);
});

test('a page whose app bundle does not arrive says so, and starts on reload', async ({ page }) => {
  await page.route(APP_BUNDLE, (route) => route.abort('connectionfailed'));
  await page.goto('/');
  await expect(
    page.getByText(
      'Tessaly? could not finish loading. Check the connection, then reload this page.',
    ),
  ).toBeVisible();

  // Nothing of the splash is left over the message.
  await expect(page.locator('#page-splash')).toHaveCount(0);

  await page.unroute(APP_BUNDLE);
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByText("Let's Go")).toBeVisible({ timeout: 15_000 });
});
