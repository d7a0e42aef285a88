import { expect, test, type Page } from '@playwright/test';

import {
  addNote,
  addStoredNotes,
  fromReminder,
  listedNotes,
  openHome,
  screenshot,
  splashPicture,
  touchDrag,
  touchTap,
} from './helpers';

const makeList = (page: Page) => page.getByRole('button', { name: 'Make List' });

/** A finger opens the drawer, and the user waits to see it open before tapping in it. */
async function openDrawerByTouch(page: Page) {
  await touchDrag(page, { x: 3, y: 400 }, { x: 240, y: 400 });
  await expect(makeList(page)).toBeInViewport({ ratio: 1 });
  // It slides in on a transition of 0.3 s; a tap lands where the entry has come to rest.
  await page.waitForTimeout(350);
}

/** The note list, opened from the drawer by a finger, at its own address. */
async function openListByTouch(page: Page) {
  await openDrawerByTouch(page);
  await makeList(page).tap();
  await expect(page).toHaveURL(/\/makedetail$/);
}

/** A reload, and the splash waited out in real time. */
async function reloadToHome(page: Page) {
  await page.reload();
  await expect(page.getByText("Let's Go")).toBeVisible({ timeout: 15_000 });
}

/** The app, with an earlier page in the tab's history that a history swipe would go back to. */
async function openAfterAnotherPage(page: Page) {
  await page.goto('/missing.txt');
  await openHome(page);
  return page.evaluate(() => history.length);
}

test.describe('the drawer under a finger', () => {
  for (const length of [60, 117, 240, 297]) {
    test(`a ${length} px drag from the left edge opens it and stays in the app`, async ({
      page,
    }) => {
      const entries = await openAfterAnotherPage(page);
      await touchDrag(page, { x: 3, y: 400 }, { x: 3 + length, y: 404 });
      await expect(makeList(page)).toBeInViewport();
      await page.waitForTimeout(500);
      expect(new URL(page.url()).pathname).toBe('/makelist');
      expect(await page.evaluate(() => history.length)).toBe(entries);
      await expect(page.getByText("Let's Go")).toBeAttached();
    });
  }

  test('a sideways swipe elsewhere on the page leaves the edge drag working', async ({ page }) => {
    await openAfterAnotherPage(page);
    await touchDrag(page, { x: 300, y: 600 }, { x: 80, y: 600 });
    await touchDrag(page, { x: 3, y: 400 }, { x: 240, y: 400 });
    await expect(makeList(page)).toBeInViewport();
  });

  for (const [from, to] of [
    [250, 30],
    [330, 200],
    [120, 20],
  ] as const) {
    test(`a drag back from ${from} to ${to} px closes it`, async ({ page }) => {
      await openHome(page);
      await openDrawerByTouch(page);
      await touchDrag(page, { x: from, y: 300 }, { x: to, y: 306 });
      await expect(makeList(page)).not.toBeInViewport();
      await expect(page.getByText("Let's Go")).toBeVisible();
    });
  }

  for (const wait of [0, 50, 100]) {
    test(`a tap on an entry ${wait} ms after the drag that opened the drawer reaches it`, async ({
      page,
    }) => {
      await openHome(page);
      // A quick drag, which Chromium takes for a fling.
      await touchDrag(page, { x: 3, y: 400 }, { x: 240, y: 400 }, 6);
      await page.waitForTimeout(wait);
      // Where the entry comes to rest: the drawer's band, then the first row.
      await touchTap(page, { x: 100, y: 78 });
      await expect(page.getByText('Tessaly', { exact: true })).toBeVisible();
    });
  }

  test('a tap on an entry still works with the drag back in place', async ({ page }) => {
    await openHome(page);
    await openDrawerByTouch(page);
    await makeList(page).tap();
    await expect(page.getByText('Tessaly', { exact: true })).toBeVisible();
  });
});

/** The landing page, reached as a user does: the daily reminder and its "Ok". */
async function openLanding(page: Page) {
  await page.clock.fastForward('01:10');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByLabel('Delete all notes')).toBeVisible();
}

test.describe("the browser's Back", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: fromReminder(-60) });
  });

  test('goes back one screen at a time, as the back arrow does, and never out of the app', async ({
    page,
  }) => {
    await openAfterAnotherPage(page);
    await addStoredNotes(page, 'kept');
    await openDrawerByTouch(page);
    await makeList(page).tap();
    await expect.poll(() => listedNotes(page)).toEqual(['kept']);
    await openLanding(page);

    await page.goBack();
    await expect(page.getByLabel('Delete all notes')).toHaveCount(0);
    await expect.poll(() => listedNotes(page)).toEqual(['kept']);
    await page.goBack();
    await expect(page.getByText("Let's Go")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/makelist');
  });

  test('after a reload goes back one screen as before it, and from the home page out of the app', async ({
    page,
  }) => {
    await openAfterAnotherPage(page);
    await openListByTouch(page);
    await reloadToHome(page);
    await openListByTouch(page);

    await page.goBack();
    await expect(page.getByText("Let's Go")).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/missing\.txt$/);
  });

  test('after a reload, Forward onto a screen of the page before it stays where it is', async ({
    page,
  }) => {
    await openHome(page);
    await openListByTouch(page);
    await page.goBack();
    await expect(page.getByText("Let's Go")).toBeVisible();
    await reloadToHome(page);

    await page.goForward();
    // Looked at within the splash screen's 3 s: the app has not started again from it.
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).pathname).toBe('/makelist');
    expect(await splashPicture(page).count()).toBe(0);
    await expect(page.getByText("Let's Go")).toBeVisible();
  });

  test('from the landing page over the home page goes home', async ({ page }) => {
    await openHome(page);
    await addStoredNotes(page, 'one');
    await openLanding(page);
    await page.goBack();
    await expect(page.getByText("Let's Go")).toBeVisible();
    await expect(page.getByLabel('Delete all notes')).toHaveCount(0);
  });
});

test.describe('a reload, or a copied address', () => {
  for (const [name, path] of [
    ['the note list', '/makedetail'],
    ['the landing page', '/reminder?visit=1'],
    ['an address the app never makes', '/somewhere/else'],
  ] as const) {
    test(`of ${name} starts from the splash, with the home page at the bottom`, async ({
      page,
    }) => {
      await openHome(page);
      await addNote(page, 'still here');
      await expect(page.getByText('Go To List')).toBeVisible();
      await page.goto(path);
      await expect(splashPicture(page)).toBeVisible();
      await expect(page.getByText("Let's Go")).toBeVisible({ timeout: 15_000 });
      await expect(page.getByLabel('Back')).toHaveCount(0);
      await openDrawerByTouch(page);
      await makeList(page).tap();
      await expect.poll(() => listedNotes(page)).toEqual(['still here']);
    });
  }
});

test('screenshots of the drawer opened and closed by a finger', async ({ page }) => {
  await openHome(page);
  await touchDrag(page, { x: 3, y: 400 }, { x: 297, y: 400 });
  await expect(makeList(page)).toBeInViewport();
  await page.waitForTimeout(400);
  await screenshot(page, 'drawer-touch');
});
