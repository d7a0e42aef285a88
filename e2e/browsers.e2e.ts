import { expect, test } from '@playwright/test';

import { openHome } from './helpers';

test('a browser without the file system notes need says so at start, and shows no form', async ({
  page,
}) => {
  // As in a private window that refuses the origin's file system: found by feature.
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  await page.goto('/');
  await expect(page.getByText(/^This browser cannot keep your notes/)).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText(/private windows/)).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByText("Let's Go")).toHaveCount(0);
});

test('"Let\'s Go" has a line height of its own, the same box in every engine', async ({ page }) => {
  await openHome(page);
  const box = await page.getByText("Let's Go").boundingBox();
  // 50 px type at this screen's size class, on a 60 px line.
  expect(Math.round(box!.height)).toBe(60);
});

test('no permission prompt at start: the browser asks only from a press of ADD', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (globalThis as { asked?: string[] }).asked = asked;
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    Notification.requestPermission = async () => {
      asked.push(navigator.userActivation.isActive ? 'in a gesture' : 'outside a gesture');
      return 'default';
    };
  });
  await openHome(page);
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (globalThis as { asked?: string[] }).asked)).toEqual([]);
  await page.getByLabel('Tessaly', { exact: true }).fill('first note');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (globalThis as { asked?: string[] }).asked))
    .toEqual(['in a gesture']);
});
