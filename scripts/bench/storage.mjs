// The storage figures: reads, the list, scrolling and writes at 1,000 to 100,000 notes.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  LEVELS,
  NOTE_SQL,
  RUNS,
  TOP,
  count,
  log,
  median,
  met,
  mib,
  ms,
  percentile,
  ratio,
} from './common.mjs';

const tableVersions = createRequire(import.meta.url)(
  '../../src/journal/store/noteTableVersions.json',
);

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

export const query = (page, sql) => page.evaluate((sql) => globalThis.tessalyDebug.query(sql), sql);

/** Seeds the table with notes of about 100 bytes until it holds `total`. */
export async function seedTo(page, total) {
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
  // The table as the app makes it: each of its version steps in turn.
  Object.values(tableVersions)
    .flat()
    .forEach((statement) => db.exec(statement));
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

export async function openDrawer(page) {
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
export function frameShare(page, selector = null, step = 0) {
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
export async function inFront(page) {
  await page.bringToFront();
  return page;
}

/**
 * The storage figures of both profiles: each has a page on the app's origin
 * (filled to each level) and one on another origin (another database, left
 * empty, for the writes).
 */
export async function measureStorage(profiles, appUrl, emptyUrl) {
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

export function storageRows(profiles, figures, idle) {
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
