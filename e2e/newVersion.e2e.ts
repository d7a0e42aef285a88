import { expect, test, type Page } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { entryField, setEntryText, tableNotes, withDebugHooks } from './helpers';

/** The export in `folder` made again as a later version, one its page can tell apart. */
function releaseNextVersion(folder: string, name = 'next') {
  const page = join(folder, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace(
      /<head>(<meta name="version" content="[^"]*" \/>)?/,
      `<head><meta name="version" content="${name}" />`,
    ),
  );
  const finished = spawnSync(process.execPath, ['scripts/finish-web-export.mjs', folder]);
  expect(finished.status, finished.stderr.toString()).toBe(0);
}

const runsNextVersion = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="version"]') !== null);
const runningVersion = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="version"]')?.getAttribute('content'));

/** A copy of the export in a folder of its own, served on a port of the test's own. */
function serveCopy(port: number) {
  const folder = mkdtempSync(join(tmpdir(), 'tessaly-release-'));
  cpSync('dist', folder, { recursive: true });
  const server = spawn(process.execPath, ['scripts/serve-web.mjs', String(port), folder], {
    stdio: 'ignore',
  });
  return {
    folder,
    end() {
      server.kill();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

const newVersionWaits = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

async function startAgain(page: Page) {
  await page.reload();
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
}

test('a new version takes over at the next start, a reload, once no other page of the app is open; what was typed comes along', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const port = 4410 + test.info().workerIndex;
  const url = `http://127.0.0.1:${port}/`;
  const { folder, end } = serveCopy(port);
  try {
    await withDebugHooks(context);
    const page = await context.newPage();
    await expect(async () => {
      await page.goto(url);
    }).toPass({ timeout: 10_000 });
    await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    // From its second start on, the page is the service worker's.
    await startAgain(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await entryField(page).fill('kept in the table');
    await page.getByRole('button', { name: 'ADD', exact: true }).click();
    await expect.poll(() => tableNotes(page)).toEqual(['kept in the table']);

    releaseNextVersion(folder);
    // The start after the release finds the new version, which waits.
    await startAgain(page);
    await expect.poll(() => newVersionWaits(page), { timeout: 15_000 }).toBe(true);
    expect(await runsNextVersion(page)).toBe(false);

    // While a second page of the app is open, even one that only says the app
    // is open elsewhere, the first keeps the version it runs.
    const other = await context.newPage();
    await other.goto(url);
    await other.getByText('Tessaly? is already open in another tab.', { exact: false }).waitFor();
    await startAgain(page);
    expect(await runsNextVersion(page)).toBe(false);
    expect(await newVersionWaits(page)).toBe(true);
    await other.close();

    await setEntryText(page, 'half a thought');
    await startAgain(page);
    expect(await runsNextVersion(page)).toBe(true);
    await expect(entryField(page)).toHaveValue('half a thought');
    expect(await tableNotes(page)).toEqual(['kept in the table']);
    expect(await newVersionWaits(page)).toBe(false);
  } finally {
    end();
  }
});

// A network where each answer takes 600 ms, as a phone's may: the new version's
// files take seconds to come. Each start looks for a new version at once, and a
// start that finds one still fetching waits for it, so the start after the one
// that found it runs it.
test('on a slow network, a new version is running by the second start after its release, every time', async ({
  context,
}) => {
  test.setTimeout(180_000);
  const port = 4430 + test.info().workerIndex;
  const slow = port + 20;
  const url = `http://127.0.0.1:${slow}/`;
  const { folder, end } = serveCopy(port);
  const proxy = createServer((asked, answer) => {
    setTimeout(() => {
      const onward = request(
        { host: '127.0.0.1', port, path: asked.url, method: asked.method, headers: asked.headers },
        (served) => {
          answer.writeHead(served.statusCode!, served.headers);
          served.pipe(answer);
        },
      );
      onward.on('error', () => answer.destroy());
      asked.pipe(onward);
    }, 600);
  }).listen(slow);
  try {
    const page = await context.newPage();
    await expect(async () => {
      await page.goto(url);
    }).toPass({ timeout: 15_000 });
    await page.getByText("Let's Go").waitFor({ timeout: 30_000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    for (const version of ['second', 'third', 'fourth']) {
      releaseNextVersion(folder, version);
      for (const start of [1, 2]) {
        await page.reload();
        await page.getByText("Let's Go").waitFor({ timeout: 30_000 });
        if (start === 2) expect(await runningVersion(page)).toBe(version);
      }
    }
  } finally {
    proxy.close();
    end();
  }
});
