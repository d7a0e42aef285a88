/*
 * Checks the finished web export in dist, partly by reading its files and partly by running it in
 * Chromium, so the export has to be built before these tests run. The tests that take the page or
 * base URL fixture use the server the Playwright configuration starts, while the offline test
 * starts and kills one of its own. The install and offline tests keep a browser profile in a
 * temporary folder, which they delete even when they fail. Several checks are that something is
 * absent, and these are paired with a check that the thing looked for exists or that there were
 * files to search.
 */
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  addNote,
  addStoredNotes,
  debugQuery,
  dragFromLeftEdge,
  listedNotes,
  newTestFolder,
  openHome,
  openHomeOn,
  openOnProfile,
  withDebugHooks,
} from './helpers';

// Chromium reports any non-persistent context as "in-incognito": a profile on disk, as a person's.
test('is installable: no installability errors, and the manifest a phone needs', async ({
  baseURL,
}) => {
  const profile = newTestFolder('tessaly-install');
  const context = await openOnProfile(profile);
  try {
    const page = await openHomeOn(context, baseURL!);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifest = await (await page.request.get(`${baseURL}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({
      name: 'Tessaly?',
      short_name: 'Tessaly?',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#1C1B1F',
      theme_color: '#1C1B1F',
      start_url: '/',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['192x192', 'maskable'],
      ['512x512', 'maskable'],
    ]) {
      // Both fields must match on one entry, and exactly: an icon declared with the purpose "any
      // maskable" would satisfy neither the "any" nor the "maskable" row.
      const icon = icons.find((entry) => entry.sizes === sizes && entry.purpose === purpose);
      expect(icon, `${sizes} ${purpose}`).toBeDefined();
      // The base URL ends without a slash, so the icon's src has to start with one to give a valid
      // address.
      const response = await page.request.get(`${baseURL}${icon!.src}`);
      expect(response.headers()['content-type']).toBe('image/png');
    }
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1C1B1F');
    expect(await page.locator('link[rel="apple-touch-icon"]').count()).toBe(1);
  } finally {
    // The browser is closed before its profile is deleted, because it keeps files there open; the
    // retries cover files that are released a moment late.
    await context.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
});

/** The export served on a port of its own, so that the test can take it away. */
function serveExport(port: number): ChildProcess {
  // The script and dist are relative paths, so the tests must run from the project's root. This
  // returns before the server is listening, and the caller has to kill the process.
  return spawn(process.execPath, ['scripts/serve-web.mjs', String(port), 'dist'], {
    stdio: 'ignore',
  });
}

test('after one visit it starts, with its stored notes, when the server has gone', async () => {
  test.setTimeout(120_000);
  // Workers run in parallel and each has its own index, so worker 0 serves on 4390 and worker 3 on
  // 4393. Storage and service workers belong to an origin, port included, so both halves of the
  // test must use this same address.
  const port = 4390 + test.info().workerIndex;
  const url = `http://127.0.0.1:${port}/`;
  const profile = newTestFolder('tessaly-offline');
  let server: ChildProcess | null = serveExport(port);
  try {
    let context = await openOnProfile(profile);
    let page = context.pages()[0] ?? (await context.newPage());
    // The first attempts may be refused while the server is still starting, so the navigation is
    // repeated until it succeeds or ten seconds pass.
    await expect(async () => {
      await page.goto(url);
    }).toPass({ timeout: 10_000 });
    await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
    await addNote(page, 'kept for the road');
    await expect(page.getByText('Added to list.')).toBeVisible();
    // The service worker has every file of the app.
    await page.evaluate(async () => {
      // This promise resolves only once a worker has finished installing and become active.
      // Closing the browser sooner could leave the second start with nothing to load from; the
      // returned state itself is not used.
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await context.close();

    server.kill();
    // Null tells the cleanup below that the server has already been killed; it kills it only if
    // the test failed before this point.
    server = null;
    // The same profile folder brings back the service worker and the stored notes; a new one would
    // have neither.
    context = await openOnProfile(profile);
    page = await openHomeOn(context, url);
    await dragFromLeftEdge(page);
    await page.getByRole('button', { name: 'Make List' }).click();
    await expect.poll(() => listedNotes(page)).toEqual(['kept for the road']);
    await context.close();
  } finally {
    server?.kill();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
});

test('a plain visit never fetches the debug hooks, which a page that asks for them gets', async ({
  page,
}) => {
  const debugCode = /\/debugHooks-[0-9a-f]+\.js$/;
  // If the debug file were renamed, the checks below would match nothing and pass without meaning.
  // The slash is added because the pattern expects one, as in a URL.
  expect(readdirSync('dist/_expo/static/js/web').some((file) => debugCode.test(`/${file}`))).toBe(
    true,
  );
  // Nor does the service worker keep it for offline starts.
  expect(readFileSync('dist/sw.js', 'utf8')).not.toMatch(/debugHooks-/);
  const fetched: string[] = [];
  // Listening starts before the first navigation and goes on through the reload, so the list
  // covers both visits.
  page.on('request', (request) => fetched.push(request.url()));
  await page.goto('/');
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await addNote(page, 'a plain visit');
  await expect(page.getByText('Added to list.')).toBeVisible();
  expect(fetched.filter((url) => debugCode.test(url))).toEqual([]);
  expect(await page.evaluate(() => 'tessalyDebug' in globalThis)).toBe(false);

  await withDebugHooks(page);
  await page.reload();
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
  expect(await debugQuery(page, 'SELECT note FROM notetable')).toEqual([{ note: 'a plain visit' }]);
  // The first visit added no match, so this single one comes from the reload.
  expect(fetched.filter((url) => debugCode.test(url))).toHaveLength(1);
});

test('ships only the Paper components it uses', () => {
  // Paper's index pulls in every component it has; the app's imports go to each
  // component's own file (test/paperImports.test.ts). Names of components the app
  // never uses must not be in any script of the export.
  // Names the installed Paper gives those components, so that their absence means something.
  const paperComponents = 'node_modules/react-native-paper/lib/module/components';
  expect(readFileSync(`${paperComponents}/DataTable/DataTablePagination.js`, 'utf8')).toContain(
    "'DataTable.Pagination'",
  );
  expect(readFileSync(`${paperComponents}/Checkbox/CheckboxItem.js`, 'utf8')).toContain(
    "'Checkbox.Item'",
  );
  const files = readdirSync('dist', { recursive: true, encoding: 'utf8' });
  const scripts = files.filter((file) => file.endsWith('.js'));
  // With no scripts the loop below would check nothing and still pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const text = readFileSync(join('dist', script), 'utf8');
    // The script's name is on both sides so that a failure shows which file holds the component.
    expect([script, text.includes('DataTable.Pagination'), text.includes('Checkbox.Item')]).toEqual(
      [script, false, false],
    );
  }
});

test('ships only the icon glyphs it draws, and draws them', async ({ page }) => {
  const files = readdirSync('dist', { recursive: true, encoding: 'utf8' });
  // Only the two cut-down fonts, none of the icon families' own.
  expect(
    files.filter((file) => file.endsWith('.ttf')).map((file) => file.replace(/^.*\//, '')),
  ).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^drawer-icons\./),
      expect.stringMatching(/^paper-icons\./),
    ]),
  );
  // The check above only asks that both fonts are present and would accept others beside them; the
  // count rules those out.
  expect(files.filter((file) => file.endsWith('.ttf'))).toHaveLength(2);
  // Nor the families' glyph maps: a name from each that the app never draws.
  for (const script of files.filter((file) => file.endsWith('.js'))) {
    const text = readFileSync(join('dist', script), 'utf8');
    expect([script, text.includes('"ab-testing"'), text.includes('"add-a-photo"')]).toEqual([
      script,
      false,
      false,
    ]);
  }

  /** The font families the page has loaded. */
  const loadedFonts = () =>
    page.evaluate(() => {
      const families: string[] = [];
      document.fonts.forEach((face) => {
        // A browser loads a declared font only when text needs it, so this status shows that the
        // page used the font. Quotes are stripped since a family name may be reported with them.
        if (face.status === 'loaded') families.push(face.family.replace(/"/g, ''));
      });
      return families;
    });
  await openHome(page);
  // The delete icon is drawn on a note, so the list needs at least one.
  await addStoredNotes(page, 'a note with a delete icon');
  await dragFromLeftEdge(page);
  await expect(page.getByRole('button', { name: 'Make List' })).toBeInViewport();
  await expect.poll(loadedFonts).toContain('TessalyDrawerIcons');
  await page.getByRole('button', { name: 'Make List' }).click();
  await expect(page.getByRole('button', { name: 'Delete note' })).toBeVisible();
  await expect.poll(loadedFonts).toContain('TessalyPaperIcons');
});
