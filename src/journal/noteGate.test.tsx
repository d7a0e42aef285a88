import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { newDocumentsDirectory } from '../../test/fakes/documents';
import { whenStorageIdle } from '../../test/fakes/expoSqliteNative';
import { pickNext } from '../../test/fakes/userFilesNative';
import { renderWithApp } from '../../test/renderWithApp';
import { setWindow } from '../../test/window';
import { bringIn, pickFile, readCopyFile } from '../copy/saveAndBringIn';
import { CopyError } from '../copy/copyFormat';
import { HOME_ROUTE } from '../routes';
import { LARGEST_ID, NOTE_LENGTH_LIMIT, TEXT_PROBLEM_WORDS, type TextProblem } from './note';

// Every way into the table, against texts and ids that a note cannot be, or
// can be only at the edge: each way stores the note exactly or refuses it in
// words that name what is wrong, and the journal takes a note after it.

type Outcome = { stored: { id: number; note: string }[]; refused: TextProblem | 'noRoom' | null };

let documents: string;
const notesFile = () => join(documents, 'notetable.db');
function rows(): { id: number; note: string }[] {
  const db = new Database(notesFile(), { readonly: true });
  try {
    return db.prepare('SELECT id, note FROM notetable ORDER BY id').all() as {
      id: number;
      note: string;
    }[];
  } finally {
    db.close();
  }
}

const field = () => screen.getByLabelText('Tessaly');
const pressAdd = () => fireEvent.press(screen.getByText('ADD'));

/** The home page on a device that has kept `kept` in its local storage, once its start is done. */
async function openHome(kept: Record<string, string> = {}) {
  for (const [name, value] of Object.entries(kept)) localStorage.setItem(name, value);
  const view = renderWithApp(HOME_ROUTE);
  await screen.findByText("Let's Go");
  await act(whenStorageIdle);
  return view;
}

/** What the field says is wrong with its text, if anything. */
const fieldSays = (): TextProblem | null =>
  (Object.entries(TEXT_PROBLEM_WORDS).find(([, words]) => screen.queryByText(words))?.[0] ??
    null) as TextProblem | null;

/** A way in by the home page: the text comes into the field, and ADD is pressed. */
async function byTheField(kept: Record<string, string>, typed: string | null): Promise<Outcome> {
  const view = await openHome(kept);
  if (typed !== null) fireEvent.changeText(field(), typed);
  pressAdd();
  await act(whenStorageIdle);
  const refused = fieldSays();
  if (refused) expect(screen.getByText('Could not save the note.')).toBeTruthy();
  const outcome = { stored: rows(), refused };
  // The journal takes a note after it, once the text is mended or replaced.
  fireEvent.changeText(field(), 'after');
  pressAdd();
  await waitFor(() => expect(rows().at(-1)?.note).toBe('after'));
  view.unmount();
  return outcome;
}

/** A way in by a copy, into a journal holding `mine`. */
async function byACopy(mine: string[], notes: { id: number; note: string }[]): Promise<Outcome> {
  const view = await openHome();
  const journal = view.journal;
  for (const [i, note] of mine.entries()) {
    await journal.noteStore().insertNote(String(i).padStart(32, 'c'), note);
  }
  const path = join(documents, 'copy.json');
  writeFileSync(path, JSON.stringify({ app: 'Tessaly?', format: 1, savedAt: '', notes }));
  pickNext(path);
  let refused: Outcome['refused'] = null;
  try {
    const plan = await readCopyFile(journal, (await pickFile())!, () => undefined);
    await bringIn(journal, plan);
  } catch (error) {
    if (!(error instanceof CopyError)) throw error;
    refused = error.kind as Outcome['refused'];
  }
  const outcome = { stored: rows(), refused };
  fireEvent.changeText(field(), 'after');
  pressAdd();
  await waitFor(() => expect(rows().at(-1)?.note).toBe('after'));
  view.unmount();
  return outcome;
}

const record = (text: string) => JSON.stringify({ notes: [{ token: 'a'.repeat(32), text }] });
const earlier = (text: string) => JSON.stringify({ entries: [{ text, order: 1 }] });

const WAYS = {
  ADD: (text: string) => byTheField({}, text),
  'a kept note': (text: string) => byTheField({ 'tessaly-outbox': record(text) }, null),
  "an earlier version's item": (text: string) =>
    byTheField({ 'tessaly-entries': earlier(text) }, null),
  'a copy of this journal': (text: string) => byACopy([], [{ id: 1, note: text }]),
  'a copy of another': (text: string) => byACopy(['mine'], [{ id: 1, note: text }]),
};

const TEXTS: [string, string, TextProblem | null][] = [
  ['a plain text', 'a day at the sea', null],
  ['a NUL', 'before\u0000after', 'nul'],
  ['half a surrogate pair', 'half an emoji \uD83D', 'halfEmoji'],
  ['a text over the limit', 'x'.repeat(NOTE_LENGTH_LIMIT + 1), 'tooLong'],
];

beforeEach(() => {
  documents = newDocumentsDirectory();
  localStorage.clear();
  setWindow(360, 740, 3);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each(Object.entries(WAYS))('%s', (way, bringsIn) => {
  it.each(TEXTS)(
    'with %s stores it exactly or says what is wrong',
    async (_case, text, problem) => {
      const { stored, refused } = await bringsIn(text);
      const theirs = stored.filter((row) => row.note !== 'mine').map((row) => row.note);
      if (way === 'ADD' && problem === 'nul') {
        // A NUL cannot be typed: the field drops it as it comes in, and ADD stores what it holds.
        expect({ refused, theirs }).toEqual({
          refused: null,
          theirs: [text.replace('\u0000', '')],
        });
        return;
      }
      expect({ refused, theirs }).toEqual({
        refused: problem,
        theirs: problem === null ? [text] : [],
      });
    },
    30_000,
  );
});

describe('a copy with a note at the edge of the ids', () => {
  it.each([
    ['of this journal, at the largest id: after the newest note', [], LARGEST_ID, 1],
    ['of this journal, one below it: in its place', [], LARGEST_ID - 1, LARGEST_ID - 1],
    ['of another, at the largest id: after the newest note', ['mine'], LARGEST_ID, 3],
    ['of another, one below it: after the newest note', ['mine'], LARGEST_ID - 1, 3],
  ])('%s, leaving room for the next', async (_case, mine, id, storedAt) => {
    // Another journal's copy is known by an id that holds another text here.
    const theirs = mine.length > 0 ? [{ id: 1, note: 'theirs' }] : [];
    const { stored, refused } = await byACopy(mine, [...theirs, { id, note: 'copied' }]);
    expect(refused).toBeNull();
    expect(stored.find((row) => row.note === 'copied')?.id).toBe(storedAt);
    expect(rows().at(-1)).toEqual({ id: storedAt + 1, note: 'after' });
  });
});
