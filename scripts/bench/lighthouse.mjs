// The Lighthouse figures, against the blank Expo app.
import { execFileSync } from 'node:child_process';
import { chromiumPath, env, kib, median, met, ms, ratio, root } from './common.mjs';

// Lighthouse: the mobile form factor with simulated throttling, as a phone on a
// mobile network gets the page, with its usual 4× slower CPU and with a 6×
// slower one, as a low-end phone has. Pinned: later versions need Node 22.

const LIGHTHOUSE = 'lighthouse@12.2.3';
const RUNS = 5;
const CPU_SLOWDOWNS = [4, 6];

function lighthouseOnce(url, cpuSlowdown) {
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
      `--throttling.cpuSlowdownMultiplier=${cpuSlowdown}`,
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

/**
 * Five Lighthouse runs of the app and of the blank app at each CPU slowdown,
 * taking turns in one run of the benchmark: the median of each.
 */
export function measureLighthouse(appUrl, blankUrl) {
  const runs = Object.fromEntries(CPU_SLOWDOWNS.map((cpu) => [cpu, { app: [], blank: [] }]));
  for (let i = 0; i < RUNS; i++) {
    for (const cpu of CPU_SLOWDOWNS) {
      runs[cpu].app.push(lighthouseOnce(appUrl, cpu));
      runs[cpu].blank.push(lighthouseOnce(blankUrl, cpu));
    }
  }
  const medians = (list) =>
    Object.fromEntries(
      ['score', 'lcp', 'tbt', 'bytes', 'scripts'].map((key) => [
        key,
        median(list.map((run) => run[key])),
      ]),
    );
  const rows = [];
  for (const cpu of CPU_SLOWDOWNS) {
    const app = medians(runs[cpu].app);
    const blank = medians(runs[cpu].blank);
    rows.push(
      [
        `Lighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, CPU ${cpu}× slower: performance score, median of ${RUNS}`,
        app.score.toFixed(0),
        `blank Expo app ${blank.score.toFixed(0)}`,
        '—',
        `≥ the blank app's: ${met(app.score >= blank.score)}`,
      ],
      [
        `Lighthouse, CPU ${cpu}× slower: total blocking time`,
        ms(app.tbt),
        `blank Expo app ${ms(blank.tbt)}`,
        ratio(app.tbt, Math.max(blank.tbt, 1)),
        `≤ the blank app's: ${met(app.tbt <= blank.tbt)}`,
      ],
      [
        `Lighthouse, CPU ${cpu}× slower: script evaluation`,
        ms(app.scripts),
        `blank Expo app ${ms(blank.scripts)}`,
        ratio(app.scripts, blank.scripts),
        '—',
      ],
    );
    if (cpu === CPU_SLOWDOWNS[0]) {
      rows.push(
        [
          `Lighthouse, CPU ${cpu}× slower: largest contentful paint`,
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
      );
    }
  }
  // An audit counts as failing when it failed in most of the app's runs at 4×.
  const usual = runs[CPU_SLOWDOWNS[0]].app;
  const failing = [...new Set(usual.flatMap((run) => run.failing))].filter(
    (id) => usual.filter((run) => run.failing.includes(id)).length > RUNS / 2,
  );
  rows.push([
    'Lighthouse: audits still failing (most runs at 4×)',
    failing.join(', ') || 'none',
    '—',
    '—',
    '—',
  ]);
  return rows;
}
