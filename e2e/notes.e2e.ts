import { expect, test } from '@playwright/test';

import {
  addNote,
  consoleLines,
  debugQuery,
  dragFromLeftEdge,
  entryField,
  listedNotes,
  openHome,
  screenshot,
  tableNotes,
  visibleText,
} from './helpers';

const DRAWER = /^(Make List|Share|Follow Me|Contact Me|Support Me)$/;

test('a note added on the home page is on top of the list', async ({ page }) => {
  await openHome(page);
  await screenshot(page, 'home');
  await addNote(page, 'first entry');
  await expect(entryField(page)).toHaveValue('');
  await expect(page.getByText('Added to list.')).toBeVisible();
  await addNote(page, 'a walk by the sea\nand a long talk');
  await page.getByText('Go To List').first().click();
  await expect(page.getByText('Tessaly', { exact: true })).toBeVisible();
  await expect
    .poll(() => listedNotes(page))
    .toEqual(['a walk by the sea\nand a long talk', 'first entry']);
  await screenshot(page, 'list');
});

test('deleting the middle of three keeps the others, and a reload finds exactly what is stored', async ({
  page,
}) => {
  await openHome(page);
  for (const text of ['one', 'two', 'three']) await addNote(page, text);
  await dragFromLeftEdge(page);
  await page.getByRole('button', { name: 'Make List' }).click();
  await expect.poll(() => listedNotes(page)).toEqual(['three', 'two', 'one']);
  await page.getByLabel('Delete note').nth(1).click();
  await expect.poll(() => listedNotes(page)).toEqual(['three', 'one']);
  await expect(page.getByText('Deleted to List')).toBeVisible();
  await expect(page.getByText('Ok', { exact: true })).toBeVisible();

  await openHome(page);
  await dragFromLeftEdge(page);
  await page.getByRole('button', { name: 'Make List' }).click();
  await expect.poll(() => listedNotes(page)).toEqual(['three', 'one']);
});

test('the drawer opens only by a drag from the left edge, and stays open under the list', async ({
  page,
}) => {
  await openHome(page);
  const makeList = page.getByRole('button', { name: 'Make List' });
  await expect(makeList).not.toBeInViewport();
  // A tap near the edge is no drag.
  await page.mouse.click(8, 400);
  await expect(makeList).not.toBeInViewport();

  await dragFromLeftEdge(page);
  await expect(makeList).toBeInViewport();
  const labels = (await page.getByRole('button').allInnerTexts()).map(visibleText);
  expect(labels.filter((label) => DRAWER.test(label))).toEqual([
    'Make List',
    'Share',
    'Follow Me',
    'Contact Me',
    'Support Me',
  ]);
  await screenshot(page, 'drawer');

  await makeList.click();
  await expect(page.getByText('Tessaly', { exact: true })).toBeVisible();
  await page.getByLabel('Back').click();
  await expect(makeList).toBeInViewport();
});

test('sizes follow the window at 360 x 740 and scale factor 3', async ({ page }) => {
  await openHome(page);
  const greeting = page.getByText("Let's Go");
  expect(await greeting.evaluate((el) => getComputedStyle(el).fontSize)).toBe('50px');
  expect(await greeting.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
  const lower = await page.getByTestId('wave-lower').boundingBox();
  const upper = await page.getByTestId('wave-upper').boundingBox();
  const add = await page.getByTestId('add-box').boundingBox();
  expect(lower!.height).toBeCloseTo(740 / 3.75, 0);
  expect(upper!.height).toBeCloseTo(740 / 4.25, 0);
  expect(add!.width).toBeCloseTo(360 / 1.75, 0);
  expect(add!.height).toBeCloseTo(74, 0);

  // 340 x 3 = 1020 physical pixels: the small class.
  await page.setViewportSize({ width: 340, height: 800 });
  await expect
    .poll(async () => (await page.getByTestId('wave-lower').boundingBox())!.height)
    .toBeCloseTo(800 / 3.5, 0);
  expect(await greeting.evaluate((el) => getComputedStyle(el).fontSize)).toBe('40px');
});

test('a list longer than its first page shows the newest at once, then every note once, in order', async ({
  page,
}) => {
  const total = 250;
  await openHome(page);
  await debugQuery(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${total})
     INSERT INTO notetable (note) SELECT 'note ' || i FROM n`,
  );
  await page.reload();
  await expect(page.getByText("Let's Go")).toBeVisible();
  await dragFromLeftEdge(page);
  await page.getByRole('button', { name: 'Make List' }).click();
  await expect
    .poll(async () => (await listedNotes(page)).slice(0, 2))
    .toEqual([`note ${total}`, `note ${total - 1}`]);

  // Scrolled down a screen at a time, the cards always count down, and together they hold every
  // note.
  const list = page.getByTestId('note-list');
  const seen = new Set<number>();
  for (let step = 0; step < 200 && !seen.has(1); step++) {
    await list.evaluate((element) => (element.scrollTop += element.clientHeight));
    await page.waitForTimeout(50);
    const numbers = (await listedNotes(page)).map((text) => Number(text.replace('note ', '')));
    expect(
      numbers.every((n, i) => i === 0 || n < numbers[i - 1]!),
      numbers.join(','),
    ).toBe(true);
    numbers.forEach((n) => seen.add(n));
  }
  expect([...seen].sort((a, b) => b - a)).toEqual(
    Array.from({ length: total }, (_, i) => total - i),
  );
});

// The one test of the described console lines on the web: what each start and
// each add writes. Other tests wait for the screen or the table, never for these.
test('writes the described console lines: the notes file at each start, the list after each add', async ({
  page,
}) => {
  const lines = consoleLines(page);
  // In the page's own order: the confirmation entering the page, the frame that
  // draws it, and the list's line, which must not hold that frame up.
  await page.addInitScript(() => {
    const order: string[] = [];
    Object.assign(globalThis, { confirmationOrder: order });
    const log = console.log.bind(console);
    console.log = (...parts: unknown[]) => {
      if (String(parts[0]).startsWith('[Note{')) order.push('line');
      log(...parts);
    };
    new MutationObserver(() => {
      if (order.length === 0 && document.body.innerText.includes('Added to list.')) {
        order.push('confirmation');
        requestAnimationFrame(() => order.push('frame'));
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openHome(page);
  await addNote(page, 'first');
  await expect.poll(() => tableNotes(page)).toEqual(['first']);
  await expect(page.getByText('Added to list.')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => (globalThis as { confirmationOrder?: string[] }).confirmationOrder),
    )
    .toEqual(['confirmation', 'frame', 'line']);
  const [id] = await debugQuery<{ id: number }>(page, 'SELECT max(id) AS id FROM notetable');
  await expect.poll(() => lines.some((line) => line.startsWith('[Note{'))).toBe(true);
  const first = [...lines];
  expect(first.filter((line) => line === 'DATA BASE HELPER NULL, OLUSTURULACAK')).toHaveLength(1);
  expect(first).toEqual(
    expect.arrayContaining([
      'DATA BASE NESNESI NULL, OLUSTURULACAK',
      'Olusan veritabanının tam yolu : ./notetable.db',
      'CREATE DB METHODU CALISTI TABLO OLUSTURULACAK',
      'DATA BASE HELPER NULL DEGIL',
      'DATA BASE NESNESI NULL DEĞİL',
      `[Note{_id: ${id!.id}, _note: first}]`,
    ]),
  );

  // A second start opens the file it made, and creates nothing.
  lines.length = 0;
  await openHome(page);
  await addNote(page, 'second');
  await expect.poll(() => tableNotes(page)).toEqual(['first', 'second']);
  await expect(page.getByText('Added to list.')).toBeVisible();
  await expect.poll(() => lines.some((line) => line.includes('_note: second'))).toBe(true);
  expect(lines).toContain('Olusan veritabanının tam yolu : ./notetable.db');
  expect(lines).not.toContain('CREATE DB METHODU CALISTI TABLO OLUSTURULACAK');
  expect(lines.filter((line) => line.startsWith('[Note{'))).toEqual([
    `[Note{_id: ${id!.id + 1}, _note: second}, Note{_id: ${id!.id}, _note: first}]`,
  ]);
});
