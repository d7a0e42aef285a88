// What the Firefox tests share: the web export served on a port of each file's
// own, and Firefox ESR driven over WebDriver BiDi.
import { spawn } from 'node:child_process';
import { createJiti } from 'jiti';
import { launch } from 'puppeteer-core';

import browsers from '../../scripts/browsers.cjs';

const { PHONE, browserPath } = browsers;

/** The phone's viewport, as puppeteer takes it. */
export const PHONE_VIEWPORT = {
  width: PHONE.viewport.width,
  height: PHONE.viewport.height,
  deviceScaleFactor: PHONE.deviceScaleFactor,
};

/** Serves the export in `folder` on `port` as scripts/serve-web.mjs does, once it answers. */
export async function serveExport(port, folder = 'dist') {
  const server = spawn('node', ['scripts/serve-web.mjs', String(port), folder], {
    stdio: 'ignore',
  });
  for (let i = 0; i < 50; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}`)).ok) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return server;
}

/** Firefox ESR, headless; `options` go to puppeteer's launch as they are. */
export const launchFirefox = (options = {}) =>
  launch({
    browser: 'firefox',
    executablePath: browserPath('firefox'),
    headless: true,
    protocol: 'webDriverBiDi',
    ...options,
  });

const jiti = createJiti(import.meta.url);

/**
 * A module of the app's own source, such as the one that defines a text the
 * tests look for: imported, TypeScript and all, rather than spelled out again.
 */
export const appModule = (path) => jiti.import(new URL(`../../${path}`, import.meta.url).href);
