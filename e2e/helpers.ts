import type { Page } from '@playwright/test';

/** Opens the app with the page's clock paused at the moment of loading. */
export async function startPaused(page: Page, at = new Date('2026-12-19T12:00:00')) {
  await page.clock.install({ time: at });
  await page.clock.pauseAt(at);
  await page.goto('/');
}

export async function pictureSide(page: Page): Promise<number> {
  const box = await page.getByTestId('splash-picture').boundingBox();
  return box ? box.width : 0;
}

/** Goes past the splash screen in real time. */
export async function openHome(page: Page) {
  await page.goto('/');
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
}
