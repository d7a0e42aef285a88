// What the Firefox tests share: the web export served on a port of each file's
// own, Firefox ESR driven over WebDriver BiDi at a phone's size, every browser
// and server closed whatever a test does, and the app's own modules.
import { spawn } from 'node:child_process';
import { createJiti } from 'jiti';
import { launch } from 'puppeteer-core';

import browsers from '../../scripts/browsers.cjs';
import { setViewport } from './puppeteerScreenOrientation.mjs';

const { PHONE, browserPath } = browsers;

/** The phone's viewport, as puppeteer takes it. */
export const PHONE_VIEWPORT = {
  width: PHONE.viewport.width,
  height: PHONE.viewport.height,
  deviceScaleFactor: PHONE.deviceScaleFactor,
};

const launched = new Set();
const servers = new Set();

/** Serves the export in `folder` on `port` as scripts/serve-web.mjs does, once it answers. */
export async function serveExport(port, folder = 'dist') {
  const server = spawn('node', ['scripts/serve-web.mjs', String(port), folder], {
    stdio: 'ignore',
  });
  servers.add(server);
  server.once('exit', () => servers.delete(server));
  for (let i = 0; i < 50; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}`)).ok) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return server;
}

/**
 * Firefox ESR, headless; `options` go to puppeteer's launch as they are. It is
 * kept for `closeAll` the moment it is up, before anything else can fail.
 */
export async function launchFirefox(options = {}) {
  const browser = await launch({
    browser: 'firefox',
    executablePath: browserPath('firefox'),
    headless: true,
    protocol: 'webDriverBiDi',
    ...options,
  });
  launched.add(browser);
  browser.once('disconnected', () => launched.delete(browser));
  return browser;
}

/** A new page of `browser` at the phone's size, in portrait. */
export async function newPhonePage(browser) {
  const page = await browser.newPage();
  await setViewport(page, PHONE_VIEWPORT);
  return page;
}

/**
 * Closes every browser and server the file started: each test file's `after`.
 * A browser that has not closed within a few seconds, as a test left it, is
 * killed with its content processes.
 */
export async function closeAll() {
  await Promise.all(
    [...launched].map(async (browser) => {
      const child = browser.process();
      const closed = browser.close().catch(() => undefined);
      let timer;
      const gone = await Promise.race([
        closed.then(() => true),
        new Promise((resolve) => (timer = setTimeout(() => resolve(false), 5000))),
      ]);
      // A browser that closed in time leaves the file's process nothing to wait for.
      clearTimeout(timer);
      if (!gone && child?.pid) {
        try {
          // Its process group where it has one of its own (launched detached), else the process.
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          child.kill('SIGKILL');
        }
      }
      launched.delete(browser);
    }),
  );
  for (const server of servers) server.kill();
}

const jiti = createJiti(import.meta.url);

/**
 * A module of the app's own source, such as the one that defines a text the
 * tests look for: imported, TypeScript and all, rather than spelled out again.
 */
export const appModule = (path) => jiti.import(new URL(`../../${path}`, import.meta.url).href);
