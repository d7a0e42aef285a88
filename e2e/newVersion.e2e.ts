import { expect, test, type Page } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { join } from 'node:path';

import { entryField, newTestFolder, setEntryText, tableNotes, withDebugHooks } from './helpers';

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
  const folder = newTestFolder('tessaly-release');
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
    await firstVisit(page, url);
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

/**
 * A way to the server of the test's own on `port`, through which each answer
 * takes `delay` ms, or (delay null) that takes each request and never answers
 * it, as a captive portal or a dead mobile link does; `passes` lets some through.
 */
function network(port: number, proxyPort: number) {
  let delay: number | null = 0;
  let passes = (_path: string) => false;
  const held = new Set<import('node:http').ServerResponse>();
  const proxy = createServer((asked, answer) => {
    if (delay === null && !passes(asked.url ?? '')) {
      held.add(answer);
      return;
    }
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
    }, delay ?? 0);
  }).listen(proxyPort);
  return {
    url: `http://127.0.0.1:${proxyPort}/`,
    set(next: number | null, through: (path: string) => boolean = () => false) {
      delay = next;
      passes = through;
    },
    close() {
      held.forEach((answer) => answer.destroy());
      proxy.closeAllConnections();
      proxy.close();
    },
  };
}

/**
 * The first visit to `url`, once its server is up: the home page, and the
 * service worker that keeps the app for the starts after it.
 */
async function firstVisit(
  page: Page,
  url: string,
  { serverWait = 10_000, homeWait = 15_000 } = {},
) {
  await expect(async () => {
    await page.goto(url);
  }).toPass({ timeout: serverWait });
  await page.getByText("Let's Go").waitFor({ timeout: homeWait });
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/** A start, timed from the reload to the home page's greeting. */
async function timedStart(page: Page): Promise<number> {
  const started = Date.now();
  await page.reload();
  await page.getByText("Let's Go").waitFor({ timeout: 30_000 });
  return Date.now() - started;
}

// Each start looks for a new version at once, in the background; one that has
// all its files by the next start runs then. On an ordinary network that is
// the second start after a release; where each answer takes 600 ms, as a slow
// phone's link may, the files may take longer than a short visit, and the one after.
for (const [kind, delay, by] of [
  ['an ordinary network', 0, 2],
  ['a slow network', 600, 3],
] as const) {
  test(`on ${kind}, a new version is running by start ${by} after its release, every time`, async ({
    context,
  }) => {
    test.setTimeout(180_000);
    const port = 4430 + test.info().workerIndex + (delay > 0 ? 10 : 0);
    const { folder, end } = serveCopy(port);
    const way = network(port, port + 40);
    way.set(delay);
    try {
      const page = await context.newPage();
      await firstVisit(page, way.url, { serverWait: 15_000, homeWait: 30_000 });
      for (const version of ['second', 'third', 'fourth']) {
        releaseNextVersion(folder, version);
        for (let start = 1; start <= by; start++) await timedStart(page);
        expect(await runningVersion(page)).toBe(version);
      }
    } finally {
      way.close();
      end();
    }
  });
}

test('right after a release, a start on a network that takes requests and never answers them is as quick as any', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const port = 4460 + test.info().workerIndex;
  const { folder, end } = serveCopy(port);
  const way = network(port, port + 40);
  try {
    const page = await context.newPage();
    await firstVisit(page, way.url, { serverWait: 15_000, homeWait: 30_000 });
    const before = await timedStart(page);

    // The new version is found (its worker and the scripts it imports come), and its files never do.
    releaseNextVersion(folder);
    way.set(null, (path) => /^\/(sw|[a-z-]+-worker)\.js/.test(path));
    await timedStart(page);
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.installing != null,
        ),
      )
      .toBe(true);
    for (let start = 0; start < 2; start++) {
      const took = await timedStart(page);
      // The splash's 3 s, and no more than any start takes.
      expect(took).toBeLessThan(Math.max(before, 3000) + 1000);
      expect(await runsNextVersion(page)).toBe(false);
    }
  } finally {
    way.close();
    end();
  }
});
