import {
  chromium as playwright,
  expect,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from '@playwright/test';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { chromium } from '../playwright.config';
import { CHROMIUM_ARGS, PHONE } from '../scripts/browsers.cjs';
import { REMINDER_TIME } from '../src/reminder/reminderTime';

const SHOTS = 'e2e/.artifacts/screens';

/**
 * A new folder for a test's browser profile or files, in the run's own folder
 * (e2e/runSetup.ts), so that the run's end finds whatever is left running on it.
 */
export const newTestFolder = (name: string) =>
  mkdtempSync(join(process.env.TESSALY_E2E_RUN ?? tmpdir(), `${name}-`));

/** Asks for the app's debug hooks, which it installs only where the page asks before it starts. */
export const withDebugHooks = (target: Page | BrowserContext) =>
  target.addInitScript(() => Object.assign(globalThis, { __TESSALY_DEBUG_HOOKS__: true }));

/**
 * Any statement on the app's own connection, through the debug hooks (see
 * `withDebugHooks`; the pages the helpers below open have them).
 */
export function debugQuery<Row = Record<string, unknown>>(page: Page, sql: string) {
  return page.evaluate(
    (sql) =>
      (
        globalThis as unknown as { tessalyDebug: { query(sql: string): Promise<unknown[]> } }
      ).tessalyDebug.query(sql),
    sql,
  ) as Promise<Row[]>;
}

/**
 * A moment `seconds` from the daily reminder's time (src/reminder/reminderTime.ts)
 * on the tests' day, 2026-12-19: in `zone` ("+03:00"), or in the zone of the
 * machine the tests run on.
 */
export function fromReminder(seconds: number, zone = ''): Date {
  const two = (value: number) => String(value).padStart(2, '0');
  const { hour, minute, second } = REMINDER_TIME;
  const at = new Date(`2026-12-19T${two(hour)}:${two(minute)}:${two(second)}${zone}`);
  return new Date(at.getTime() + seconds * 1000);
}

/** The bundle of everything behind the splash picture, split off by the web export. */
export const APP_BUNDLE = /\/appBundle-[0-9a-f]+\.js$/;

/**
 * Opens the app with the page's clock paused at the moment of loading. The
 * page's own splash picture grows on the browser's real clock, which a paused
 * page clock cannot hold, so it is taken out as it arrives: these tests look at
 * the app's picture, which keeps to the page clock.
 */
export async function startPaused(page: Page, at = new Date('2026-12-19T12:00:00')) {
  await page.addInitScript(() =>
    new MutationObserver(() => document.getElementById('page-splash')?.remove()).observe(document, {
      childList: true,
      subtree: true,
    }),
  );
  // Installed a moment before, since pausing at the very time installed fails
  // once the page's clock has moved on by a millisecond.
  await page.clock.install({ time: new Date(at.getTime() - 1000) });
  await page.clock.pauseAt(at);
  await withDebugHooks(page);
  await page.goto('/');
}

const BACKGROUND = [28, 27, 31];

/** Whether the screenshot's pixel at (x, y) in page points is the page background. */
function isBackground(png: PNG, x: number, y: number, scale: number) {
  const at = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
  return BACKGROUND.every((value, i) => Math.abs(png.data[at + i]! - value) <= 6);
}

/** The splash picture on screen: the page's own while it is there, else the app's. */
export const splashPicture = (page: Page) =>
  page.locator('#page-splash img').or(page.getByTestId('splash-picture')).first();

/**
 * Waits until the rest of the app has run (its debug hooks are there then). On
 * a busy machine it may still be loading, on the real clock, when a paused page
 * clock has reached 3 s, and the move on from the splash is timed only once it has.
 */
export const appHasRun = (page: Page) =>
  page.waitForFunction(() => 'tessalyDebug' in globalThis, null, { timeout: 15_000 });

/**
 * The splash picture is drawn whole into its square: the icon's rounded corners
 * leave the background showing, its edges reach the square's. The square is
 * laid out before its picture has loaded, so this looks again until it is drawn.
 */
export async function expectWholePicture(page: Page) {
  const picture = splashPicture(page);
  await expect(async () => {
    const box = await picture.boundingBox();
    expect(box).not.toBeNull();
    const { x, y, width: side } = box!;
    const png = PNG.sync.read(await page.screenshot());
    const scale = png.width / page.viewportSize()!.width;
    const near = 3;
    const far = side - near;
    const corners = [
      [near, near],
      [far, near],
      [near, far],
      [far, far],
    ];
    const edges = [
      [side / 2, near],
      [near, side / 2],
      [far, side / 2],
      [side / 2, far],
    ];
    const background = (points: number[][]) =>
      points.map(([px, py]) => isBackground(png, x + px!, y + py!, scale));
    expect(side).toBeGreaterThan(200);
    expect({ corners: background(corners), edges: background(edges) }).toEqual({
      corners: [true, true, true, true],
      edges: [false, false, false, false],
    });
  }).toPass({ timeout: 5000 });
}

export async function pictureSide(page: Page): Promise<number> {
  const box = await page.getByTestId('splash-picture').boundingBox();
  return box ? box.width : 0;
}

/** Collects the page's console lines from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

/** Opens the app and waits out the splash screen in real time. */
export async function openHome(page: Page) {
  await withDebugHooks(page);
  await page.goto('/');
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
}

export const entryField = (page: Page) => page.getByLabel('Tessaly', { exact: true });

/** Puts text into the entry field as typing would, characters fill() refuses included. */
export async function setEntryText(page: Page, text: string) {
  await entryField(page).evaluate((element, value) => {
    const input = element as HTMLTextAreaElement;
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(
      input,
      value,
    );
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

export async function addNote(page: Page, text: string) {
  await entryField(page).fill(text);
  await page.getByRole('button', { name: 'ADD', exact: true }).click();
}

/** The notes in the table, oldest first, read on the app's own connection. */
export async function tableNotes(page: Page): Promise<string[]> {
  const rows = await debugQuery<{ note: string }>(page, 'SELECT note FROM notetable ORDER BY id');
  return rows.map((row) => row.note);
}

/**
 * Adds notes and waits until the table holds each, as a test must before it
 * moves the page's fake clock far on: a jump would also run out the time limit
 * of a storage call still under way.
 */
export async function addStoredNotes(page: Page, ...texts: string[]) {
  for (const text of texts) await addNote(page, text);
  await expect
    .poll(async () => {
      const stored = await tableNotes(page);
      return texts.every((text) => stored.includes(text));
    })
    .toBe(true);
}

/** Text as a reader sees it: without the icon font's glyphs and the edges' line breaks. */
export const visibleText = (text: string) =>
  text.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim();

/** The note texts the list screen shows, top to bottom. */
export async function listedNotes(page: Page): Promise<string[]> {
  return (await page.getByTestId('card').allInnerTexts()).map(visibleText);
}

/** Drags from the left edge of the page towards the middle, as a finger or mouse would. */
export async function dragFromLeftEdge(page: Page) {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  await page.mouse.move(60, 400, { steps: 4 });
  await page.mouse.move(200, 400, { steps: 6 });
  await page.mouse.up();
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

type Point = { x: number; y: number };

/** One finger from `from` to `to` in `steps` moves, as real touch events (CDP). */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const finger = ({ x, y }: Point) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(from) });
  for (let step = 1; step <= steps; step++) {
    const at = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(at) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger down and up at `at`, as real touch events (CDP). */
export async function touchTap(page: Page, at: Point) {
  const cdp = await page.context().newCDPSession(page);
  const finger = [{ ...at, id: 2, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Chromium on a profile kept in the folder `profile`, as a person's browser is:
 * a context of a test's own is incognito to Chromium, whose storage behaves otherwise.
 */
export async function openOnProfile(profile: string): Promise<BrowserContext> {
  const context = await playwright.launchPersistentContext(profile, {
    executablePath: chromium(),
    args: CHROMIUM_ARGS,
    ...PHONE,
  });
  await withDebugHooks(context);
  return context;
}

/** The home page at `url` in the persistent context's own first tab, once the splash is over. */
export async function openHomeOn(context: BrowserContext, url: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
  return page;
}
