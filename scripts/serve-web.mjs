// Serves the web export with sirv: the brotli or gzip copies the export made
// where the browser takes them, a year's cache for files named by their hash,
// none for the page, the manifest and the service worker, and safe headers.
// Usage: node scripts/serve-web.mjs [port] [folder]
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import sirv from 'sirv';

import { closeFileOnAbort } from './sirv-aborted-downloads.mjs';

const port = Number(process.argv[2] ?? process.env.PORT ?? 8081);
const root = resolve(process.argv[3] ?? 'dist');

// The export names bundles "App-<md5>.js" and assets "name.<md5>.png".
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

// Everything the app loads comes from its own origin. SQLite's WebAssembly
// needs 'wasm-unsafe-eval'; the storage probe runs in a worker from a blob;
// React Native Web writes its styles into the page.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const serve = sirv(root, {
  // Any address without a file of its own gets the page: the app starts from it.
  single: true,
  brotli: true,
  gzip: true,
  etag: true,
  setHeaders(res, pathname) {
    res.setHeader(
      'Cache-Control',
      HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    res.setHeader('Referrer-Policy', 'no-referrer');
  },
});

const server = createServer((req, res) => {
  closeFileOnAbort(res);
  serve(req, res, () => {
    res.writeHead(404, { 'Content-Type': 'text/plain', 'X-Content-Type-Options': 'nosniff' });
    res.end('Not found');
  });
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Serving ${root} at http://127.0.0.1:${port}`);
});
