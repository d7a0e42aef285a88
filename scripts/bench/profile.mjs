// Where the web app spends its script time, by package, under a phone-like
// CPU. Exports the app with source maps into a temporary folder, finishes it as
// `npm run export:web` does, serves it, and records Chromium's CPU profile:
// from navigation until the home page's greeting is on screen, with the CPU
// slowed 4×; or, with --list, from the tap on "Go To List" after an ADD until
// the list's first card is on screen, at 100,000 notes, with the CPU slowed 6×.
// Prints the self time of each package (and of the app's own files), and the
// busiest functions.
//
//   npm run profile                 5 starts
//   npm run profile -- 10           10 starts
//   npm run profile -- --list       5 openings of the list
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map';

import browsers from '../browsers.cjs';

const root = resolve(import.meta.dirname, '..', '..');
const LIST = process.argv.includes('--list');
const STARTS = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 5);
const PORT = 4360;
const THROTTLE = LIST ? 6 : 4;
const NOTES = 100_000;

const folder = mkdtempSync(join(tmpdir(), 'tessaly-profile-'));
execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', folder], {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
// Finished as `npm run export:web` finishes dist/, so that the bundles are the ones that ship.
execFileSync(process.execPath, ['scripts/finish-web-export.mjs', folder], {
  cwd: root,
  stdio: 'ignore',
});
const server = spawn(process.execPath, ['scripts/serve-web.mjs', String(PORT), folder], {
  cwd: root,
  stdio: 'ignore',
});

const maps = new Map();
function consumerFor(url) {
  if (!maps.has(url)) {
    const path = join(folder, new URL(url).pathname + '.map');
    let consumer = null;
    try {
      consumer = new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8')));
    } catch {
      // no map: a script of the page itself, or the browser's
    }
    maps.set(url, consumer);
  }
  return maps.get(url);
}

/** The package a source file belongs to, or "app: <file>" for our own. */
function ownerOf(source) {
  const packages = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  if (packages.length > 0) return packages.at(-1)[1];
  const own = /(src\/.*|index\.ts)$/.exec(source);
  return own ? `app: ${own[1]}` : source;
}

function placeOf(frame) {
  if (!frame.url.startsWith('http'))
    return { owner: `(${frame.functionName || frame.url || 'browser'})`, name: '' };
  const consumer = consumerFor(frame.url);
  if (!consumer) return { owner: new URL(frame.url).pathname, name: frame.functionName };
  const original = consumer.originalPositionFor({
    line: frame.lineNumber + 1,
    column: frame.columnNumber,
  });
  if (!original.source) return { owner: new URL(frame.url).pathname, name: frame.functionName };
  return {
    owner: ownerOf(original.source),
    name: `${original.name ?? frame.functionName ?? '?'} (${original.source.replace(/^.*node_modules\//, '')}:${original.line})`,
  };
}

const chromiumPath = browsers.browserPath('chromium');
const browser = await chromium.launch({ executablePath: chromiumPath });
const byOwner = new Map();
const byFunction = new Map();
let total = 0;
try {
  for (let tries = 0; ; tries++) {
    try {
      await fetch(`http://127.0.0.1:${PORT}/`);
      break;
    } catch {
      if (tries > 50) throw new Error('the server did not come up');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  for (let start = 0; start < STARTS; start++) {
    const context = await browser.newContext(browsers.PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (LIST) {
      await page.addInitScript(() => Object.assign(globalThis, { __TESSALY_DEBUG_HOOKS__: true }));
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await page.getByText("Let's Go").waitFor({ timeout: 60_000 });
      await page.evaluate(
        (notes) =>
          globalThis.tessalyDebug.query(
            `WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ${notes})
             INSERT INTO notetable (note) SELECT printf('Note %06d: a quiet day by the sea', i) FROM c`,
          ),
        NOTES,
      );
      await page.reload();
      await page.getByText("Let's Go").waitFor({ timeout: 60_000 });
      await page.getByLabel('Tessaly', { exact: true }).fill('a day');
      await page.getByRole('button', { name: 'ADD', exact: true }).click();
      await page.getByText('Go To List').waitFor();
      await page.waitForTimeout(1000);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    if (LIST) {
      await page.getByText('Go To List').tap();
      await page.getByTestId('card').first().waitFor({ timeout: 60_000 });
    } else {
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await page.getByText("Let's Go").waitFor({ timeout: 60_000 });
    }
    const { profile } = await cdp.send('Profiler.stop');
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    profile.samples.forEach((id, index) => {
      const node = nodes.get(id);
      const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
      if (['(idle)', '(program)', '(garbage collector)'].includes(node.callFrame.functionName)) {
        const what = node.callFrame.functionName;
        byOwner.set(what, (byOwner.get(what) ?? 0) + ms);
        return;
      }
      const { owner, name } = placeOf(node.callFrame);
      total += ms;
      byOwner.set(owner, (byOwner.get(owner) ?? 0) + ms);
      if (name) byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    });
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
  rmSync(folder, { recursive: true, force: true });
}

const top = (map, count) =>
  [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `| ${name} | ${(ms / STARTS).toFixed(1)} ms |`)
    .join('\n');
console.log(
  LIST
    ? `Script self time per opening of the list at ${NOTES.toLocaleString('en-US')} notes, CPU slowed ${THROTTLE}×, mean of ${STARTS}, "Go To List" to the first card: ${(total / STARTS).toFixed(0)} ms\n`
    : `Script self time per start, CPU slowed ${THROTTLE}×, mean of ${STARTS} starts, navigation to the greeting: ${(total / STARTS).toFixed(0)} ms\n`,
);
console.log(`| where | self time per start |\n| --- | --- |\n${top(byOwner, 25)}\n`);
console.log(`| function | self time per start |\n| --- | --- |\n${top(byFunction, 20)}`);
