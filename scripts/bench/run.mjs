// Benchmarks of the web build in headless Chromium at 360 x 740, scale factor 3.
// Prints a table of figures beside their targets, and writes it to docs/benchmarks.md.
//
//   npm run bench                 export the app and a blank Expo app, then measure
//   npm run bench -- --no-export  measure the exports already in dist/ and .bench/blank/dist
//   npm run bench -- --quick      fewer notes and runs, to try the script out
//   npm run bench -- --start      only the start-up figures
//   npm run bench -- --storage    only the storage figures
//   npm run bench -- --lighthouse only the Lighthouse figures
//   npm run bench -- --copy       only the figures of a copy of the journal
//   npm run bench -- --interactions  only the interactions at 100,000 notes, CPU 6× slower
//
// Storage is measured in both kinds of browser storage at once, taking turns:
// a persistent profile on disk, which is what a person's own browser has, and
// an off-the-record context, whose private file system never reaches the disk.
import { chromium } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import {
  BROWSER_ARGS,
  PAGE,
  RUNS,
  STARTS,
  args,
  chromiumPath,
  env,
  exportBlankApp,
  log,
  only,
  quick,
  root,
  serve,
  waitForServer,
} from './common.mjs';
import { measureCopy } from './copy.mjs';
import { measureInteractions } from './interactions.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { deadLinkRows, measureStarts, measureStartsOnDeadLink, startRows } from './start.mjs';
import { frameShare, inFront, measureStorage, storageRows } from './storage.mjs';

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
      log('Lighthouse, 5 runs of each at two CPU speeds …');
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
      log('starts on no network, and on a link that never answers …');
      const deadLink = await measureStartsOnDeadLink(browser, appFolder);
      tables.push({
        header: ['Figure', 'Tessaly?', 'Compared with', 'Ratio', 'Target'],
        rows: [...startRows(runs, appFolder, blankFolder), ...deadLinkRows(deadLink)],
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
    if (only === null || only === 'interactions') {
      log('interactions, CPU 6× slower …');
      tables.push({
        header: ['Figure', 'Tessaly?', 'Target'],
        rows: await measureInteractions(url('app')),
      });
    }
    if (only === null || only === 'copy') {
      log('a copy of the journal, saved and brought in …');
      tables.push({
        header: ['Figure', 'Tessaly?', 'Compared with', 'Ratio', 'Target'],
        rows: await measureCopy(),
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

Rerun with \`npm run bench\` (it exports the app and a blank Expo app first; \`-- --no-export\` reuses the exports, \`-- --quick\` tries the script on fewer notes, \`-- --start\`, \`-- --storage\`, \`-- --lighthouse\`, \`-- --interactions\` or \`-- --copy\` measures one part).

Latest run, ${new Date().toISOString().slice(0, 10)}, on ${machine}:

${text}

${notes}`,
  );
  log(`wrote ${docs}`);
}

await main();
