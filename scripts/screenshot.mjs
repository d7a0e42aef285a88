// Takes phone-sized screenshots of the served web export: node scripts/screenshot.mjs URL OUT_DIR
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const [url = 'http://127.0.0.1:4318/', out = '/tmp/shots'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
});
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(1200);
await page.screenshot({ path: `${out}/splash.png` });
await page.getByText("Let's Go").waitFor({ timeout: 15000 });
await page.waitForTimeout(500);
await page.screenshot({ path: `${out}/home.png` });
await browser.close();
