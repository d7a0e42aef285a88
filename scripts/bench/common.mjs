// What the benchmarks share: the run's options, the figures' formats, the
// browser, the servers of the exports, and the blank Expo app they are set against.
import browsers from '../browsers.cjs';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const { CHROMIUM_ARGS, PHONE, browserPath } = browsers;

export const root = resolve(import.meta.dirname, '..', '..');
/**
 * A set, so the flags may come in any order and a repeated one changes nothing.
 */
export const args = new Set(process.argv.slice(2));
export const quick = args.has('--quick');
/**
 * With several of these flags given, the first in this chain wins: `--copy --storage` gives
 * 'storage'. With none of them it is null.
 */
export const only = args.has('--start')
  ? 'start'
  : args.has('--storage')
    ? 'storage'
    : args.has('--lighthouse')
      ? 'lighthouse'
      : args.has('--copy')
        ? 'copy'
        : args.has('--interactions')
          ? 'interactions'
          : null;
export const RUNS = quick ? 3 : 5;
export const STARTS = quick ? 5 : 15;
/**
 * Kept in ascending order, since TOP takes the last entry as the largest level: 10,000 with
 * `--quick`, 100,000 without.
 */
export const LEVELS = quick ? [1_000, 10_000] : [1_000, 10_000, 100_000];
export const TOP = LEVELS.at(-1);
export const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Sorts a copy, so the caller's runs keep their order. An even number of values gives the mean of
 * the middle two: [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * The nearest rank, so the result is a measured value and not one in between: for 15 values, p =
 * 95 gives ceil(14.25) - 1 = 14, the largest. A `p` of 0 gives index -1, so undefined.
 */
export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
export const ms = (value) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
export const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
export const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
export const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
export const count = (n) => n.toLocaleString('en-US');
export const met = (ok) => (ok ? 'met' : '**not met**');
const started = Date.now();
/**
 * Goes to stderr, which leaves stdout to the results. The seconds count from when this module was
 * loaded.
 */
export const log = (line) =>
  process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(1)} s] ${line}\n`);

// A note of about 100 bytes, as SQL, for seeding a table in one statement.
export const NOTE_SQL =
  "printf('Note %06d: ', i) || substr('a quiet day, a long walk, and tea with friends by the sea. ', 1, 86)";

export const chromiumPath = () => browserPath('chromium');

export const BROWSER_ARGS = CHROMIUM_ARGS;
export const PAGE = PHONE;

export function exportBlankApp() {
  const blank = join(root, '.bench', 'blank');
  // A folder left by an earlier run would make the symlink below fail, as its name would be taken.
  // Removing it takes away the link, not the packages it leads to.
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
  // The blank app resolves the same installed packages as the app, with no install of its own.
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

/**
 * Returns the child process at once, before it may be listening: await `waitForServer` before the
 * first request, and kill the child when done.
 */
export function serve(folder, port) {
  return spawn(process.execPath, [join(root, 'scripts', 'serve-web.mjs'), String(port), folder], {
    stdio: 'ignore',
  });
}

export async function waitForServer(url) {
  // Up to 100 tries with 100 ms between them, so about 10 s plus the time of the requests. An
  // answer with an error status is tried again like a refused connection.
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

export const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Gzipped size of every JavaScript file of an export. */
export function gzippedJs(folder) {
  // Each file directly in this folder is compressed on its own and the sizes added up.
  const dir = join(folder, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .reduce((total, file) => total + gzipped(join(dir, file)), 0);
}
