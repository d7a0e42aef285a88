import { expect, test, type Page } from '@playwright/test';
import { createWriteStream, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  addNote,
  debugQuery,
  dragFromLeftEdge,
  entryField,
  listedNotes,
  newTestFolder,
  openHome,
  openHomeOn,
  openOnProfile,
  screenshot,
  setEntryText,
  tableNotes,
} from './helpers';
import { JOURNAL_FULL_WORDS } from '../src/journal/note';
import { STORAGE_PROBLEM_TEXT } from '../src/journal/store/storageProblem';
import { killHard, removeProfile, startOn, type Browser } from './killableBrowser';
import { storageStandIns } from './storageStandIns.cjs';

// A journal moved from one browser to another: saved as a download on one
// profile, brought in through the file picker on a fresh one.

const TEXTS = [
  'a day at the sea',
  'İğneada’da sabah, çay ve simit',
  '\uFEFFbegins with a byte order mark',
  'two lines\nand "quotes" and a backslash \\',
  'emoji 👩🏽‍🚀',
];

type Row = { id: number; note: string };
/** The rows exactly as stored: the text goes through as its UTF-8 bytes, which no read can change. */
async function rows(page: Page): Promise<Row[]> {
  const stored = await debugQuery<{ id: number; bytes: string }>(
    page,
    'SELECT id, hex(note) AS bytes FROM notetable ORDER BY id',
  );
  return stored.map(({ id, bytes }) => ({ id, note: Buffer.from(bytes, 'hex').toString('utf8') }));
}

async function openList(page: Page) {
  await dragFromLeftEdge(page);
  await page.getByRole('button', { name: 'Make List' }).click();
  await expect(page.getByText('Tessaly', { exact: true })).toBeVisible();
}

/** A copy of `notes` as another device saved it, in a folder of its own. */
function copyOf(notes: Row[]): string {
  const path = join(folder(), 'tessaly-notes-2026-12-21.json');
  writeFileSync(path, JSON.stringify({ app: 'Tessaly?', format: 1, savedAt: '', notes }));
  return path;
}

/** Picks the file at `path` from the list's title bar, as the user would. */
async function pickCopy(page: Page, path: string) {
  const choosing = page.waitForEvent('filechooser');
  await page.getByLabel('Bring in a copy').click();
  await (await choosing).setFiles(path);
}

let folders: string[] = [];
const folder = () => {
  const made = newTestFolder('tessaly-copy');
  folders.push(made);
  return made;
};
test.afterEach(() => {
  folders.forEach((made) => rmSync(made, { recursive: true, force: true }));
  folders = [];
});

test('a journal saved as a file in one browser comes back whole in a fresh one, once', async ({
  baseURL,
}) => {
  const first = await openOnProfile(folder());
  const before = await openHomeOn(first, baseURL!);
  for (const text of TEXTS) await addNote(before, text);
  await expect.poll(async () => (await rows(before)).length).toBe(TEXTS.length);
  // The second note deleted: the copy keeps the ids as they are.
  await debugQuery(before, 'DELETE FROM notetable WHERE id = 2');
  const journal = await rows(before);
  expect(journal.map((row) => row.note)).toEqual(TEXTS.filter((_, i) => i !== 1));
  await openList(before);
  await screenshot(before, 'list-with-copy-actions');

  const downloading = before.waitForEvent('download');
  await before.getByLabel('Save a copy').tap();
  const download = await downloading;
  const day = new Date().toLocaleDateString('sv-SE');
  expect(download.suggestedFilename()).toBe(`tessaly-notes-${day}.json`);
  const path = join(folder(), download.suggestedFilename());
  await download.saveAs(path);
  await expect(before.getByText('Made a copy of 4 notes.')).toBeVisible();
  const copy = JSON.parse(readFileSync(path, 'utf8'));
  expect(copy).toMatchObject({ app: 'Tessaly?', format: 1, notes: journal });
  await first.close();

  const second = await openOnProfile(folder());
  const after = await openHomeOn(second, baseURL!);
  await openList(after);
  await expect.poll(() => listedNotes(after)).toEqual([]);

  const choosing = after.waitForEvent('filechooser');
  await after.getByLabel('Bring in a copy').tap();
  await (await choosing).setFiles(path);
  await expect(
    after.getByText(
      'This copy holds 4 notes; all of them are new here. They go back into their places in your list.',
    ),
  ).toBeVisible();
  await screenshot(after, 'bring-in-ask');
  await after.getByText('Add 4 notes').tap();
  await expect(after.getByText('Brought in 4 notes.')).toBeVisible();
  expect(await rows(after)).toEqual(journal);
  await expect
    .poll(() => listedNotes(after))
    .toEqual(journal.map((row) => row.note.replace(/^\uFEFF/, '')).reverse());

  // The same file again adds nothing.
  const again = after.waitForEvent('filechooser');
  await after.getByLabel('Bring in a copy').tap();
  await (await again).setFiles(path);
  await expect(after.getByText('Nothing to bring in')).toBeVisible();
  await after.getByText('Ok', { exact: true }).last().tap();
  expect(await rows(after)).toEqual(journal);

  // And after a reload the journal is all there, once.
  await openHomeOn(second, baseURL!);
  expect(await rows(after)).toEqual(journal);
  await second.close();
});

const THEIRS = ['sea', 'rain', 'snow', 'wind', 'sun'].map((note, i) => ({ id: i + 1, note }));

// The browser writes the site's local storage down lazily, SQLite its file at
// once: what the outbox keeps must not depend on a write made for the copy.
for (const [journal, mine] of [
  ['an empty journal', []],
  ['a journal with notes of its own', ['mine first', 'mine second']],
] as const) {
  test(`a text typed before a copy came in is still there after the browser is killed right after it, in ${journal}`, async ({
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const profile = newTestFolder('tessaly-copy-crash');
    let browser: Browser | null = null;
    try {
      browser = await startOn(profile, baseURL!);
      for (const text of mine) await addNote(browser.page, text);
      await expect.poll(() => tableNotes(browser!.page)).toEqual(mine);
      await entryField(browser.page).fill('half a thought');
      // Long enough for the browser to have written the typed text down.
      await browser.page.waitForTimeout(15_000);
      await openList(browser.page);
      await pickCopy(browser.page, copyOf(THEIRS));
      await browser.page.getByText('Add 5 notes').click();
      await expect(browser.page.getByText('Brought in 5 notes.')).toBeVisible();
      await killHard(browser);
      browser = null;

      browser = await startOn(profile, baseURL!);
      const stored = [...mine, ...THEIRS.map((row) => row.note)];
      expect(await tableNotes(browser.page)).toEqual(stored);
      await expect(entryField(browser.page)).toHaveValue('half a thought');
      await browser.page.getByRole('button', { name: 'ADD', exact: true }).click();
      await expect(browser.page.getByText('Added to list.')).toBeVisible();
      expect(await tableNotes(browser.page)).toEqual([...stored, 'half a thought']);
    } finally {
      await browser?.close();
      removeProfile(profile);
    }
  });
}

test('a journal that reaches the largest id says it is full, and takes notes again once the note at the edge is deleted', async ({
  page,
}) => {
  const EDGE = Number.MAX_SAFE_INTEGER;
  await openHome(page);
  await openList(page);
  // A copy of this journal keeps its ids: one below the edge leaves room for one note.
  await pickCopy(page, copyOf([{ id: EDGE - 1, note: 'near the edge' }]));
  await expect(page.getByText(/They go back into their places in your list\.$/)).toBeVisible();
  await page.getByText('Add 1 note', { exact: true }).tap();
  await expect(page.getByText('Brought in 1 note.')).toBeVisible();

  await openHome(page);
  await addNote(page, 'at the edge');
  await expect(page.getByText('Added to list.')).toBeVisible();
  await addNote(page, 'one too many');
  await expect(page.getByText('Could not save the note.')).toBeVisible();
  await expect(page.getByText(JOURNAL_FULL_WORDS, { exact: true })).toBeVisible();
  await expect(entryField(page)).toHaveValue('one too many');
  expect(await rows(page)).toEqual([
    { id: EDGE - 1, note: 'near the edge' },
    { id: EDGE, note: 'at the edge' },
  ]);

  await openList(page);
  await expect.poll(() => listedNotes(page)).toEqual(['at the edge', 'near the edge']);
  const downloading = page.waitForEvent('download');
  await page.getByLabel('Save a copy').tap();
  const path = join(folder(), 'saved.json');
  await (await downloading).saveAs(path);
  expect(readFileSync(path, 'utf8')).toContain(`{"id":${EDGE},"note":"at the edge"}`);
  await page.getByLabel('Delete note').first().tap();
  await expect.poll(() => listedNotes(page)).toEqual(['near the edge']);

  // The next start, as a later visit: the text still waits in the field, and now goes in.
  await openHome(page);
  await expect(entryField(page)).toHaveValue('one too many');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(page.getByText('Added to list.')).toBeVisible();
  expect(await rows(page)).toEqual([
    { id: EDGE - 1, note: 'near the edge' },
    { id: EDGE, note: 'one too many' },
  ]);

  // A copy that holds the edge itself would leave no room: it goes after the newest note.
  await openList(page);
  await page.getByLabel('Delete note').first().tap();
  await page.getByLabel('Delete note').first().tap();
  await expect.poll(() => tableNotes(page)).toEqual([]);
  await pickCopy(page, copyOf([{ id: EDGE, note: 'copied at the edge' }]));
  await expect(page.getByText(/leave no room for a note after them/)).toBeVisible();
  await page.getByText('Add 1 note', { exact: true }).tap();
  await expect.poll(() => listedNotes(page)).toEqual(['copied at the edge']);
  await openHome(page);
  await addNote(page, 'after the copy');
  await expect(page.getByText('Added to list.')).toBeVisible();
  // After the newest note of a journal now empty: from the start again.
  expect(await rows(page)).toEqual([
    { id: 1, note: 'copied at the edge' },
    { id: 2, note: 'after the copy' },
  ]);
});

test('the bring-in question keeps the keyboard to itself while it shows, a note stored meanwhile does not make it fail, and it is not asked once the list is left', async ({
  page,
}) => {
  await openHome(page);
  await openList(page);
  await pickCopy(page, copyOf(['sea', 'rain', 'snow'].map((note, i) => ({ id: i + 1, note }))));
  const question = page.getByText(/^This copy holds 3 notes/);
  await expect(question).toBeVisible();
  for (let press = 0; press < 6; press++) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null),
    ).toBe(true);
  }

  // Another writer takes the first id the copy's notes had, while the question is open.
  await debugQuery(page, "INSERT INTO notetable (note) VALUES ('stored meanwhile')");
  await page.getByText('Add 3 notes', { exact: true }).tap();
  await expect(page.getByText('Brought in 3 notes.')).toBeVisible();
  expect(await rows(page)).toEqual(
    ['stored meanwhile', 'sea', 'rain', 'snow'].map((note, i) => ({ id: i + 1, note })),
  );

  // Left while the copy is still being read, the list asks nothing, over no other page.
  const large = copyOf(
    Array.from({ length: 60_000 }, (_, i) => ({ id: i + 1, note: `note ${i} of a long copy` })),
  );
  await pickCopy(page, large);
  await page.goBack();
  await expect(page.getByText("Let's Go")).toBeVisible();
  await page.waitForTimeout(3000);
  await expect(page.getByText(/^This copy holds/)).toHaveCount(0);
  expect(await tableNotes(page)).toHaveLength(4);
});

test('ADD while a copy is being brought in waits its turn and is stored once, and storage is never said to be silent', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(storageStandIns);
  await openHome(page);
  await addNote(page, 'mine first');
  await page.getByText('Go To List').tap();
  await pickCopy(page, copyOf(['sea', 'rain', 'snow'].map((note, i) => ({ id: i + 2, note }))));
  await expect(page.getByText(/^This copy holds 3 notes/)).toBeVisible();
  // Storage that answers, each answer a second late: the copy's transaction takes well over
  // the bounded wait of 10 s, and the ADD waits behind all of it.
  await page.evaluate(() =>
    (
      window as unknown as { tessalyStandIns: { answerLate(ms: number): void } }
    ).tessalyStandIns.answerLate(1000),
  );
  await page.getByText('Add 3 notes', { exact: true }).tap();
  await expect(page.getByText('Bringing in the copy…')).toBeVisible();
  await page.goBack();
  await addNote(page, 'added during the copy');
  const silent = page.getByText(STORAGE_PROBLEM_TEXT.notAnswering);
  const notSaved = page.getByText('Could not save the note.');
  const started = Date.now();
  while (!(await page.getByText('Added to list.').isVisible())) {
    expect(await silent.count()).toBe(0);
    expect(await notSaved.count()).toBe(0);
    expect(Date.now() - started).toBeLessThan(90_000);
    await page.waitForTimeout(250);
  }
  // It did wait: the copy had the connection for longer than the bounded wait.
  expect(Date.now() - started).toBeGreaterThan(10_000);
  await page.evaluate(() =>
    (
      window as unknown as { tessalyStandIns: { answerLate(ms: number): void } }
    ).tessalyStandIns.answerLate(0),
  );
  expect(await rows(page)).toEqual(
    ['mine first', 'sea', 'rain', 'snow', 'added during the copy'].map((note, i) => ({
      id: i + 1,
      note,
    })),
  );
});

test('a saved copy keeps an emoji whole where the file is cut into slices to be written', async ({
  page,
}) => {
  await openHome(page);
  // Its line begins {"id":1,"note":" (16 characters): the emoji's first half is the last of a 1 MiB slice.
  const text = 'x'.repeat(1024 * 1024 - 17) + '😀 and after';
  await setEntryText(page, text);
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect.poll(() => tableNotes(page)).toEqual([text]);
  await page.getByText('Go To List').tap();
  const downloading = page.waitForEvent('download');
  await page.getByLabel('Save a copy').tap();
  const path = join(folder(), 'saved.json');
  await (await downloading).saveAs(path);
  expect(JSON.parse(readFileSync(path, 'utf8')).notes).toEqual([{ id: 1, note: text }]);
});

test('a copy as large as the app takes comes in whole, and a larger one is refused before it is read', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // As the app saves it: a note a line, to just under 64 MB.
  const path = join(folder(), 'large.json');
  const file = createWriteStream(path);
  const text = 'a day of the journal, about the sea, the rain and a walk with the dog; '.repeat(3);
  let size = 0;
  const write = (part: string) => {
    size += Buffer.byteLength(part);
    file.write(part);
  };
  write('{"app":"Tessaly?","format":1,"savedAt":"2026-12-21T09:00:00.000Z","notes":[\n');
  let notes = 0;
  for (;;) {
    const line = `${notes > 0 ? ',\n' : ''}{"id":${notes + 1},"note":"${notes + 1} ${text}"}`;
    if (size + Buffer.byteLength(line) + 4 > 64 * 1024 * 1024) break;
    write(line);
    notes += 1;
  }
  write('\n]}\n');
  await new Promise((resolve) => file.end(resolve));

  await openHome(page);
  await openList(page);
  await pickCopy(page, path);
  const count = notes.toLocaleString('en-US');
  await expect(
    page.getByText(`This copy holds ${count} notes; all of them are new here.`, { exact: false }),
  ).toBeVisible({ timeout: 60_000 });
  await page.getByText(`Add ${count} notes`).tap();
  await expect(page.getByText(`Brought in ${count} notes.`)).toBeVisible({ timeout: 60_000 });
  expect(await debugQuery(page, 'SELECT count(*) AS n FROM notetable')).toEqual([{ n: notes }]);

  const larger = join(folder(), 'larger.json');
  writeFileSync(larger, '');
  truncateSync(larger, 65 * 1024 * 1024);
  await pickCopy(page, larger);
  await expect(
    page.getByText(
      'This file is 65 MB, far larger than any journal (over 64 MB), so it was not read. ' +
        'Nothing was brought in, and your journal is as it was.',
    ),
  ).toBeVisible();
});
