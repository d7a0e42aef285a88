import { expect, test } from '@playwright/test';

import { dragFromLeftEdge, openHome } from './helpers';

const LISTING = 'https://play.google.com/store/apps/details?id=com.tessaly.journal';

let blocked: string[];

test.beforeEach(async ({ context }) => {
  // Nothing leaves the machine: outside addresses are caught before any request goes out.
  blocked = [];
  await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => {
    blocked.push(route.request().url());
    return route.abort();
  });
});

test.describe('drawer links on the web', () => {
  for (const [label, address] of [
    ['Follow Me', 'https://www.instagram.com/tessaly.journal/'],
    ['Support Me', LISTING],
  ] as const) {
    test(`"${label}" opens its address in a new tab and leaves the drawer open`, async ({
      page,
    }) => {
      await openHome(page);
      await dragFromLeftEdge(page);
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: label }).click();
      expect(await popup).not.toBe(page);
      await expect.poll(() => blocked).toContain(address);
      await expect(page.getByRole('button', { name: label })).toBeInViewport();
    });
  }

  test('"Share" copies the recommendation where the browser has no share sheet', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
    test.skip(hasShare, 'this browser has a share sheet of its own');
    await dragFromLeftEdge(page);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('Are you ready to control your life?.  ' + LISTING);
    await expect(page.getByText('Copied to the clipboard.')).toBeVisible();
  });
});
