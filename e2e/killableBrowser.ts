// Chromium as a process of its own, on a profile kept on disk as a person's is,
// so that a test can kill it (SIGKILL) as a crash would and start it again.
import { chromium as playwright, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';

import { chromium } from '../playwright.config';
import { CHROMIUM_ARGS, PHONE } from '../scripts/browsers.cjs';
import { withDebugHooks } from './helpers';

export type Browser = { process: ChildProcess; page: Page; close: () => Promise<void> };

/** Starts Chromium on a persistent profile, as its own process so that it can be killed. */
export async function launch(profile: string): Promise<Browser> {
  const { width, height } = PHONE.viewport;
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...CHROMIUM_ARGS,
    `--window-size=${width},${height}`,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // A process group of its own, so that its helper processes can be ended with it.
  const child = spawn(chromium(), [...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) resolve(match[1]!);
    });
    child.once('exit', () => reject(new Error(`Chromium ended early: ${seen}`)));
  });
  const browser = await playwright.connectOverCDP(endpoint);
  const context = browser.contexts()[0]!;
  await withDebugHooks(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    process: child,
    page,
    close: async () => {
      await browser.close().catch(() => undefined);
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGKILL');
        await exited;
      }
      endHelpers(child);
    },
  };
}

/** Kills the browser's main process, as a crash would; its helpers are ended after it. */
export async function killHard(browser: Browser): Promise<void> {
  const exited = new Promise<void>((resolve) => browser.process.once('exit', () => resolve()));
  browser.process.kill('SIGKILL');
  await exited;
  endHelpers(browser.process);
}

/** Ends what is left of a browser's process group, so nothing writes to its profile any more. */
function endHelpers(child: ChildProcess) {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // the group has already gone
  }
}

/**
 * Removes a browser profile. A helper process that has not quite gone may
 * still be writing to the cache: a profile that will not go is left in the
 * system's temporary folder rather than failing the test that used it.
 */
export function removeProfile(profile: string) {
  try {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
  } catch {
    // left to the system
  }
}

/** A browser on `profile` with the app's home page open; its console lines go into `lines`. */
export async function startOn(
  profile: string,
  url: string,
  lines: string[] = [],
): Promise<Browser> {
  const browser = await launch(profile);
  browser.page.on('console', (message) => lines.push(message.text()));
  await browser.page.goto(url);
  await browser.page.getByText("Let's Go").waitFor({ timeout: 20_000 });
  return browser;
}
