import { expect, test, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';

import {
  addNote,
  debugQuery,
  dragFromLeftEdge,
  entryField,
  fromReminder,
  listedNotes,
  newTestFolder,
  openHome,
  openHomeOn,
  openOnProfile,
  setEntryText,
  tableNotes,
} from './helpers';
import { STORAGE_PROBLEM_TEXT } from '../src/journal/store/storageProblem';

const ELSEWHERE = 'Tessaly? is already open in another tab. Close that tab, then reload this page.';

async function openList(page: Page) {
  await dragFromLeftEdge(page);
  await page.getByRole('button', { name: 'Make List' }).click();
  await expect(page.getByText('Tessaly', { exact: true })).toBeVisible();
}

/** The cards' texts exactly, blanks and all, without the bin icon's glyph. */
const exactCardTexts = async (page: Page) =>
  (await page.getByTestId('card').allTextContents()).map((text) =>
    text.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, ''),
  );

test('a second tab says the app is open elsewhere, and works once the first has closed', async ({
  context,
}) => {
  const first = await context.newPage();
  await openHome(first);
  await addNote(first, 'from the first tab');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(ELSEWHERE)).toBeVisible();
  await expect(second.getByText("Let's Go")).toHaveCount(0);

  // The first tab goes on working meanwhile.
  await addNote(first, 'still working');
  await openList(first);
  await expect.poll(() => listedNotes(first)).toEqual(['still working', 'from the first tab']);

  await first.close();
  await second.getByRole('button', { name: 'Reload' }).click();
  await second.getByText("Let's Go").waitFor({ timeout: 15_000 });
  await openList(second);
  await expect.poll(() => listedNotes(second)).toEqual(['still working', 'from the first tab']);
});

test('the app asks the browser to keep its storage, and a refusal changes nothing', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { persistCalls: calls });
    navigator.storage.persist = async () => {
      calls.push('persist');
      return false;
    };
  });
  await openHome(page);
  expect(
    await page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls),
  ).toEqual(['persist']);
  await addNote(page, 'kept anyway');
  await openList(page);
  await expect.poll(() => listedNotes(page)).toEqual(['kept anyway']);
});

test('text of every kind is stored and shown exactly as typed', async ({ page }) => {
  const texts = [
    'x'.repeat(10_000),
    'Günaydın 😀👍🏽 ✨ 👨‍👩‍👧',
    'שלום עולם مرحبا بالعالم',
    'e\u0301 a\u0308 n\u0303 \u0915\u094D\u0937',
    "x'); DROP TABLE notetable; --",
    '  leading and trailing  \n\n',
    '\uFEFFbegins with a byte-order mark',
    '\uFEFF\uFEFFbegins with two',
  ];
  await openHome(page);
  for (const text of texts) {
    await setEntryText(page, text);
    await page.getByRole('button', { name: 'ADD', exact: true }).click();
  }
  await openList(page);
  await expect.poll(() => exactCardTexts(page)).toEqual([...texts].reverse());

  // After a reload the same texts come back from the database.
  await openHome(page);
  await openList(page);
  await expect.poll(() => exactCardTexts(page)).toEqual([...texts].reverse());
});

test("expo-sqlite's web worker drops a leading byte-order mark, which the notes' reads put back", async ({
  page,
}) => {
  await openHome(page);
  const [row] = await debugQuery<{ text: string; bytes: string }>(
    page,
    "SELECT char(65279) || 'x' AS text, hex(char(65279) || 'x') AS bytes",
  );
  // SQLite holds the mark; the library's read loses it. Once it keeps it, drop
  // src/platform/sqlite/sqliteByteOrderMark.web.ts.
  expect(row).toEqual({ text: 'x', bytes: 'EFBBBF78' });
});

test('half an emoji, which SQLite text cannot hold, is not stored and stays in the field', async ({
  page,
}) => {
  await openHome(page);
  await setEntryText(page, 'half an emoji \uD83D');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(page.getByText('Could not save the note.')).toBeVisible();
  await expect(page.getByText(/broken character, such as half of an emoji/)).toBeVisible();
  await expect(page.getByText('Added to list.')).toHaveCount(0);
  expect(await entryField(page).inputValue()).toBe('half an emoji \uD83D');
  expect(await debugQuery(page, 'SELECT note FROM notetable')).toEqual([]);
});

test('a NUL, which SQLite text cannot hold, is dropped as it comes in', async ({ page }) => {
  await openHome(page);
  await setEntryText(page, 'before\u0000after');
  await expect(page.getByLabel('Tessaly', { exact: true })).toHaveValue('beforeafter');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await openList(page);
  await expect.poll(() => exactCardTexts(page)).toEqual(['beforeafter']);
});

test('a 1 MB note is kept whole and the list stays usable with it', async ({ page }) => {
  const big = 'Bugün çok güzel bir gündü. '.repeat(40_000).slice(0, 1_000_000);
  await openHome(page);
  await addNote(page, 'small one');
  await setEntryText(page, big);
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await addNote(page, 'after the big one');
  await expect
    .poll(async () => (await debugQuery(page, 'SELECT id FROM notetable')).length)
    .toBe(3);
  await openList(page);
  await expect.poll(async () => (await listedNotes(page)).length).toBe(3);
  const lengths = (await exactCardTexts(page)).map((text) => text.length);
  expect(lengths).toEqual(['after the big one'.length, 1_000_000, 'small one'.length]);

  // Still answers: delete the newest note, scroll, and leave.
  await page.getByLabel('Delete note').first().click();
  await expect(page.getByText('Deleted to List')).toBeVisible();
  await page.getByTestId('note-list').evaluate((element) => element.scrollBy(0, 5000));
  await page.getByLabel('Back').click();
  await expect(page.getByText("Let's Go")).toBeVisible();
});

test('200 quick presses of ADD give 200 notes with rising ids, newest first', async ({ page }) => {
  test.setTimeout(150_000);
  await openHome(page);
  for (let i = 1; i <= 200; i++) await addNote(page, `burst ${i}`);

  // Stored in the order pressed: by rising id, the texts count up.
  const pressed = Array.from({ length: 200 }, (_, i) => `burst ${i + 1}`);
  await expect.poll(() => tableNotes(page), { timeout: 60_000 }).toEqual(pressed);

  await openList(page);
  const expected = Array.from({ length: 200 }, (_, i) => `burst ${200 - i}`);
  const seen: string[] = [];
  const list = page.getByTestId('note-list');
  // Scrolled on, as a user would, for as long as the list takes to read and draw the next notes.
  await expect
    .poll(
      async () => {
        for (const text of await listedNotes(page)) if (!seen.includes(text)) seen.push(text);
        await list.evaluate((element) => element.scrollBy(0, 500));
        return seen.length;
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBeGreaterThanOrEqual(200);
  expect(seen).toEqual(expected);
  // Rows are built on demand: far fewer cards exist than notes.
  expect((await listedNotes(page)).length).toBeLessThan(200);
});

test('a whole visit asks nothing of any origin but its own', async ({ page, context, baseURL }) => {
  const foreign: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(baseURL!)) return route.continue();
    foreign.push(url);
    return route.abort();
  });
  await page.clock.install({ time: fromReminder(-60) });
  await openHome(page);
  await addNote(page, 'private');
  await openList(page);
  await page.getByLabel('Delete note').first().click();
  await page.getByLabel('Back').click();
  await page.clock.fastForward('01:10');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByLabel('Delete all notes')).toBeVisible();
  await page.getByLabel('Back').click();
  await dragFromLeftEdge(page);
  for (const label of ['Follow Me', 'Contact Me', 'Support Me']) {
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: label }).click();
    await (await popup).close();
  }
  // The page itself asked for nothing outside; the drawer's links went to new
  // tabs, and only those tried to leave.
  const fromPage = foreign.filter((url) => !/instagram\.com|play\.google\.com|^mailto:/.test(url));
  expect(fromPage).toEqual([]);
});

test.describe('closing the tab around a save', () => {
  /** Whether the browser asked before the tab closed; the tab is gone either way. */
  async function closeTab(page: Page): Promise<boolean> {
    let asked = false;
    page.on('dialog', (dialog) => {
      asked = true;
      void dialog.accept();
    });
    const closed = page.waitForEvent('close');
    await page.close({ runBeforeUnload: true });
    await closed;
    return asked;
  }

  test('a note that waits and the text typed since outlive the tab, and come back unstored', async ({
    context,
    page,
  }) => {
    test.setTimeout(90_000);
    await openHome(page);
    await page.workers()[0]!.evaluate(() => (self as unknown as { close(): void }).close());
    await addNote(page, 'waits to be saved');
    await entryField(page).fill('typed since');
    await expect(page.getByText('1 more note waits to be saved; ADD saves it too.')).toBeVisible({
      timeout: 30_000,
    });
    expect(await closeTab(page)).toBe(false);

    const next = await context.newPage();
    await openHome(next);
    await expect(entryField(next)).toHaveValue('typed since');
    await expect(next.getByText('1 more note waits to be saved; ADD saves it too.')).toBeVisible();
    expect(await tableNotes(next)).toEqual([]);
    await next.getByRole('button', { name: 'ADD', exact: true }).click();
    await expect(next.getByText('Added to list.')).toBeVisible();
    expect(await tableNotes(next)).toEqual(['waits to be saved', 'typed since']);
  });

  test('a note stored while the page could no longer hear it is not offered again', async ({
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const profile = newTestFolder('tessaly-unheard');
    try {
      const first = await openOnProfile(profile);
      // The page stops listening the moment it has sent the commit of the
      // insert, as a tab killed mid-save does: SQLite stores the note, and the
      // answer never comes.
      await first.addInitScript(() => {
        const send = Worker.prototype.postMessage;
        let insertPrepared = false;
        let insertRun = false;
        Worker.prototype.postMessage = function (this: Worker, ...args: [unknown]) {
          send.apply(this, args);
          const message = args[0] as { type?: string; data?: { source?: string } } | null;
          if (message?.type === 'prepare') {
            insertPrepared = JSON.stringify(message).includes('INTO notetable (id, note)');
          } else if (message?.type === 'run' && insertPrepared) {
            insertRun = true;
          } else if (message?.type === 'exec' && insertRun && message.data?.source === 'COMMIT') {
            // For the next visit to tell that the page went deaf here.
            localStorage.setItem('test-insert-unheard', 'yes');
            const until = Date.now() + 5_000;
            while (Date.now() < until);
          }
        } as Worker['postMessage'];
      });
      const page = await openHomeOn(first, baseURL!);
      await entryField(page).fill('stored unheard');
      void page
        .getByRole('button', { name: 'ADD', exact: true })
        .click()
        .catch(() => undefined);
      await page.waitForTimeout(1000);
      await first.close();

      const again = await openOnProfile(profile);
      const next = await openHomeOn(again, baseURL!);
      expect(await next.evaluate(() => localStorage.getItem('test-insert-unheard'))).toBe('yes');
      expect(await tableNotes(next)).toEqual(['stored unheard']);
      await next.waitForTimeout(500);
      await expect(entryField(next)).toHaveValue('');
      await expect(next.getByText(/more notes? waits? to be saved/)).toHaveCount(0);
      await again.close();
    } finally {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    }
  });

  test('where the browser will not keep the text, closing the tab asks first, and no older copy comes back', async ({
    context,
    page,
  }) => {
    await openHome(page);
    await entryField(page).fill('an older text');
    await page.waitForTimeout(500);
    // Then the site's local storage fills to the last byte.
    await page.evaluate(() => {
      let size = 1 << 22;
      for (let i = 0; size > 0; i++) {
        try {
          localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    await entryField(page).fill('a newer text, only in this page');
    await page.waitForTimeout(500);
    expect(await closeTab(page)).toBe(true);

    const next = await context.newPage();
    await openHome(next);
    await next.waitForTimeout(500);
    await expect(entryField(next)).toHaveValue('');
  });

  test('once "Added to list." shows, the tab closes at once and the note is kept', async ({
    context,
    page,
  }) => {
    await openHome(page);
    let asked = false;
    page.on('dialog', (dialog) => {
      asked = true;
      void dialog.dismiss();
    });
    for (const text of ['first', 'second', 'third']) {
      await addNote(page, text);
      await expect.poll(async () => (await tableNotes(page)).includes(text)).toBe(true);
    }
    await expect(page.getByText('Added to list.')).toBeVisible();
    // With its unload handlers run, the page closes by itself once they let it.
    const closed = page.waitForEvent('close');
    await page.close({ runBeforeUnload: true });
    await closed;
    expect(asked).toBe(false);

    const next = await context.newPage();
    await openHome(next);
    await dragFromLeftEdge(next);
    await next.getByRole('button', { name: 'Make List' }).click();
    await expect.poll(() => listedNotes(next)).toEqual(['third', 'second', 'first']);
  });
});

/** An ADD that storage cannot take: said so, the text back in the field, and nothing reported added. */
async function expectNoteGivenBack(page: Page, text: string) {
  await addNote(page, text);
  await expect(page.getByText('Could not save the note.')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Added to list.')).toHaveCount(0);
  await expect(page.getByLabel('Tessaly', { exact: true })).toHaveValue(text);
  await expect(page.getByText(STORAGE_PROBLEM_TEXT.notAnswering)).toBeVisible();
}

test("when SQLite's worker cannot load, the app says so and gives a note back", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.context().route(/\/worker-[0-9a-f]+\.js$/, (route) => route.abort('connectionfailed'));
  await openHome(page);
  await expectNoteGivenBack(page, 'not to be lost');

  await dragFromLeftEdge(page);
  await page.getByRole('button', { name: 'Make List' }).click();
  await expect(
    page.getByTestId('note-list').getByText(STORAGE_PROBLEM_TEXT.notAnswering),
  ).toBeVisible({ timeout: 30_000 });
});

for (const [width, height] of [
  [360, 740],
  [320, 568],
] as const) {
  test(`at ${width} × ${height}, ADD stays clear of a strip shown under a storage notice`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width, height });
    await page
      .context()
      .route(/\/worker-[0-9a-f]+\.js$/, (route) => route.abort('connectionfailed'));
    await openHome(page);
    await expectNoteGivenBack(page, 'given back');
    const add = page.getByRole('button', { name: 'ADD', exact: true });
    const strip = page.getByText('Could not save the note.');
    await expect(async () => {
      const [button, shown] = [(await add.boundingBox())!, (await strip.boundingBox())!];
      expect(button.y + button.height).toBeLessThanOrEqual(shown.y);
      expect(button.y).toBeGreaterThanOrEqual(0);
      // Nothing lies over it: a tap in its middle reaches it.
      const reached = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
        { x: button.x + button.width / 2, y: button.y + button.height / 2 },
      );
      expect(reached).toBe('ADD');
    }).toPass({ timeout: 5000 });
  });
}

/** The home page with one note stored, then SQLite's worker ended, as a crash of its own would end it. */
async function openWithStorageStopped(page: Page) {
  await openHome(page);
  await addNote(page, 'stored before');
  await expect(page.getByText('Added to list.')).toBeVisible();
  // The page's only worker is SQLite's.
  const workers = page.workers();
  expect(workers).toHaveLength(1);
  await workers[0]!.evaluate(() => (self as unknown as { close(): void }).close());
}

test("when SQLite's worker dies mid-session, the app says so, gives the note back, and after the reload the note is back in the field, stored once ADD is pressed", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openWithStorageStopped(page);
  await expectNoteGivenBack(page, 'not to be lost');
  await page.getByRole('button', { name: 'Reload' }).click();
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
  // The text is back in the field, stored only once ADD is pressed.
  await expect(entryField(page)).toHaveValue('not to be lost');
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(page.getByText('Added to list.')).toBeVisible();
  await expect(page.getByText(STORAGE_PROBLEM_TEXT.notAnswering)).toHaveCount(0);
  await openList(page);
  await expect.poll(() => listedNotes(page)).toEqual(['not to be lost', 'stored before']);
});

test("the notice's Reload keeps the note that waits and the text typed since, and stores neither unasked", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openWithStorageStopped(page);

  // ADD, then typing on while storage stays silent: the note waits under the field.
  await addNote(page, 'waits to be saved');
  await entryField(page).fill('typed since');
  await expect(page.getByText('1 more note waits to be saved; ADD saves it too.')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText(/Nothing has been lost/)).toBeVisible();

  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Reload' }).click();
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
  await expect(entryField(page)).toHaveValue('typed since');
  await expect(page.getByText('1 more note waits to be saved; ADD saves it too.')).toBeVisible();
  expect(asked).toEqual([]);
  await page.waitForTimeout(500);
  expect(await tableNotes(page)).toEqual(['stored before']);

  await page.getByRole('button', { name: 'ADD', exact: true }).click();
  await expect(page.getByText('Added to list.')).toBeVisible();
  await expect(page.getByText(/more notes? waits? to be saved/)).toHaveCount(0);
  expect(await tableNotes(page)).toEqual(['stored before', 'waits to be saved', 'typed since']);
});
