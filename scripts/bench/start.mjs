// The start-up figures: cold starts of the app and of the blank Expo app, taking turns.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  PAGE,
  RUNS,
  STARTS,
  gzipped,
  gzippedJs,
  kib,
  median,
  met,
  ms,
  ratio,
  root,
  serve,
  waitForServer,
} from './common.mjs';

/**
 * One cold start in a context of its own: from navigation to the first paint
 * of what the user first sees, as the browser's paint timing reports it. For
 * the app that is the splash picture's image (element timing, marked as each
 * element of the picture enters the page); for the blank app, its first paint.
 * Also: the bytes that had arrived by then, and for the app, when the rest of
 * the app was asked for and when the home page first painted.
 */
async function startOnce(browser, url, folder, isApp) {
  const context = await browser.newContext(PAGE);
  if (isApp)
    await context.addInitScript(() => {
      // Marks the app's splash picture and the home page's greeting for element
      // timing as they enter the page, looking only at what was added.
      const mark = (element) => {
        if (element.hasAttribute('elementtiming')) return;
        if (element.closest('[data-testid="splash-picture"]'))
          element.setAttribute('elementtiming', 'splash');
        else if (element.childElementCount === 0 && element.textContent === "Let's Go")
          element.setAttribute('elementtiming', 'home');
      };
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            mark(node);
            node.querySelectorAll('*').forEach(mark);
          }
      }).observe(document, { childList: true, subtree: true });
    });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const figures = await page.evaluate(async (isApp) => {
    const paint = await new Promise((resolve) => {
      if (isApp) {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const { width, height } = entry.intersectionRect;
            if (entry.identifier === 'splash' && entry.renderTime > 0 && width * height > 0)
              resolve(entry.renderTime);
          }
        }).observe({ type: 'element', buffered: true });
      } else {
        new PerformanceObserver((list) => {
          const first = list.getEntries().find((entry) => entry.name === 'first-paint');
          if (first) resolve(first.startTime);
        }).observe({ type: 'paint', buffered: true });
      }
    });
    // The home page's paint: its greeting, marked for element timing as it enters.
    const home = isApp
      ? await new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list
              .getEntries()
              .find((e) => e.identifier === 'home' && e.renderTime > 0);
            if (entry) resolve(entry.renderTime);
          }).observe({ type: 'element', buffered: true });
        })
      : null;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    const arrived = entries
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= paint)
      .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize }));
    const appBundle = entries.find((entry) => /\/appBundle-[0-9a-f]+\.js$/.test(entry.name));
    return { paint, home, arrived, appAskedAt: appBundle?.fetchStart ?? null };
  }, isApp);
  await context.close();
  const fileOf = (path) => join(folder, path === '/' ? 'index.html' : path.slice(1));
  return {
    ...figures,
    bytes: figures.arrived.reduce((total, { bytes }) => total + bytes, 0),
    gzip: figures.arrived.reduce(
      (total, { path }) => total + (existsSync(fileOf(path)) ? gzipped(fileOf(path)) : 0),
      0,
    ),
  };
}

/**
 * Start-up of the app and of the blank app, taken in turns so that both see the
 * same state of the machine; one round of each first, not counted, warms the
 * browser.
 */
export async function measureStarts(browser, app, blank) {
  const runs = { app: [], blank: [] };
  for (let i = -1; i < STARTS; i++) {
    for (const [name, { url, folder }] of Object.entries({ app, blank })) {
      const run = await startOnce(browser, url, folder, name === 'app');
      if (i >= 0) runs[name].push(run);
    }
  }
  return runs;
}

export function startRows(runs, appFolder, blankFolder) {
  const paints = (name) => runs[name].map((run) => run.paint);
  const app = paints('app');
  const blank = paints('blank');
  // Worst against worst: the slowest start of each.
  const worst = { app: Math.max(...app), blank: Math.max(...blank) };
  const rows = [
    [
      'Start: navigation to first paint of the splash picture, median',
      ms(median(app)),
      `blank Expo app's first paint ${ms(median(blank))}`,
      ratio(median(app), median(blank)),
      `≤ 1.3×: ${met(median(app) <= 1.3 * median(blank))}`,
    ],
    [
      `Start: the same, worst of ${STARTS}`,
      ms(worst.app),
      `blank Expo app ${ms(worst.blank)}`,
      ratio(worst.app, worst.blank),
      `≤ 1.3×: ${met(worst.app <= 1.3 * worst.blank)}`,
    ],
  ];
  const bytes = (name, key) => median(runs[name].map((run) => run[key]));
  rows.push([
    'Start: bytes arrived before that paint, as served (gzipped)',
    `${kib(bytes('app', 'bytes'))} (${kib(bytes('app', 'gzip'))})`,
    `blank Expo app ${kib(bytes('blank', 'bytes'))} (${kib(bytes('blank', 'gzip'))})`,
    ratio(bytes('app', 'gzip'), bytes('blank', 'gzip')),
    '—',
  ]);
  const beforePaint = runs.app.filter((run) =>
    run.arrived.some(({ path }) => /\/appBundle-[0-9a-f]+\.js$/.test(path)),
  ).length;
  const asked = runs.app.map((run) => run.appAskedAt - run.paint);
  rows.push([
    'Start: rest of the app asked for, after the picture painted',
    `${ms(median(asked))} (earliest ${ms(Math.min(...asked))})`,
    `arrived before the paint in ${beforePaint} of ${STARTS} starts`,
    '—',
    `after the paint: ${met(Math.min(...asked) >= 0 && beforePaint === 0)}`,
  ]);
  const home = runs.app.map((run) => run.home - run.paint);
  rows.push([
    "Start: picture's first paint to the home page's (its greeting's) paint",
    ms(median(home)),
    `${ms(Math.min(...home))} to ${ms(Math.max(...home))}`,
    '—',
    '3 s after the splash began',
  ]);
  rows.push([
    'Start: whole web bundle, gzipped',
    kib(gzippedJs(appFolder)),
    `blank Expo app ${kib(gzippedJs(blankFolder))}`,
    ratio(gzippedJs(appFolder), gzippedJs(blankFolder)),
    '—',
  ]);
  return rows;
}

/**
 * Starts of the app once its service worker keeps it, each a reload timed to
 * the home page's greeting: on the network as it is, with no network at all,
 * and right after a release on a link that takes every request and never
 * answers one (a captive portal, a dead mobile link), where the new version's
 * worker has come and its files never do. The export is copied into a folder
 * of its own, served behind a proxy that can hold its answers.
 */
export async function measureStartsOnDeadLink(browser, folder) {
  const release = mkdtempSync(join(tmpdir(), 'tessaly-bench-release-'));
  cpSync(folder, release, { recursive: true });
  const [port, proxyPort] = [4370, 4371];
  const server = serve(release, port);
  let dead = false;
  const held = new Set();
  const proxy = createServer((asked, answer) => {
    // The new version's worker and the scripts it imports come; nothing else does.
    if (dead && !/^\/(sw|[a-z-]+-worker)\.js/.test(asked.url ?? '')) {
      held.add(answer);
      return;
    }
    const onward = request(
      { host: '127.0.0.1', port, path: asked.url, method: asked.method, headers: asked.headers },
      (served) => {
        answer.writeHead(served.statusCode, served.headers);
        served.pipe(answer);
      },
    );
    onward.on('error', () => answer.destroy());
    asked.pipe(onward);
  }).listen(proxyPort);
  const context = await browser.newContext(PAGE);
  try {
    await waitForServer(`http://127.0.0.1:${port}/`);
    const page = await context.newPage();
    const url = `http://127.0.0.1:${proxyPort}/`;
    await page.goto(url);
    await page.getByText("Let's Go").waitFor({ timeout: 30_000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    const timedStarts = async (count) => {
      const times = [];
      for (let i = 0; i < count; i++) {
        const started = Date.now();
        await page.reload();
        await page.getByText("Let's Go").waitFor({ timeout: 60_000 });
        times.push(Date.now() - started);
      }
      return times;
    };
    const ordinary = await timedStarts(RUNS);
    await context.setOffline(true);
    const offline = await timedStarts(RUNS);
    await context.setOffline(false);
    // A release: the page says another version, and its service worker holds other files.
    const index = join(release, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="version" content="next" />'),
    );
    execFileSync(process.execPath, [join(root, 'scripts', 'finish-web-export.mjs'), release], {
      stdio: 'ignore',
    });
    dead = true;
    await timedStarts(1);
    const deadLink = await timedStarts(RUNS);
    return { ordinary, offline, deadLink };
  } finally {
    held.forEach((answer) => answer.destroy());
    proxy.closeAllConnections();
    proxy.close();
    await context.close();
    server.kill();
    rmSync(release, { recursive: true, force: true });
  }
}

export function deadLinkRows({ ordinary, offline, deadLink }) {
  const worst = Math.max(...deadLink);
  return [
    [
      `Start, the app kept by its service worker: reload to the home page's greeting, median of ${RUNS}; with no network`,
      `${ms(median(ordinary))}; ${ms(median(offline))}`,
      '—',
      '—',
      '—',
    ],
    [
      'Start: the same right after a release, on a link that takes requests and never answers, median (worst)',
      `${ms(median(deadLink))} (${ms(worst)})`,
      `with no network ${ms(median(offline))}`,
      ratio(median(deadLink), median(offline)),
      `as fast as with no network (worst ≤ 1.1× its median): ${met(worst <= 1.1 * median(offline))}`,
    ],
  ];
}
