// inclusive time per stack frame names during the Go To List click at 6x
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map';
import { chromiumPath, BROWSER_ARGS, PAGE, waitForServer } from './common.mjs';
/**
 * PROFILE_DIST names an export to reuse, source maps included; without it a new one is built in a
 * temporary folder. The path printed below can be passed back to skip the build.
 */
const folder = process.env.PROFILE_DIST ?? mkdtempSync(join(tmpdir(), 'tprof-'));
if (!process.env.PROFILE_DIST) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', folder], { stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1' } });
  execFileSync(process.execPath, ['scripts/finish-web-export.mjs', folder], { stdio: 'ignore' });
}
console.log(folder);
const server = spawn(process.execPath, ['scripts/serve-web.mjs', '4362', folder], { stdio: 'ignore' });
await waitForServer('http://127.0.0.1:4362/');
const maps = new Map();
/**
 * One consumer per script URL, kept for the whole run. A map that is missing or unreadable is
 * stored as null, so it is tried once and its frames keep the profiler's own names.
 */
const consumer = (url) => { if (!maps.has(url)) { try { maps.set(url, new SourceMapConsumer(JSON.parse(readFileSync(join(folder, new URL(url).pathname + '.map'), 'utf8')))); } catch { maps.set(url, null); } } return maps.get(url); };
const nameOf = (f) => { if (!f.url.startsWith('http')) return `(${f.functionName || 'native'})`; const c = consumer(f.url); if (!c) return f.functionName; const o = c.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber }); return `${o.name ?? f.functionName} ${String(o.source).replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')}:${o.line}`; };
const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
const incl = new Map(); let total = 0; const ROUNDS = 3;
try {
  const context = await browser.newContext(PAGE);
  await context.addInitScript(() => Object.assign(globalThis, { __TESSALY_DEBUG_HOOKS__: true }));
  const page = await context.newPage();
  await page.goto('http://127.0.0.1:4362/');
  await page.getByText("Let's Go").waitFor({ timeout: 60000 });
  // The zero padding gives every note the same length, from 000001 to 100000.
  await page.evaluate(() => globalThis.tessalyDebug.query(`WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 100000) INSERT INTO notetable (note) SELECT printf('Note %06d: a quiet day by the sea', i) FROM c`));
  for (let r = 0; r < ROUNDS; r++) {
    await page.goto('http://127.0.0.1:4362/');
    await page.getByText("Let's Go").waitFor({ timeout: 60000 });
    await page.getByLabel('Tessaly', { exact: true }).fill('a day');
    await page.getByRole('button', { name: 'ADD', exact: true }).click();
    await page.getByText('Go To List').waitFor();
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // The interval is in microseconds, so this samples every 0.1 ms; it has to be set before the
    // profiler starts.
    await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.getByText('Go To List').tap();
    await page.getByTestId('card').first().waitFor();
    await page.waitForTimeout(300);
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    // Nodes list only their children, so the links are turned round to climb from a sample to the
    // root, which has no parent and ends the walk.
    const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    profile.samples.forEach((id, i) => {
      // Each delta is the time since the sample before, so a sample lasts until the next one's
      // delta: 250 gives 0.25 ms. The last sample has none and counts as 0.
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const n0 = nodes.get(id); if (['(idle)', '(program)', '(garbage collector)'].includes(n0.callFrame.functionName)) return;
      total += dt;
      const seen = new Set();
      // A name counts once per sample, however often it recurs: for a stack of A, B, A lasting 0.1
      // ms, A gains 0.1, not 0.2.
      for (let n = id; n !== undefined; n = parent.get(n)) { const nm = nameOf(nodes.get(n).callFrame); if (seen.has(nm)) continue; seen.add(nm); incl.set(nm, (incl.get(nm) ?? 0) + dt); }
    });
  }
} finally { await browser.close(); server.kill(); }
console.log('total script', (total / ROUNDS).toFixed(0));
// Callers include their callees' time, so these per-round averages overlap and do not add up to
// the total.
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log((v / ROUNDS).toFixed(1).padStart(7), k);
