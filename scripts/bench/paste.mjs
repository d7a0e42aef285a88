// How long a large paste into the entry field holds the page: from setting the
// text to the next frame, in headless Chromium at 360 x 740, scale factor 3.
// Measures the export in dist/ (npm run export:web first). Prints one line per size.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';

import browsers from '../browsers.cjs';

const PORT = 4390;
const SIZES_MB = [1, 2, 5];
const RUNS = 3;

const executablePath = browsers.browserPath('chromium');
const server = spawn('node', ['scripts/serve-web.mjs', String(PORT), 'dist'], { stdio: 'ignore' });
await new Promise((resolve) => setTimeout(resolve, 500));
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
  });
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.getByText("Let's Go").waitFor({ timeout: 20_000 });
  const field = page.getByLabel('Tessaly', { exact: true });
  for (const size of SIZES_MB) {
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      times.push(
        await field.evaluate(async (element, megabytes) => {
          const line = 'a day at the sea, and then home. ';
          const text = line
            .repeat(Math.ceil((megabytes << 20) / line.length))
            .slice(0, megabytes << 20);
          const setValue = Object.getOwnPropertyDescriptor(
            HTMLTextAreaElement.prototype,
            'value',
          ).set;
          const frame = () =>
            new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
          const start = performance.now();
          setValue.call(element, text);
          element.dispatchEvent(new Event('input', { bubbles: true }));
          await frame();
          const took = performance.now() - start;
          setValue.call(element, '');
          element.dispatchEvent(new Event('input', { bubbles: true }));
          await frame();
          return took;
        }, size),
      );
    }
    times.sort((a, b) => a - b);
    console.log(
      `paste of ${size} MB to the next frame: median ${Math.round(times[1])} ms (of ${RUNS})`,
    );
  }
} finally {
  await browser.close();
  server.kill();
}
