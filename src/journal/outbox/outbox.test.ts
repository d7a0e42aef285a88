/*
 * Drives an outbox through its own calls, then checks the field's text and waiting count, the
 * answers told to its listener, and the rows in the database file. `start` fills the shared `app`
 * that the typing and pressing helpers act on, so it comes before them, and again after each
 * `end`. Between an end and the next start, tests rewrite the kept record or the tables to stand
 * for a crash, damage or an older format. Timers are fake: typing pauses are advanced by hand, and
 * storage work is awaited separately.
 */
import { act, renderHook } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { JSDOM } from 'jsdom';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppState } from 'react-native';

import { newDocumentsDirectory } from '../../../test/fakes/documents';
import { failNextWrite, holdStorage, whenStorageIdle } from '../../../test/fakes/expoSqliteNative';
import { pickNext } from '../../../test/fakes/userFilesNative';
import { bringIn, pickFile, readCopyFile } from '../../copy/saveAndBringIn';
import type { BringInPlan } from '../../copy/copyRows';
import type { PickedFile } from '../../copy/userFiles/types';
import { useStore } from '../../lib/store';
import type { AppLocalStorage } from '../../platform/localStorage';
import { createJournal } from '../journal';
import type { Outbox } from './outbox';
import { fakeClock } from '../../../test/fakeClock';

// The outbox's rules over both platforms' own local storage: expo-sqlite's on
// phones (its real JavaScript over a SQLite file), and a browser's (jsdom's
// implementation of the web's Storage). The notes' table is real SQLite too.
// A start is a new journal over whatever the last one left, as a new process
// or page is; ending one stops its timers, as the system or a crash does, so
// nothing it had not written yet is kept.

type App = {
  outbox: Outbox;
  /**
   * Reading a copy and bringing it in are bound to the journal of this start; `pickFile` takes no
   * journal and is passed as it is.
   */
  transfer: {
    pickFile: typeof pickFile;
    readCopyFile(file: PickedFile, onProgress: () => void): Promise<BringInPlan>;
    bringIn(plan: BringInPlan): Promise<number>;
  };
  /**
   * The hook's result object, not a snapshot: `current` is replaced at each render, so it has to
   * be read again after every step.
   */
  shown: { current: { text: string; waiting: number } };
  /**
   * Answers in the order they came. Each start begins a new list, so an expected ['stored'] counts
   * from that start alone.
   */
  told: string[];
};

const RECORD = 'tessaly-outbox';
/**
 * Replaced by each `start`. Parts taken out of it before a restart would still belong to the ended
 * journal.
 */
let app: App;
/**
 * A function rather than a value, because on phones the global localStorage is looked up at each
 * call.
 */
let storage: () => AppLocalStorage;
let documents: string;

/** A start of the app with the home page's form open, once what it asked of storage is done. */
async function start(): Promise<App> {
  // On phones no storage is passed and the choice is left to createJournal; the tests reach the
  // same items through the global localStorage.
  const journal = createJournal({ storage: onTheWeb ? storage() : undefined });
  const { outbox } = journal;
  const store = journal.noteStore();
  outbox.open(store, journal.consoleCopy.load(store));
  const told: string[] = [];
  outbox.listen({
    stored: () => told.push('stored'),
    notStored: () => told.push('not stored'),
  });
  const { result } = renderHook(() => ({
    text: useStore(outbox.fieldText),
    waiting: useStore(outbox.waitingCount),
  }));
  // Without this wait a test could look at the field before the start's storage work is done.
  await act(whenStorageIdle);
  const transfer = {
    pickFile,
    readCopyFile: (file: PickedFile, onProgress: () => void) =>
      readCopyFile(journal, file, onProgress),
    bringIn: (plan: BringInPlan) => bringIn(journal, plan),
  };
  app = { outbox, transfer, shown: result, told };
  return app;
}

/** The app is ended: whatever it had not written by now is gone with it. */
const end = () => jest.clearAllTimers();

/**
 * Sets the whole text, as a text input reports it: a second call replaces the first text and does
 * not add to it.
 */
const type = (text: string) => act(() => app.outbox.setFieldText(text));
/**
 * `void` drops the promise of `add`, so this does not wait for the note to be stored. That lets a
 * test press again or type while storage is silent.
 */
const pressAdd = () => act(() => void app.outbox.add());
/** Until what the app asked of storage is done. */
const answered = () => act(whenStorageIdle);
/**
 * The async form also lets promises run between timers, so work that a timer starts can go on
 * before the clock stops.
 */
const pause = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** The app leaves the screen (home button, another app): the system may end it from here on. */
function sendToBackground() {
  // The mock still holds the listeners of ended starts; the last call is the one made by the
  // latest start.
  const [, listener] = jest.mocked(AppState.addEventListener).mock.calls.at(-1)!;
  act(() => void listener('background'));
}

/**
 * Two presses of ADD that storage, silent and then failing, gives back, and
 * text typed meanwhile: "first" and "second" wait under "typed since".
 */
async function twoGivenBackWithTextTypedSince() {
  // Storage is held before the first press, so the second comes while the first is unanswered. The
  // one failure armed here gives back both notes.
  const release = holdStorage();
  failNextWrite(new Error('disk full'));
  await type('first');
  await pressAdd();
  await type('second');
  await pressAdd();
  // Typed before the release, so the field is taken when the two notes come back. They have to
  // wait behind this text; into an empty field, a note given back would come as its text.
  await type('typed since');
  // Returns without waiting for the failure to arrive; the caller awaits storage itself.
  release();
}

/** The notes in the table, oldest first, read straight with SQLite. */
function table(): string[] {
  // A connection of its own sees only what was committed to the file, whatever the app believes it
  // stored.
  const db = new Database(join(documents, 'notetable.db'), { readonly: true });
  try {
    // `pluck` gives the bare note in place of a row object, so a result compares directly with a
    // list of texts.
    return db.prepare('SELECT note FROM notetable ORDER BY id').pluck().all() as string[];
  } finally {
    db.close();
  }
}

/**
 * `start` reads this when it is called, so each suite sets it before its first start.
 */
let onTheWeb = false;

beforeEach(() => {
  documents = newDocumentsDirectory();
  // The clock is faked before any journal exists, so the timers a start sets are ones that `pause`
  // can advance and `end` can clear.
  fakeClock();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Has to run while the timers are still fake: once the real ones are back, clearAllTimers no
  // longer governs them.
  end();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each([
  [
    'on phones, in expo-sqlite’s local storage',
    false,
    () => (globalThis as unknown as { localStorage: AppLocalStorage }).localStorage,
  ],
  ['on the web, in the browser’s local storage', true, null],
])('%s', (_platform, web, phones) => {
  beforeEach(() => {
    onTheWeb = web;
    if (phones) {
      // Only the getter is kept here. It is first called after the install below, which provides
      // the global localStorage.
      storage = phones;
      // Each test starts on a device that has kept nothing.
      require('expo-sqlite/localStorage/install');
      storage().removeItem(RECORD);
    } else {
      // The address gives the page an origin; without one, jsdom refuses access to localStorage.
      // The page is made once for a test, so what it keeps outlasts every start within that test.
      const page = new JSDOM('', { url: 'https://tessaly.example/' }).window.localStorage;
      storage = () => page;
    }
  });

  describe('what was typed', () => {
    it('comes back after the app was ended, once typing paused or the app left the screen, and only ADD stores it', async () => {
      await start();
      await type('a day at the sea');
      // Gives the typed text time to be written before `end` drops the timers.
      await pause(300);
      end();

      await start();
      expect(app.shown.current.text).toBe('a day at the sea');
      await type('a day at the sea, and more');
      // No pause comes before the end this time, so leaving the screen has to write the text by
      // itself.
      sendToBackground();
      end();

      await start();
      expect(app.shown.current.text).toBe('a day at the sea, and more');
      expect(table()).toEqual([]);
      await pressAdd();
      await answered();
      expect(table()).toEqual(['a day at the sea, and more']);
      // Written at once, ADD needs no pause to be kept.
      end();

      await start();
      expect(app.shown.current).toEqual({ text: '', waiting: 0 });
      expect(table()).toEqual(['a day at the sea, and more']);
    });

    it('that could not be stored comes back, in its place, and ADD stores each note once, in the order added', async () => {
      await start();
      await twoGivenBackWithTextTypedSince();
      await act(whenStorageIdle);
      // Two presses but one answer: the notes are given back together, and the listener hears of
      // it once.
      expect(app.told).toEqual(['not stored']);
      expect(app.shown.current).toEqual({ text: 'typed since', waiting: 2 });
      await pause(300);
      end();

      await start();
      expect(app.shown.current).toEqual({ text: 'typed since', waiting: 2 });
      expect(table()).toEqual([]);
      // One press stores the waiting notes first and the field's text last, which keeps the order
      // in which they were added.
      await pressAdd();
      await answered();
      expect(app.told).toEqual(['stored']);
      expect(table()).toEqual(['first', 'second', 'typed since']);
      expect(app.shown.current).toEqual({ text: '', waiting: 0 });
    });

    it.each([
      ['typed and not yet added', async () => undefined, { text: 'half a thought', waiting: 0 }],
      ['given back twice', twoGivenBackWithTextTypedSince, { text: 'typed since', waiting: 2 }],
    ])(
      'keeps its place when a copy brought in takes the ids it would have had: %s',
      async (_case, before, shown) => {
        await start();
        await before();
        // Only the first case still needs its text typed; in the second, the field already holds
        // 'typed since' over two waiting notes.
        if (shown.waiting === 0) await type(shown.text);
        await pause(300);
        await answered();
        expect(app.shown.current).toEqual(shown);
        // As the browser leaves it after a crash: the record as it was before the copy.
        const keptBefore = storage().getItem(RECORD);

        // A copy from another device, whose notes have the ids 1 to 3.
        const copy = join(documents, 'copy.json');
        const notes = ['sea', 'rain', 'snow'].map((note, i) => ({ id: i + 1, note }));
        writeFileSync(copy, JSON.stringify({ app: 'Tessaly?', format: 1, savedAt: '', notes }));
        pickNext(copy);
        const plan = await act(() =>
          app.transfer.pickFile().then((file) => app.transfer.readCopyFile(file!, () => undefined)),
        );
        expect(await act(() => app.transfer.bringIn(plan!))).toBe(3);
        end();
        storage().setItem(RECORD, keptBefore!);

        await start();
        expect(app.shown.current).toEqual(shown);
        await pressAdd();
        await answered();
        // Expected after the three copied notes: 'half a thought' alone in the first case, or
        // 'first', 'second', 'typed since' in the second. A new row with an id the note might have
        // had must not make it pass for stored.
        const added = shown.waiting === 0 ? [shown.text] : ['first', 'second', 'typed since'];
        expect(table()).toEqual(['sea', 'rain', 'snow', ...added]);
      },
    );

    it('keeps two notes with the same words as two notes', async () => {
      await start();
      await type('walked the dog');
      await pressAdd();
      await answered();
      end();

      await start();
      // The same words are already in the table from the first ADD. If a start went by text alone,
      // it would take the note given back here as stored and drop it, and one row would remain
      // where two are due.
      failNextWrite(new Error('disk full'));
      await type('walked the dog');
      await pressAdd();
      await answered();
      expect(app.shown.current.text).toBe('walked the dog');
      end();

      await start();
      expect(app.shown.current.text).toBe('walked the dog');
      await pressAdd();
      await answered();
      expect(table()).toEqual(['walked the dog', 'walked the dog']);
    });

    it.each([
      ['changed', 'hello world', ['hello world']],
      ['cleared', '', []],
    ])('that came back and was %s is never brought back', async (_case, typed, stored) => {
      await start();
      failNextWrite(new Error('disk full'));
      await type('hello wrld');
      await pressAdd();
      await answered();
      expect(app.shown.current.text).toBe('hello wrld');
      await type(typed);
      // In the cleared case this presses ADD on an empty field, which stores nothing. In the
      // changed case only the corrected words go in, and the attempt that failed is not stored
      // beside them.
      await pressAdd();
      await answered();
      await pause(300);
      end();

      await start();
      expect(app.shown.current).toEqual({ text: '', waiting: 0 });
      // Pressed once more after the restart, so that an old text still kept out of sight would
      // show up in the table.
      await pressAdd();
      await answered();
      expect(table()).toEqual(stored);
    });
  });

  describe('a kept copy older than the table, as a crash leaves it, is known as stored by its key', () => {
    const kept = () => storage().getItem(RECORD);
    const putBack = (record: string | null) =>
      record === null ? storage().removeItem(RECORD) : storage().setItem(RECORD, record);

    // Each case returns the record as it stood before the table's last change. Putting it back
    // after `end` makes the next start meet an old record and a newer table.
    it.each([
      [
        'the text written while it was typed',
        async () => {
          // The copy holds 'walked the d' while the table gets 'walked the dog', so comparing
          // texts would not match them. The key kept from the first write to the ADD has to.
          await type('walked the d');
          await pause(300);
          const copy = kept();
          await type('walked the dog');
          await pressAdd();
          await answered();
          return copy;
        },
        ['walked the dog'],
      ],
      [
        'a note given back when storage fell silent, which the table took after all',
        async () => {
          const release = holdStorage();
          await type('answered late');
          act(() => void app.outbox.add());
          // Ten seconds without an answer is enough for the note to be given back to the field.
          // The held write is still under way and reaches the table after the release.
          await pause(10_000);
          expect(app.shown.current.text).toBe('answered late');
          const copy = kept();
          release();
          await act(whenStorageIdle);
          return copy;
        },
        ['answered late'],
      ],
      [
        'a note deleted on the list since it was stored',
        async () => {
          await type('deleted soon after');
          await pause(300);
          const copy = kept();
          await pressAdd();
          await answered();
          const db = new Database(join(documents, 'notetable.db'));
          // Only the note's row goes. The table outbox_delivered is left alone, so its token can
          // still show that the note was stored once and must not return.
          db.exec('DELETE FROM notetable');
          db.close();
          return copy;
        },
        [],
      ],
    ])('%s', async (_case, steps, stored) => {
      await start();
      const copy = await steps();
      expect(copy).not.toBeNull();
      end();
      putBack(copy);

      await start();
      expect(app.shown.current).toEqual({ text: '', waiting: 0 });
      // A new note shows that the outbox still works and that the old copy puts nothing ahead of
      // it: the first case ends as 'walked the dog', 'next'.
      await type('next');
      await pressAdd();
      await answered();
      expect(table()).toEqual([...stored, 'next']);
    });
  });

  describe('a kept record damaged by hand, or by the version before', () => {
    const TOKEN = 'a'.repeat(32);
    const mine = { token: TOKEN, text: 'waited' };
    // Its token differs from the one in `mine`, so the row that needs a clash sets the same token
    // by hand.
    const field = (text: string) => ({ token: 'b'.repeat(32), text, cameBack: false });
    // Each row gives the record found at the start, what is shown from it, and the notes it leaves
    // in the table after one press of ADD.
    it.each([
      [
        'keys past 2^53, as the version before kept them',
        {
          field: { key: '99999999999999999999999', text: 'typed', cameBack: false },
          notes: [{ key: '99999999999999999999999', text: 'waited' }],
        },
        { text: 'typed', waiting: 1 },
        ['waited', 'typed'],
      ],
      [
        'keys of 2^63 - 1, as text and as a number',
        `{"field":{"key":"9223372036854775807","text":"typed"},"notes":[{"key":9223372036854775807,"text":"waited"}]}`,
        { text: 'typed', waiting: 1 },
        ['waited', 'typed'],
      ],
      [
        'negative, fractional and non-numeric tokens',
        {
          field: { token: -1, text: 'typed' },
          notes: [
            { token: 1.5, text: 'one' },
            { token: 'not a token', text: 'two' },
            { token: TOKEN.toUpperCase(), text: 'three' },
          ],
        },
        { text: 'typed', waiting: 3 },
        ['one', 'two', 'three', 'typed'],
      ],
      [
        'one token given twice, and keys running downward',
        {
          field: { ...field('typed'), token: TOKEN },
          notes: [
            { ...mine, key: 3 },
            { token: TOKEN, text: 'waited too', key: 1 },
          ],
        },
        { text: 'typed', waiting: 2 },
        ['waited', 'waited too', 'typed'],
      ],
      [
        'parts of the wrong types',
        {
          field: { token: TOKEN, text: 42, cameBack: 'yes' },
          notes: [null, 7, { text: null }, mine],
        },
        { text: '', waiting: 1 },
        ['waited'],
      ],
      [
        'notes that are not a list',
        { field: field('typed'), notes: { 0: mine } },
        { text: 'typed', waiting: 1 },
        ['waited', 'typed'],
      ],
      ['no field', { notes: [mine] }, { text: '', waiting: 1 }, ['waited']],
      ['no notes', { field: field('typed') }, { text: 'typed', waiting: 0 }, ['typed']],
      [
        'a record cut short',
        `{"field":{"token":"${TOKEN}","text":"typ`,
        { text: '', waiting: 0 },
        [],
      ],
      ['not a record', '[1, 2, 3]', { text: '', waiting: 0 }, []],
    ])(
      '%s: what it holds comes back, and ADD stores each note once',
      async (_case, record, shown, stored) => {
        // Text goes in as it stands. JSON.stringify would write the number 9223372036854775807 as
        // 9223372036854776000, and could not produce a record cut short.
        storage().setItem(RECORD, typeof record === 'string' ? record : JSON.stringify(record));
        await start();
        expect(app.shown.current).toEqual(shown);
        // An empty field gets a text of its own, so ADD has something to store in every row. With
        // no field in the record, for example, the table ends as 'waited', 'added now'.
        await type(shown.text === '' ? 'added now' : shown.text);
        await pressAdd();
        await answered();
        expect(app.told).toEqual(['stored']);
        expect(table()).toEqual(shown.text === '' ? [...stored, 'added now'] : stored);
        expect(app.shown.current).toEqual({ text: '', waiting: 0 });
      },
    );
  });

  describe('what a damaged record still holds whole comes back, and each text is stored once', () => {
    const TEXTS = ['first', 'second', 'typed since'];
    /** The record as the app wrote it, two notes waiting and a text typed since. */
    async function written(): Promise<string> {
      // The app writes this record itself, so the cuts and changes made to it fall on the real
      // format, tokens and punctuation included.
      await start();
      await twoGivenBackWithTextTypedSince();
      await act(whenStorageIdle);
      await pause(300);
      end();
      return storage().getItem(RECORD)!;
    }
    /** The texts whose every character, quotes and all, is still in `record`. */
    const wholeIn = (record: string) =>
      TEXTS.filter((text) => record.includes(`"text":${JSON.stringify(text)}`));

    /** Starts on `record`, presses ADD (typing first where the field is empty), and gives the table. */
    async function storedFrom(record: string): Promise<string[]> {
      storage().setItem(RECORD, record);
      await start();
      // The press needs a text in the field. This one is filtered out of the result, which leaves
      // only what came from the record.
      if (app.shown.current.text === '') await type('added now');
      await pressAdd();
      await answered();
      return table().filter((text) => text !== 'added now');
    }
    // Copies first, because `sort` reorders its array in place. Tests that use it check which
    // texts were stored, not their order.
    const sorted = (texts: string[]) => [...texts].sort();

    it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('cut short at %i tenths of its length', async (tenths) => {
      const record = await written();
      // A text whose closing quote is cut off does not count as whole and must not come back in
      // part. The expected list is worked out from the cut record itself.
      const cut = record.slice(0, Math.floor((record.length * tenths) / 10));
      expect(sorted(await storedFrom(cut))).toEqual(sorted(wholeIn(cut)));
    });

    it('changed at random in 60 places, one at a time', async () => {
      const record = await written();
      // A fixed seed repeats the same places and characters for a record of the same length. From
      // 7, the first step gives 7 * 1103515245 + 12345 = 7724619060, which modulo 2 ** 31 is
      // 1282168116.
      let seed = 7;
      const random = (below: number) => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed % below;
      };
      for (let round = 0; round < 60; round++) {
        const at = random(record.length);
        // Even rounds drop one character. Odd rounds overwrite one, with a mark that JSON gives a
        // meaning or with an x, so the length stays the same.
        const changed =
          round % 2 === 0
            ? record.slice(0, at) + record.slice(at + 1)
            : record.slice(0, at) + '{}[]",:x'[random(8)] + record.slice(at + 1);
        // Each round a device that has kept nothing else.
        const db = new Database(join(documents, 'notetable.db'));
        // Both tables are emptied. Tokens left in outbox_delivered from the round before would
        // make this round's notes pass for stored, and they would not be added again.
        db.exec('DELETE FROM notetable; DELETE FROM outbox_delivered');
        db.close();
        const stored = await storedFrom(changed);
        end();
        for (const text of wholeIn(changed)) {
          // The changed record stands on both sides so that a failure prints it. The filter asks
          // for exactly one row with the text, so both a loss and a double fail.
          expect([changed, stored.filter((one) => one === text)]).toEqual([changed, [text]]);
        }
        // A change inside a text may bring it back altered, which is allowed; two rows with the
        // same text are not.
        expect(new Set(stored).size).toBe(stored.length);
      }
    });

    it.each([
      [
        'notes as an object',
        { field: { text: 'typed' }, notes: { a: { text: 'one' }, b: { text: 'two' } } },
      ],
      ['the field as a plain string', { field: 'typed', notes: [{ text: 'one' }] }],
      [
        'one note twice, one token and one text',
        {
          notes: [
            { token: 'a'.repeat(32), text: 'one' },
            { token: 'a'.repeat(32), text: 'one' },
          ],
        },
      ],
      [
        'a key it does not know',
        { field: { text: 'typed' }, notez: [{ token: 'c'.repeat(32), text: 'one' }] },
      ],
    ])('%s', async (_case, record) => {
      // The expected texts are taken from the record's own JSON. The Set counts the doubled 'one'
      // once: the same token with the same text is one note, whereas one token with two texts
      // makes two.
      const texts = JSON.stringify(record)
        .match(/"(one|two|typed)"/g)!
        .map((text) => JSON.parse(text) as string);
      expect(sorted(await storedFrom(JSON.stringify(record)))).toEqual(sorted([...new Set(texts)]));
    });

    it('a kept note that cannot be stored holds back none behind it, and comes into the empty field to be mended', async () => {
      storage().setItem(
        RECORD,
        JSON.stringify({
          field: { token: 'b'.repeat(32), text: 'typed', cameBack: false },
          notes: [
            { token: 'c'.repeat(32), text: 'a NUL \u0000 in it' },
            { token: 'd'.repeat(32), text: 'fine' },
            { token: 'e'.repeat(32), text: 'half \uD83D' },
          ],
        }),
      );
      await start();
      // Of the three kept notes only 'fine' waits. The ones with a NUL and half an emoji are
      // counted apart as unstorable, which makes 1 waiting and 2 unstorable.
      expect(app.shown.current).toEqual({ text: 'typed', waiting: 1 });
      expect(app.outbox.unstorableCount.get()).toBe(2);
      await pressAdd();
      await answered();
      expect(table()).toEqual(['fine', 'typed']);
      expect(app.told).toEqual(['stored']);
      // The press has emptied the field, so the first unstorable note moves into it and the
      // unstorable count falls from 2 to 1.
      expect(app.shown.current).toEqual({ text: 'a NUL \u0000 in it', waiting: 0 });
      expect(app.outbox.unstorableCount.get()).toBe(1);
      // Without its NUL the text can be stored; that frees the field for the last note, the one
      // with half an emoji.
      await type('a NUL  in it');
      await pressAdd();
      await answered();
      expect(table()).toEqual(['fine', 'typed', 'a NUL  in it']);
      expect(app.shown.current).toEqual({ text: 'half \uD83D', waiting: 0 });
    });

    it('a token the table stored with another text stands for no note here, and this text is stored', async () => {
      await start();
      await type('the stored words');
      await pressAdd();
      await answered();
      end();
      const db = new Database(join(documents, 'notetable.db'), { readonly: true });
      // The app makes the token itself, so it is read back here to write a record under the same
      // one.
      const token = db.prepare('SELECT token FROM outbox_delivered').pluck().get() as string;
      db.close();
      // If the token alone decided, 'other words' would be taken for the note already stored and
      // would be lost. The text has to agree as well.
      storage().setItem(RECORD, JSON.stringify({ notes: [{ token, text: 'other words' }] }));
      await start();
      expect(app.shown.current).toEqual({ text: '', waiting: 1 });
      await pressAdd();
      await answered();
      expect(table()).toEqual(['the stored words', 'other words']);
    });

    it("the version before's keys: one the table has used was stored, the others wait", async () => {
      await start();
      await type('stored then');
      await pressAdd();
      await answered();
      end();
      // The table has used one id by now. Key 1 therefore counts as stored and its note is
      // dropped, while the keys 2, kept as text, and 3 are still unused, so their texts come back.
      storage().setItem(
        RECORD,
        JSON.stringify({
          field: { key: 3, text: 'typed then', cameBack: false },
          notes: [
            { key: 1, text: 'stored then' },
            { key: '2', text: 'waited then' },
          ],
        }),
      );
      await start();
      expect(app.shown.current).toEqual({ text: 'typed then', waiting: 1 });
      await pressAdd();
      await answered();
      expect(table()).toEqual(['stored then', 'waited then', 'typed then']);
    });
  });

  it('brings back what the version before kept, and lets its items go once this one has written', async () => {
    storage().setItem('tessaly-draft', 'typed then');
    // `inField` names entry 2 and its text equals the draft, so it comes back as the field's text
    // alone and not as a waiting note too.
    storage().setItem(
      'tessaly-entries',
      JSON.stringify({
        entries: [
          { text: 'waited then', order: 1 },
          { text: 'typed then', order: 2 },
        ],
        inField: 2,
      }),
    );
    // Entry 1 was sent when the largest id was 0. No row above 0 holds 'waited then', so it was
    // not stored and has to wait.
    storage().setItem('tessaly-sends', JSON.stringify({ 1: 0 }));
    await start();
    expect(app.shown.current).toEqual({ text: 'typed then', waiting: 1 });
    await pressAdd();
    await answered();
    expect(table()).toEqual(['waited then', 'typed then']);
    // `map` calls its function without a receiver, and getItem needs the storage as `this`, so the
    // storage is passed as the second argument.
    expect(
      ['tessaly-draft', 'tessaly-entries', 'tessaly-sends'].map(storage().getItem, storage()),
    ).toEqual([null, null, null]);
  });
});

describe('on phones, whose local storage holds any size', () => {
  it('keeps a kept text over the limit of a note in the field to be mended, and stores the notes behind it', async () => {
    onTheWeb = false;
    require('expo-sqlite/localStorage/install');
    storage = () => (globalThis as unknown as { localStorage: AppLocalStorage }).localStorage;
    const { NOTE_LENGTH_LIMIT } = require('../note') as typeof import('../note');
    const token = (c: string) => c.repeat(32);
    const tooLong = 'x'.repeat(NOTE_LENGTH_LIMIT + 1);
    storage().setItem(
      RECORD,
      JSON.stringify({
        field: { token: token('a'), text: tooLong },
        notes: [{ token: token('c'), text: 'kept' }],
      }),
    );
    await start();
    // One character over the limit, the text is still shown whole; it is neither cut nor dropped.
    expect(app.shown.current).toEqual({ text: tooLong, waiting: 1 });
    await pressAdd();
    await answered();
    // The refusal of the field's text does not hold up the note that was waiting, and the long
    // text stays where it was.
    expect(table()).toEqual(['kept']);
    expect(app.shown.current).toEqual({ text: tooLong, waiting: 0 });
    // Dropping one character takes the text from 10,000,001 to 10,000,000, exactly the limit,
    // which is still accepted.
    await type(tooLong.slice(1));
    await pressAdd();
    await answered();
    expect(table()).toEqual(['kept', tooLong.slice(1)]);
  });
});

describe('on the web, where local storage is full', () => {
  it('lets no older copy come back in place of the text the page alone now holds', async () => {
    onTheWeb = true;
    const page = new JSDOM('', { url: 'https://tessaly.example/' }).window.localStorage;
    storage = () => page;
    await start();
    await type('an older text');
    await pause(300);
    // Each size is written until storage refuses it, then halved, from 1,048,576 down to 1, where
    // half rounds down to 0 and the loop ends. `i` goes up after a refusal too, so every filler
    // has a new name and none replaces an earlier one.
    for (let size = 1 << 20, i = 0; size > 0; i++) {
      try {
        page.setItem(`filler-${i}`, 'x'.repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
    // These 3,100 characters need far more room than replacing the 13 of 'an older text' would
    // free, so the new text cannot be written.
    await type('a newer text, too long to keep '.repeat(100));
    await pause(300);
    end();

    await start();
    // The newer text is gone with the page. An empty field is expected, since the older text would
    // pass for the last words typed.
    expect(app.shown.current.text).toBe('');
  });
});
