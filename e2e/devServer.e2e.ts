import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

// `npm start` as a newcomer runs it: the first load in a browser asks for
// nothing that is missing and logs no error, in the page or in the terminal.
test('the dev server loads the app with no failed request and no error', async ({ page }) => {
  test.setTimeout(300_000);
  const port = 8095 + test.info().workerIndex;
  let terminal = '';
  const server: ChildProcess = spawn('npx', ['expo', 'start', '--port', String(port)], {
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  server.stdout!.on('data', (chunk: Buffer) => (terminal += chunk.toString()));
  server.stderr!.on('data', (chunk: Buffer) => (terminal += chunk.toString()));
  const failed: string[] = [];
  const errors: string[] = [];
  page.on('requestfailed', (request) =>
    failed.push(`${request.url()} ${request.failure()?.errorText}`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()} ${response.status()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    // Up once it answers; the browser comes only then.
    await expect(async () => {
      expect((await fetch(`http://localhost:${port}/`)).ok).toBe(true);
    }).toPass({ timeout: 120_000 });
    await page.goto(`http://localhost:${port}/`);
    await page.getByText("Let's Go").waitFor({ timeout: 180_000 });
    await page.waitForTimeout(1000);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    expect(terminal).not.toMatch(/Asset not found|ERROR/);
  } finally {
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  }
});
