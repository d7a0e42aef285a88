// The user's main path in Firefox ESR, driven over WebDriver BiDi: home, add,
// the drawer, the list, a delete, and a reload that keeps the notes.
// Run with `node --test e2e/firefox/` after `npm run export:web`.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { closeAll, launchFirefox, newPhonePage, serveExport } from './firefox.mjs';
import { waitForFunction } from './puppeteerWaitForFunction.mjs';

const PORT = Number(process.env.FIREFOX_E2E_PORT ?? 4319);
const BASE = `http://127.0.0.1:${PORT}`;
const SHOTS = 'e2e/.artifacts/screens';

let browser;
let page;
const consoleLines = [];

before(async () => {
  await serveExport(PORT);
  browser = await launchFirefox();
  page = await newPhonePage(browser);
  // For one look, by the library's own call, at whether the first start has made its storage.
  await page.evaluateOnNewDocument(() => {
    globalThis.__TESSALY_DEBUG_HOOKS__ = true;
  });
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
});

after(closeAll);

const text = (value) => `::-p-text(${value})`;
const button = (name) => `::-p-aria([name="${name}"][role="button"])`;

async function openHome() {
  await page.goto(BASE + '/');
  await page.waitForSelector(text("Let's Go"), { timeout: 15_000 });
}

async function add(note) {
  const field = await page.waitForSelector('textarea[aria-label="Tessaly"]');
  await field.click();
  await field.type(note);
  await (await page.waitForSelector(button('ADD'))).click();
  await page.waitForSelector(text('Go To List'));
}

async function openDrawer() {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  await page.mouse.move(60, 400, { steps: 4 });
  await page.mouse.move(220, 400, { steps: 6 });
  await page.mouse.up();
  await waitForFunction(page, () => {
    const entry = [...document.querySelectorAll('[role="button"]')].find((element) =>
      element.textContent?.trim().endsWith('Make List'),
    );
    const box = entry?.getBoundingClientRect();
    return box !== undefined && box.left >= 0 && box.right <= innerWidth;
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
}

/** The note texts the list screen shows, top to bottom. */
const listed = () =>
  page.$$eval('[data-testid="card"]', (cards) =>
    cards.map((card) => card.innerText.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim()),
  );

async function waitForList(expected) {
  await waitForFunction(
    page,
    (want) =>
      JSON.stringify(
        [...document.querySelectorAll('[data-testid="card"]')].map((card) =>
          card.innerText.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim(),
        ),
      ) === want,
    { timeout: 10_000 },
    JSON.stringify(expected),
  );
}

async function screenshot(name) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/firefox-${name}.png` });
}

test("the page's own splash picture grows to full size, stays alone until the home page, and goes", async () => {
  await page.goto(BASE + '/');
  await new Promise((resolve) => setTimeout(resolve, 2300));
  const splash = await page.evaluate(() => ({
    side: document.querySelector('#page-splash img')?.getBoundingClientRect().width ?? -1,
    appPicture: document.querySelector('[data-testid="splash-picture"]') !== null,
  }));
  assert.deepEqual(splash, { side: 250, appPicture: false });
  await screenshot('splash');
  await page.waitForSelector(text("Let's Go"), { timeout: 15_000 });
  await waitForFunction(page, () => document.getElementById('page-splash') === null);
  // The first start makes the site's storage as the home page comes. The next
  // test's navigation must not cut that short, or the next start mends it, with
  // warnings: a start cut short is tried on its own in e2e/durability.e2e.ts.
  await waitForFunction(page, () => globalThis.tessalyDebug !== undefined);
  await page.evaluate(() => globalThis.tessalyDebug.query('SELECT 1'));
});

test('home, add, the drawer, the list, a delete, and a reload that keeps the notes', async () => {
  await openHome();
  const greeting = await page.$eval(text("Let's Go"), (element) =>
    Math.round(element.getBoundingClientRect().height),
  );
  // Its own line height, the same box as in Chromium.
  assert.equal(greeting, 60);
  await screenshot('home');

  for (const note of ['one', 'two', 'three']) await add(note);
  await openDrawer();
  await screenshot('drawer');
  await (await page.waitForSelector(button('Make List'))).click();
  await waitForList(['three', 'two', 'one']);
  await screenshot('list');

  const deletes = await page.$$('[aria-label="Delete note"]');
  await deletes[1].click();
  await page.waitForSelector(text('Deleted to List'));
  await waitForList(['three', 'one']);

  await page.reload();
  await page.waitForSelector(text("Let's Go"), { timeout: 15_000 });
  await openDrawer();
  await (await page.waitForSelector(button('Make List'))).click();
  await waitForList(['three', 'one']);
  assert.deepEqual(await listed(), ['three', 'one']);
});

test('after a reload on the list, Back from the home page leaves the app, as it does before a reload', async () => {
  // In a tab of its own, closed after it: puppeteer loses track of a tab's navigations
  // once a step back in its history is taken there (Firefox ESR 140), and the others go on in theirs.
  await page.goto(BASE + '/missing.txt');
  const shared = page;
  page = await newPhonePage(browser);
  try {
    await page.goto(BASE + '/missing.txt');
    await openHome();
    await openDrawer();
    await (await page.waitForSelector(button('Make List'))).click();
    await waitForFunction(page, () => location.pathname === '/makedetail');
    await page.reload();
    await page.waitForSelector(text("Let's Go"), { timeout: 15_000 });
    // The browser's Back, as its button takes it: puppeteer's goBack waits for a
    // navigation event that Firefox ESR 140 does not send for this step back.
    await page.evaluate(() => history.back());
    await waitForFunction(page, () => location.pathname === '/missing.txt', { timeout: 5_000 });
  } finally {
    await page.close();
    page = shared;
  }
});

/** Puts text into the entry field as typing would, characters a keyboard cannot type included. */
async function setEntryText(value) {
  await page.$eval(
    'textarea[aria-label="Tessaly"]',
    (field, next) => {
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set.call(field, next);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
    value,
  );
}

test('a leading byte-order mark is kept, and half an emoji is refused and stays in the field', async () => {
  await openHome();
  await setEntryText('\uFEFFwith a mark');
  await (await page.waitForSelector(button('ADD'))).click();
  await page.waitForSelector(text('Go To List'));

  await setEntryText('half an emoji \uD83D');
  await (await page.waitForSelector(button('ADD'))).click();
  await page.waitForSelector(text('Could not save the note.'));
  await page.waitForSelector(text('broken character'));
  const kept = await page.$eval('textarea[aria-label="Tessaly"]', (field) => field.value);
  assert.equal(kept, 'half an emoji \uD83D');

  await page.reload();
  await page.waitForSelector(text("Let's Go"), { timeout: 15_000 });
  await openDrawer();
  await (await page.waitForSelector(button('Make List'))).click();
  await page.waitForSelector('[data-testid="card"]');
  const newest = await page.$eval('[data-testid="card"]', (card) =>
    card.textContent.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, ''),
  );
  assert.equal(newest, '\uFEFFwith a mark');
});

test('text typed but not added comes back after a reload, and is stored only by ADD', async () => {
  await openHome();
  // The last test left its refused text in the field, kept as typed text is.
  await setEntryText('');
  const field = await page.waitForSelector('textarea[aria-label="Tessaly"]');
  await field.click();
  await field.type('typed, not added');
  await page.reload();
  await page.waitForSelector(text("Let's Go"), { timeout: 15_000 });
  await waitForFunction(
    page,
    () => document.querySelector('textarea[aria-label="Tessaly"]')?.value === 'typed, not added',
  );
  await (await page.waitForSelector(button('ADD'))).click();
  await page.waitForSelector(text('Go To List'));
  const empty = await page.$eval('textarea[aria-label="Tessaly"]', (element) => element.value);
  assert.equal(empty, '');
});

test('the keyboard: a ring round the field, Tab kept out of the closed drawer, Escape closing the open one', async () => {
  await openHome();
  await page.$eval('textarea[aria-label="Tessaly"]', (field) => field.focus());
  const ring = await page.$eval('[data-testid="entry-surface"]', (surface) => {
    const style = getComputedStyle(surface);
    return [style.outlineStyle, style.outlineWidth, style.borderTopLeftRadius];
  });
  assert.deepEqual(ring, ['solid', '2px', '30px']);

  // The focused control's words, or its tag where it is no button (the field, or the page itself).
  const focusedName = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      return element?.getAttribute('role') === 'button'
        ? (element.textContent?.trim() ?? '')
        : (element?.tagName ?? '');
    });
  const stops = [];
  for (let press = 0; press < 3; press++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedName());
  }
  const DRAWER = /Make List|Share|Follow Me|Contact Me|Support Me/;
  assert.deepEqual(
    stops.filter((name) => DRAWER.test(name)),
    [],
  );

  await openDrawer();
  assert.match(await focusedName(), /Make List$/);
  await page.keyboard.press('Escape');
  await waitForFunction(page, () => {
    const entry = [...document.querySelectorAll('[role="button"]')].find((element) =>
      element.textContent?.trim().endsWith('Make List'),
    );
    return entry !== undefined && entry.getBoundingClientRect().right <= 0;
  });
});

test('the keyboard opens the drawer from "Open the menu", its first stop', async () => {
  await openHome();
  await page.keyboard.press('Tab');
  const first = await page.evaluate(() => ({
    name: document.activeElement?.textContent?.trim(),
    opacity: getComputedStyle(document.activeElement).opacity,
  }));
  assert.deepEqual(first, { name: 'Open the menu', opacity: '1' });
  await screenshot('open-menu');
  await page.keyboard.press('Enter');
  await waitForFunction(page, () => {
    const entry = document.activeElement;
    const box = entry?.getBoundingClientRect();
    return entry?.textContent?.trim().endsWith('Make List') && box.left >= 0;
  });
  await page.keyboard.press('Escape');
});

test('asks for no notification permission at start', () => {
  const refused = consoleLines.filter((line) => /Notification permission/i.test(line));
  assert.deepEqual(refused, []);
});

test("prints no warning or error, a phone's warning of a native animation driver among them", () => {
  const unasked = consoleLines.filter((line) => /^(warn|error)\b/.test(line));
  assert.deepEqual(unasked, []);
});
