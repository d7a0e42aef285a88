// A copy of the journal at the largest level's notes in headless Chromium, in
// persistent profiles on disk: "Save a copy" until the browser has the download,
// and "Bring in a copy" of that file into a fresh profile's empty journal, until
// the question and until the notes are in. Beside them, what a user would
// compare them with: the browser saving a file of the same size, and the
// library reading the same table.
import { chromium } from '@playwright/test';
import { createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  BROWSER_ARGS,
  PAGE,
  RUNS,
  count,
  log,
  median,
  mib,
  ms,
  quick,
  TOP,
  chromiumPath,
  met,
  ratio,
  root,
  serve,
  waitForServer,
} from './common.mjs';
import { openDrawer, query, seedTo } from './storage.mjs';

const NOTES = TOP;
/** The journals saved in each kind of profile, to see how the time grows with them. */
const SAVED_SIZES = quick ? [20_000, 40_000] : [100_000, 200_000, 300_000];
/** Another journal's copy brought into a journal of notes: [the journal's notes, the copy's]. */
const INTO_JOURNALS = quick
  ? [[2_000, 2_400]]
  : [
      [10_000, 12_000],
      [100_000, 100_000],
    ];
/** The longest a task may hold the page while a copy is saved. */
const SAVE_TASK_MS = 50;
/** The longest a task may hold the page. */
const LONGEST_MS = 200;
/** The largest copy the app takes as it saves it, and laid out again by another program. */
const LARGEST_BYTES = 64 * 1024 * 1024;
const LARGEST_RELAID_BYTES = 16 * 1024 * 1024;
const DAY = 'a day of the journal, about the sea, the rain and a walk with the dog; ';

/**
 * Writes a copy of notes of about 100 bytes, to just under `bytes`: as the app
 * saves it (a note a line), or pretty-printed as a tool lays it out. Gives its notes.
 */
async function writeCopy(path, bytes, { relaid = false } = {}) {
  const file = createWriteStream(path);
  let size = 0;
  const write = (part) => {
    size += Buffer.byteLength(part);
    if (!file.write(part)) return new Promise((resolve) => file.once('drain', resolve));
  };
  const [start, separator, end] = relaid
    ? [
        '{\n  "app": "Tessaly?",\n  "format": 1,\n  "savedAt": "",\n  "notes": [\n',
        ',\n',
        '\n  ]\n}\n',
      ]
    : ['{"app":"Tessaly?","format":1,"savedAt":"","notes":[\n', ',\n', '\n]}\n'];
  const line = (id) =>
    relaid
      ? `    {\n      "id": ${id},\n      "note": "${id} ${DAY}"\n    }`
      : `{"id":${id},"note":"${id} ${DAY}"}`;
  await write(start);
  let notes = 0;
  for (;;) {
    const next = (notes > 0 ? separator : '') + line(notes + 1);
    if (size + Buffer.byteLength(next) + end.length > bytes) break;
    await write(next);
    notes += 1;
  }
  await write(end);
  await new Promise((resolve) => file.end(resolve));
  return notes;
}
/** A task that takes longer says how far it has come. */
const QUIET_MS = 1000;
const ports = { saved: 4360, brought: 4361 };
const url = (name) => `http://127.0.0.1:${ports[name]}/`;

/**
 * Long tasks, the JavaScript heap, the lines said and how long the copy's
 * buttons were held (the app at work, the browser's hand-over not counted),
 * sampled from now until `stop()`.
 */
async function watch(page) {
  await page.evaluate(() => {
    const watched = { longest: 0, heap: 0, progress: [], busyFrom: null, busyTo: null };
    globalThis.__watched = watched;
    globalThis.__observer?.disconnect();
    globalThis.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        watched.longest = Math.max(watched.longest, entry.duration);
    });
    globalThis.__observer.observe({ type: 'longtask', buffered: false });
    clearInterval(globalThis.__sampler);
    globalThis.__sampler = setInterval(() => {
      watched.heap = Math.max(watched.heap, performance.memory.usedJSHeapSize);
      const line = document.querySelector('[role="status"]')?.textContent;
      if (line && watched.progress.at(-1) !== line) watched.progress.push(line);
      const save = document.querySelector('[aria-label="Save a copy"]');
      if (save?.getAttribute('aria-disabled') === 'true') {
        watched.busyFrom ??= performance.now();
        watched.busyTo = performance.now();
      }
    }, 20);
  });
  return () =>
    page.evaluate(() => {
      clearInterval(globalThis.__sampler);
      const { busyFrom, busyTo, ...watched } = globalThis.__watched;
      return { ...watched, busy: busyFrom === null ? 0 : busyTo - busyFrom };
    });
}

/** The home page of the app at `name`, in the context's first tab. */
async function openApp(context, name) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(() => Object.assign(globalThis, { __TESSALY_DEBUG_HOOKS__: true }));
  await page.goto(url(name));
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
  return page;
}

async function showList(page) {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Make List' }).click();
  await page.getByLabel('Save a copy').waitFor();
}

const launch = (profile) =>
  chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    ...PAGE,
  });

/**
 * The copy at `path` brought into a fresh profile's empty journal, from the list:
 * the time from the file handed to the picker to the question, and from "Add"
 * to "Brought in …", what was watched meanwhile, and the heap before.
 */
async function bringIntoFreshJournal(profile, path, notes, timeout) {
  const into = await launch(profile);
  try {
    const fresh = await openApp(into, 'brought');
    await showList(fresh);
    const before = await fresh.evaluate(() => performance.memory.usedJSHeapSize);
    const stop = await watch(fresh);
    const choosing = fresh.waitForEvent('filechooser');
    await fresh.getByLabel('Bring in a copy').tap();
    const chooser = await choosing;
    const started = Date.now();
    await chooser.setFiles(path);
    const add = fresh.getByText(/^Add [\d,]+ notes$/);
    await add.waitFor({ timeout });
    const asked = Date.now() - started;
    const addStarted = Date.now();
    await add.tap();
    await fresh.getByText(/^Brought in/).waitFor({ timeout });
    const added = Date.now() - addStarted;
    const watched = await stop();
    const [{ n }] = await query(fresh, 'SELECT count(*) AS n FROM notetable');
    if (n !== notes) throw new Error(`Brought in ${n} notes, expected ${notes}`);
    return { asked, added, watched, before };
  } finally {
    await into.close();
  }
}

/** From the tap on "Save a copy" until the browser has the download, with the longest task meanwhile. */
async function saveOnce(page) {
  const stop = await watch(page);
  const started = Date.now();
  const downloading = page.waitForEvent('download', { timeout: 300_000 });
  await page.getByLabel('Save a copy').tap();
  const download = await downloading;
  const took = Date.now() - started;
  await page.getByText(/^Made a copy of/).waitFor({ timeout: 60_000 });
  const watched = await stop();
  await download.delete();
  await page.getByText(/^Made a copy of/).waitFor({ state: 'detached', timeout: 10_000 });
  return { took, ...watched };
}

/**
 * Saves of journals of each size in `SAVED_SIZES`, in a profile on disk and in
 * an off-the-record one (whose files live in memory), taking turns: how the
 * time grows with the journal in each.
 */
async function savesBySize(folder) {
  const disk = await launch(folder());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  const memory = await browser.newContext(PAGE);
  try {
    const pages = [await openApp(disk, 'saved'), await openApp(memory, 'brought')];
    const figures = [];
    for (const notes of SAVED_SIZES) {
      const row = [];
      for (const page of pages) {
        await seedTo(page, notes);
        await page.reload();
        await page.getByText("Let's Go").waitFor({ timeout: 60_000 });
        await showList(page);
        const runs = [];
        for (let run = 0; run < 3; run++) runs.push(await saveOnce(page));
        row.push(median(runs.map((run) => run.took)));
      }
      figures.push({ notes, disk: row[0], memory: row[1] });
      log(`saves of ${count(notes)} notes: ${row[0]} ms on disk, ${row[1]} ms off the record`);
    }
    return figures;
  } finally {
    await disk.close();
    await browser.close();
  }
}

/** The text `seedTo` gives its note `i`. */
const seededText = (i) =>
  `Note ${String(i).padStart(6, '0')}: a quiet day, a long walk, and tea with friends by the sea. `;

/**
 * Another journal's copy of `theirs` notes, every tenth of whose texts is here
 * already, brought into a fresh profile's journal of `mine`: to the question,
 * and from "Add" until the notes are in.
 */
async function bringIntoJournalOf(folder, mine, theirs) {
  const path = join(folder(), `theirs-${theirs}.json`);
  const file = createWriteStream(path);
  const write = (part) =>
    file.write(part) ? undefined : new Promise((resolve) => file.once('drain', resolve));
  await write('{"app":"Tessaly?","format":1,"savedAt":"","notes":[\n');
  let fresh = 0;
  for (let id = 1; id <= theirs; id++) {
    const known = id % 10 === 0 && id <= mine;
    if (!known) fresh += 1;
    const note = known ? seededText(id) : `theirs ${id} ${DAY}`;
    await write(`${id > 1 ? ',\n' : ''}{"id":${id},"note":${JSON.stringify(note)}}`);
  }
  await write('\n]}\n');
  await new Promise((resolve) => file.end(resolve));

  const into = await launch(folder());
  try {
    const page = await openApp(into, 'brought');
    await seedTo(page, mine);
    await page.reload();
    await page.getByText("Let's Go").waitFor({ timeout: 60_000 });
    await showList(page);
    const stop = await watch(page);
    const choosing = page.waitForEvent('filechooser');
    await page.getByLabel('Bring in a copy').tap();
    const chooser = await choosing;
    const started = Date.now();
    await chooser.setFiles(path);
    const add = page.getByText(/^Add [\d,]+ notes$/);
    await add.waitFor({ timeout: 300_000 });
    const asked = Date.now() - started;
    const addStarted = Date.now();
    await add.tap();
    await page.getByText(/^Brought in/).waitFor({ timeout: 300_000 });
    const added = Date.now() - addStarted;
    const watched = await stop();
    const [{ n }] = await query(page, 'SELECT count(*) AS n FROM notetable');
    if (n !== mine + fresh)
      throw new Error(`The journal holds ${n} notes, expected ${mine + fresh}`);
    return { asked, added, watched };
  } finally {
    await into.close();
  }
}

/** The copy at `path` brought into a fresh profile, then saved from it 3 times. */
async function saveLargest(folder, path, notes) {
  const context = await launch(folder());
  try {
    const page = await openApp(context, 'brought');
    await showList(page);
    const choosing = page.waitForEvent('filechooser');
    await page.getByLabel('Bring in a copy').tap();
    await (await choosing).setFiles(path);
    const add = page.getByText(/^Add [\d,]+ notes$/);
    await add.waitFor({ timeout: 300_000 });
    await add.tap();
    await page.getByText(/^Brought in/).waitFor({ timeout: 300_000 });
    const [{ n }] = await query(page, 'SELECT count(*) AS n FROM notetable');
    if (n !== notes) throw new Error(`Brought in ${n} notes, expected ${notes}`);
    await page.getByText(/^Brought in/).waitFor({ state: 'detached', timeout: 10_000 });
    const runs = [];
    for (let run = 0; run < 3; run++) {
      runs.push(await saveOnce(page));
      log(
        `save of the largest copy ${run + 1}: ${runs.at(-1).took} ms, longest task ${ms(runs.at(-1).longest)}`,
      );
    }
    return runs;
  } finally {
    await context.close();
  }
}

/** The copy's figures, as rows of Figure, Tessaly?, Compared with, Ratio, Target. */
export async function measureCopy() {
  const servers = [
    serve(join(root, 'dist'), ports.saved),
    serve(join(root, 'dist'), ports.brought),
  ];
  const folders = [];
  const folder = () => {
    const made = mkdtempSync(join(root, '.bench', 'copy-'));
    folders.push(made);
    return made;
  };
  try {
    for (const name of Object.keys(ports)) await waitForServer(url(name));
    const from = await launch(folder());
    const page = await openApp(from, 'saved');
    log(`seeding ${count(NOTES)} notes …`);
    await seedTo(page, NOTES);
    await showList(page);
    const baseline = await page.evaluate(() => performance.memory.usedJSHeapSize);

    const saves = [];
    const plainSaves = [];
    const libraryReads = [];
    let path;
    for (let run = 0; run < RUNS; run++) {
      const stop = await watch(page);
      const started = Date.now();
      const downloading = page.waitForEvent('download');
      await page.getByLabel('Save a copy').tap();
      const download = await downloading;
      const took = Date.now() - started;
      await page.getByText(/^Made a copy of/).waitFor();
      saves.push({ took, ...(await stop()) });
      log(
        `save ${run + 1}: ${took} ms, making it ${Math.round(saves.at(-1).busy)} ms; progress seen: ${saves.at(-1).progress.join(' / ') || 'none'}`,
      );
      path = join(folder(), download.suggestedFilename());
      await download.saveAs(path);
      await page.getByText(/^Made a copy of/).waitFor({ state: 'detached', timeout: 10_000 });

      // The browser saving a file of the same size, handed over the same way.
      const bytes = statSync(path).size;
      const plainStarted = Date.now();
      const plain = page.waitForEvent('download');
      await page.evaluate((bytes) => {
        const link = document.createElement('a');
        link.href = URL.createObjectURL(
          new Blob(['x'.repeat(bytes)], { type: 'application/json' }),
        );
        link.download = 'same-size.json';
        link.click();
      }, bytes);
      await plain;
      plainSaves.push(Date.now() - plainStarted);

      libraryReads.push(
        await page.evaluate(async () => {
          const t = performance.now();
          await globalThis.tessalyDebug.query('SELECT id, note FROM notetable');
          return performance.now() - t;
        }),
      );
    }
    const size = statSync(path).size;
    await from.close();

    const asks = [];
    const adds = [];
    for (let run = 0; run < RUNS; run++) {
      const brought = await bringIntoFreshJournal(folder(), path, NOTES, 120_000);
      asks.push({ took: brought.asked });
      adds.push({ took: brought.added, ...brought.watched });
      log(
        `bring-in ${run + 1}: ${brought.asked} ms to the question, ${brought.added} ms to add; progress seen: ${brought.watched.progress.join(' / ') || 'none'}`,
      );
    }

    // The largest copies the app takes, each brought into a fresh profile's empty journal.
    const largest = [];
    for (const relaid of [false, true]) {
      const path = join(folder(), relaid ? 'relaid.json' : 'largest.json');
      const notes = await writeCopy(path, relaid ? LARGEST_RELAID_BYTES : LARGEST_BYTES, {
        relaid,
      });
      const runs = [];
      for (let run = 0; run < Math.min(RUNS, 3); run++) {
        const { asked, added, watched, before } = await bringIntoFreshJournal(
          folder(),
          path,
          notes,
          300_000,
        );
        const took = asked + added;
        runs.push({ took, ...watched, heap: watched.heap - before });
        log(
          `largest copy${relaid ? ' laid out again' : ''} ${run + 1}: ${took} ms, longest task ${ms(watched.longest)}`,
        );
      }
      largest.push({
        relaid,
        notes,
        size: statSync(path).size,
        runs,
        // Saved again by the app, the largest copy it can bring back in.
        saves: relaid ? null : await saveLargest(folder, path, notes),
      });
    }

    log('saves of journals of growing size, on disk and off the record …');
    const bySize = await savesBySize(folder);
    const intoJournals = [];
    for (const [mine, theirs] of INTO_JOURNALS) {
      const runs = [];
      for (let run = 0; run < 3; run++) {
        runs.push(await bringIntoJournalOf(folder, mine, theirs));
        log(
          `${count(theirs)} of another journal into ${count(mine)}: ${runs.at(-1).asked} ms to the question, ${runs.at(-1).added} ms to add`,
        );
      }
      intoJournals.push({ mine, theirs, runs });
    }

    const longest = (runs) => Math.max(...runs.map((run) => run.longest));
    // The Long Tasks API reports tasks of 50 ms and more: none seen is no task over 50 ms.
    const longestText = (runs) => (longest(runs) === 0 ? 'none over 50 ms' : ms(longest(runs)));
    const heap = (runs) => mib(Math.max(...runs.map((run) => run.heap)) - baseline);
    // Runs whose work went well past the quiet second (the tap reaches the page
    // some ms after the script taps) that said how far they had come.
    const told = (runs, work, over) => {
      const slow = runs.filter((run) => work(run) > QUIET_MS + 100);
      const said = slow.filter((run) => run.progress.length > 0).length;
      return {
        text: `${said} of ${slow.length} runs ${over} 1.1 s`,
        slow: slow.length,
        ok: said === slow.length,
      };
    };
    const save = median(saves.map((run) => run.took));
    const ask = median(asks.map((run) => run.took));
    // The line covers making the file: the browser's hand-over after it is not the app's to tell.
    const savesTold = told(saves, (run) => run.busy, 'making the file for over');
    const bringsTold = told(
      asks.map((run, i) => ({ ...run, progress: adds[i].progress })),
      (run) => run.took,
      'over',
    );
    return [
      [
        `Copy: "Save a copy" of ${count(NOTES)} notes (${mib(size)}) to the download, median`,
        ms(save),
        `the library reading the table ${ms(median(libraryReads))}; the browser saving ${mib(size)} ${ms(median(plainSaves))}`,
        ratio(save, median(libraryReads)),
        '—',
      ],
      [
        'Copy: that file chosen, into an empty journal, to the question, median',
        ms(ask),
        `the library reading the table ${ms(median(libraryReads))}`,
        ratio(ask, median(libraryReads)),
        '—',
      ],
      [
        'Copy: "Add" to the notes in, median',
        ms(median(adds.map((run) => run.took))),
        '—',
        '—',
        '—',
      ],
      [
        'Copy: longest task while saving; while bringing in',
        `${longestText(saves)}; ${longestText(adds)}`,
        '—',
        '—',
        `saving: no task of ${SAVE_TASK_MS} ms or more: ${met(longest(saves) < SAVE_TASK_MS)}; bringing in ≤ ${LONGEST_MS} ms: ${met(longest(adds) <= LONGEST_MS)}`,
      ],
      [
        'Copy: the progress line, saving; bringing in',
        `${savesTold.text}; ${bringsTold.text}`,
        '—',
        '—',
        // With no run that long, the line was never due: nothing was measured.
        savesTold.slow + bringsTold.slow === 0
          ? 'after the first second: not measured, no run took that long'
          : `after the first second: ${met(savesTold.ok && bringsTold.ok)}`,
      ],
      [
        'Copy: peak JavaScript heap over the open list, saving; bringing in',
        `${heap(saves)}; ${heap(adds)}`,
        `the file ${mib(size)}`,
        '—',
        '—',
      ],
      ...bySize.map(({ notes, disk, memory }, at) => [
        `Copy: "Save a copy" of ${count(notes)} notes to the download, median of 3; on disk, off the record`,
        `${ms(disk)}; ${ms(memory)}`,
        at === 0
          ? '—'
          : `${count(bySize[0].notes)} notes: ${ms(bySize[0].disk)}; ${ms(bySize[0].memory)}`,
        at === 0
          ? '—'
          : `${ratio(disk, bySize[0].disk)}; ${ratio(memory, bySize[0].memory)} for ${ratio(notes, bySize[0].notes)} the notes`,
        at === 0
          ? '—'
          : `in step with the journal (≤ 1.5× its growth): ${met(disk / bySize[0].disk <= 1.5 * (notes / bySize[0].notes) && memory / bySize[0].memory <= 1.5 * (notes / bySize[0].notes))}`,
      ]),
      ...intoJournals.flatMap(({ mine, theirs, runs }) => [
        [
          `Copy: another journal's ${count(theirs)} notes brought into a journal of ${count(mine)}, chosen to the question, median of 3; "Add" to the notes in`,
          `${ms(median(runs.map((run) => run.asked)))}; ${ms(median(runs.map((run) => run.added)))}`,
          '—',
          '—',
          '—',
        ],
        [
          `Copy: the same, longest task`,
          longestText(runs.map((run) => run.watched)),
          '—',
          '—',
          `≤ ${LONGEST_MS} ms: ${met(longest(runs.map((run) => run.watched)) <= LONGEST_MS)}`,
        ],
      ]),
      ...largest.flatMap(({ relaid, notes, size: bytes, runs, saves }) => {
        const what = relaid
          ? `the largest copy laid out again that it takes, ${mib(bytes)} (${count(notes)} notes, pretty-printed)`
          : `the largest copy it takes, ${mib(bytes)} (${count(notes)} notes as the app saves them)`;
        return [
          [
            `Copy: ${what}, chosen to the notes in, median; longest task`,
            `${ms(median(runs.map((run) => run.took)))}; ${longestText(runs)}`,
            '—',
            '—',
            `longest task ≤ ${LONGEST_MS} ms: ${met(longest(runs) <= LONGEST_MS)}`,
          ],
          [
            `Copy: the same, peak JavaScript heap over the open list`,
            mib(Math.max(...runs.map((run) => run.heap))),
            `the file ${mib(bytes)}`,
            ratio(Math.max(...runs.map((run) => run.heap)), bytes),
            '—',
          ],
          ...(saves
            ? [
                [
                  `Copy: the same ${count(notes)} notes saved again, to the download, median of 3; longest task`,
                  `${ms(median(saves.map((run) => run.took)))}; ${longestText(saves)}`,
                  '—',
                  '—',
                  `no task of ${SAVE_TASK_MS} ms or more: ${met(longest(saves) < SAVE_TASK_MS)}`,
                ],
              ]
            : []),
        ];
      }),
    ];
  } finally {
    servers.forEach((server) => server.kill());
    folders.forEach((made) => rmSync(made, { recursive: true, force: true }));
  }
}
