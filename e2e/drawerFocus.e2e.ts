import { expect, test, type Page } from '@playwright/test';

import { entryField, openHome, screenshot, touchDrag } from './helpers';

const DRAWER_ENTRIES = ['Make List', 'Share', 'Follow Me', 'Contact Me', 'Support Me'];
const makeList = (page: Page) => page.getByRole('button', { name: 'Make List' });

/** The names of the buttons Chromium's accessibility tree gives a screen reader. */
async function buttonsReadOut(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => String(node.name?.value ?? ''));
}

/** What Tab reaches in `presses` steps: each stop's name, and whether it is on screen. */
async function tabStops(page: Page, presses: number) {
  const stops: { name: string; onScreen: boolean }[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const box = element.getBoundingClientRect();
        return {
          name: element.getAttribute('aria-label') ?? element.innerText.trim(),
          onScreen: box.right > 0 && box.left < innerWidth && box.width > 0,
        };
      }),
    );
  }
  return stops;
}

async function openDrawerByTouch(page: Page) {
  await touchDrag(page, { x: 3, y: 400 }, { x: 240, y: 400 });
  await expect(makeList(page)).toBeInViewport({ ratio: 1 });
}

test('the closed drawer is out of the tab order and of what a screen reader reads', async ({
  page,
}) => {
  await openHome(page);
  await entryField(page).focus();
  const stops = await tabStops(page, 4);
  expect(stops.filter((stop) => DRAWER_ENTRIES.includes(stop.name))).toEqual([]);
  expect(stops.filter((stop) => !stop.onScreen)).toEqual([]);

  const readOut = await buttonsReadOut(page);
  expect(readOut).toContain('ADD');
  expect(readOut.filter((name) => DRAWER_ENTRIES.includes(name))).toEqual([]);
});

test('the open drawer takes focus, keeps Tab in itself, and gives focus back when Escape closes it', async ({
  page,
}) => {
  await openHome(page);
  await entryField(page).focus();
  await page.keyboard.type('half a thought');
  await openDrawerByTouch(page);
  await expect(makeList(page)).toBeFocused();
  // A finger opened it: no ring shows until the keyboard is used.
  expect(await makeList(page).evaluate((entry) => entry.matches(':focus-visible'))).toBe(false);
  expect(await buttonsReadOut(page)).toEqual(expect.arrayContaining(DRAWER_ENTRIES));

  // Tab goes through the entries and the dimmed page's close button, never to the form beneath.
  const stops = await tabStops(page, 6);
  expect(stops.map((stop) => stop.name)).not.toContain('ADD');
  expect(stops.map((stop) => stop.name)).not.toContain('Tessaly');
  await makeList(page).focus();

  await page.keyboard.press('Escape');
  await expect(makeList(page)).not.toBeInViewport();
  await expect(entryField(page)).toBeFocused();
  await expect(entryField(page)).toHaveValue('half a thought');
});

test('the keyboard opens the drawer from "Open the menu", its first stop, seen only while focused', async ({
  page,
}) => {
  await openHome(page);
  const openMenu = page.getByRole('button', { name: 'Open the menu' });
  const seen = () => openMenu.evaluate((button) => getComputedStyle(button).opacity === '1');
  expect(await seen()).toBe(false);

  await page.keyboard.press('Tab');
  await expect(openMenu).toBeFocused();
  expect(await seen()).toBe(true);
  await expect(openMenu).toBeInViewport({ ratio: 1 });

  await page.keyboard.press('Enter');
  await expect(makeList(page)).toBeInViewport({ ratio: 1 });
  await expect(makeList(page)).toBeFocused();
  // The keyboard opened it, so its ring shows at once.
  expect(await makeList(page).evaluate((entry) => entry.matches(':focus-visible'))).toBe(true);

  await page.keyboard.press('Escape');
  await expect(makeList(page)).not.toBeInViewport();
  await expect(openMenu).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Tessaly', { exact: true })).toBeVisible();
});

test('a screen reader meets "Open the menu" first on the home page, and a finger never does', async ({
  page,
}) => {
  await openHome(page);
  expect((await buttonsReadOut(page))[0]).toBe('Open the menu');
  // Out of sight, it takes no touch: a tap where it sits leaves the drawer shut.
  const box = (await page.getByRole('button', { name: 'Open the menu' }).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(400);
  await expect(makeList(page)).not.toBeInViewport();
});

test.describe('with a mouse, in a desktop window', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });

  test('"Open the menu" shows in the corner of the home page, and a click opens the drawer', async ({
    page,
  }) => {
    await openHome(page);
    const openMenu = page.getByRole('button', { name: 'Open the menu' });
    expect(await openMenu.evaluate((button) => getComputedStyle(button).opacity)).toBe('1');
    await expect(openMenu).toBeInViewport({ ratio: 1 });
    await openMenu.click();
    await expect(makeList(page)).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'mouse-drawer');
  });
});

test('a drawer opened with nothing focused leaves focus alone when it closes', async ({ page }) => {
  await openHome(page);
  await openDrawerByTouch(page);
  await page.keyboard.press('Escape');
  await expect(makeList(page)).not.toBeInViewport();
  // The field taking focus would bring a phone's keyboard up unasked.
  await expect(entryField(page)).not.toBeFocused();
});

test('react-native-drawer-layout still leaves its closed drawer reachable on its own', async ({
  page,
}) => {
  // Our closedDrawerReachable.ts makes up for it; once this fails, the library
  // hides a closed drawer itself, and that file can go.
  await openHome(page);
  const libraryHides = await makeList(page).evaluate((entry) => {
    const ours = entry.closest('[inert]');
    return ours?.parentElement?.closest('[inert], [aria-hidden="true"]') != null;
  });
  expect(libraryHides).toBe(false);
});

test('Escape on the note list leaves the drawer beneath it open', async ({ page }) => {
  await openHome(page);
  await openDrawerByTouch(page);
  await makeList(page).click();
  await expect(page.getByText('Tessaly', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByLabel('Back').click();
  await expect(makeList(page)).toBeInViewport({ ratio: 1 });
});
