import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  addNote,
  debugQuery,
  dragFromLeftEdge,
  listedNotes,
  openHomeOn,
  openOnProfile,
  screenshot,
} from './helpers';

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

let folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(join(tmpdir(), 'tessaly-copy-'));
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
