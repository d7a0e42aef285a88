import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';

import {
  addNote,
  debugQuery,
  dragFromLeftEdge,
  entryField,
  listedNotes,
  newTestFolder,
  openHome,
} from './helpers';
import { STORAGE_PROBLEM_TEXT } from '../src/journal/store/storageProblem';
import { killHard, launch, removeProfile, startOn, type Browser } from './killableBrowser';

const ROUNDS = 20;
const BURST = 50;
const DELETE_ROUNDS = 6;
const KILLED_FIRST_STARTS = 20;

type Row = { id: number; note: string };
const rowsOf = (page: Page) => debugQuery<Row>(page, 'SELECT id, note FROM notetable ORDER BY id');
const integrity = async (page: Page) =>
  (await debugQuery<{ integrity_check: string }>(page, 'PRAGMA integrity_check')).map(
    (row) => row.integrity_check,
  );

/** Notes the app has confirmed as stored: those in its latest list line. */
function acknowledged(lines: string[]): string[] {
  const last = lines.filter((line) => line.startsWith('[Note{')).at(-1) ?? '';
  return [...last.matchAll(/_note: (round \d+ [^}]*)\}/g)].map((match) => match[1]!);
}

test('notes whose insert completed survive the browser being killed', async ({ baseURL }) => {
  test.setTimeout(600_000);
  const profile = newTestFolder('tessaly-profile');
  const confirmed = new Set<string>();
  let browser: Browser | null = null;
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const lines: string[] = [];
      browser = await startOn(profile, baseURL!, lines);
      const { page } = browser;

      // What earlier rounds confirmed is all there, once each, in a sound file.
      const rows = await rowsOf(page);
      const stored = rows.map((row: Row) => row.note);
      for (const note of confirmed) expect(stored, `round ${round}: ${note}`).toContain(note);
      expect(new Set(rows.map((row: Row) => row.id)).size).toBe(rows.length);
      expect(await integrity(page)).toEqual(['ok']);

      const field = page.getByLabel('Tessaly', { exact: true });
      const add = page.getByRole('button', { name: 'ADD', exact: true });
      if (round % 2 === 1) {
        // Killed right after a note's strip and its insert.
        const note = `round ${round} single`;
        await field.fill(note);
        await add.click();
        await expect(page.getByText('Added to list.')).toBeVisible();
        await expect.poll(() => acknowledged(lines)).toContain(note);
      } else {
        // Killed in the middle of a burst.
        for (let i = 1; i <= BURST / 2; i++) {
          await field.fill(`round ${round} burst ${i}`);
          await add.click();
        }
      }
      for (const note of acknowledged(lines)) confirmed.add(note);
      await killHard(browser);
      browser = null;
    }

    browser = await startOn(profile, baseURL!);
    const rows = await rowsOf(browser.page);
    const found = rows.filter((row: Row) => confirmed.has(row.note)).length;
    console.log(
      `durability: ${ROUNDS} rounds, ${confirmed.size} notes acknowledged, ${found} of them found, ${rows.length} rows in all`,
    );
    expect(found).toBe(confirmed.size);
    expect(await integrity(browser.page)).toEqual(['ok']);
  } finally {
    await browser?.close();
    removeProfile(profile);
  }
});

test('a note the list showed as deleted stays deleted when the browser is killed', async ({
  baseURL,
}) => {
  test.setTimeout(300_000);
  const profile = newTestFolder('tessaly-profile');
  const shownDeleted = new Set<string>();
  let browser: Browser | null = null;
  try {
    for (let round = 1; round <= DELETE_ROUNDS; round++) {
      browser = await startOn(profile, baseURL!);
      const { page } = browser;
      const rows = await rowsOf(page);
      const stored = rows.map((row: Row) => row.note);
      for (const note of shownDeleted)
        expect(stored, `round ${round}: ${note}`).not.toContain(note);
      expect(await integrity(page)).toEqual(['ok']);
      if (round === 1) {
        await page.evaluate(
          (texts) =>
            (
              globalThis as unknown as { tessalyDebug: { seed(t: string[]): Promise<number> } }
            ).tessalyDebug.seed(texts),
          Array.from({ length: DELETE_ROUNDS * 8 }, (_, i) => `to delete ${i + 1}`),
        );
      }
      if (round === DELETE_ROUNDS) break;

      await dragFromLeftEdge(page);
      await page.getByRole('button', { name: 'Make List' }).click();
      const cards = page.getByTestId('card');
      await expect(cards.first()).toBeVisible();
      // A few deletes seen through, then a few quick taps and the kill amid them.
      for (let i = 0; i < 3; i++) {
        const [top] = await listedNotes(page);
        await page.getByLabel('Delete note').first().click();
        await expect(cards.getByText(top!, { exact: true })).toHaveCount(0);
        shownDeleted.add(top!);
      }
      // The top of the list, which the taps reach and which stays in view.
      const before = (await listedNotes(page)).slice(0, 6);
      for (let i = 0; i < 3; i++) await page.getByLabel('Delete note').nth(i).click();
      await page.waitForTimeout(round * 7);
      const after = new Set(await listedNotes(page));
      for (const note of before) if (!after.has(note)) shownDeleted.add(note);
      await killHard(browser);
      browser = null;
    }
    console.log(`deletes: ${DELETE_ROUNDS - 1} kills, ${shownDeleted.size} notes shown as deleted`);
    expect(shownDeleted.size).toBeGreaterThanOrEqual(3 * (DELETE_ROUNDS - 1));
  } finally {
    await browser?.close();
    removeProfile(profile);
  }
});

test.describe('a storage pool left half made', () => {
  /** Runs `make` in the origin's file system before the app has ever started there. */
  async function beforeFirstStart(page: Page, files: number) {
    await page.goto('/missing.txt');
    await page.evaluate(async (count) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
      for (let i = 0; i < count; i++) await pool.getFileHandle(`cut-short-${i}`, { create: true });
    }, files);
  }

  // The library's fault, shown on expo-sqlite's own worker without the app: once
  // this passes no more, src/platform/sqlite/halfMadeSqlitePool.ts can go.
  test('is a fault of expo-sqlite itself: its worker cannot write a database in a pool of one file', async ({
    page,
  }) => {
    await beforeFirstStart(page, 1);
    const worker = readdirSync('dist/_expo/static/js/web').find((name) =>
      /^worker-.*\.js$/.test(name),
    );
    const outcome = await page.evaluate(async (script) => {
      const sqlite = new Worker(`/_expo/static/js/web/${script}`);
      let id = 0;
      const ask = (type: string, data: object) =>
        new Promise<{ error?: unknown }>((resolve) => {
          const asked = id++;
          const answer = (event: MessageEvent<{ id: number; error?: unknown }>) => {
            if (event.data.id !== asked) return;
            sqlite.removeEventListener('message', answer);
            resolve(event.data);
          };
          sqlite.addEventListener('message', answer);
          sqlite.postMessage({ type, id: asked, data, isSync: false });
        });
      const opened = await ask('open', {
        nativeDatabaseId: 0,
        databasePath: 'probe.db',
        options: {},
      });
      if (opened.error) return String(opened.error);
      const wrote = await ask('exec', {
        nativeDatabaseId: 0,
        source: 'CREATE TABLE t(x); INSERT INTO t VALUES (1);',
      });
      return wrote.error ? String(wrote.error) : 'written';
    }, worker!);
    expect(outcome).toMatch(/unable to open database file/);
  });

  for (const files of [1, 2, 5]) {
    test(`with ${files} of its files is mended, and notes are stored`, async ({ page }) => {
      await beforeFirstStart(page, files);
      await openHome(page);
      await addNote(page, 'after the mend');
      await expect(page.getByText('Go To List')).toBeVisible();
      await page.getByText('Go To List').click();
      await expect.poll(() => listedNotes(page)).toEqual(['after the mend']);
    });
  }

  // SQLite's worker is stopped for good once it has made `files` of its pool's
  // files, and the browser is killed there: a first start cut short at that point.
  const stopAfterPoolFiles = (files: number) => `(() => {
    const getFileHandle = FileSystemDirectoryHandle.prototype.getFileHandle;
    let made = 0;
    FileSystemDirectoryHandle.prototype.getFileHandle = async function (name, options) {
      const handle = await getFileHandle.call(this, name, options);
      if (options && options.create && this.name === 'expo-sqlite' && ++made >= ${files}) {
        console.log('pool cut short at ' + made + ' files');
        return new Promise(() => {});
      }
      return handle;
    };
  })();\n`;

  test(`killed during the first start (${KILLED_FIRST_STARTS} rounds), the next start stores notes every time`, async ({
    baseURL,
  }) => {
    test.setTimeout(600_000);
    const outcomes: string[] = [];
    for (let round = 1; round <= KILLED_FIRST_STARTS; round++) {
      const files = 1 + ((round - 1) % 5);
      const profile = newTestFolder('tessaly-profile');
      let browser: Browser | null = null;
      try {
        browser = await launch(profile);
        const cut = new Promise<void>((resolve) =>
          browser!.page.on('console', (message) => {
            if (message.text().startsWith('pool cut short')) resolve();
          }),
        );
        await browser.page.context().route(/\/worker-[0-9a-f]+\.js$/, async (route) => {
          const response = await route.fetch();
          await route.fulfill({
            response,
            body: stopAfterPoolFiles(files) + (await response.text()),
          });
        });
        await browser.page.goto(baseURL!);
        await cut;
        // Long enough for the browser to have written what it made down.
        await browser.page.waitForTimeout(300);
        await killHard(browser);

        browser = await startOn(profile, baseURL!);
        const note = `after a first start cut at ${files} files`;
        await addNote(browser.page, note);
        const stored = await expect
          .poll(async () => (await rowsOf(browser!.page)).map((row: Row) => row.note), {
            timeout: 15_000,
          })
          .toEqual([note])
          .then(
            () => true,
            () => false,
          );
        outcomes.push(`round ${round}, ${files} files: ${stored ? 'stored' : 'NOT stored'}`);
      } finally {
        await browser?.close();
        removeProfile(profile);
      }
    }
    console.log(`first starts killed: ${outcomes.join('; ')}`);
    expect(outcomes.filter((outcome) => outcome.endsWith('NOT stored'))).toEqual([]);
  });

  test('keeps the file that holds notes when the rest of the pool is gone', async ({ page }) => {
    await openHome(page);
    for (const text of ['one', 'two']) {
      await addNote(page, text);
      await expect(page.getByText('Go To List').last()).toBeVisible();
    }
    // Close the app's database by leaving, then take away every pool file without data.
    await page.goto('/missing.txt');
    const kept = await page.evaluate(async () => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      const names: string[] = [];
      for await (const [name, handle] of pool as unknown as AsyncIterable<
        [string, FileSystemFileHandle]
      >) {
        const file = await handle.getFile();
        if (file.size > 4096) {
          names.push(name);
          continue;
        }
        // The last page's SQLite may hold the file for a moment after it has gone.
        for (let tries = 0; ; tries++) {
          try {
            await pool.removeEntry(name);
            break;
          } catch (error) {
            if (tries > 50) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      }
      return names.length;
    });
    expect(kept).toBeGreaterThan(0);
    await openHome(page);
    await addNote(page, 'three');
    await expect(page.getByText('Go To List')).toBeVisible();
    await page.getByText('Go To List').click();
    await expect.poll(() => listedNotes(page)).toEqual(['three', 'two', 'one']);
  });
});

test('a start that finds the pool files still held by a page just gone waits for them, then stores notes', async ({
  page,
  context,
}) => {
  await openHome(page);
  await addNote(page, 'before');
  await expect(page.getByText('Go To List')).toBeVisible();
  await page.goto('/missing.txt');
  // Another worker of the origin holds every file of the pool, as Safari keeps a
  // closed page's handles for a moment after a quick reload.
  await page.evaluate(async () => {
    const script = `
      let held = [];
      onmessage = async ({ data }) => {
        if (data === 'release') { held.forEach((handle) => handle.close()); postMessage('released'); return; }
        const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
        for (let tries = 0; ; tries++) {
          try {
            for await (const file of pool.values()) held.push(await file.createSyncAccessHandle());
            break;
          } catch (error) {
            held.forEach((handle) => handle.close());
            held = [];
            if (tries > 50) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
        postMessage('held');
      };`;
    const holder = new Worker(URL.createObjectURL(new Blob([script])));
    Object.assign(window, { holder });
    await new Promise((resolve) => {
      holder.onmessage = resolve;
      holder.postMessage('hold');
    });
  });
  const app = await context.newPage();
  await app.goto('/');
  // Past the splash, when the home page would first open the file.
  await app.waitForTimeout(4000);
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const { holder } = window as unknown as { holder: Worker };
        holder.onmessage = resolve;
        holder.postMessage('release');
      }),
  );
  await app.getByText("Let's Go").waitFor({ timeout: 15_000 });
  await addNote(app, 'after');
  await expect(app.getByText('Added to list.')).toBeVisible({ timeout: 15_000 });
  await dragFromLeftEdge(app);
  await app.getByRole('button', { name: 'Make List' }).click();
  await expect.poll(() => listedNotes(app)).toEqual(['after', 'before']);
});

test.describe('a notes file the app cannot read', () => {
  /** A database of another program: a table of its own, at user version 1. */
  function foreignDatabase(): number[] {
    const db = new Database(':memory:');
    db.exec("CREATE TABLE diary(day TEXT); INSERT INTO diary VALUES ('monday')");
    db.pragma('user_version = 1');
    const bytes = [...db.serialize()];
    db.close();
    return bytes;
  }

  type Change = { write: number[] | null; size: number | null; at?: number };
  const cases: { name: string; make: () => Change }[] = [
    {
      name: 'garbage bytes in place of the database',
      make: () => {
        const garbage = Buffer.alloc(8192, 'not a database at all, only garbage ');
        return { write: [...garbage], size: garbage.length };
      },
    },
    { name: 'the database cut to its first page', make: () => ({ write: null, size: 4096 }) },
    {
      name: 'another schema at user version 1',
      make: () => {
        const bytes = foreignDatabase();
        return { write: bytes, size: bytes.length };
      },
    },
  ];

  /**
   * The data of the pool file that holds notetable.db, after an optional change:
   * expo-sqlite keeps a 4096-byte header before a file's data, the path first.
   */
  async function notesFileData(page: Page, change: Change) {
    await page.goto('/missing.txt');
    return page.evaluate(async ({ write, size, at = 0 }) => {
      const HEADER = 4096;
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      for await (const [, handle] of pool as unknown as AsyncIterable<
        [string, FileSystemFileHandle]
      >) {
        const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        const path = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
        if (path !== '/notetable.db') continue;
        // SQLite may hold the file for a moment after its page has gone.
        for (let tries = 0; write !== null || size !== null; tries++) {
          try {
            const writable = await handle.createWritable({ keepExistingData: true });
            if (write)
              await writable.write({
                type: 'write',
                position: HEADER + at,
                data: new Uint8Array(write),
              });
            if (size !== null) await writable.truncate(HEADER + size);
            await writable.close();
            break;
          } catch (error) {
            if (tries > 50) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
        const data = await (await handle.getFile()).slice(HEADER).arrayBuffer();
        return [...new Uint8Array(data)];
      }
      throw new Error('no pool file holds notetable.db');
    }, change);
  }

  /** Garbage over one page of the notes, deep in the file: neither its first page nor its newest. */
  const DEEP_PAGE = { write: Array<number>(4096 - 8).fill(0x5a), size: null, at: 6 * 4096 + 8 };
  /** Enough notes that the table fills pages well past the one damaged. */
  const fillPages = (page: Page) =>
    page.evaluate(() =>
      (
        globalThis as unknown as { tessalyDebug: { seed(texts: string[]): Promise<number> } }
      ).tessalyDebug.seed(Array.from({ length: 300 }, (_, i) => `note ${i} `.repeat(40))),
    );

  // The library's fault, shown on expo-sqlite's own worker without the app: a
  // read that meets the damaged page fails with SQLite's words, and the finalize
  // after it only with "Error finalizing statement", which expo-sqlite's
  // getAllAsync throws in their place. Once the finalize keeps the words (or the
  // library stops throwing it over the statement's failure),
  // src/platform/sqlite/sqliteStatementErrors.web.ts can go.
  test("is a fault of expo-sqlite itself: after a damaged page, its worker's finalize loses SQLite's words", async ({
    page,
  }) => {
    await openHome(page);
    await fillPages(page);
    await notesFileData(page, DEEP_PAGE);
    const worker = readdirSync('dist/_expo/static/js/web').find((name) =>
      /^worker-.*\.js$/.test(name),
    );
    const answers = await page.evaluate(async (script) => {
      const sqlite = new Worker(`/_expo/static/js/web/${script}`);
      let id = 0;
      const ask = (type: string, data: object) =>
        new Promise<string>((resolve) => {
          const asked = id++;
          const answer = (event: MessageEvent<{ id: number; error?: unknown }>) => {
            if (event.data.id !== asked) return;
            sqlite.removeEventListener('message', answer);
            resolve(event.data.error ? String(event.data.error) : 'ok');
          };
          sqlite.addEventListener('message', answer);
          sqlite.postMessage({ type, id: asked, data, isSync: false });
        });
      const at = { nativeDatabaseId: 0, nativeStatementId: 0 };
      await ask('open', { nativeDatabaseId: 0, databasePath: 'notetable.db', options: {} });
      await ask('prepare', { ...at, source: 'SELECT sum(length(note)) FROM notetable' });
      const read = await ask('run', {
        ...at,
        bindParams: {},
        bindBlobParams: {},
        shouldPassAsArray: true,
      });
      const finalized = await ask('finalize', at);
      return { read, finalized };
    }, worker!);
    expect(answers).toEqual({
      read: expect.stringMatching(/database disk image is malformed/),
      finalized: expect.stringMatching(/^Error: Error finalizing statement$/),
    });
  });

  test('(a page damaged deep in the file) is said to be unreadable, takes no note and is left as it is', async ({
    page,
  }) => {
    await openHome(page);
    await fillPages(page);
    const written = await notesFileData(page, DEEP_PAGE);

    await openHome(page);
    await expect(page.getByText(STORAGE_PROBLEM_TEXT.unreadable)).toBeVisible();
    await addNote(page, 'not to be lost');
    await expect(page.getByText('Could not save the note.')).toBeVisible();
    await expect(page.getByText(STORAGE_PROBLEM_TEXT.unreadable)).toBeVisible();
    await expect(entryField(page)).toHaveValue('not to be lost');
    await expect(page.getByText('Added to list.')).toHaveCount(0);

    expect(await notesFileData(page, { write: null, size: null })).toEqual(written);
  });

  for (const { name, make } of cases) {
    test(`(${name}) is said to be unreadable everywhere, stores nothing and is left as it is`, async ({
      page,
    }) => {
      await openHome(page);
      await addNote(page, 'kept before');
      await expect(page.getByText('Go To List')).toBeVisible();
      const written = await notesFileData(page, make());

      await openHome(page);
      const unreadable = STORAGE_PROBLEM_TEXT.unreadable;
      await expect(page.getByText(unreadable).first()).toBeVisible();
      await addNote(page, 'not to be lost');
      await expect(page.getByText('Could not save the note.')).toBeVisible();
      await expect(page.getByText('Added to list.')).toHaveCount(0);
      await expect(entryField(page)).toHaveValue('not to be lost');

      await dragFromLeftEdge(page);
      await page.getByRole('button', { name: 'Make List' }).click();
      await expect(page.getByTestId('note-list').getByText(unreadable)).toBeVisible();
      expect(await listedNotes(page)).toEqual([]);

      expect(await notesFileData(page, { write: null, size: null })).toEqual(written);
    });
  }
});
