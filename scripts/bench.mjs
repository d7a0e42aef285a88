// Benchmarks of the web build in headless Chromium at 360 x 740, scale factor 3.
// Prints a table of figures beside their targets, and writes it to docs/benchmarks.md.
//
//   npm run bench                 export the app and a blank Expo app, then measure
//   npm run bench -- --no-export  measure the exports already in dist/ and .bench/blank/dist
//   npm run bench -- --quick      fewer notes and runs, to try the script out
//   npm run bench -- --start      only the start-up figures
//   npm run bench -- --storage    only the storage figures
//   npm run bench -- --lighthouse only the Lighthouse figures
//
// Storage is measured in both kinds of browser storage at once, taking turns:
// a persistent profile on disk, which is what a person's own browser has, and
// an off-the-record context, whose private file system never reaches the disk.
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFileSync, execSync, spawn } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const args = new Set(process.argv.slice(2));
const quick = args.has('--quick');
const only = args.has('--start')
  ? 'start'
  : args.has('--storage')
    ? 'storage'
    : args.has('--lighthouse')
      ? 'lighthouse'
      : null;
const RUNS = quick ? 3 : 5;
const STARTS = quick ? 5 : 15;
const LEVELS = quick ? [1_000, 10_000] : [1_000, 10_000, 100_000];
const TOP = LEVELS.at(-1);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const count = (n) => n.toLocaleString('en-US');
const met = (ok) => (ok ? 'met' : '**not met**');
const started = Date.now();
const log = (line) =>
  process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(1)} s] ${line}\n`);

// A note of about 100 bytes, as SQL, for seeding a table in one statement.
const NOTE_SQL =
  "printf('Note %06d: ', i) || substr('a quiet day, a long walk, and tea with friends by the sea. ', 1, 86)";

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
const PAGE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

function exportBlankApp() {
  const blank = join(root, '.bench', 'blank');
  rmSync(blank, { recursive: true, force: true });
  mkdirSync(blank, { recursive: true });
  writeFileSync(
    join(blank, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    join(blank, 'app.json'),
    JSON.stringify(
      { expo: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' } } },
      null,
      2,
    ),
  );
  writeFileSync(
    join(blank, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      // A line of text: Lighthouse finds no contentful paint on an empty page.
      "registerRootComponent(() => createElement(View, { testID: 'blank', style: { flex: 1, backgroundColor: '#1C1B1F' } }, createElement(Text, { style: { color: '#FFFFFF' } }, 'blank')));",
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(blank, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: blank,
    env,
    stdio: 'ignore',
  });
  // Compressed as the app's export is, so that the server treats both alike.
  execFileSync(
    process.execPath,
    [join(root, 'scripts', 'finish-web-export.mjs'), join(blank, 'dist')],
    {
      stdio: 'ignore',
    },
  );
  return join(blank, 'dist');
}

function serve(folder, port) {
  return spawn(process.execPath, [join(root, 'scripts', 'serve-web.mjs'), String(port), folder], {
    stdio: 'ignore',
  });
}

async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Gzipped size of every JavaScript file of an export. */
function gzippedJs(folder) {
  const dir = join(folder, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .reduce((total, file) => total + gzipped(join(dir, file)), 0);
}

// ---------------------------------------------------------------------------
// Start-up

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
    const appBundle = entries.find((entry) => /\/App-[0-9a-f]+\.js$/.test(entry.name));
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
async function measureStarts(browser, app, blank) {
  const runs = { app: [], blank: [] };
  for (let i = -1; i < STARTS; i++) {
    for (const [name, { url, folder }] of Object.entries({ app, blank })) {
      const run = await startOnce(browser, url, folder, name === 'app');
      if (i >= 0) runs[name].push(run);
    }
  }
  return runs;
}

function startRows(runs, appFolder, blankFolder) {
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
    run.arrived.some(({ path }) => /\/App-[0-9a-f]+\.js$/.test(path)),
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

// ---------------------------------------------------------------------------
// Lighthouse: the mobile form factor with simulated throttling, as a phone on a
// mobile network gets the page. Pinned: later versions need Node 22.

const LIGHTHOUSE = 'lighthouse@12.2.3';

function lighthouseOnce(url) {
  // Lighthouse's own Chrome flags; with the benchmark's, the page never painted for it.
  const flags = ['--headless=new'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const report = execFileSync(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--throttling-method=simulate',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-path=${chromiumPath()}`,
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { cwd: root, env, encoding: 'utf8', maxBuffer: 64 << 20 },
  );
  const { categories, audits } = JSON.parse(report);
  return {
    score: categories.performance.score * 100,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    bytes: audits['total-byte-weight'].numericValue,
    scripts: audits['bootup-time'].numericValue,
    failing: Object.values(audits)
      .filter((audit) => typeof audit.score === 'number' && audit.score < 0.9)
      .filter((audit) => ['numeric', 'binary', 'metricSavings'].includes(audit.scoreDisplayMode))
      .map((audit) => audit.id),
  };
}

/** Three Lighthouse runs of the app and of the blank app, taking turns: the median of each. */
function measureLighthouse(appUrl, blankUrl) {
  const runs = { app: [], blank: [] };
  for (let i = 0; i < 3; i++) {
    runs.app.push(lighthouseOnce(appUrl));
    runs.blank.push(lighthouseOnce(blankUrl));
  }
  const of = (list, key) => median(list.map((run) => run[key]));
  const app = Object.fromEntries(
    ['score', 'lcp', 'tbt', 'bytes', 'scripts'].map((k) => [k, of(runs.app, k)]),
  );
  const blank = Object.fromEntries(
    ['score', 'lcp', 'tbt', 'bytes', 'scripts'].map((k) => [k, of(runs.blank, k)]),
  );
  // An audit counts as failing when it failed in most of the app's runs.
  const failing = [...new Set(runs.app.flatMap((run) => run.failing))].filter(
    (id) => runs.app.filter((run) => run.failing.includes(id)).length >= 2,
  );
  return [
    [
      `Lighthouse ${LIGHTHOUSE.split('@')[1]}, mobile: performance score, median of 3`,
      app.score.toFixed(0),
      `blank Expo app ${blank.score.toFixed(0)}`,
      '—',
      `≥ 90: ${met(app.score >= 90)}`,
    ],
    [
      'Lighthouse: total blocking time',
      ms(app.tbt),
      `blank Expo app ${ms(blank.tbt)}`,
      ratio(app.tbt, Math.max(blank.tbt, 1)),
      `≤ 1.5× the blank app's: ${met(app.tbt <= 1.5 * blank.tbt)}`,
    ],
    [
      'Lighthouse: largest contentful paint',
      ms(app.lcp),
      `blank Expo app ${ms(blank.lcp)}`,
      ratio(app.lcp, blank.lcp),
      '—',
    ],
    [
      'Lighthouse: bytes transferred',
      kib(app.bytes),
      `blank Expo app ${kib(blank.bytes)}`,
      ratio(app.bytes, blank.bytes),
      '—',
    ],
    [
      'Lighthouse: script evaluation under the mobile CPU',
      ms(app.scripts),
      `blank Expo app ${ms(blank.scripts)}`,
      ratio(app.scripts, blank.scripts),
      '—',
    ],
    ['Lighthouse: audits still failing (most runs)', failing.join(', ') || 'none', '—', '—', '—'],
  ];
}

// ---------------------------------------------------------------------------
// Storage

async function openHome(page, url) {
  await inFront(page);
  await page.goto(url);
  await page.getByText("Let's Go").waitFor({ timeout: 120_000 });
}

/** A fresh start of the home page, once its start-up reads are through and the page has gone quiet. */
async function settledHome(page, url) {
  await openHome(page, url);
  await page.evaluate(() => globalThis.tessalyDebug.query('SELECT 1'));
  await page.waitForTimeout(1000);
}

const query = (page, sql) => page.evaluate((sql) => globalThis.tessalyDebug.query(sql), sql);

async function seedTo(page, total) {
  const [{ n }] = await query(page, 'SELECT count(*) AS n FROM notetable');
  if (n >= total) return;
  await query(
    page,
    `WITH RECURSIVE c(i) AS (SELECT ${n + 1} UNION ALL SELECT i + 1 FROM c WHERE i < ${total})
     INSERT INTO notetable (note) SELECT ${NOTE_SQL} FROM c`,
  );
}

/**
 * The list's read of every note, a page at a time as it reads them while the
 * user scrolls, and a bare read of every row at once, once each; which goes
 * first swaps every round.
 */
function readOnce(page, round) {
  return page.evaluate(
    async (bareFirst) => {
      const time = async (read) => {
        const t = performance.now();
        await read();
        return performance.now() - t;
      };
      const { allNote, bareAllNote } = globalThis.tessalyDebug;
      if (bareFirst) {
        const bare = await time(bareAllNote);
        return { bare, ours: await time(allNote) };
      }
      const ours = await time(allNote);
      return { ours, bare: await time(bareAllNote) };
    },
    round % 2 === 0,
  );
}

/** better-sqlite3's full read of the same table, from a file on disk, in Node. */
async function nodeRead(page, total) {
  const rows = await query(page, 'SELECT id, note FROM notetable');
  const dir = mkdtempSync(join(tmpdir(), 'bench-node-'));
  const db = new Database(join(dir, 'notetable.db'));
  db.exec('CREATE TABLE notetable(id  INTEGER PRIMARY KEY AUTOINCREMENT, note TEXT)');
  const insert = db.prepare('INSERT INTO notetable (id, note) VALUES (?, ?)');
  db.transaction(() => rows.forEach((row) => insert.run(row.id, row.note)))();
  const select = db.prepare('SELECT * FROM notetable ORDER BY id DESC');
  select.all();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    const got = select.all();
    times.push(performance.now() - t);
    if (got.length !== total) throw new Error(`Node read ${got.length} rows, expected ${total}`);
  }
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return median(times);
}

async function openDrawer(page) {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  await page.mouse.move(60, 400, { steps: 4 });
  await page.mouse.move(200, 400, { steps: 6 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Make List' }).waitFor();
  // The drawer's slide ends before a user's tap.
  await page.waitForTimeout(400);
}

/** From pressing "Make List" to the first card's paint, with the long tasks meanwhile. */
async function openListOnce(page) {
  await inFront(page);
  const result = await page.evaluate(async () => {
    const tasks = [];
    const observer = new PerformanceObserver((list) =>
      list.getEntries().forEach((entry) => tasks.push(entry.duration)),
    );
    observer.observe({ type: 'longtask', buffered: false });
    const button = [...document.querySelectorAll('[role="button"]')].find((el) =>
      el.textContent?.includes('Make List'),
    );
    // The first card's paint, as the browser reports it: each element of a card
    // is marked for element timing as it enters the page, before it can paint.
    const marker = new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-testid="card"] *'))
        if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'card');
    });
    marker.observe(document.body, { childList: true, subtree: true });
    const painted = new Promise((resolve, reject) => {
      const give = setTimeout(() => reject(new Error('no card was painted')), 60_000);
      const paints = new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.identifier === 'card' && e.renderTime > 0);
        if (!entry) return;
        clearTimeout(give);
        paints.disconnect();
        resolve(entry.renderTime);
      });
      paints.observe({ type: 'element' });
    });
    const start = performance.now();
    button.click();
    const paintedAfter = (await painted) - start;
    marker.disconnect();
    await new Promise((resolve) => setTimeout(resolve, 500));
    observer.disconnect();
    return {
      painted: paintedAfter,
      tasks,
      cards: document.querySelectorAll('[data-testid="card"]').length,
    };
  });
  return result;
}

async function leaveList(page) {
  await page.getByLabel('Back').click();
  await page.getByRole('button', { name: 'Make List' }).waitFor();
  await page.waitForTimeout(400);
}

/** The page's JavaScript heap in use, after a full collection. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Five seconds of frames, scrolling `selector` by `step` pixels a frame (or just
 * watching, without one): the share of frames that came within 20 ms.
 */
function frameShare(page, selector = null, step = 0) {
  return page.evaluate(
    async ({ selector, step }) => {
      const target = selector ? document.querySelector(selector) : null;
      const intervals = [];
      let last = performance.now();
      const end = last + 5000;
      await new Promise((resolve) => {
        const frame = (now) => {
          intervals.push(now - last);
          last = now;
          target?.scrollBy(0, step);
          if (now < end) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      return {
        share: intervals.filter((i) => i <= 20).length / intervals.length,
        frames: intervals.length,
      };
    },
    { selector, step },
  );
}

async function measureScroll(page) {
  await inFront(page);
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(() => document.querySelector('[data-testid="note-list"]').scrollTo(0, 0));
    await page.waitForTimeout(500);
    runs.push(await frameShare(page, '[data-testid="note-list"]', 40));
  }
  return {
    share: median(runs.map((run) => run.share)),
    frames: median(runs.map((run) => run.frames)),
    first: runs[0].share,
  };
}

/** From pressing "ADD" to the row being in the table, once. */
async function writeOnce(page, text) {
  await inFront(page);
  const elapsed = await page.evaluate(async (text) => {
    const field = document.querySelector('textarea[aria-label="Tessaly"]');
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((r) => setTimeout(r, 0));
    const add = [...document.querySelectorAll('[role="button"]')].find(
      (el) => el.textContent === 'ADD',
    );
    const start = performance.now();
    add.click();
    for (;;) {
      const [row] = await globalThis.tessalyDebug.query(
        `SELECT note FROM notetable ORDER BY id DESC LIMIT 1`,
      );
      if (row?.note === text) return performance.now() - start;
      await new Promise((r) => setTimeout(r, 0));
    }
  }, text);
  // Let the entry form finish its console line before the next press.
  await page.waitForTimeout(300);
  return elapsed;
}

/** Each step for every profile in turn, the order swapping every round. */
async function inTurns(profiles, round, step) {
  const order = round % 2 ? [...profiles].reverse() : profiles;
  for (const profile of order) await step(profile);
}

/**
 * The page a measurement is about, made the visible tab of its window: a
 * profile's two pages are tabs of one window, and a tab out of sight gets no
 * frames.
 */
async function inFront(page) {
  await page.bringToFront();
  return page;
}

/**
 * The storage figures of both profiles: each has a page on the app's origin
 * (filled to each level) and one on another origin (another database, left
 * empty, for the writes).
 */
async function measureStorage(profiles, appUrl, emptyUrl) {
  const figures = new Map(profiles.map((profile) => [profile, { levels: {} }]));
  for (const profile of profiles) {
    await openHome(profile.page, appUrl);
    await query(profile.page, 'DELETE FROM notetable');
  }
  for (const level of LEVELS) {
    log(`seeding to ${count(level)} notes …`);
    for (const profile of profiles) await seedTo(profile.page, level);
    const node = await nodeRead(profiles[0].page, level);
    log(`reads at ${count(level)} …`);
    const rounds = level <= 10_000 ? RUNS * 4 : RUNS;
    const reads = new Map(profiles.map((profile) => [profile, { ours: [], bare: [] }]));
    for (const profile of profiles) await settledHome(profile.page, appUrl);
    // One round first, not counted, warms both reads.
    for (let i = -1; i < rounds; i++)
      await inTurns(profiles, i, async (profile) => {
        const { ours, bare } = await readOnce(await inFront(profile.page), i);
        if (i < 0) return;
        reads.get(profile).ours.push(ours);
        reads.get(profile).bare.push(bare);
      });
    log(`list at ${count(level)} …`);
    // The first opening after a fresh start, as a user opens it, and then more.
    const opens = new Map(profiles.map((profile) => [profile, []]));
    for (const profile of profiles) {
      await settledHome(profile.page, appUrl);
      await openDrawer(profile.page);
    }
    for (let i = 0; i < RUNS; i++)
      await inTurns(profiles, i, async (profile) => {
        opens.get(profile).push(await openListOnce(profile.page));
        if (i < RUNS - 1) {
          await leaveList(profile.page);
          await openDrawer(profile.page);
        }
      });
    // The heap with the list open, after its last opening.
    const heaps = new Map();
    for (const profile of profiles) {
      const cdp = await profile.page.context().newCDPSession(profile.page);
      heaps.set(profile, await heapAfterGc(cdp));
      await cdp.detach();
      if (level !== TOP) await leaveList(profile.page);
    }
    for (const profile of profiles) {
      const list = opens.get(profile);
      const read = reads.get(profile);
      figures.get(profile).levels[level] = {
        node,
        ours: median(read.ours),
        bare: median(read.bare),
        first: list[0].painted,
        open: median(list.map((run) => run.painted)),
        worstOpen: Math.max(...list.map((run) => run.painted)),
        heapOpen: heaps.get(profile),
        longest: Math.max(0, ...list.flatMap((run) => run.tasks)),
        longTasks: list.reduce((total, run) => total + run.tasks.length, 0),
        cards: list.at(-1).cards,
      };
    }
  }
  log(`heap and scrolling at ${count(TOP)} …`);
  for (const profile of profiles) {
    const { page } = profile;
    const cdp = await page.context().newCDPSession(page);
    const f = figures.get(profile);
    f.scroll = await measureScroll(page);
    await leaveList(page);
    f.heapLeft = await heapAfterGc(cdp);
    await settledHome(page, appUrl);
    f.heapHome = await heapAfterGc(cdp);
    await cdp.detach();
  }
  log(`writes at ${count(TOP)} and on an empty table …`);
  for (const profile of profiles) {
    await settledHome(profile.empty, emptyUrl);
    await settledHome(profile.page, appUrl);
  }
  const writes = await measureWrites(profiles, 'write');
  // The console line after each add spells out up to 1,000 notes, and with an
  // inspector attached, as here, writing it costs in proportion. The same adds
  // with the pages' console silenced show what the line costs.
  const silence = (page) =>
    page.evaluate(() => {
      globalThis.__benchConsoleLog = console.log;
      console.log = () => undefined;
    });
  const restore = (page) =>
    page.evaluate(() => {
      console.log = globalThis.__benchConsoleLog;
    });
  for (const profile of profiles)
    for (const page of [profile.page, profile.empty]) await silence(page);
  const quiet = await measureWrites(profiles, 'quiet write');
  for (const profile of profiles)
    for (const page of [profile.page, profile.empty]) await restore(page);
  for (const profile of profiles) {
    figures.get(profile).writes = writes.get(profile);
    figures.get(profile).quietWrites = quiet.get(profile);
  }
  return figures;
}

/** "ADD" to row on the full and the empty table of each profile, in turns: p50 and p95 of each. */
async function measureWrites(profiles, label) {
  const adds = new Map(profiles.map((profile) => [profile, { full: [], empty: [] }]));
  for (let i = 0; i < RUNS * 12; i++)
    await inTurns(profiles, i, async (profile) => {
      const pages = { full: profile.page, empty: profile.empty };
      const order = i % 2 ? ['full', 'empty'] : ['empty', 'full'];
      for (const name of order)
        adds.get(profile)[name].push(await writeOnce(pages[name], `${label} ${name} ${i}`));
    });
  const figures = new Map();
  for (const [profile, { full, empty }] of adds)
    figures.set(profile, {
      full: { p50: percentile(full, 50), p95: percentile(full, 95) },
      empty: { p50: percentile(empty, 50), p95: percentile(empty, 95) },
    });
  return figures;
}

function storageRows(profiles, figures, idle) {
  const rows = [];
  const row = (name, show, target = '—') => {
    rows.push([name, ...profiles.map((profile) => show(figures.get(profile))), target]);
  };
  // The targets hold on the profile a user has: the one on disk.
  const disk = figures.get(profiles.find((profile) => profile.name === 'on disk'));
  for (const level of LEVELS) {
    const n = count(level);
    const top = level === TOP;
    row(
      `Read: every one of ${n} notes, a page at a time (bare read of all rows; Node better-sqlite3)`,
      (f) => {
        const l = f.levels[level];
        return `${ms(l.ours)} (${ms(l.bare)}; ${ms(l.node)})`;
      },
    );
    row(`List: "Make List" to first card at ${n}, first opening after start`, (f) =>
      ms(f.levels[level].first),
    );
    const limit = 2 * disk.levels[level].node;
    row(
      `List: the same, median of ${RUNS} (worst)`,
      (f) => `${ms(f.levels[level].open)} (${ms(f.levels[level].worstOpen)})`,
      top ? `≤ 2× Node, ${ms(limit)}, on disk: ${met(disk.levels[level].open <= limit)}` : '—',
    );
    row(
      `Heap: JS heap with the list open at ${n}`,
      (f) => mib(f.levels[level].heapOpen),
      top
        ? `flat in N: ${count(LEVELS[0])} gave ${mib(disk.levels[LEVELS[0]].heapOpen)} on disk`
        : '—',
    );
    row(
      `List: longest long task while opening at ${n} (long tasks in ${RUNS} openings)`,
      (f) => `${ms(f.levels[level].longest)} (${f.levels[level].longTasks})`,
      top ? `none over 50 ms on disk: ${met(disk.levels[level].longTasks === 0)}` : '—',
    );
  }
  row(`List: cards mounted at ${count(TOP)}`, (f) => String(f.levels[TOP].cards), 'flat in N');
  row(
    `List: frames ≤ 20 ms in a 5 s scroll at ${count(TOP)} (first scroll)`,
    (f) =>
      `${(f.scroll.share * 100).toFixed(1)} % of ${f.scroll.frames} (${(f.scroll.first * 100).toFixed(1)} %)`,
    `≥ 95 % (an idle blank page: ${(idle * 100).toFixed(1)} %): ${met(disk.scroll.share >= 0.95)}`,
  );
  row(`Heap: after leaving the list at ${count(TOP)}`, (f) => mib(f.heapLeft));
  row(`Heap: home page after a fresh start at ${count(TOP)}`, (f) => mib(f.heapHome));
  for (const p of ['p50', 'p95']) {
    const { full, empty } = disk.writes;
    row(
      `Write: "ADD" to row at ${count(TOP)}, ${p} (empty table)`,
      (f) =>
        `${ms(f.writes.full[p])} (${ms(f.writes.empty[p])}) ${ratio(f.writes.full[p], f.writes.empty[p])}`,
      `≤ 1.3× of empty on disk: ${met(full[p] <= 1.3 * empty[p])}`,
    );
  }
  for (const p of ['p50', 'p95'])
    row(
      `Write: the same, ${p}, with the pages' console silenced (empty table)`,
      (f) =>
        `${ms(f.quietWrites.full[p])} (${ms(f.quietWrites.empty[p])}) ${ratio(f.quietWrites.full[p], f.quietWrites.empty[p])}`,
    );
  return rows;
}

// ---------------------------------------------------------------------------

async function main() {
  if (!args.has('--no-export')) {
    log('exporting the app …');
    execSync('npm run export:web', { cwd: root, env, stdio: 'ignore' });
    log('exporting a blank Expo app …');
    exportBlankApp();
  }
  const appFolder = join(root, 'dist');
  const blankFolder = join(root, '.bench', 'blank', 'dist');
  const ports = { app: 4350, blank: 4351, empty: 4352 };
  const servers = [
    serve(appFolder, ports.app),
    serve(blankFolder, ports.blank),
    // The app once more on a port of its own: another origin, so another database.
    serve(appFolder, ports.empty),
  ];
  const url = (name) => `http://127.0.0.1:${ports[name]}/`;
  for (const name of Object.keys(ports)) await waitForServer(url(name));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  const profileDir = mkdtempSync(join(root, '.bench', 'profile-'));
  const tables = [];
  let diskContext;
  try {
    if (only === null || only === 'lighthouse') {
      log('Lighthouse, 3 runs of each …');
      tables.push({
        header: ['Figure', 'Tessaly?', 'Compared with', 'Ratio', 'Target'],
        rows: measureLighthouse(url('app'), url('blank')),
      });
    }
    if (only === null || only === 'start') {
      log(`start-up, ${STARTS} of each …`);
      const runs = await measureStarts(
        browser,
        { url: url('app'), folder: appFolder },
        { url: url('blank'), folder: blankFolder },
      );
      tables.push({
        header: ['Figure', 'Tessaly?', 'Compared with', 'Ratio', 'Target'],
        rows: startRows(runs, appFolder, blankFolder),
      });
    }
    if (only === null || only === 'storage') {
      // The profile on disk: a browser of its own, with a user data folder on
      // this machine's disk, as a person's browser has.
      diskContext = await chromium.launchPersistentContext(profileDir, {
        executablePath: chromiumPath(),
        args: BROWSER_ARGS,
        ...PAGE,
      });
      const memoryContext = await browser.newContext(PAGE);
      const profiles = [];
      for (const [name, context] of [
        ['on disk', diskContext],
        ['off the record', memoryContext],
      ]) {
        await context.addInitScript(() =>
          Object.assign(globalThis, { __TESSALY_DEBUG_HOOKS__: true }),
        );
        profiles.push({
          name,
          context,
          page: await context.newPage(),
          empty: await context.newPage(),
        });
      }
      const idle = await frameShare(await inFront(profiles[0].empty));
      const figures = await measureStorage(profiles, url('app'), url('empty'));
      tables.push({
        header: ['Figure', ...profiles.map((profile) => `Profile ${profile.name}`), 'Target'],
        rows: storageRows(profiles, figures, idle.share),
      });
    }
  } finally {
    await diskContext?.close();
    await browser.close();
    servers.forEach((server) => server.kill());
    rmSync(profileDir, { recursive: true, force: true });
  }
  printTables(tables);
}

function printTables(tables) {
  const version = execFileSync(chromiumPath(), ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}, ${version}`;
  const text = tables
    .map(({ header, rows }) =>
      [
        `| ${header.join(' | ')} |`,
        `| ${header.map(() => '---').join(' | ')} |`,
        ...rows.map((row) => `| ${row.join(' | ')} |`),
      ].join('\n'),
    )
    .join('\n\n');
  console.log(text);
  console.log(`\n${machine}`);
  if (quick || only) return;
  const docs = join(root, 'docs', 'benchmarks.md');
  const previous = existsSync(docs) ? readFileSync(docs, 'utf8') : '';
  const notes = previous.includes('<!-- notes -->')
    ? previous.slice(previous.indexOf('<!-- notes -->'))
    : '<!-- notes -->\n';
  writeFileSync(
    docs,
    `# Benchmarks

The web build in headless Chromium at 360 × 740, scale factor 3. Start-up: ${STARTS} cold starts of the app and of a blank Expo SDK 56 app, taking turns, each in a fresh context. Storage: notes of about 100 bytes, in two kinds of browser storage at once, taking turns: a persistent profile on disk (what a person's own browser has) and an off-the-record context (whose files never reach the disk). Medians of ${RUNS} runs unless a row says otherwise; reads up to 10,000 notes take ${RUNS * 4} rounds, writes ${RUNS * 12} adds.

Rerun with \`npm run bench\` (it exports the app and a blank Expo app first; \`-- --no-export\` reuses the exports, \`-- --quick\` tries the script on fewer notes, \`-- --start\`, \`-- --storage\` or \`-- --lighthouse\` measures one part).

Latest run, ${new Date().toISOString().slice(0, 10)}, on ${machine}:

${text}

${notes}`,
  );
  log(`wrote ${docs}`);
}

await main();
