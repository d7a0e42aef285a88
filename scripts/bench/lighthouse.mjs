// The Lighthouse figures, against the blank Expo app.
import { execFileSync } from 'node:child_process';
import { chromiumPath, env, kib, median, met, ms, ratio, root } from './common.mjs';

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
export function measureLighthouse(appUrl, blankUrl) {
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
