/**
 * A workaround for puppeteer-core 24.43.1 with Firefox ESR 140. Over WebDriver
 * BiDi, puppeteer's `setViewport` sends the viewport and, beside it,
 * `emulation.setScreenOrientationOverride`, which Firefox knows from 144 on:
 * ESR 140 answers "unknown command", and `setViewport` fails, though the
 * viewport was set (puppeteer/puppeteer#14989; its maintainers support only the
 * newest Firefox, #14391). A page sized as a phone in portrait loses nothing
 * without the override, so that one failure is let pass, once the page has the
 * size asked for. e2e/firefox/puppeteerScreenOrientation.test.mjs says whether
 * the Firefox at hand has the fault; drop this file once no Firefox the tests
 * support has it.
 */
import { waitForFunction } from './puppeteerWaitForFunction.mjs';

const UNKNOWN_ORIENTATION_COMMAND = /emulation\.setScreenOrientationOverride\b.*unknown command/s;

/** Whether `error` is that failure of a Firefox that does not know the command. */
export const isUnknownOrientationCommand = (error) =>
  UNKNOWN_ORIENTATION_COMMAND.test(String(error?.message ?? error));

/** `page` at `viewport` (width, height, deviceScaleFactor), with or without the orientation override. */
export async function setViewport(page, viewport) {
  try {
    await page.setViewport(viewport);
  } catch (error) {
    if (!isUnknownOrientationCommand(error)) throw error;
    await waitForFunction(
      page,
      ({ width, height, deviceScaleFactor }) =>
        innerWidth === width && innerHeight === height && devicePixelRatio === deviceScaleFactor,
      { timeout: 10_000 },
      viewport,
    );
  }
}
