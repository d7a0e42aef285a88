// Serves the web export: the brotli or gzip copy the export made where the
// browser takes it, a year's cache for files named by their hash, none for the
// page, the manifest and the service worker, and safe headers. `send` answers
// Range and conditional requests; every request looks at the folder afresh, so
// a new export is served as soon as it is written.
// Usage: node scripts/serve-web.mjs [port] [folder]
import { stat } from 'node:fs/promises';
import { STATUS_CODES, createServer } from 'node:http';
import { extname, resolve } from 'node:path';
import mime from 'mime-types';
import Negotiator from 'negotiator';
import send from 'send';

const port = Number(process.argv[2] ?? process.env.PORT ?? 8081);
const root = resolve(process.argv[3] ?? 'dist');

// The export names bundles "appBundle-<md5>.js" and assets "name.<md5>.png".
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

const SAFE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'Referrer-Policy': 'no-referrer',
};

// The copies scripts/finish-web-export.mjs writes beside a file, best first.
const COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

const isFile = (path) =>
  stat(resolve(root, `.${path}`)).then(
    (found) => found.isFile(),
    () => false,
  );

/** The copy of `path` to send: a compressed one the browser takes, else the file itself. */
async function copyFor(req, path) {
  const encodings = COPIES.map((c) => c.encoding);
  // Where the browser takes several alike, as Chromium's "gzip, deflate, br" does, the smallest copy wins.
  const taken = new Negotiator(req).encodings(['identity', ...encodings], {
    preferred: [...encodings, 'identity'],
  });
  for (const encoding of taken) {
    if (encoding === 'identity') break;
    const copy = COPIES.find((c) => c.encoding === encoding);
    if (await isFile(path + copy.suffix)) return { file: path + copy.suffix, encoding };
  }
  return { file: path, encoding: null };
}

const status = (error) => (Number.isInteger(error.status) ? error.status : 500);

function answer(res, status, text, extra = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...SAFE_HEADERS, ...extra });
  res.end(text);
}

/** The path a request names, decoded; null when it is malformed or reaches out of the folder. */
function pathOf(url) {
  let path;
  try {
    path = decodeURIComponent(new URL(url, 'http://host').pathname);
  } catch {
    return null;
  }
  const unsafe = path.includes('\0') || path.includes('\\') || path.split('/').includes('..');
  return unsafe ? null : path;
}

async function handle(req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    answer(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const asked = pathOf(req.url);
  if (asked === null) {
    answer(res, 400, 'Bad request');
    return;
  }
  let path = asked.endsWith('/') ? `${asked}index.html` : asked;
  if (!(await isFile(path))) {
    // Any address without a file extension is one of the app's: the page starts it.
    if (extname(path) !== '') {
      answer(res, 404, 'Not found');
      return;
    }
    path = '/index.html';
    if (!(await isFile(path))) {
      // Between the old export's removal and the new one's page, as `expo export` writes it.
      answer(res, 503, 'The app is being updated. Reload in a moment.', { 'Retry-After': '2' });
      return;
    }
  }

  const { file, encoding } = await copyFor(req, path);
  const hashed = HASHED.test(path);
  // `send` takes the path encoded, as in an address.
  send(req, encodeURI(file), {
    root,
    dotfiles: 'deny',
    index: false,
    cacheControl: false,
  })
    .on('headers', (response) => {
      // A compressed copy has the type of what it holds.
      response.setHeader(
        'Content-Type',
        mime.contentType(extname(path)) || 'application/octet-stream',
      );
      if (encoding) response.setHeader('Content-Encoding', encoding);
      response.setHeader('Vary', 'Accept-Encoding');
      response.setHeader(
        'Cache-Control',
        hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      for (const [name, value] of Object.entries(SAFE_HEADERS)) response.setHeader(name, value);
    })
    .on('error', (error) => {
      // A range past the file's end (416), or a file gone between the look and
      // the send, as under a new export; one already under way is cut off whole.
      if (res.headersSent) res.destroy();
      else answer(res, status(error), STATUS_CODES[status(error)], error.headers);
    })
    .pipe(res);
}

// A client that has not sent its whole request head within 5 s is dropped (the
// check runs every second): else clients that dribble their headers could hold
// every file the server may open, for Node's default of a minute.
const TIMEOUTS = {
  headersTimeout: 5_000,
  requestTimeout: 10_000,
  connectionsCheckingInterval: 1_000,
};

const server = createServer(TIMEOUTS, (req, res) => {
  handle(req, res).catch((error) => {
    console.error(error);
    if (res.headersSent) res.destroy();
    else answer(res, 500, 'Server error');
  });
});
// A request the HTTP parser cannot read, or whose head came too slowly, ends its
// own connection, never the server: answered and ended, and closed a second
// later whether or not the client has read the answer and closed its side.
const CLOSE_AFTER_MS = 1000;
server.on('clientError', (error, socket) => {
  const answer =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
  if (!socket.writable) return socket.destroy();
  socket.end(`HTTP/1.1 ${answer}\r\nConnection: close\r\n\r\n`);
  setTimeout(() => socket.destroy(), CLOSE_AFTER_MS).unref();
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Serving ${root} at http://127.0.0.1:${port}`);
});
