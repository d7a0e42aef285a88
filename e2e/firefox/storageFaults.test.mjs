// Storage that answers with a fault, in Firefox ESR over WebDriver BiDi: a notes
// file damaged deep inside is said to be damaged and takes no note, and an
// update from the version before reads its record by that version's rule. Each
// test has a browser of its own on a profile kept on disk. Run with
// `node --test e2e/firefox/` after `npm run export:web`.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { appModule, closeAll, launchFirefox, newPhonePage, serveExport } from './firefox.mjs';
import { waitForFunction } from './puppeteerWaitForFunction.mjs';

const PORT = Number(process.env.FIREFOX_FAULTS_E2E_PORT ?? 4322);
const BASE = `http://127.0.0.1:${PORT}`;
const FIELD = 'textarea[aria-label="Tessaly"]';
const text = (value) => `::-p-text(${value})`;
const button = (name) => `::-p-aria([name="${name}"][role="button"])`;
const { STORAGE_PROBLEM_TEXT } = await appModule('src/journal/store/storageProblem.ts');

before(() => serveExport(PORT));
after(closeAll);

/** A test with Firefox on a profile of its own, the debug hooks in its pages; both gone after it. */
function withFirefox(name, body) {
  test(name, async () => {
    const profile = mkdtempSync(join(tmpdir(), 'tessaly-firefox-'));
    let browser;
    try {
      browser = await launchFirefox({ userDataDir: profile });
      const page = await newPhonePage(browser);
      await page.evaluateOnNewDocument(() => {
        globalThis.__TESSALY_DEBUG_HOOKS__ = true;
      });
      await body(page);
    } finally {
      await browser?.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  });
}

async function openHome(page) {
  await page.goto(BASE + '/');
  await page.waitForSelector(text("Let's Go"), { timeout: 20_000 });
  await waitForFunction(page, () => 'tessalyDebug' in globalThis, { timeout: 20_000 });
}
const query = (page, sql) => page.evaluate((sql) => globalThis.tessalyDebug.query(sql), sql);
const table = async (page) =>
  (await query(page, 'SELECT note FROM notetable ORDER BY id')).map((row) => row.note);
const field = (page) => page.$eval(FIELD, (element) => element.value);
const bodyHas = (page, words) =>
  waitForFunction(
    page,
    (want) => document.body.innerText.includes(want),
    { timeout: 20_000 },
    words,
  );
async function add(page, note) {
  const input = await page.waitForSelector(FIELD);
  await input.click();
  await input.type(note);
  await (await page.waitForSelector(button('ADD'))).click();
}

/**
 * The bytes of the pool file that holds notetable.db, after writing `bytes` at
 * `at` (past the library's 4096-byte header), from a page where the app is not running.
 */
async function notesFileBytes(page, change = null) {
  await page.goto(BASE + '/missing.txt');
  return page.evaluate(async (change) => {
    const HEADER = 4096;
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    for await (const [, handle] of pool.entries()) {
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/notetable.db') continue;
      for (let tries = 0; change !== null; tries++) {
        try {
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({
            type: 'write',
            position: HEADER + change.at,
            data: new Uint8Array(change.bytes),
          });
          await writable.close();
          break;
        } catch (error) {
          if (tries > 50) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      return [...new Uint8Array(await (await handle.getFile()).slice(HEADER).arrayBuffer())];
    }
    throw new Error('no pool file holds notetable.db');
  }, change);
}

withFirefox(
  'a page damaged deep in the notes file is said, takes no note, and the file is left as it is',
  async (page) => {
    await openHome(page);
    await page.evaluate(() =>
      globalThis.tessalyDebug.seed(Array.from({ length: 300 }, (_, i) => `note ${i} `.repeat(40))),
    );
    const damaged = await notesFileBytes(page, {
      at: 6 * 4096 + 8,
      bytes: Array(4096 - 8).fill(0x5a),
    });

    await openHome(page);
    await bodyHas(page, STORAGE_PROBLEM_TEXT.unreadable);
    await add(page, 'not to be lost');
    await bodyHas(page, 'Could not save the note.');
    assert.equal(await field(page), 'not to be lost');
    assert.ok(
      (await page.evaluate(() => document.body.innerText)).includes(
        STORAGE_PROBLEM_TEXT.unreadable,
      ),
    );
    assert.deepEqual(await notesFileBytes(page), damaged);
  },
);

withFirefox(
  "an update reads the version before's record by its rule: a key the table has used was stored",
  async (page) => {
    await openHome(page);
    await add(page, 'stored by the version before');
    await bodyHas(page, 'Added to list.');
    await page.goto(BASE + '/missing.txt');
    await page.evaluate(() =>
      localStorage.setItem(
        'tessaly-outbox',
        JSON.stringify({
          field: { key: 3, text: 'typed then', cameBack: false },
          notes: [
            { key: 1, text: 'stored by the version before' },
            { key: 2, text: 'waited then' },
          ],
        }),
      ),
    );

    await openHome(page);
    await waitForFunction(
      page,
      (selector) => document.querySelector(selector)?.value === 'typed then',
      {},
      FIELD,
    );
    await bodyHas(page, '1 more note waits to be saved; ADD saves it too.');
    await (await page.waitForSelector(button('ADD'))).click();
    await bodyHas(page, 'Added to list.');
    await openHome(page);
    assert.deepEqual(await table(page), [
      'stored by the version before',
      'waited then',
      'typed then',
    ]);
    assert.equal(await field(page), '');
  },
);
