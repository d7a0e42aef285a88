// The server of the web export: what it sends, and that downloads the browser
// gives up on cost it nothing.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const folder = mkdtempSync(join(tmpdir(), 'tessaly-export-'));
const port = 41000 + (process.pid % 2000);
let server: ChildProcess;

const BUNDLE = '/_expo/static/js/web/App-0123456789abcdef0123456789abcdef.js';

const request = (path: string, headers: Record<string, string> = {}) =>
  new Promise<IncomingMessage>((resolve, reject) =>
    get({ host: '127.0.0.1', port, path, headers }, resolve).on('error', reject),
  );

beforeAll(async () => {
  mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(folder, BUNDLE), Buffer.alloc(8 << 20, 0x20));
  // The export's own last step: the service worker and the compressed copies.
  execFileSync('node', ['scripts/finish-web-export.mjs', folder], {
    cwd: join(__dirname, '..'),
    stdio: 'ignore',
  });
  // Few open files allowed, as on a small host: each leaked one would count.
  server = spawn(
    'sh',
    ['-c', `ulimit -n 64 && exec node scripts/serve-web.mjs ${port} "${folder}"`],
    { cwd: join(__dirname, '..'), stdio: 'ignore' },
  );
  for (let tries = 0; tries < 100; tries++) {
    try {
      (await request('/')).resume();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error('the export server did not start');
}, 60_000);
afterAll(() => server.kill());

describe('export server', () => {
  it.each([
    ['a hashed bundle', BUNDLE, 'public, max-age=31536000, immutable', 'text/javascript'],
    ['the page', '/', 'no-cache', 'text/html'],
    ['an address of the app', '/makedetail', 'no-cache', 'text/html'],
    ['the service worker', '/sw.js', 'no-cache', 'text/javascript'],
  ])('sends %s with its cache lifetime and safe headers', async (_case, path, cache, type) => {
    const response = await request(path, { 'Accept-Encoding': 'br, gzip' });
    response.resume();
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toMatch(/default-src 'self'/);
    // Nothing asks for cross-origin isolation: any static host can serve the app.
    expect(response.headers['cross-origin-embedder-policy']).toBeUndefined();
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('sends the bundle compressed to a browser that takes %s', async (accepted, encoding) => {
    const response = await request(BUNDLE, { 'Accept-Encoding': accepted });
    let bytes = 0;
    for await (const chunk of response) bytes += (chunk as Buffer).length;
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(bytes).toBeLessThan(100_000);
  });

  it('answers 404 for a missing file, rather than the page', async () => {
    const response = await request('/missing.txt');
    response.resume();
    expect(response.statusCode).toBe(404);
  });

  it('still answers after hundreds of downloads aborted mid-file', async () => {
    for (let i = 0; i < 300; i++) {
      const response = await request(BUNDLE);
      expect(response.statusCode).toBe(200);
      // The browser goes away with most of the file unsent.
      response.destroy();
    }
    const page = await request('/');
    expect(page.statusCode).toBe(200);
    page.resume();
    expect(server.exitCode).toBeNull();
  }, 60_000);
});
