// Whether the Firefox at hand has the fault e2e/firefox/puppeteerScreenOrientation.mjs
// works around, and that the page is a phone's size in portrait either way.
// Run with `node --test e2e/firefox/`.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { PHONE_VIEWPORT, closeAll, launchFirefox } from './firefox.mjs';
import { isUnknownOrientationCommand, setViewport } from './puppeteerScreenOrientation.mjs';

after(closeAll);

test("puppeteer's setViewport, where this Firefox does not know the orientation command, fails; the page is a phone's size all the same", async () => {
  const browser = await launchFirefox();
  const version = await browser.version();
  const page = await browser.newPage();
  const failure = await page.setViewport(PHONE_VIEWPORT).then(
    () => null,
    (error) => error,
  );
  if (failure !== null) {
    assert.ok(isUnknownOrientationCommand(failure), `${version}: ${failure.message}`);
  }
  console.log(
    `${version}: ${failure === null ? 'knows the command; the workaround does nothing here' : 'does not know the command: the fault is here'}`,
  );
  const other = await browser.newPage();
  await setViewport(other, PHONE_VIEWPORT);
  await other.goto('about:blank');
  assert.deepEqual(
    await other.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      scale: devicePixelRatio,
      portrait: matchMedia('(orientation: portrait)').matches,
    })),
    {
      width: PHONE_VIEWPORT.width,
      height: PHONE_VIEWPORT.height,
      scale: PHONE_VIEWPORT.deviceScaleFactor,
      portrait: true,
    },
  );
});
