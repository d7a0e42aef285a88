/**
 * A workaround for puppeteer-core 24.43.1 with Firefox ESR 140. Puppeteer's
 * `waitForFunction` polls a predicate that it builds again in the page with
 * `Function()`; Firefox 140 holds the scripts WebDriver BiDi runs to the page's
 * Content-Security-Policy, which for this app allows no `'unsafe-eval'`
 * (scripts/serve-web.mjs), so every wait fails at once: "Waiting failed: call to
 * Function() blocked by CSP". Firefox lets those scripts past the policy from a
 * later version (Mozilla's bug 1941780; w3c/webdriver-bidi#1024). `evaluate`
 * hands the function over as it is (`script.callFunction`) and is not blocked, so
 * this waits by evaluating the predicate until it holds. The test
 * e2e/firefox/puppeteerWaitForFunction.test.mjs says whether the Firefox at hand
 * has the fault; drop this file once no Firefox the tests support has it.
 */

/**
 * Resolves once `predicate(...args)`, run in the page (an async one awaited),
 * gives a truthy value; fails after `timeout` ms. A page navigating meanwhile is
 * asked again once it has its new document.
 */
export async function waitForFunction(
  page,
  predicate,
  { timeout = 30_000, polling = 100 } = {},
  ...args
) {
  const until = Date.now() + timeout;
  let last = null;
  for (;;) {
    try {
      if (await page.evaluate(predicate, ...args)) return;
      last = null;
    } catch (error) {
      // The page between two documents: its next one is asked.
      last = error;
    }
    if (Date.now() >= until) {
      throw new Error(
        `Waited ${timeout} ms in vain for ${predicate}${last ? `: ${last.message}` : ''}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, polling));
  }
}
