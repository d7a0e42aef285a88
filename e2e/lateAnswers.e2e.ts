import { expect, test, type Page } from '@playwright/test';

import {
  addStoredNotes,
  debugQuery,
  entryField,
  fromReminder,
  listedNotes,
  openHome,
} from './helpers';
import { STORAGE_PROBLEM_TEXT } from '../src/journal/store/storageProblem';

const NOT_SAVED = 'Could not save the note.';
const NOT_ANSWERING = STORAGE_PROBLEM_TEXT.notAnswering;

/**
 * Holds every answer SQLite's worker sends the page until the returned function
 * is called: the work is done, its answer comes late.
 */
async function holdAnswers(page: Page): Promise<() => Promise<void>> {
  const [worker] = page.workers();
  await worker!.evaluate(() => {
    const scope = self as unknown as {
      postMessage(message: unknown): void;
      heldAnswers: unknown[] | null;
    };
    const post = scope.postMessage.bind(scope);
    scope.heldAnswers = [];
    scope.postMessage = (message) => {
      if (scope.heldAnswers) scope.heldAnswers.push(message);
      else post(message);
    };
    Object.assign(scope, {
      releaseAnswers() {
        const held = scope.heldAnswers ?? [];
        scope.heldAnswers = null;
        for (const message of held) post(message);
      },
    });
  });
  return () =>
    worker!.evaluate(() => (self as unknown as { releaseAnswers(): void }).releaseAnswers());
}

const rowsWith = async (page: Page, text: string) =>
  (await debugQuery<{ note: string }>(page, 'SELECT note FROM notetable')).filter(
    (row) => row.note === text,
  ).length;

test('a save answered past the bounded wait is stored once: its text comes back, ADD again sends nothing, and the late answer empties the field', async ({
  page,
}) => {
  await page.clock.install();
  await openHome(page);
  await addStoredNotes(page, 'stored before');
  const release = await holdAnswers(page);

  await entryField(page).fill('answered late');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await page.clock.runFor(10_500);
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  await expect(entryField(page)).toHaveValue('answered late');
  await expect(page.getByText(NOT_ANSWERING)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();

  // ADD again on the text that came back, while storage is still silent.
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(entryField(page)).toHaveValue('answered late');

  await release();
  await expect(entryField(page)).toHaveValue('');
  await expect(page.getByText('Added to list.')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(NOT_ANSWERING)).toHaveCount(0);
  expect(await rowsWith(page, 'answered late')).toBe(1);

  await page.reload();
  await expect(page.getByText("Let's Go")).toBeVisible({ timeout: 15_000 });
  expect(await rowsWith(page, 'answered late')).toBe(1);
});

test('a long task on the page right after ADD does not turn a stored note into a failure', async ({
  page,
}) => {
  await openHome(page);
  await addStoredNotes(page, 'warm up');
  await entryField(page).fill('through a long task');
  await page.evaluate(() => {
    const add = Array.from(document.querySelectorAll('[role="button"]')).find(
      (element) => element.textContent === 'ADD',
    ) as HTMLElement;
    add.click();
    // Busy on the next task: no timer, and no answer of the worker, can run meanwhile.
    setTimeout(() => {
      const end = Date.now() + 11_000;
      while (Date.now() < end) {
        // the long task
      }
    }, 0);
  });
  await page.waitForTimeout(11_000);
  await expect(page.getByText('Added to list.')).toBeVisible();
  await expect(page.getByText(NOT_SAVED)).toHaveCount(0);
  await expect(page.getByText(NOT_ANSWERING)).toHaveCount(0);
  await expect(entryField(page)).toHaveValue('');
  expect(await rowsWith(page, 'through a long task')).toBe(1);
});

test('a delete-all answered past the bounded wait empties the landing page once it is answered', async ({
  page,
}) => {
  await page.clock.install({ time: fromReminder(-60) });
  await openHome(page);
  await addStoredNotes(page, 'one', 'two', 'three');
  await page.clock.fastForward('01:10');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect.poll(() => listedNotes(page)).toEqual(['three', 'two', 'one']);

  const release = await holdAnswers(page);
  await page.getByLabel('Delete all notes').click();
  await page.clock.runFor(10_500);
  // Said on the landing page, and on the home page beneath it.
  await expect(page.getByText(NOT_ANSWERING).last()).toBeVisible();
  expect(await listedNotes(page)).toEqual(['three', 'two', 'one']);

  await release();
  await expect.poll(() => listedNotes(page)).toEqual([]);
  await expect(page.getByText(NOT_ANSWERING)).toHaveCount(0);
  expect(await debugQuery(page, 'SELECT * FROM notetable')).toEqual([]);
});
