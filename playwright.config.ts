import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, PHONE, browserPath } from './scripts/browsers.cjs';

/**
 * The base URL, server command and readiness check all use this, so `E2E_PORT` moves them
 * together.
 */
const PORT = Number(process.env.E2E_PORT ?? 4318);

export const chromium = (): string => browserPath('chromium');

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './e2e/.artifacts/results',
  globalSetup: './e2e/runSetup.ts',
  globalTeardown: './e2e/runTeardown.ts',
  fullyParallel: true,
  // How many browsers run at once: BROWSERS_AT_ONCE, as the README says.
  workers: Number(process.env.BROWSERS_AT_ONCE) || (process.env.CI ? 4 : undefined),
  retries: 0,
  // A test fails after a minute, and a run that has failed 20 stops there: a
  // broken build ends in minutes, not in a minute for each of its tests.
  timeout: 60_000,
  maxFailures: 20,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${PORT}`,
    ...PHONE,
    browserName: 'chromium',
    launchOptions: { executablePath: chromium(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `node scripts/serve-web.mjs ${PORT} dist`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
