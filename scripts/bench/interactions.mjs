// The interactions a user makes at 100,000 notes, with the CPU slowed as a
// low-end phone's: from each input to the next paint (Event Timing), and the
// longest task meanwhile.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  BROWSER_ARGS,
  PAGE,
  RUNS,
  TOP,
  chromiumPath,
  count,
  log,
  median,
  met,
  ms,
  root,
} from './common.mjs';
import { seedTo } from './storage.mjs';

/** How many times slower than this machine's the CPU runs: a low-end phone's, as Lighthouse has it. */
const SLOWER = 6;
/** An interaction a phone's user feels as instant; Web Vitals calls up to 200 ms good. */
const INSTANT_MS = 100;

/**
 * Watches the page's interactions, long tasks and the list's title from now on;
 * `take` gives and forgets what it saw: each interaction's longest event
 * duration and its start, the long tasks, and when the list's title was painted.
 */
function watch(page) {
  return page.evaluate(() => {
    const seen = { events: new Map(), tasks: [], titles: [] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        const before = seen.events.get(entry.interactionId);
        seen.events.set(entry.interactionId, {
          duration: Math.max(before?.duration ?? 0, entry.duration),
          start: Math.min(before?.start ?? Infinity, entry.startTime),
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
    new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => seen.tasks.push(entry.duration)),
    ).observe({ type: 'longtask', buffered: false });
    // The list's title bar, painted: its title is marked for element timing as it enters the page.
    new MutationObserver(() => {
      for (const title of document.querySelectorAll('[role="heading"]')) {
        if (title.textContent === 'Tessaly' && !title.hasAttribute('elementtiming')) {
          title.setAttribute('elementtiming', 'list-title');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'list-title') seen.titles.push(entry.renderTime || entry.loadTime);
      }
    }).observe({ type: 'element', buffered: false });
    globalThis.__interactions = {
      take() {
        const taken = {
          interactions: [...seen.events.values()],
          tasks: [...seen.tasks],
          titles: [...seen.titles],
        };
        seen.events.clear();
        seen.tasks.length = 0;
        seen.titles.length = 0;
        return taken;
      },
    };
  });
}

const taken = (page) => page.evaluate(() => globalThis.__interactions.take());

/** One finger at `at`, down and up, as real touch events (CDP). */
async function tap(cdp, at) {
  const finger = [{ ...at, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger from `from` to `to`, as a drag from the edge opens the drawer. */
async function drag(cdp, from, to, steps = 10) {
  const finger = ({ x, y }) => [{ x, y, id: 2, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(from) });
  for (let step = 1; step <= steps; step++) {
    const at = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(at) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function middleOf(locator) {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Runs `act`, waits until `done` holds and the page has gone quiet, and gives what it saw. */
async function measured(page, act, done) {
  await taken(page);
  await act();
  await done();
  await page.waitForTimeout(1500);
  const { interactions, tasks, titles } = await taken(page);
  const slowest = interactions.reduce((a, b) => (b.duration > a.duration ? b : a), {
    duration: 0,
    start: 0,
  });
  return {
    slowest: slowest.duration,
    longestTask: Math.max(0, ...tasks),
    // From the input to the list's title bar on screen, where the interaction opened the list.
    listShown: titles.length > 0 && slowest.start > 0 ? titles[0] - slowest.start : null,
  };
}

/** Each interaction of the main path, once, on the home page of a journal of `TOP` notes. */
async function onePath(page, cdp) {
  const field = page.getByLabel('Tessaly', { exact: true });
  const add = page.getByRole('button', { name: 'ADD', exact: true });
  const rounds = {};
  const note = (name, figures) => (rounds[name] = figures);

  await field.focus();
  note(
    'typing a letter',
    await measured(
      page,
      () => page.keyboard.type('a'),
      () => page.waitForFunction(() => document.querySelector('textarea')?.value.endsWith('a')),
    ),
  );
  await page.keyboard.type(' day');
  note(
    'ADD',
    await measured(
      page,
      async () => tap(cdp, await middleOf(add)),
      () => page.getByText('Go To List').waitFor(),
    ),
  );
  note(
    '"Go To List"',
    await measured(
      page,
      async () => tap(cdp, await middleOf(page.getByText('Go To List'))),
      () => page.getByTestId('card').first().waitFor(),
    ),
  );
  note(
    "a note's delete",
    await measured(
      page,
      async () => tap(cdp, await middleOf(page.getByLabel('Delete note').first())),
      () => page.getByText('Deleted to List').waitFor(),
    ),
  );
  note(
    "the list's Back",
    await measured(
      page,
      async () => tap(cdp, await middleOf(page.getByLabel('Back'))),
      () => page.getByText("Let's Go").waitFor(),
    ),
  );
  note(
    'opening the drawer (a drag from the edge)',
    await measured(
      page,
      () => drag(cdp, { x: 4, y: 400 }, { x: 240, y: 400 }),
      () => page.getByRole('button', { name: 'Make List' }).waitFor(),
    ),
  );
  note(
    'the drawer\'s "Make List"',
    await measured(
      page,
      async () => tap(cdp, await middleOf(page.getByRole('button', { name: 'Make List' }))),
      () => page.getByTestId('card').first().waitFor(),
    ),
  );
  await tap(cdp, await middleOf(page.getByLabel('Back')));
  await page.getByText("Let's Go").waitFor();
  await page.waitForTimeout(500);
  return rounds;
}

/** The figures, at `TOP` notes in a profile on disk, with the CPU `SLOWER` times slower. */
export async function measureInteractions(url) {
  const profile = mkdtempSync(join(root, '.bench', 'profile-interactions-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    ...PAGE,
  });
  try {
    await context.addInitScript(() => Object.assign(globalThis, { __TESSALY_DEBUG_HOOKS__: true }));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByText("Let's Go").waitFor({ timeout: 60_000 });
    await seedTo(page, TOP);
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh start each run, as after the app was opened again.
      await page.goto(url);
      await page.getByText("Let's Go").waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWER });
      await watch(page);
      runs.push(await onePath(page, cdp));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      log(`interactions, run ${run + 1} of ${RUNS}`);
    }
    return Object.keys(runs[0]).flatMap((name) => {
      const slowest = runs.map((run) => run[name].slowest);
      const tasks = runs.map((run) => run[name].longestTask);
      const worst = Math.max(...slowest);
      const longest = Math.max(...tasks);
      const shown = runs.map((run) => run[name].listShown).filter((value) => value !== null);
      const rows = [
        [
          `Interaction at ${count(TOP)} notes, CPU ${SLOWER}× slower: ${name}, input to next paint, median (worst of ${RUNS}); longest task`,
          `${ms(median(slowest))} (${ms(worst)}); ${longest > 0 ? ms(longest) : 'none over 50 ms'}`,
          `≤ ${INSTANT_MS} ms, no task over ${INSTANT_MS} ms: ${met(worst <= INSTANT_MS && longest <= INSTANT_MS)}`,
        ],
      ];
      if (shown.length > 0) {
        rows.push([
          `Interaction at ${count(TOP)} notes, CPU ${SLOWER}× slower: ${name}, input to the list's title bar on screen, median (worst)`,
          `${ms(median(shown))} (${ms(Math.max(...shown))})`,
          '—',
        ]);
      }
      return rows;
    });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
