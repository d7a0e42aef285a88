// Finishes the web export in dist/: the bundles marked for eager compilation, a
// service worker made by Workbox that precaches every file of the export, so
// that the app starts with no connection, then brotli and gzip copies of the
// files that compress, for the server to send.
// Run by `npm run export:web` after `expo export`; running it again changes nothing.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { generateSW } from 'workbox-build';

const folder = resolve(process.argv[2] ?? 'dist');

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

// Much of each bundle runs at start, and SQLite's worker opens the notes then.
// V8 is told to compile every function of a bundle at once, mostly off the
// page's main thread (the page's bundles as they stream in, the worker's on its
// own thread; V8 finishes each on the main thread), rather than each on first
// call, which on a slow phone made the start's tasks long. Browsers without V8
// read a comment. The line it takes moves the source map's lines one down.
const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad\n';
const bundles = join(folder, '_expo', 'static', 'js');
for (const path of existsSync(bundles) ? files(bundles) : []) {
  if (!path.endsWith('.js')) continue;
  const code = readFileSync(path, 'utf8');
  if (code.startsWith(COMPILE_EAGERLY)) continue;
  writeFileSync(path, COMPILE_EAGERLY + code);
  if (existsSync(`${path}.map`)) {
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
    writeFileSync(`${path}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}

const { count, size, warnings } = await generateSW({
  globDirectory: folder,
  globPatterns: ['**/*.{html,js,wasm,png,ico,ttf,webmanifest}'],
  // The debug hooks' code is for the tests and benchmarks that ask for it, not a visit's.
  globIgnores: [
    'sw.js',
    'reminder-worker.js',
    'new-version-worker.js',
    '**/debugHooks-*.js',
    '**/*.br',
    '**/*.gz',
  ],
  // A tap on the daily reminder, and a waiting version taking over at a start
  // (public/reminder-worker.js, public/new-version-worker.js).
  importScripts: ['reminder-worker.js', 'new-version-worker.js'],
  swDest: join(folder, 'sw.js'),
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  // The bundle, SQLite's WebAssembly and the icon fonts are larger than Workbox's default limit.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // Files named by their hash never change; the rest are checked by revision.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
  // Every address of the app is its page; an address with a file extension is a file, not the app.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/\.[a-z0-9]+$/i],
  // A new version waits until no page of the old one is open, so that one page
  // never mixes the files of two versions; it takes over at the next start of
  // the app's only page (src/shell/serviceWorker/index.web.ts).
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
});
for (const warning of warnings) console.warn(warning);
console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);

const COMPRESSIBLE = /\.(html|js|wasm|json|webmanifest|ttf|ico|css|svg)$/;

let compressed = 0;
for (const path of files(folder)) {
  if (!COMPRESSIBLE.test(path)) continue;
  const bytes = readFileSync(path);
  const brotli = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gzip = gzipSync(bytes, { level: 9 });
  // A copy that saves nothing is left out: the server sends the file itself.
  if (brotli.length < bytes.length) writeFileSync(`${path}.br`, brotli);
  if (gzip.length < bytes.length) writeFileSync(`${path}.gz`, gzip);
  compressed += 1;
}
console.log(`compressed copies of ${compressed} files`);
