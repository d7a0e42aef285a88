/*
 * Renders the app at the home page, types and presses as a user would, then compares two things:
 * what the screen says, and what a second SQLite connection finds in the notes file. The file and
 * the browser's storage outlive a test, so most tests note what was stored before, or match just
 * the newest rows, and a test that leaves something odd behind undoes it. Storage can be held
 * silent or told to fail its next write, which fixes the moment an answer meets the form. Where
 * time matters the clock is faked before the page opens, so that strips and waits run on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { StyleSheet } from 'react-native';

import {
  failNextWrite,
  holdStorage,
  notesFilePath,
  whenStorageIdle,
} from '../../../test/fakes/expoSqliteNative';
import { renderWithApp } from '../../../test/renderWithApp';
import { setWindow } from '../../../test/window';
import { HOME_ROUTE, NOTE_LIST_ROUTE } from '../../routes';
import { STORAGE_WAIT_MS } from '../store/storageCalls';
import { fakeClock } from '../../../test/fakeClock';
import { JOURNAL_FULL_WORDS, TEXT_PROBLEM_WORDS } from '../note';
import { STORAGE_PROBLEM_TEXT } from '../store/storageProblem';

let logged: string[];
// A fresh array for each test, so a line logged by one is not counted in the next. The warnings
// are silenced but still recorded, which lets a test check their wording. The window is set here
// because it must be known before the first render; a test that needs another calls setWindow
// again before openHome.
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  setWindow(360, 740, 3);
});
// Real timers come back after every test, as just some of them fake the clock and a faked one left
// in place would stall the real waits of the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The home page, once what its form asked of storage on opening is done. */
async function openHome() {
  const view = renderWithApp(HOME_ROUTE);
  await screen.findByText("Let's Go");
  // Waiting inside act applies the state changes these answers bring. A hold or a failure set up
  // afterwards then meets the add's own calls, not the reads of the opening form.
  await act(whenStorageIdle);
  return view;
}

/**
 * Looked up anew on each call, so a check after a press or a second start of the form sees the
 * field now on the screen.
 */
const field = () => screen.getByLabelText('Tessaly');
const typeText = (text: string) => fireEvent.changeText(field(), text);
const pressAdd = () => fireEvent.press(screen.getByText('ADD'));

/** The notes in the file, newest first, read straight with SQLite. */
function storedTexts(): string[] {
  // No file yet counts as no notes, so a test may ask before anything was stored.
  const path = notesFilePath();
  if (path === undefined) return [];
  // A connection of its own sees just what has been committed, so a text found here is truly
  // stored and not merely on its way. Read-only, it cannot disturb what the app wrote.
  const db = new Database(path, { readonly: true });
  try {
    return (
      db.prepare('SELECT note FROM notetable ORDER BY id DESC').all() as { note: string }[]
    ).map((row) => row.note);
  } finally {
    // Closed even when the query throws, so that no handle on the file is left over for later
    // tests.
    db.close();
  }
}
/** The notes stored since the file held `storedBefore`, newest first. */
function storedSince(storedBefore: number): string[] {
  const all = storedTexts();
  // Counts from the new end: with 5 notes now and 3 before, the first 2 are returned, and with
  // none added the list is empty. It holds only while nothing was deleted in between.
  return all.slice(0, all.length - storedBefore);
}
function newestId(): number {
  const db = new Database(notesFilePath()!, { readonly: true });
  try {
    // On an empty table max(id) is NULL, so this is for use once a note is stored.
    return (db.prepare('SELECT max(id) AS id FROM notetable').get() as { id: number }).id;
  } finally {
    db.close();
  }
}
/** Empties the file as another start of the app could have left it, and writes `count` notes "n1" to "nN". */
function seed(count: number) {
  // Needs openHome to have run first, since the table is created by the app and not here.
  const db = new Database(notesFilePath()!);
  // Deleting the rows does not reset the table's entry in sqlite_sequence, so new ids go on from
  // the old ones. That is why the tests match ids by pattern or ask newestId instead of expecting
  // 1.
  db.exec('DELETE FROM notetable');
  const insert = db.prepare('INSERT INTO notetable (note) VALUES (?)');
  // One transaction for all the inserts, as a commit for each of a thousand rows would be slow.
  // `db.transaction` returns a function, which the trailing call runs.
  db.transaction(() => {
    for (let i = 1; i <= count; i++) insert.run(`n${i}`);
  })();
  db.close();
}
/**
 * The list of notes is logged as a line that begins with a bracket; whatever else is logged is
 * left out.
 */
const listLines = () => logged.filter((line) => line.startsWith('['));

// Paper shows a strip for its duration after a 200 ms entrance.
const STRIP_LIFE_MS = 4200;
describe('ADD', () => {
  it('refuses an empty field, keeps the message until the next press, and refuses a double press', async () => {
    await openHome();
    const before = storedTexts();

    pressAdd();
    expect(screen.getByText('Please enter some text')).toBeTruthy();
    typeText('a day at the sea');
    expect(screen.getByText('Please enter some text')).toBeTruthy();

    pressAdd();
    expect(screen.queryByText('Please enter some text')).toBeNull();
    // The first press has already emptied the field, so the second is refused as a press on
    // nothing instead of storing the text again.
    pressAdd();
    expect(field().props.value).toBe('');
    expect(screen.getByText('Please enter some text')).toBeTruthy();
    // Comparing the whole list, not just its first row, also rules out a second copy.
    await waitFor(() => expect(storedTexts()).toEqual(['a day at the sea', ...before]));
  });

  // Blank is not empty: three spaces are a note, while a field of no characters is refused.
  // Nothing is trimmed, neither at the ends nor within the lines.
  it.each([
    ['only blanks', '   '],
    ['only new lines', '\n\n'],
    ['several lines', 'first line\n  second line \n\nlast'],
  ])('stores %s exactly as typed', async (_case, text) => {
    await openHome();
    typeText(text);
    pressAdd();
    expect(screen.queryByText('Please enter some text')).toBeNull();
    await waitFor(() => expect(storedTexts()[0]).toBe(text));
  });

  it('clears the field at once, and says "Added to list." only once stored', async () => {
    await openHome();
    const release = holdStorage();
    typeText('held back');
    pressAdd();
    expect(field().props.value).toBe('');
    // A message that must not appear cannot be waited for, as waitFor would pass at once. These 20
    // ms of real time give a premature one the chance to show.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Added to list.')).toBeNull();
    expect(storedTexts()).not.toContain('held back');

    release();
    expect(await screen.findByText('Added to list.')).toBeTruthy();
    expect(screen.getByText('Go To List')).toBeTruthy();
    expect(storedTexts()[0]).toBe('held back');
  });

  it('shows a strip asked for while another shows only after that one has gone', async () => {
    fakeClock();
    await openHome();
    typeText('one');
    pressAdd();
    typeText('two');
    pressAdd();
    await waitFor(() => expect(storedTexts().slice(0, 2)).toEqual(['two', 'one']));
    expect(screen.getAllByText('Added to list.')).toHaveLength(1);

    // 4300 ms outlast the first strip, so the one now found is the second. The same again ends
    // that one too, and none is left.
    await act(async () => jest.advanceTimersByTime(STRIP_LIFE_MS + 100));
    expect(screen.getAllByText('Added to list.')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(STRIP_LIFE_MS + 100));
    expect(screen.queryByText('Added to list.')).toBeNull();
  });

  it('opens the list from "Go To List"', async () => {
    const { navigation } = await openHome();
    typeText('to the list');
    pressAdd();
    fireEvent.press(await screen.findByText('Go To List'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(NOTE_LIST_ROUTE));
    // The list lies on top of the home page and does not replace it, so going back leads to the
    // form.
    expect(navigation.getRootState()!.routes.map((route) => route.name)).toEqual([
      HOME_ROUTE,
      NOTE_LIST_ROUTE,
    ]);
    expect(await screen.findByText('to the list')).toBeTruthy();
  });
});

describe('a note that could not be saved', () => {
  it('is said at once, ahead of a strip in line, and its text comes back', async () => {
    fakeClock();
    await openHome();
    // Two adds leave one strip showing and another in line, which is the queue the failure has to
    // overtake.
    typeText('stored first');
    pressAdd();
    typeText('stored second');
    pressAdd();
    await waitFor(() => expect(screen.getByText('Added to list.')).toBeTruthy());
    await waitFor(() =>
      expect(storedTexts().slice(0, 2)).toEqual(['stored second', 'stored first']),
    );

    // Set only after both notes are in the file, or one of them would take the failure meant for
    // the third.
    failNextWrite(new Error('disk full'));
    typeText('do not lose me');
    pressAdd();
    expect(field().props.value).toBe('');
    await waitFor(() => expect(screen.getByText('Could not save the note.')).toBeTruthy());
    expect(screen.queryByText('Added to list.')).toBeNull();
    expect(field().props.value).toBe('do not lose me');
    expect(console.warn).toHaveBeenCalledWith('Saving the note failed: disk full');
    expect(storedTexts()).not.toContain('do not lose me');

    // The strip that was waiting comes after it.
    await act(async () => jest.advanceTimersByTime(STRIP_LIFE_MS + 100));
    expect(screen.getByText('Added to list.')).toBeTruthy();
  });

  it('refuses half an emoji, which storage would change, and keeps the text to mend', async () => {
    await openHome();
    const before = storedTexts();
    typeText('half an emoji \uD83D');
    pressAdd();
    expect(await screen.findByText('Could not save the note.')).toBeTruthy();
    expect(screen.getByText(/broken character, such as half of an emoji/)).toBeTruthy();
    expect(field().props.value).toBe('half an emoji \uD83D');

    typeText('half an emoji 😀');
    pressAdd();
    // The earlier notes follow directly after the mended one, which shows that the refused press
    // stored nothing.
    await waitFor(() => expect(storedTexts()).toEqual(['half an emoji 😀', ...before]));
    expect(screen.queryByText(/broken character/)).toBeNull();
  });

  it('at the largest id a note can have says the journal is full and keeps the text, until that note is deleted', async () => {
    await openHome();
    const db = new Database(notesFilePath()!);
    // The id is 9007199254740991, the last one a JavaScript number can tell from its neighbours.
    // SQLite itself would count on far beyond it, so the refusal has to come from the app.
    db.prepare('INSERT INTO notetable (id, note) VALUES (?, ?)').run(
      Number.MAX_SAFE_INTEGER,
      'the last note',
    );
    db.close();
    typeText('one too many');
    pressAdd();
    expect(await screen.findByText('Could not save the note.')).toBeTruthy();
    expect(screen.getByText(JOURNAL_FULL_WORDS)).toBeTruthy();
    expect(screen.queryByText('Added to list.')).toBeNull();
    expect(field().props.value).toBe('one too many');
    expect(storedTexts()[0]).toBe('the last note');

    // Deleted (here by another program), the note at the edge leaves room again.
    const deleted = new Database(notesFilePath()!);
    deleted.exec(`DELETE FROM notetable WHERE id = ${Number.MAX_SAFE_INTEGER}`);
    deleted.close();
    // No retyping is needed here, as the refused text is still in the field.
    pressAdd();
    await waitFor(() => expect(storedTexts()[0]).toBe('one too many'));
    expect(screen.queryByText(JOURNAL_FULL_WORDS)).toBeNull();

    // The file as the next tests expect it, whose own writes take ids from its sequence.
    const mended = new Database(notesFilePath()!);
    // The next id is one above `seq`: with 12 as the highest id left, the next note gets 13.
    // `ifnull` covers an empty table, where max(id) is NULL.
    mended.exec(`UPDATE sqlite_sequence SET seq = ifnull((SELECT max(id) FROM notetable), 0)
      WHERE name = 'notetable'`);
    mended.close();
  });

  it('says what is wrong with a kept note that cannot be saved, and lets the notes beside it go', async () => {
    // Must be in place before the form opens, which takes its field and its waiting notes from
    // here. JSON.stringify escapes the NUL, so it survives the round trip.
    localStorage.setItem(
      'tessaly-outbox',
      JSON.stringify({
        field: { token: 'b'.repeat(32), text: 'typed' },
        notes: [
          { token: 'c'.repeat(32), text: 'a NUL \u0000 here' },
          { token: 'd'.repeat(32), text: 'waited' },
        ],
      }),
    );
    await openHome();
    // "typed" sits in the field and is not counted. Of the two waiting notes one can be saved and
    // one cannot, and each kind has its own line.
    expect(screen.getByText('1 more note waits to be saved; ADD saves it too.')).toBeTruthy();
    expect(screen.getByText(/^1 more note cannot be saved as it is/)).toBeTruthy();
    pressAdd();
    // "typed" is the newer row, so the waiting note was stored ahead of the field's text.
    await waitFor(() => expect(storedTexts().slice(0, 2)).toEqual(['typed', 'waited']));
    // The add emptied the field, which makes room for the note that could not go, now shown with
    // the words for its own problem.
    expect(field().props.value).toBe('a NUL \u0000 here');
    expect(screen.getByText(TEXT_PROBLEM_WORDS.nul)).toBeTruthy();
    expect(screen.queryByText(TEXT_PROBLEM_WORDS.halfEmoji)).toBeNull();
    // Let go, as the next tests expect the field.
    typeText('');
    // With an empty field and no note waiting the entry is removed altogether. Left there, it
    // would fill the form of the next test.
    await waitFor(() => expect(localStorage.getItem('tessaly-outbox')).toBeNull());
  });

  // Matches the singular and the plural wording, and gives undefined when no note waits.
  const waitingLine = () =>
    screen.queryByText(/^\d+ more notes? waits? to be saved/)?.props.children;

  /** ADD on `text`, whose save fails once storage answers, after `typedSince` is typed. */
  function failWhileTyping(text: string, typedSince: string) {
    // The order matters: storage is held before the press and released only after the newer text
    // is typed, so the failure is certain to find the field occupied.
    const release = holdStorage();
    failNextWrite(new Error('disk full'));
    typeText(text);
    pressAdd();
    typeText(typedSince);
    release();
  }

  it('comes back into the field only if the field is empty, and otherwise waits as a note of its own', async () => {
    await openHome();
    const before = storedTexts().length;
    failWhileTyping('first try', 'something newer');
    expect(await screen.findByText('Could not save the note.')).toBeTruthy();
    expect(field().props.value).toBe('something newer');
    expect(waitingLine()).toBe('1 more note waits to be saved; ADD saves it too.');

    pressAdd();
    // One press stores both, the older one first, so "first try" keeps its place behind the newer
    // text.
    await waitFor(() => expect(storedSince(before)).toEqual(['something newer', 'first try']));
    expect(field().props.value).toBe('');
    expect(waitingLine()).toBeUndefined();
  });

  it('gives back every note behind one that failed, unsent, and ADD stores each as its own note, in the order added', async () => {
    await openHome();
    const before = storedTexts().length;
    const release = holdStorage();
    failNextWrite(new Error('disk full'));
    typeText('dup-me');
    pressAdd();
    typeText('second');
    pressAdd();
    release();
    await waitFor(() => expect(waitingLine()).toBeDefined());
    expect(field().props.value).toBe('dup-me');
    // Just one write was set to fail, so "second" would be in the file had it been sent. It was
    // held back to keep the notes in order.
    expect(storedSince(before)).toEqual([]);

    pressAdd();
    await waitFor(() => expect(storedSince(before)).toEqual(['second', 'dup-me']));
    // Checked again once storage has nothing left to do, as a duplicate could arrive after the
    // first match.
    await act(whenStorageIdle);
    expect(storedSince(before)).toEqual(['second', 'dup-me']);
    expect(field().props.value).toBe('');
  });

  it('an empty field with notes waiting stores them on ADD, without asking for text', async () => {
    await openHome();
    const before = storedTexts().length;
    failWhileTyping('kept', 'typed meanwhile');
    await waitFor(() => expect(waitingLine()).toBeDefined());
    typeText('');
    // The field is empty, yet the press is not refused, because there is a waiting note to store.
    pressAdd();
    await waitFor(() => expect(storedSince(before)).toEqual(['kept']));
    expect(screen.queryByText('Please enter some text')).toBeNull();
  });
});

describe('storage that stays silent past the bounded wait', () => {
  /** Presses ADD on `text` with storage holding every answer, and waits the bounded wait out; gives the release. */
  async function addUnanswered(text: string) {
    fakeClock();
    await openHome();
    const release = holdStorage();
    typeText(text);
    pressAdd();
    // The async form lets promise callbacks run between the timers, which the add needs to get as
    // far as giving up. Storage is still held when this returns, and the caller decides when it
    // answers.
    await act(async () => jest.advanceTimersByTimeAsync(STORAGE_WAIT_MS));
    return release;
  }

  it('gives the text back with a reload; the late answer counts as stored, and a retry meanwhile stores nothing twice', async () => {
    const release = await addUnanswered('answered late');
    expect(screen.getByText('Could not save the note.')).toBeTruthy();
    expect(field().props.value).toBe('answered late');
    expect(screen.getByText(STORAGE_PROBLEM_TEXT.notAnswering)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();

    // ADD again on the text that came back, while storage is still silent.
    pressAdd();
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(field().props.value).toBe('answered late');

    release();
    // The late answer belongs to the very text the field holds, so the field is cleared as it
    // would have been after a prompt one.
    await waitFor(() => expect(field().props.value).toBe(''));
    // The strip about the failure has to run out before the next in line can show.
    await act(async () => jest.advanceTimersByTimeAsync(STRIP_LIFE_MS));
    expect(screen.getByText('Added to list.')).toBeTruthy();
    expect(screen.queryByText(STORAGE_PROBLEM_TEXT.notAnswering)).toBeNull();
    // Two presses, one row: the retry did not become a note of its own.
    expect(storedTexts().filter((text) => text === 'answered late')).toHaveLength(1);
  });

  it('takes a note that waits off the list once its late answer says it was stored', async () => {
    fakeClock();
    await openHome();
    const before = storedTexts().length;
    const release = holdStorage();
    typeText('answered late');
    pressAdd();
    // Keeps the field occupied when the wait runs out, so the unanswered note goes to the waiting
    // ones and not back into the field.
    typeText('typed meanwhile');
    await act(async () => jest.advanceTimersByTimeAsync(STORAGE_WAIT_MS));
    expect(screen.getByText('1 more note waits to be saved; ADD saves it too.')).toBeTruthy();

    release();
    await waitFor(() => expect(storedSince(before)).toEqual(['answered late']));
    expect(screen.queryByText(/more notes? waits? to be saved/)).toBeNull();
    expect(field().props.value).toBe('typed meanwhile');

    pressAdd();
    await waitFor(() => expect(storedSince(before)).toEqual(['typed meanwhile', 'answered late']));
  });

  it('leaves a field that holds more than the text that came back as it is', async () => {
    const release = await addUnanswered('answered late');
    typeText('answered late, and more');
    release();
    await act(whenStorageIdle);
    await act(async () => jest.advanceTimersByTimeAsync(STRIP_LIFE_MS));
    expect(screen.getByText('Added to list.')).toBeTruthy();
    // The note was stored, but the field no longer equals it, and clearing it would lose what was
    // typed since.
    expect(field().props.value).toBe('answered late, and more');
  });
});

describe('the console line after an add', () => {
  // The columns are the notes stored beforehand, how many the line spells out, and its ending. The
  // new note counts too: 999 and one make 1000, which still fit, while 1001 and one make 1002, of
  // which 1000 are spelled out and 2 are left to the tail.
  it.each([
    [0, 1, null],
    [999, 1000, null],
    [1000, 1000, '… 1 more'],
    [1001, 1000, '… 2 more'],
  ])('with %d notes stored, spells out %d and ends with %s', async (count, spelled, tail) => {
    // This first start is there to have the app create the file and table that `seed` writes to.
    await openHome();
    seed(count);
    // A new start of the form reads the notes as they now are.
    screen.unmount();
    await openHome();
    typeText('newest');
    pressAdd();
    await waitFor(() => expect(listLines().at(-1)).toMatch(/^\[Note\{_id: \d+, _note: newest\}/));
    const line = listLines().at(-1)!;
    expect(line.match(/Note\{/g)).toHaveLength(spelled);
    expect(line.endsWith(tail === null ? '}]' : `, ${tail}]`)).toBe(true);
    // The seeded ids run without gaps and the new note takes the next, so n1000 has the id just
    // below the newest. With nothing seeded there is no second note to look at.
    if (count > 0)
      expect(line).toContain(`_note: newest}, Note{_id: ${newestId() - 1}, _note: n${count}}`);
  });

  it('cuts each long text to its first 200 characters, whatever the notes hold', async () => {
    await openHome();
    seed(0);
    const db = new Database(notesFilePath()!);
    const insert = db.prepare('INSERT INTO notetable (note) VALUES (?)');
    // Two million characters, of which 25 repeats of the 8 characters make up the 200 that may be
    // shown.
    insert.run('big one '.repeat(250_000));
    // An emoji across the cut is left out whole, never halved.
    insert.run('x'.repeat(199) + '😀 and more');
    db.close();
    screen.unmount();
    await openHome();
    typeText('y'.repeat(201));
    pressAdd();
    await waitFor(() => expect(listLines()).toHaveLength(1));
    const line = listLines()[0]!;
    // Newest first: 201 y's lose one, and the x's stop at 199 because the emoji takes the 200th
    // and 201st places and the cut would fall inside it.
    expect(line).toMatch(
      new RegExp(
        `^\\[Note\\{_id: \\d+, _note: ${'y'.repeat(200)}…\\}, ` +
          `Note\\{_id: \\d+, _note: ${'x'.repeat(199)}…\\}, ` +
          `Note\\{_id: \\d+, _note: (big one ){25}…\\}`,
      ),
    );
    // The three cut texts come to about 600 characters, so a line under 1000 cannot hold any long
    // text whole.
    expect(line.length).toBeLessThan(1000);
  });

  it('still lists a note deleted on the list since the form was made', async () => {
    await openHome();
    seed(3);
    screen.unmount();
    const { navigation } = await openHome();
    act(() => navigation.navigate(NOTE_LIST_ROUTE));
    await waitFor(() => expect(screen.getAllByLabelText('Delete note')).toHaveLength(3));
    fireEvent.press(screen.getAllByLabelText('Delete note')[0]!);
    await screen.findByText('Deleted to List');
    // Back to the form that was open all along, with the notes it read before the delete; opening
    // a new one would read the file again.
    act(() => navigation.goBack());
    typeText('after the delete');
    pressAdd();
    await waitFor(() => expect(listLines().at(-1)).toMatch(/_note: after the delete\}/));
    expect(listLines().at(-1)).toMatch(
      /_note: after the delete\}, Note\{_id: \d+, _note: n3\}, Note\{_id: \d+, _note: n2\}, Note\{_id: \d+, _note: n1\}\]$/,
    );
  });
});

describe('sizes by screen class at 360 logical pixels wide', () => {
  const height = 740;
  // Width and height stay the same in all three rows, so the pixel ratio alone decides the class.
  // For medium, the lower wave is 740 / 3.75, about 197 high, and the button 360 / 1.75, about 206
  // wide.
  it.each([
    // ratio, class, lower and upper header divisors, greeting, button divisor, label
    [2, 'small', 3.5, 4, 40, 1.5, 10],
    [3, 'medium', 3.75, 4.25, 50, 1.75, 12],
    [4, 'large', 4, 4.5, 60, 4, 14],
  ])('ratio %d is %s', async (ratio, _class, lower, upper, greeting, button, label) => {
    setWindow(360, height, ratio);
    await openHome();
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

    expect(style('wave-lower').height).toBeCloseTo(height / lower);
    expect(style('wave-upper').height).toBeCloseTo(height / upper);
    expect(style('wave-lower').opacity).toBe(0.75);
    expect(style('wave-upper').opacity).toBe(0.5);
    expect(StyleSheet.flatten(screen.getByText("Let's Go").props.style)).toMatchObject({
      fontSize: greeting,
      fontWeight: '700',
    });
    expect(style('add-box').width).toBeCloseTo(360 / button);
    expect(style('add-box').minHeight).toBeCloseTo(height * 0.1);
    expect(StyleSheet.flatten(screen.getByText('ADD').props.style).fontSize).toBe(label);
  });
});

describe('with the system font at 200 %', () => {
  it('gives the field room for five lines and lets the ADD box grow with its label', async () => {
    setWindow(360, 740, 3, 2);
    await openHome();
    // Five lines of 22 at twice the font size, 220 in all.
    expect(StyleSheet.flatten(field().props.style).height).toBe(22 * 5 * 2);
    const addBox = StyleSheet.flatten(screen.getByTestId('add-box').props.style);
    // A fixed height would cut off the enlarged label. There is just a minimum, a tenth of the
    // window's 740, and no limit on the label's lines.
    expect(addBox.height).toBeUndefined();
    expect(addBox.minHeight).toBeCloseTo(74);
    expect(screen.getByText('ADD').props.numberOfLines).toBeUndefined();
    typeText('large text');
    pressAdd();
    expect(await screen.findByText('Added to list.')).toBeTruthy();
  });
});
