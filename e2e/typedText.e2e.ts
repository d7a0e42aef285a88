import { expect, test, type Page } from '@playwright/test';

import {
  addNote,
  addStoredNotes,
  entryField,
  newTestFolder,
  openHome,
  tableNotes,
  withDebugHooks,
} from './helpers';
import { killHard, removeProfile, startOn, type Browser } from './killableBrowser';
import { storageStandIns } from './storageStandIns.cjs';

// What the user typed, kept until SQLite has it, through a reload, the notice's
// Reload and a crash: it comes back exactly once, and only ADD stores it.

type StandIns = {
  failNextInserts(count: number): void;
  insertsFailed(): number;
  holdAnswersAfterNextInsert(): void;
  answersHeld(): number;
  stopStorage(): void;
  unheard(): number;
};
const standIns = <T>(page: Page, use: (standIns: StandIns) => T) =>
  page.evaluate(`(${use.toString()})(window.tessalyStandIns)`) as Promise<T>;

const NOT_SAVED = 'Could not save the note.';
const WAITING = /more notes? waits? to be saved/;

test('two notes with the same words stay two notes, though one was stored in an earlier visit', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(storageStandIns);
  await openHome(page);
  // A note that cannot be saved comes back, and the user writes another in its place.
  await standIns(page, (s) => s.failNextInserts(1));
  await addNote(page, 'a first try');
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  await expect(entryField(page)).toHaveValue('a first try');
  expect(await standIns(page, (s) => s.insertsFailed())).toBe(1);
  await addNote(page, 'walked the dog');
  await expect
    .poll(async () => ({
      table: await tableNotes(page),
      field: await entryField(page).inputValue(),
    }))
    .toEqual({ table: ['walked the dog'], field: '' });

  // A later visit: the same words, while storage is silent; then the notice's Reload.
  await openHome(page);
  await standIns(page, (s) => s.stopStorage());
  await addNote(page, 'walked the dog');
  await expect(page.getByText(NOT_SAVED)).toBeVisible({ timeout: 30_000 });
  expect(await standIns(page, (s) => s.unheard())).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Reload' }).click();
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
  await expect(entryField(page)).toHaveValue('walked the dog');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(page.getByText('Added to list.')).toBeVisible();
  expect(await tableNotes(page)).toEqual(['walked the dog', 'walked the dog']);
});

test("a note the table took while its answer was held is found stored after the notice's Reload, and at every start after", async ({
  page,
}) => {
  await page.addInitScript(storageStandIns);
  await page.clock.install();
  await openHome(page);
  await addStoredNotes(page, 'stored before');
  await standIns(page, (s) => s.holdAnswersAfterNextInsert());
  await addNote(page, 'answered late');
  // The worker has carried the insert out: its answer is there, unheard. The
  // bounded wait counts from storage's last answer on the call.
  await expect.poll(() => standIns(page, (s) => s.answersHeld())).toBeGreaterThan(0);
  await page.clock.runFor(10_500);
  await expect(page.getByText(NOT_SAVED)).toBeVisible();
  await expect(entryField(page)).toHaveValue('answered late');

  await page.getByRole('button', { name: 'Reload' }).click();
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
  await expect(entryField(page)).toHaveValue('');
  expect(await tableNotes(page)).toEqual(['stored before', 'answered late']);

  // The next start finds nothing to offer again either.
  await openHome(page);
  expect(await tableNotes(page)).toEqual(['stored before', 'answered late']);
  await expect(entryField(page)).toHaveValue('');
  await expect(page.getByText(WAITING)).toHaveCount(0);
});

for (const [change, typed] of [
  ['changed', 'hello world'],
  ['cleared', ''],
]) {
  test(`a text that came back and was ${change} is not brought back by a reload`, async ({
    page,
  }) => {
    await page.addInitScript(storageStandIns);
    await openHome(page);
    await standIns(page, (s) => s.failNextInserts(1));
    await addNote(page, 'hello wrld');
    await expect(page.getByText(NOT_SAVED)).toBeVisible();
    await expect(entryField(page)).toHaveValue('hello wrld');
    await entryField(page).fill(typed!);
    // Typing has paused.
    await page.waitForTimeout(500);

    await openHome(page);
    expect(await tableNotes(page)).toEqual([]);
    await expect(entryField(page)).toHaveValue(typed!);
    await expect(page.getByText(WAITING)).toHaveCount(0);
    await page.getByRole('button', { name: 'ADD', exact: true }).click();
    if (typed) {
      await expect(page.getByText('Added to list.')).toBeVisible();
      expect(await tableNotes(page)).toEqual([typed]);
    } else {
      await expect(page.getByText('Please enter some text')).toBeVisible();
      expect(await tableNotes(page)).toEqual([]);
    }
  });
}

// The browser writes the site's local storage down lazily, SQLite its file at
// once: killed soon after a note is stored, the browser comes back with the
// text as it was being typed (see docs/storage.md for how long that can be).
test('a note stored just before the browser is killed does not come back as unsaved', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const profile = newTestFolder('tessaly-crash');
  let browser: Browser | null = null;
  try {
    browser = await startOn(profile, baseURL!);
    await entryField(browser.page).fill('walked the dog');
    // Long enough for the browser to have written the typed text down.
    await browser.page.waitForTimeout(15_000);
    await browser.page.getByRole('button', { name: 'ADD', exact: true }).click();
    await expect(browser.page.getByText('Added to list.')).toBeVisible();
    await killHard(browser);
    browser = null;

    browser = await startOn(profile, baseURL!);
    expect(await tableNotes(browser.page)).toEqual(['walked the dog']);
    await expect(entryField(browser.page)).toHaveValue('');
    await browser.page.getByRole('button', { name: 'ADD', exact: true }).click();
    await expect(browser.page.getByText('Please enter some text')).toBeVisible();
    expect(await tableNotes(browser.page)).toEqual(['walked the dog']);
  } finally {
    await browser?.close();
    removeProfile(profile);
  }
});

// A tab turned away because the app is open in another has read the record at
// its start too. Were it to write that back as it leaves, the first tab's next
// text would be lost, and the note it stored would come back as the field's.
test('a tab that found the app open in another does not put back what it saw of the typed text', async ({
  context,
}) => {
  const kept = (page: Page) => page.evaluate(() => localStorage.getItem('tessaly-outbox') ?? '');
  const first = await context.newPage();
  await openHome(first);
  await entryField(first).fill('walked the dog');
  await expect.poll(() => kept(first)).toContain('walked the dog');

  const second = await context.newPage();
  await withDebugHooks(second);
  await second.goto('/');
  await expect(second.getByText(/already open in another tab/)).toBeVisible({ timeout: 15_000 });

  // The first tab stores that note and goes on to the next, then is closed.
  await first.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(first.getByText('Added to list.')).toBeVisible();
  await entryField(first).fill('fed the cat');
  await expect.poll(() => kept(first)).toContain('fed the cat');
  await first.close({ runBeforeUnload: true });

  // As its notice asks, the second tab is reloaded: it leaves, then starts as the app's only tab.
  await second.getByRole('button', { name: 'Reload' }).click();
  await second.getByText("Let's Go").waitFor({ timeout: 15_000 });
  await expect(entryField(second)).toHaveValue('fed the cat');
  expect(await tableNotes(second)).toEqual(['walked the dog']);
});

test('a start whose storage cannot be made ready says so, with Reload, instead of staying on the splash', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const getFileHandle = FileSystemDirectoryHandle.prototype.getFileHandle;
    FileSystemDirectoryHandle.prototype.getFileHandle = function (name, options) {
      return name === '.tessaly-storage-mark'
        ? Promise.reject(new DOMException('The mark cannot be made', 'InvalidStateError'))
        : getFileHandle.call(this, name, options);
    };
  });
  await page.goto('/');
  await expect(
    page.getByText(
      'Tessaly? could not get its storage ready. Nothing has been lost: reload this page to try again.',
    ),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
  await expect(page.locator('#page-splash')).toHaveCount(0);
  await expect(page.getByText("Let's Go")).toHaveCount(0);
});

// What the version before kept: the field and the notes keyed by the ids their
// rows would have. A key the table has used was stored, by that version's rule;
// here the note it stored is in the table, its record not yet written again.
for (const [state, record, shown, stored] of [
  [
    'a note it stored and one that waited',
    {
      field: { key: 3, text: 'typed then', cameBack: false },
      notes: [
        { key: 1, text: 'stored by the version before' },
        { key: 2, text: 'waited then' },
      ],
    },
    { field: 'typed then', waiting: true },
    ['stored by the version before', 'waited then', 'typed then'],
  ],
  [
    'the field it stored just before the browser was killed',
    { field: { key: 1, text: 'stored by the version before', cameBack: false }, notes: [] },
    { field: '', waiting: false },
    ['stored by the version before'],
  ],
] as const) {
  test(`an update reads the version before's record by its rule, and stores each note once: ${state}`, async ({
    page,
  }) => {
    await openHome(page);
    await addStoredNotes(page, 'stored by the version before');
    await page.goto('/missing.txt');
    await page.evaluate(
      (kept) => localStorage.setItem('tessaly-outbox', JSON.stringify(kept)),
      record,
    );

    await openHome(page);
    await expect(entryField(page)).toHaveValue(shown.field);
    await expect(page.getByText(WAITING)).toHaveCount(shown.waiting ? 1 : 0);
    if (shown.field === '') await entryField(page).fill('added now');
    await page.getByRole('button', { name: 'ADD', exact: true }).click();
    const all = shown.field === '' ? [...stored, 'added now'] : stored;
    await expect.poll(() => tableNotes(page)).toEqual(all);
    await openHome(page);
    expect(await tableNotes(page)).toEqual(all);
    await expect(entryField(page)).toHaveValue('');
  });
}
