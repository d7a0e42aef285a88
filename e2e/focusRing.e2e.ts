import { expect, test, type Locator } from '@playwright/test';

import { entryField, openHome, screenshot } from './helpers';

/** The focus ring drawn round the element `on`, as the browser computes it. */
const ringOf = (on: Locator) =>
  on.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      radius: style.borderRadius,
    };
  });

const NO_RING = { style: 'none' };

test('the text field and ADD show a ring in their own shape while the keyboard is on them', async ({
  page,
}) => {
  await openHome(page);
  const field = entryField(page);
  const surface = page.getByTestId('entry-surface');
  const add = page.getByRole('button', { name: 'ADD', exact: true });

  await field.focus();
  expect(await ringOf(surface)).toEqual({ style: 'solid', width: 2, radius: '30px' });
  // The field draws no ring of its own, square inside the rounded surface.
  expect(await ringOf(field)).toMatchObject(NO_RING);
  await screenshot(page, 'focus-field');

  await page.keyboard.press('Tab');
  await expect(add).toBeFocused();
  expect(await ringOf(add)).toEqual({ style: 'solid', width: 2, radius: '30px' });
  expect(await ringOf(surface)).toMatchObject(NO_RING);
  await screenshot(page, 'focus-add');

  // A click is no keyboard visit: ADD pressed by pointer shows no ring.
  await page.keyboard.press('Shift+Tab');
  await add.click();
  expect(await ringOf(add)).toMatchObject(NO_RING);
});
