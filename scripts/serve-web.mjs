// Serves the web export (dist/) with the headers the app needs: cross-origin
// isolation for SQLite's SharedArrayBuffer, and the right type for WebAssembly.
// Usage: node scripts/serve-web.mjs [port] [folder]
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { pipeline } from 'node:stream';
import { createRequire } from 'node:module';
import { extname, join, normalize, resolve, sep } from 'node:path';

const require = createRequire(import.meta.url);
const { crossOriginIsolation } = require('./isolation-headers.js');

const port = Number(process.argv[2] ?? process.env.PORT ?? 8081);
const root = resolve(process.argv[3] ?? 'dist');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.map': 'application/json',
};

async function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = normalize(join(root, decoded));
  // Never serve outside the export folder.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) return fileFor(join(decoded, 'index.html'));
  } catch {
    // fall through to the app's page
  }
  return extname(decoded) ? null : join(root, 'index.html');
}

const server = createServer(async (req, res) => {
  for (const [name, value] of Object.entries(crossOriginIsolation)) res.setHeader(name, value);
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
  let file = null;
  try {
    file = await fileFor(req.url ?? '/');
  } catch {
    file = null;
  }
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('Not found');
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  // pipeline closes the file on every outcome, a download the browser gave up on included.
  pipeline(createReadStream(file), res, () => undefined);
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Serving ${root} at http://127.0.0.1:${port}`);
});
