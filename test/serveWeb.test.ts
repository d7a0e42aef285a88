// The server of the web export, under downloads the browser gives up on.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const folder = mkdtempSync(join(tmpdir(), 'tessaly-export-'));
const port = 41000 + (process.pid % 2000);
let server: ChildProcess;

const request = (path: string) =>
  new Promise<IncomingMessage>((resolve, reject) =>
    get({ host: '127.0.0.1', port, path }, resolve).on('error', reject),
  );

beforeAll(async () => {
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(folder, 'bundle.js'), Buffer.alloc(8 << 20, 0x20));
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
});
afterAll(() => server.kill());

describe('export server', () => {
  it('still answers after hundreds of downloads aborted mid-file', async () => {
    for (let i = 0; i < 300; i++) {
      const response = await request('/bundle.js');
      expect(response.statusCode).toBe(200);
      // The browser goes away with most of the file unsent.
      response.destroy();
    }
    const page = await request('/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(page.headers['cross-origin-embedder-policy']).toBe('require-corp');
    page.resume();
    expect(server.exitCode).toBeNull();
  }, 60_000);
});
