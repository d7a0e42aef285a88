import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { addNote, APP_BUNDLE, dragFromLeftEdge, fromReminder, openHome } from './helpers';

async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => `${node.html} ${node.failureSummary}`).join(' | ')}`,
    );
}

test('the home page, the list and the landing page have no serious accessibility faults', async ({
  page,
}) => {
  await page.clock.install({ time: fromReminder(-60) });
  await openHome(page);
  await addNote(page, 'a note to read');
  // The strip comes once the note is stored; its 200 ms entrance is a fade, whose
  // first frames no reader is meant to read.
  await expect(page.getByText('Go To List')).toBeVisible();
  await page.waitForTimeout(400);
  // Every control has a role and a name a screen reader can give.
  await expect(page.getByRole('button', { name: 'ADD', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Tessaly' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await dragFromLeftEdge(page);
  for (const label of ['Make List', 'Share', 'Follow Me', 'Contact Me', 'Support Me']) {
    await expect(page.getByRole('button', { name: label })).toBeVisible();
  }
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Make List' }).click();
  await expect(page.getByRole('button', { name: 'Delete note' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByLabel('Back').click();

  await page.clock.fastForward('01:10');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Delete all notes' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the pages shown instead of the app have no serious accessibility faults', async ({
  context,
  page,
}) => {
  // A load that failed.
  await page.route(APP_BUNDLE, (route) => route.abort('connectionfailed'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.close();

  // A second tab.
  const first = await context.newPage();
  await openHome(first);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('button', { name: 'Reload' })).toBeVisible();
  expect(await seriousViolations(second)).toEqual([]);
});
