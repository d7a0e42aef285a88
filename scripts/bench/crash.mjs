// How much of what was just typed a crash of the browser can take: the app
// keeps the field's text in the site's local storage as typing pauses, and the
// browsers write local storage down to disk lazily. For each wait after the
// last keystroke the browser is killed (SIGKILL) on a profile kept on disk and
// started again, and the field is read. Prints one line per browser and wait.
//
//   npm run bench:crash               Chromium and Firefox ESR, 3 rounds a wait
//   npm run bench:crash -- --quick    1 round a wait
//
// It measures the web export in dist/ (run `npm run export:web` first).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchFirefox } from '../../e2e/firefox/firefox.mjs';
import browsers from '../browsers.cjs';
import { BROWSER_ARGS, log, quick, root, serve, waitForServer } from './common.mjs';

const PORT = 4353;
const URL = `http://127.0.0.1:${PORT}/`;
const WAITS_S = [0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 15, 30];
const ROUNDS = quick ? 1 : 3;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const FIELD = 'textarea[aria-label="Tessaly"]';

/** Kills a browser's process group at once, as a crash ends it. */
async function killGroup(child) {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
  if (child.exitCode === null && child.signalCode === null) await exited;
}

/** Chromium as a process group of its own on `profile`, and its page on the app. */
async function startChromium(profile) {
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...BROWSER_ARGS,
    '--window-size=360,740',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(browsers.browserPath('chromium'), [...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  const endpoint = await new Promise((resolve, reject) => {
    let seen = '';
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) resolve(found[1]);
    });
    child.once('exit', () => reject(new Error(`Chromium ended early: ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(URL);
  await page.getByText("Let's Go").waitFor({ timeout: 30_000 });
  return {
    type: (text) => page.locator(FIELD).fill(text),
    field: () => page.locator(FIELD).inputValue(),
    kill: () => killGroup(child),
  };
}

/** Firefox ESR on `profile`, through puppeteer-core over WebDriver BiDi. */
async function startFirefox(profile) {
  // A process group of its own, so that a kill takes its content processes too.
  const browser = await launchFirefox({ userDataDir: profile, detached: true });
  const page = await browser.newPage();
  await page.goto(URL);
  await page.waitForSelector("::-p-text(Let's Go)", { timeout: 30_000 });
  const child = browser.process();
  return {
    async type(text) {
      const field = await page.waitForSelector(FIELD);
      await field.click();
      await field.type(text);
    },
    field: () => page.$eval(FIELD, (element) => element.value),
    kill: () => killGroup(child),
  };
}

async function main() {
  const server = serve(join(root, 'dist'), PORT);
  await waitForServer(URL);
  const lines = [];
  try {
    for (const [name, start] of [
      ['Chromium', startChromium],
      ['Firefox ESR', startFirefox],
    ]) {
      for (const wait of WAITS_S) {
        let kept = 0;
        for (let round = 0; round < ROUNDS; round++) {
          const profile = mkdtempSync(join(tmpdir(), 'tessaly-crash-'));
          try {
            const text = `typed ${wait} s before the crash`;
            const first = await start(profile);
            await first.type(text);
            await sleep(wait * 1000);
            await first.kill();
            const again = await start(profile);
            if ((await again.field()) === text) kept += 1;
            await again.kill();
          } finally {
            rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
          }
        }
        const line = `${name}: killed ${wait} s after the last keystroke, the text came back in ${kept} of ${ROUNDS}`;
        log(line);
        lines.push(line);
      }
    }
  } finally {
    server.kill();
  }
  console.log(lines.join('\n'));
}

await main();
