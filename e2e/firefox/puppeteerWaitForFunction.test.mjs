// Whether the Firefox at hand has the fault e2e/firefox/puppeteerWaitForFunction.mjs
// works around, on the app's own page and its Content-Security-Policy, and that
// the wait of that file holds either way. Run with `node --test e2e/firefox/`
// after `npm run export:web`.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeAll, launchFirefox, newPhonePage, serveExport } from './firefox.mjs';
import { waitForFunction } from './puppeteerWaitForFunction.mjs';

const PORT = Number(process.env.FIREFOX_WAIT_E2E_PORT ?? 4323);

before(() => serveExport(PORT));
after(closeAll);

test("puppeteer's waitForFunction, where this Firefox holds it to the page's policy, fails; the wait of the workaround holds", async () => {
  const browser = await launchFirefox();
  const version = await browser.version();
  const page = await newPhonePage(browser);
  await page.goto(`http://127.0.0.1:${PORT}/missing.txt`);
  const failure = await page
    .waitForFunction(() => true, { timeout: 5000 })
    .then(
      () => null,
      (error) => error,
    );
  if (failure !== null) {
    assert.match(`${failure.message}: ${failure.cause?.message ?? ''}`, /blocked by CSP/, version);
  }
  console.log(
    `${version}: ${failure === null ? "lets puppeteer's wait past the policy; the workaround does nothing here" : 'holds the wait to the policy: the fault is here'}`,
  );
  await waitForFunction(page, () => document.readyState === 'complete', { timeout: 5000 });
  await assert.rejects(
    waitForFunction(page, () => false, { timeout: 500 }),
    /Waited 500 ms in vain/,
  );
});
