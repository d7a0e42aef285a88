// Benchmarks of the web build in headless Chromium at 360 x 740, scale factor 3.
// Prints a table of medians and ratios, and writes it to docs/benchmarks.md.
//
//   npm run bench                 export the app and a blank Expo app, then measure
//   npm run bench -- --no-export  measure the exports already in dist/ and .bench/blank/dist
//   npm run bench -- --quick      fewer notes and runs, to try the script out
//   npm run bench -- --start      only the start-up figures
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFileSync, execSync, spawn } from 'node:child_process';
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const args = new Set(process.argv.slice(2));
const quick = args.has('--quick');
const startOnly = args.has('--start');
const RUNS = quick ? 3 : 5;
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
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
const started = Date.now();
const log = (line) =>
  process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(1)} s] ${line}\n`);

// A note of about 100 bytes.
const noteText = (i) =>
  `Note ${String(i).padStart(6, '0')}: ` +
  'a quiet day, a long walk, and tea with friends by the sea. '.slice(0, 86);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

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
      "import { View } from 'react-native';",
      "registerRootComponent(() => createElement(View, { testID: 'blank', style: { flex: 1, backgroundColor: '#1C1B1F' } }));",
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
  return join(blank, 'dist');
}

function serve(folder, port) {
  const server = spawn(
    process.execPath,
    [join(root, 'scripts', 'serve-web.mjs'), String(port), folder],
    { stdio: 'ignore' },
  );
  return server;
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

/** Gzipped JavaScript of an export: the scripts its page loads up front, and all of it. */
function gzippedJs(folder) {
  const dir = join(folder, '_expo', 'static', 'js', 'web');
  const all = readdirSync(dir).filter((file) => file.endsWith('.js'));
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const upFront = all.filter((file) => html.includes(`/_expo/static/js/web/${file}`));
  const sum = (files) => files.reduce((total, file) => total + gzipped(join(dir, file)), 0);
  return { upFront: sum(upFront), all: sum(all) };
}

async function newPage(browser, hooks = true) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  if (hooks)
    await context.addInitScript(() => Object.assign(globalThis, { __TESSALY_DEBUG_HOOKS__: true }));
  const page = await context.newPage();
  return { context, page };
}

async function openHome(page, url) {
  await page.goto(url);
  await page.getByText("Let's Go").waitFor({ timeout: 120_000 });
}

/**
 * A fresh start of the home page, once its read of every note is through (a
 * statement queued behind it has come back) and the page has gone quiet.
 */
async function settledHome(page, url) {
  await openHome(page, url);
  await page.evaluate(() => globalThis.tessalyDebug.query('SELECT 1'));
  await page.waitForTimeout(1000);
}

async function seedTo(page, count) {
  const have = await page.evaluate(
    async () => (await globalThis.tessalyDebug.query('SELECT count(*) AS n FROM notetable'))[0].n,
  );
  for (let start = have; start < count; start += 5_000) {
    const texts = Array.from({ length: Math.min(5_000, count - start) }, (_, i) =>
      noteText(start + i + 1),
    );
    await page.evaluate((texts) => globalThis.tessalyDebug.seed(texts), texts);
  }
}

/**
 * Our read against the bare one, in turns whose order swaps every round so that
 * neither always runs second (after the other's garbage). One round first, not
 * counted, warms both; small tables get more rounds, since they are quick.
 */
async function measureRead(page, count) {
  const rounds = count <= 10_000 ? RUNS * 4 : RUNS;
  const timings = await page.evaluate(async (rounds) => {
    const time = async (read) => {
      const t = performance.now();
      await read();
      return performance.now() - t;
    };
    const ours = [];
    const bare = [];
    for (let i = -1; i < rounds; i++) {
      const pair =
        i % 2 === 0
          ? [
              await time(globalThis.tessalyDebug.bareAllNote),
              await time(globalThis.tessalyDebug.allNote),
            ]
          : [
              await time(globalThis.tessalyDebug.allNote),
              await time(globalThis.tessalyDebug.bareAllNote),
            ].reverse();
      if (i < 0) continue;
      bare.push(pair[0]);
      ours.push(pair[1]);
    }
    return { ours, bare };
  }, rounds);
  const rows = await page.evaluate(() =>
    globalThis.tessalyDebug.query('SELECT id, note FROM notetable'),
  );
  const db = new Database(':memory:');
  db.exec('CREATE TABLE notetable(id  INTEGER PRIMARY KEY AUTOINCREMENT, note TEXT)');
  const insert = db.prepare('INSERT INTO notetable (id, note) VALUES (?, ?)');
  db.transaction(() => rows.forEach((row) => insert.run(row.id, row.note)))();
  const select = db.prepare('SELECT * FROM notetable ORDER BY id DESC');
  const node = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    const got = select.all();
    node.push(performance.now() - t);
    if (got.length !== count) throw new Error(`Node read ${got.length} rows, expected ${count}`);
  }
  db.close();
  return { ours: median(timings.ours), bare: median(timings.bare), node: median(node) };
}

async function openDrawer(page) {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  await page.mouse.move(60, 400, { steps: 4 });
  await page.mouse.move(200, 400, { steps: 6 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Make List' }).waitFor();
}

/** From pressing "Make List" to the first card on screen, with the long tasks meanwhile. */
async function measureList(page) {
  const opens = [];
  let cards = 0;
  let longTasks = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await page.evaluate(async () => {
      const tasks = [];
      const observer = new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => tasks.push(entry.duration)),
      );
      observer.observe({ type: 'longtask', buffered: false });
      const button = [...document.querySelectorAll('[role="button"]')].find((el) =>
        el.textContent?.includes('Make List'),
      );
      const start = performance.now();
      button.click();
      await new Promise((resolve, reject) => {
        const give = setTimeout(() => reject(new Error('no card appeared')), 60_000);
        const check = () => {
          if (!document.querySelector('[data-testid="card"]')) return requestAnimationFrame(check);
          clearTimeout(give);
          resolve();
        };
        check();
      });
      // The frame after the card is in the page is the one that shows it.
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const painted = performance.now() - start;
      await new Promise((resolve) => setTimeout(resolve, 300));
      observer.disconnect();
      return {
        painted,
        longTasks: tasks,
        cards: document.querySelectorAll('[data-testid="card"]').length,
      };
    });
    opens.push(result.painted);
    cards = result.cards;
    longTasks.push(result.longTasks.reduce((a, b) => a + b, 0));
    if (i < RUNS - 1) {
      await page.getByLabel('Back').click();
      await page.getByRole('button', { name: 'Make List' }).waitFor();
    }
  }
  return { open: median(opens), cards, longTask: median(longTasks) };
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

/** From pressing "ADD" to the row being in the table, once. */
async function writeOnce(page, text) {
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

/** The insert alone, once, through the app's connection, without the entry form around it. */
function rawInsertOnce(page) {
  return page.evaluate(async () => {
    const t = performance.now();
    await globalThis.tessalyDebug.query(
      "INSERT INTO notetable (id, note) VALUES (NULL, 'raw insert probe')",
    );
    return performance.now() - t;
  });
}

/**
 * Writes on the empty table and on the full one, side by side: two pages of
 * two origins (so two databases) open at once, taking turns, the order
 * swapping every round, so that both see the same state of the machine.
 */
async function measureWritesSideBySide(empty, full) {
  const pages = { empty, full };
  const adds = { empty: [], full: [] };
  const inserts = { empty: [], full: [] };
  for (let i = 0; i < RUNS * 12; i++) {
    const order = i % 2 ? ['full', 'empty'] : ['empty', 'full'];
    for (const name of order) adds[name].push(await writeOnce(pages[name], `write ${name} ${i}`));
  }
  for (let i = 0; i < RUNS * 4; i++) {
    const order = i % 2 ? ['full', 'empty'] : ['empty', 'full'];
    for (const name of order) inserts[name].push(await rawInsertOnce(pages[name]));
  }
  for (const page of [empty, full]) {
    await page.evaluate(() =>
      globalThis.tessalyDebug.query("DELETE FROM notetable WHERE note = 'raw insert probe'"),
    );
  }
  const figures = (times) => ({ p50: percentile(times, 50), p95: percentile(times, 95) });
  return {
    emptyWrites: figures(adds.empty),
    fullWrites: figures(adds.full),
    emptyRaw: figures(inserts.empty),
    fullRaw: figures(inserts.full),
  };
}

/** How regularly an idle page gets its frames here: the floor for the scroll figure. */
async function measureIdleFrames(browser, url) {
  const { context, page } = await newPage(browser, false);
  await page.goto(url);
  await page.waitForTimeout(500);
  const { share } = await frameShare(page);
  await context.close();
  return share;
}

/** From navigation to the first frame with the splash picture (or the blank app's view). */
async function firstFrame(browser, url, selector) {
  const { context, page } = await newPage(browser, false);
  await page.goto(url, { waitUntil: 'commit' });
  const t = await page.evaluate(async (selector) => {
    await new Promise((resolve) => {
      const check = () =>
        document.querySelector(selector) ? resolve() : requestAnimationFrame(check);
      check();
    });
    await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    return performance.now();
  }, selector);
  await context.close();
  return t;
}

/**
 * Start-up of the app and of the blank app, taken in turns so that both see the
 * same state of the machine; one round of each first, not counted, warms the
 * browser. Each start is cheap, so this takes three times the usual runs.
 */
async function measureStarts(browser, app, blank) {
  const times = { app: [], blank: [] };
  for (let i = -1; i < RUNS * 3; i++) {
    for (const [name, { url, selector }] of Object.entries({ app, blank })) {
      const t = await firstFrame(browser, url, selector);
      if (i >= 0) times[name].push(t);
    }
  }
  return { app: median(times.app), blank: median(times.blank) };
}

/** Frame share over a 5 s scroll of the list from its top: the median of the runs, and the first run, which starts right after the list opened. */
async function measureScroll(page) {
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

async function main() {
  if (!args.has('--no-export')) {
    log('exporting the app …');
    execSync('npm run export:web', { cwd: root, env, stdio: 'ignore' });
    log('exporting a blank Expo app …');
    exportBlankApp();
  }
  const appPort = 4350;
  const blankPort = 4351;
  // The app once more on a port of its own: another origin, so another database.
  const emptyPort = 4352;
  const servers = [
    serve(join(root, 'dist'), appPort),
    serve(join(root, '.bench', 'blank', 'dist'), blankPort),
    serve(join(root, 'dist'), emptyPort),
  ];
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const blankUrl = `http://127.0.0.1:${blankPort}/`;
  const emptyUrl = `http://127.0.0.1:${emptyPort}/`;
  await waitForServer(appUrl);
  await waitForServer(blankUrl);
  await waitForServer(emptyUrl);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const rows = [];
  try {
    // Start.
    log('start …');
    const { app: appStart, blank: blankStart } = await measureStarts(
      browser,
      { url: appUrl, selector: '[data-testid="splash-picture"]' },
      { url: blankUrl, selector: '[data-testid="blank"]' },
    );
    const appGz = gzippedJs(join(root, 'dist'));
    const blankGz = gzippedJs(join(root, '.bench', 'blank', 'dist'));
    const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
    const versusBlank = (figure, app, blank, show, target) => [
      figure,
      show(app),
      `blank Expo app ${show(blank)}`,
      ratio(app, blank),
      target,
    ];
    rows.push(
      versusBlank('Start: navigation to first splash frame', appStart, blankStart, ms, '≤ 1.5×'),
      versusBlank(
        'Start: scripts before the first frame, gzipped',
        appGz.upFront,
        blankGz.upFront,
        kib,
        '—',
      ),
      versusBlank('Start: whole web bundle, gzipped', appGz.all, blankGz.all, kib, '—'),
    );
    if (startOnly) return printTable(rows);

    const { context, page } = await newPage(browser);
    await openHome(page, appUrl);
    await page.evaluate(() => globalThis.tessalyDebug.query('DELETE FROM notetable'));

    // Read and list at each size.
    const list = {};
    for (const level of LEVELS) {
      log(`seeding to ${level} notes …`);
      await seedTo(page, level);
      log(`reads at ${level} …`);
      const read = await measureRead(page, level);
      rows.push([
        `Read: allNote at ${level.toLocaleString('en-US')}`,
        ms(read.ours),
        `Node better-sqlite3 ${ms(read.node)}; bare expo-sqlite ${ms(read.bare)}`,
        `${ratio(read.ours, read.node)} / ${ratio(read.ours, read.bare)}`,
        '≤ 1.2× of bare',
      ]);
      if (level === 1_000 || level === 10_000 || level === TOP) {
        log(`list at ${level} …`);
        // A fresh start of the app (same browser storage), so the list opens on a
        // home page that loaded these notes.
        await openHome(page, appUrl);
        await openDrawer(page);
        list[level] = await measureList(page);
        if (level === TOP) list.scroll = await measureScroll(page);
      }
    }
    for (const level of Object.keys(list).filter((key) => key !== 'scroll')) {
      const n = Number(level).toLocaleString('en-US');
      rows.push([
        `List: "Make List" to first card at ${n}`,
        ms(list[level].open),
        `${list[level].cards} cards mounted`,
        '—',
        'cards flat in N',
      ]);
      rows.push([
        `List: long tasks while opening at ${n}`,
        ms(list[level].longTask),
        '—',
        '—',
        '≤ 200 ms at 10k',
      ]);
    }
    if (list.scroll) {
      const idle = await measureIdleFrames(browser, blankUrl);
      rows.push([
        `List: frames ≤ 20 ms in a 5 s scroll at ${TOP.toLocaleString('en-US')}`,
        `${(list.scroll.share * 100).toFixed(1)} %`,
        `${list.scroll.frames} frames; first scroll after opening ${(list.scroll.first * 100).toFixed(1)} %; an idle blank page ${(idle * 100).toFixed(1)} %`,
        '—',
        '≥ 95 %',
      ]);
    }

    // Write at the largest size.
    log(`writes at ${TOP} and on an empty table …`);
    const other = await newPage(browser);
    // A fresh origin: its table is empty.
    await settledHome(other.page, emptyUrl);
    await settledHome(page, appUrl);
    const { emptyWrites, fullWrites, emptyRaw, fullRaw } = await measureWritesSideBySide(
      other.page,
      page,
    );
    await other.context.close();
    const versusEmpty = (figure, full, empty, target) => [
      figure,
      ms(full),
      `empty table ${ms(empty)}`,
      ratio(full, empty),
      target,
    ];
    rows.push(
      versusEmpty(
        `Write: insert alone at ${TOP.toLocaleString('en-US')}, p50`,
        fullRaw.p50,
        emptyRaw.p50,
        'flat in N',
      ),
      versusEmpty('Write: "ADD" to row, p50', fullWrites.p50, emptyWrites.p50, '≤ 1.3×'),
      versusEmpty('Write: "ADD" to row, p95', fullWrites.p95, emptyWrites.p95, '≤ 1.3×'),
    );
    await context.close();
  } finally {
    await browser.close();
    servers.forEach((server) => server.kill());
  }

  printTable(rows);
}

function printTable(rows) {
  const version = execFileSync(chromiumPath(), ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}, ${version}`;
  const header =
    '| Figure | Tessaly? | Compared with | Ratio | Target |\n| --- | --- | --- | --- | --- |';
  const table = [header, ...rows.map((row) => `| ${row.join(' | ')} |`)].join('\n');
  console.log(table);
  console.log(`\n${RUNS} runs each, medians; ${machine}`);
  if (!quick && !startOnly) {
    const docs = join(root, 'docs', 'benchmarks.md');
    const previous = existsSync(docs) ? readFileSync(docs, 'utf8') : '';
    const notes = previous.includes('<!-- notes -->')
      ? previous.slice(previous.indexOf('<!-- notes -->'))
      : '<!-- notes -->\n';
    writeFileSync(
      docs,
      `# Benchmarks\n\nThe web build in headless Chromium at 360 × 740, scale factor 3, against notes of about 100 bytes seeded through the app's own storage code. Every figure is a median: of ${RUNS} runs, of ${RUNS * 3} for start-up, of ${RUNS * 4} rounds for reads up to 10,000 notes, and of ${RUNS * 12} adds for writes. Ratios are measured side by side in the same run, taking turns.\n\nRerun with \`npm run bench\` (it exports the app and a blank Expo SDK 56 app first; \`-- --no-export\` reuses the exports, \`-- --quick\` tries the script on fewer notes, \`-- --start\` measures start-up alone).\n\nLatest run, ${new Date().toISOString().slice(0, 10)}, on ${machine}:\n\n${table}\n\n${notes}`,
    );
    log(`wrote ${docs}`);
  }
}

await main();
