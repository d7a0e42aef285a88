import { expect, test, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';

import {
  addNote,
  addStoredNotes,
  entryField,
  listedNotes,
  newTestFolder,
  openHomeOn,
  openOnProfile,
} from './helpers';
import { STORAGE_PROBLEM_TEXT } from '../src/journal/store/storageProblem';

const REMOVED = STORAGE_PROBLEM_TEXT.removed;

/** The browser's "clear site data" for the app's stored files and local storage, as its settings page does it. */
async function clearSiteFiles(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'file_systems,local_storage',
  });
  await cdp.detach();
}

// On a profile kept on disk, as a person's: there SQLite's worker goes on
// writing to the removed files without a word.
for (const before of [['kept before'], []]) {
  test(`a note added after the browser cleared the site data is not reported stored (${before.length} stored before)`, async ({
    baseURL,
  }) => {
    const profile = newTestFolder('tessaly-cleared');
    const context = await openOnProfile(profile);
    try {
      const page = await openHomeOn(context, baseURL!);
      if (before.length > 0) await addStoredNotes(page, ...before);
      await clearSiteFiles(page);

      await addNote(page, 'written into nothing');
      await expect(page.getByText('Could not save the note.')).toBeVisible();
      await expect(page.getByText(REMOVED)).toBeVisible();
      await expect(page.getByText('Added to list.')).toBeHidden();
      await expect(entryField(page)).toHaveValue('written into nothing');

      // Nor is a second try: the text stays.
      await page.getByRole('button', { name: 'ADD', exact: true }).click();
      await page.waitForTimeout(500);
      await expect(page.getByText('Added to list.')).toBeHidden();
      await expect(entryField(page)).toHaveValue('written into nothing');

      // A new start works afresh, on whatever the browser left: the note that was
      // not reported stored is there exactly once, in the table (Chromium keeps
      // files it could not remove while SQLite held them open) or in the field.
      await page.getByRole('button', { name: 'Reload' }).click();
      await page.getByText("Let's Go").waitFor({ timeout: 15_000 });
      await expect(page.getByText(REMOVED)).toBeHidden();
      await page.waitForTimeout(500);
      const inField = (await entryField(page).inputValue()) === 'written into nothing' ? 1 : 0;
      await addStoredNotes(page, 'after the new start');
      await expect(page.getByText('Added to list.')).toBeVisible();
      await page.getByText('Go To List').click();
      await expect.poll(async () => (await listedNotes(page))[0]).toBe('after the new start');
      const listed = await listedNotes(page);
      expect(listed.filter((text) => text === 'written into nothing').length + inField).toBe(1);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    }
  });
}
