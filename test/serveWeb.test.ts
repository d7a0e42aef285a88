// The server of the web export: what it sends, that no request can end it, and
// that downloads the browser gives up on cost it nothing.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get, request as send, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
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

/** The whole answer to a request: status, headers and body. */
async function fetchWhole(path: string, headers: Record<string, string> = {}, method = 'GET') {
  const response = await new Promise<IncomingMessage>((resolve, reject) =>
    send({ host: '127.0.0.1', port, path, headers, method }, resolve).on('error', reject).end(),
  );
  const chunks: Buffer[] = [];
  for await (const chunk of response) chunks.push(chunk as Buffer);
  return { status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) };
}

/** What the server says to bytes written straight to its socket, as a client that speaks no proper HTTP would. */
const rawRequest = (bytes: string) =>
  new Promise<string>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    let said = '';
    socket.on('data', (chunk) => (said += chunk.toString('latin1')));
    socket.on('close', () => resolve(said));
    socket.on('error', reject);
  });

const PAGE = `<!doctype html><title>app</title>${'<!-- the page -->'.repeat(60)}`;

beforeAll(async () => {
  mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), PAGE);
  writeFileSync(join(folder, BUNDLE), Buffer.alloc(8 << 20, 0x20));
  writeFileSync(join(folder, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
  writeFileSync(join(folder, 'manifest.webmanifest'), '{}');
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
// The file ends once the server has gone, so that its worker holds no process when Jest ends it.
afterAll(async () => {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = once(server, 'exit');
  server.kill();
  await exited;
});
afterEach(() => expect(server.exitCode).toBeNull());

describe('export server', () => {
  it.each([
    ['a hashed bundle', BUNDLE, 'public, max-age=31536000, immutable', 'text/javascript'],
    ['the page', '/', 'no-cache', 'text/html'],
    ['an address of the app', '/makedetail', 'no-cache', 'text/html'],
    ['the service worker', '/sw.js', 'no-cache', 'text/javascript'],
    ['the icon', '/favicon.ico', 'no-cache', 'image/vnd.microsoft.icon'],
    ['the manifest', '/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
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
    // Chromium's own header: it takes brotli as readily as gzip.
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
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

describe('clients that dribble their headers', () => {
  it('are dropped within seconds, so they cannot hold every file the server may open', async () => {
    // More of them than the server may open files: each holds a socket while its head is unfinished.
    const slow = Array.from({ length: 80 }, () => {
      const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: a'));
      const dribble = setInterval(() => socket.writable && socket.write('a'), 500);
      const closed = new Promise<number>((resolve) => {
        socket.on('close', () => {
          clearInterval(dribble);
          resolve(Date.now());
        });
        socket.on('error', () => undefined);
      });
      return { socket, closed };
    });
    const started = Date.now();
    const ends = await Promise.all(slow.map(({ closed }) => closed));
    expect(Math.max(...ends) - started).toBeLessThan(10_000);
    const page = await fetchWhole('/');
    expect(page.status).toBe(200);
    slow.forEach(({ socket }) => socket.destroy());
  }, 30_000);
});

describe('requests no browser of the app would send', () => {
  const size = PAGE.length;
  it.each([
    ['the first byte', 'bytes=0-0', 206, PAGE.slice(0, 1), `bytes 0-0/${size}`],
    [
      'the last 10 bytes',
      'bytes=-10',
      206,
      PAGE.slice(-10),
      `bytes ${size - 10}-${size - 1}/${size}`,
    ],
    ['from byte 5 on', 'bytes=5-', 206, PAGE.slice(5), `bytes 5-${size - 1}/${size}`],
    ['a range that ends before it starts', 'bytes=500-100', 416, null, `bytes */${size}`],
    ['a range past the end', `bytes=${size}-`, 416, null, `bytes */${size}`],
    ['two ranges at once', 'bytes=0-1,5-6', 200, PAGE, undefined],
    ['a unit other than bytes', 'lines=1-2', 200, PAGE, undefined],
  ])('answers a Range of %s rightly', async (_case, range, status, body, contentRange) => {
    const answer = await fetchWhole('/index.html', { Range: range });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange);
    if (body !== null) expect(answer.body.toString()).toBe(body);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers a Range on a compressed copy within that copy', async () => {
    const whole = await fetchWhole(BUNDLE, { 'Accept-Encoding': 'br' });
    const part = await fetchWhole(BUNDLE, { 'Accept-Encoding': 'br', Range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBe('br');
    expect(part.body).toEqual(whole.body.subarray(10, 20));
  });

  it.each([
    ['a malformed escape', '/%', 400],
    ['an escape that is no UTF-8', '/%E0%A4%A', 400],
    ['an escaped way out of the folder', '/..%2f..%2fetc%2fpasswd', 400],
    ['an escaped NUL', '/index.html%00', 400],
    ['a file the export has not', '/../../etc/hosts.txt', 404],
  ])('answers %s with %s', async (_case, path, status) => {
    const answer = await fetchWhole(path);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toContain('root:');
  });

  it('refuses to change anything', async () => {
    const answer = await fetchWhole('/index.html', {}, 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it.each([
    ['a request line of garbage', 'NOT HTTP AT ALL\r\n\r\n'],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n'],
    ['a header of 100 KB', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(100_000)}\r\n\r\n`],
  ])('answers %s with 400 or 431 and goes on', async (_case, bytes) => {
    expect(await rawRequest(bytes)).toMatch(/^HTTP\/1\.1 (400|431) /);
    expect((await fetchWhole('/')).status).toBe(200);
  });
});

describe('a new export written under the running server', () => {
  it('is served whole at once, and what it removed is a 404', async () => {
    const before = await fetchWhole('/');
    expect(before.body.toString()).toBe(PAGE);
    const oldBundle = '/_expo/static/js/web/App-00000000000000000000000000000001.js';
    writeFileSync(join(folder, oldBundle), 'old');
    expect((await fetchWhole(oldBundle)).status).toBe(200);

    // As `expo export` does: the folder goes, then the new files come.
    const kept = readFileSync(join(folder, BUNDLE));
    rmSync(folder, { recursive: true });
    const meanwhile = await fetchWhole('/makelist');
    expect(meanwhile.status).toBe(503);
    expect(meanwhile.body.toString()).toMatch(/Reload in a moment/);

    const newPage = `<!doctype html><title>the new app</title>${'<!-- more -->'.repeat(100)}`;
    const newBundle = '/_expo/static/js/web/App-00000000000000000000000000000002.js';
    mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(folder, 'index.html'), newPage);
    writeFileSync(join(folder, newBundle), 'new');
    for (const path of ['/', '/index.html', '/makedetail']) {
      expect((await fetchWhole(path)).body.toString()).toBe(newPage);
    }
    expect((await fetchWhole(newBundle)).body.toString()).toBe('new');
    expect((await fetchWhole(oldBundle)).status).toBe(404);

    // Back as the other tests found it.
    writeFileSync(join(folder, 'index.html'), PAGE);
    writeFileSync(join(folder, BUNDLE), kept);
    execFileSync('node', ['scripts/finish-web-export.mjs', folder], {
      cwd: join(__dirname, '..'),
      stdio: 'ignore',
    });
  });
});
