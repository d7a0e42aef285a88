// A new version of the web app in Firefox ESR: it waits while another page of
// the app is open, and takes over at the next start of the only one.
// Run with `node --test e2e/firefox/` after `npm run export:web`.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { closeAll, launchFirefox, serveExport } from './firefox.mjs';
import { waitForFunction } from './puppeteerWaitForFunction.mjs';

const PORT = Number(process.env.FIREFOX_VERSION_PORT ?? 4321);
const ADDRESS = `http://127.0.0.1:${PORT}/`;
const folder = mkdtempSync(join(tmpdir(), 'tessaly-release-'));

let browser;

before(async () => {
  cpSync('dist', folder, { recursive: true });
  await serveExport(PORT, folder);
  browser = await launchFirefox();
});

after(async () => {
  await closeAll();
  rmSync(folder, { recursive: true, force: true });
});

const startAgain = async (page) => {
  await page.reload();
  await page.waitForSelector("::-p-text(Let's Go)", { timeout: 15_000 });
};
const runsNextVersion = (page) =>
  page.evaluate(() => document.querySelector('meta[name="version"]') !== null);
const newVersionWaits = (page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

test('a new version waits while another page is open, and takes over at the next start of the only one', async () => {
  const page = await browser.newPage();
  await page.goto(ADDRESS);
  await page.waitForSelector("::-p-text(Let's Go)", { timeout: 15_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await startAgain(page);

  const index = join(folder, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<head>', '<head><meta name="version" content="next" />'),
  );
  assert.equal(spawnSync(process.execPath, ['scripts/finish-web-export.mjs', folder]).status, 0);
  await startAgain(page);
  await waitForFunction(
    page,
    async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
    { timeout: 15_000, polling: 250 },
  );

  const other = await browser.newPage();
  await other.goto(ADDRESS);
  await other.waitForSelector('::-p-text(already open in another tab)');
  await startAgain(page);
  assert.equal(await runsNextVersion(page), false);
  assert.equal(await newVersionWaits(page), true);
  await other.close();

  await startAgain(page);
  assert.equal(await runsNextVersion(page), true);
  assert.equal(await newVersionWaits(page), false);
});
