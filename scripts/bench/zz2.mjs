/*
 * Times the step from the home page to the list's first card with at least 100,000 notes in the
 * table and the CPU slowed six times. Each of three rounds reloads the page, adds a note, then
 * installs observers that gather event timings, long tasks and the card's arrival in page globals.
 * After the tap those globals are read back and printed relative to the earliest entry.
 */
import { chromium } from '@playwright/test';
import { serve, waitForServer, chromiumPath, BROWSER_ARGS, PAGE } from './common.mjs';
import { seedTo } from './storage.mjs';
const server = serve('/work/main/dist', 4361);
await waitForServer('http://127.0.0.1:4361/');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
try {
  const context = await browser.newContext(PAGE);
  await context.addInitScript(() => Object.assign(globalThis, { __TESSALY_DEBUG_HOOKS__: true }));
  const page = await context.newPage();
  await page.goto('http://127.0.0.1:4361/');
  await page.getByText("Let's Go").waitFor({ timeout: 60000 });
  await seedTo(page, 100000);
  for (const round of [1, 2, 3]) {
    // A new document drops the last round's __card, which the observer sets only while it is
    // unset.
    await page.goto('http://127.0.0.1:4361/');
    await page.getByText("Let's Go").waitFor({ timeout: 60000 });
    await page.getByLabel('Tessaly', { exact: true }).fill('a day');
    await page.getByRole('button', { name: 'ADD', exact: true }).click();
    await page.getByText('Go To List').waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    // Slowed only once the add has settled, so the slowdown falls on the tap; the rate goes back
    // to 1 before the next load.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.evaluate(() => {
      globalThis.__seen = [];
      new PerformanceObserver((l) => l.getEntries().forEach((e) => globalThis.__seen.push({ t: e.entryType, name: e.name, start: Math.round(e.startTime), dur: Math.round(e.duration), ps: Math.round(e.processingStart ?? 0), pe: Math.round(e.processingEnd ?? 0) }))).observe({ type: 'event', durationThreshold: 16 });
      new PerformanceObserver((l) => l.getEntries().forEach((e) => globalThis.__seen.push({ t: 'longtask', start: Math.round(e.startTime), dur: Math.round(e.duration) }))).observe({ type: 'longtask' });
      const m = new MutationObserver(() => { if (document.querySelector('[data-testid="card"]') && !globalThis.__card) globalThis.__card = Math.round(performance.now()); });
      m.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByText('Go To List').tap();
    await page.getByTestId('card').first().waitFor();
    // Entries reach their observers after the work they time has ended, so reading straight after
    // the card appears could lose some.
    await page.waitForTimeout(1500);
    const seen = await page.evaluate(() => ({ seen: globalThis.__seen, card: globalThis.__card }));
    // Entry times and performance.now() share one origin: an earliest start of 5200 and a card at
    // 5650 print as +450.
    const base = Math.min(...seen.seen.map((e) => e.start));
    console.log(`round ${round}: card in DOM at +${seen.card - base}`);
    for (const e of seen.seen) console.log(`  ${e.t} ${e.name ?? ''} +${e.start - base} dur ${e.dur} ${e.ps ? `proc ${e.ps - base}-${e.pe - base}` : ''}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
} finally { await browser.close(); server.kill(); }
