// What the user typed, kept until SQLite has it, in Firefox ESR over WebDriver
// BiDi: through a reload, the notice's Reload and a crash it comes back exactly
// once, and only ADD stores it. Each test has a browser of its own on a profile
// kept on disk, as a person's is. Run with `node --test e2e/firefox/` after
// `npm run export:web`.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { storageStandIns } from '../storageStandIns.cjs';
import { closeAll, launchFirefox, newPhonePage, serveExport } from './firefox.mjs';
import { waitForFunction } from './puppeteerWaitForFunction.mjs';

const PORT = Number(process.env.FIREFOX_TYPED_E2E_PORT ?? 4320);
const BASE = `http://127.0.0.1:${PORT}`;
const FIELD = 'textarea[aria-label="Tessaly"]';
const text = (value) => `::-p-text(${value})`;
const button = (name) => `::-p-aria([name="${name}"][role="button"])`;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

before(async () => {
  await serveExport(PORT);
});

after(closeAll);

/** Firefox on `profile` with the home page open, the stand-ins and the debug hooks in its page. */
async function openOn(profile) {
  // A process group of its own, so that a kill takes its content processes too.
  const browser = await launchFirefox({ userDataDir: profile, detached: true });
  try {
    const page = await newPhonePage(browser);
    await page.evaluateOnNewDocument(storageStandIns);
    await page.evaluateOnNewDocument(() => {
      globalThis.__TESSALY_DEBUG_HOOKS__ = true;
    });
    await page.goto(BASE + '/');
    await page.waitForSelector(text("Let's Go"), { timeout: 20_000 });
    return { browser, page };
  } catch (error) {
    await browser.close().catch(() => undefined);
    throw error;
  }
}

/** Kills the browser's whole process group at once, as a crash does. */
async function kill(browser) {
  const child = browser.process();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGKILL');
  await exited;
}

/** A test on a profile of its own, removed after it. */
function withProfile(name, body) {
  test(name, async () => {
    const profile = mkdtempSync(join(tmpdir(), 'tessaly-firefox-'));
    const opened = [];
    try {
      await body(async () => {
        const session = await openOn(profile);
        opened.push(session.browser);
        return session;
      }, kill);
    } finally {
      for (const browser of opened) await browser.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  });
}

const field = (page) => page.$eval(FIELD, (element) => element.value);
async function fill(page, value) {
  await page.$eval(
    FIELD,
    (element, next) => {
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set.call(
        element,
        next,
      );
      element.dispatchEvent(new Event('input', { bubbles: true }));
    },
    value,
  );
}
const press = async (page, name) => (await page.waitForSelector(button(name))).click();
/** The notes in the table, oldest first, on the app's own connection. */
const table = (page) =>
  page.evaluate(async () =>
    (await globalThis.tessalyDebug.query('SELECT note FROM notetable ORDER BY id')).map(
      (row) => row.note,
    ),
  );
const standIn = (page, call) => page.evaluate(`window.tessalyStandIns.${call}`);
const waitForField = (page, value) =>
  waitForFunction(
    page,
    (selector, want) => document.querySelector(selector)?.value === want,
    { timeout: 15_000 },
    FIELD,
    value,
  );
const reload = async (page) => {
  await page.reload();
  await page.waitForSelector(text("Let's Go"), { timeout: 20_000 });
};
const waitingLine = (page) =>
  page.evaluate(() => /more notes? waits? to be saved/.test(document.body.innerText));

withProfile(
  'a note stored just before the browser is killed does not come back as unsaved',
  async (open, kill) => {
    const first = await open();
    await fill(first.page, 'walked the dog');
    // Long enough for the browser to have written the typed text down.
    await sleep(10_000);
    await press(first.page, 'ADD');
    await first.page.waitForSelector(text('Added to list.'));
    await kill(first.browser);

    const { page } = await open();
    assert.deepEqual(await table(page), ['walked the dog']);
    await waitForField(page, '');
    await press(page, 'ADD');
    await page.waitForSelector(text('Please enter some text'));
    assert.deepEqual(await table(page), ['walked the dog']);
  },
);

/** Opens the note list from the drawer, dragged open from the left edge. */
async function openList(page) {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  await page.mouse.move(60, 400, { steps: 4 });
  await page.mouse.move(220, 400, { steps: 6 });
  await page.mouse.up();
  await sleep(500);
  await press(page, 'Make List');
  await page.waitForSelector('::-p-aria([name="Bring in a copy"])');
}

withProfile(
  'a text typed before a copy came in is still there after the browser is killed right after it',
  async (open, kill) => {
    const folder = mkdtempSync(join(tmpdir(), 'tessaly-firefox-copy-'));
    try {
      const copy = join(folder, 'tessaly-notes-2026-12-21.json');
      const theirs = ['sea', 'rain', 'snow', 'wind', 'sun'];
      const notes = theirs.map((note, i) => ({ id: i + 1, note }));
      writeFileSync(copy, JSON.stringify({ app: 'Tessaly?', format: 1, savedAt: '', notes }));

      const first = await open();
      await fill(first.page, 'half a thought');
      // Long enough for the browser to have written the typed text down.
      await sleep(10_000);
      await openList(first.page);
      // Firefox under automation closes the file dialog it does not show, with
      // a cancel, before the file comes: the picker must not hear that cancel.
      await first.page.evaluate(() =>
        document.addEventListener('cancel', (event) => event.stopImmediatePropagation(), true),
      );
      // The file goes to the picker's own input, which it adds to the page: Firefox ESR 140
      // tells WebDriver BiDi of no file dialog, so puppeteer's waitForFileChooser never ends there.
      await first.page.click('::-p-aria([name="Bring in a copy"])');
      await (await first.page.waitForSelector('input[type="file"]')).uploadFile(copy);
      await (await first.page.waitForSelector(text('Add 5 notes'))).click();
      await first.page.waitForSelector(text('Brought in 5 notes.'));
      await kill(first.browser);

      const { page } = await open();
      assert.deepEqual(await table(page), theirs);
      await waitForField(page, 'half a thought');
      await press(page, 'ADD');
      await page.waitForSelector(text('Added to list.'));
      assert.deepEqual(await table(page), [...theirs, 'half a thought']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
);

withProfile(
  'two notes with the same words stay two notes, though one was stored in an earlier visit',
  async (open) => {
    const { page } = await open();
    await standIn(page, 'failNextInserts(1)');
    await fill(page, 'a first try');
    await press(page, 'ADD');
    await page.waitForSelector(text('Could not save the note.'));
    await fill(page, 'walked the dog');
    await press(page, 'ADD');
    await page.waitForSelector(text('Added to list.'));
    assert.equal(await standIn(page, 'insertsFailed()'), 1);

    await reload(page);
    await standIn(page, 'stopStorage()');
    await fill(page, 'walked the dog');
    await press(page, 'ADD');
    await page.waitForSelector(text('Could not save the note.'), { timeout: 30_000 });
    assert.ok((await standIn(page, 'unheard()')) > 0);
    await press(page, 'Reload');
    await page.waitForSelector(text("Let's Go"), { timeout: 20_000 });
    await waitForField(page, 'walked the dog');
    await press(page, 'ADD');
    await page.waitForSelector(text('Added to list.'));
    assert.deepEqual(await table(page), ['walked the dog', 'walked the dog']);
  },
);

withProfile(
  "a note the table took while its answer was held is found stored after the notice's Reload, and at every start after",
  async (open) => {
    const { page } = await open();
    await fill(page, 'stored before');
    await press(page, 'ADD');
    await page.waitForSelector(text('Added to list.'));
    await standIn(page, 'holdAnswersAfterNextInsert()');
    await fill(page, 'answered late');
    await press(page, 'ADD');
    await page.waitForSelector(text('Could not save the note.'), { timeout: 30_000 });
    // The worker has carried the insert out: its answer is there, unheard.
    await waitForFunction(page, () => window.tessalyStandIns.answersHeld() > 0);
    assert.equal(await field(page), 'answered late');

    await press(page, 'Reload');
    await page.waitForSelector(text("Let's Go"), { timeout: 20_000 });
    await waitForField(page, '');
    assert.deepEqual(await table(page), ['stored before', 'answered late']);
    await reload(page);
    assert.deepEqual(await table(page), ['stored before', 'answered late']);
    await sleep(500);
    assert.equal(await field(page), '');
    assert.equal(await waitingLine(page), false);
  },
);

withProfile(
  'a text that came back and was changed is not brought back by a reload',
  async (open) => {
    const { page } = await open();
    await standIn(page, 'failNextInserts(1)');
    await fill(page, 'hello wrld');
    await press(page, 'ADD');
    await page.waitForSelector(text('Could not save the note.'));
    assert.equal(await field(page), 'hello wrld');
    await fill(page, 'hello world');
    await sleep(500);

    await reload(page);
    await waitForField(page, 'hello world');
    await sleep(500);
    assert.equal(await waitingLine(page), false);
    await press(page, 'ADD');
    await page.waitForSelector(text('Added to list.'));
    assert.deepEqual(await table(page), ['hello world']);
  },
);
