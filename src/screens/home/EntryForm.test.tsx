/*
 * Drives the home page through the whole rendered app and checks what a person sees, what the
 * database holds and what the console prints. Most steps follow one path: `openHome` waits for the
 * page and its load, `typeText` and `pressAdd` act, then the strips, `entryNotes()` and the stored
 * rows are compared. The console lines gathered in `logged` serve both as a signal that loading is
 * over and as output to check. Tests that need a certain table or window set it before calling
 * `openHome`, since the page reads both as it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import Database from 'better-sqlite3';

import { failNextWrite, holdStatements, openedPaths } from '../../../test/fakes/sqlite';
import { renderWithApp } from '../../../test/renderWithApp';
import { setWindow } from '../../../test/window';
import { HOME_ROUTE, NOTE_LIST_ROUTE } from '../../navigation/routes';
import { entryNotes, LIST_LINE_LIMIT, listLine } from '../../notes/entryNotes';
import { Note } from '../../notes/note';
import { noteDatabase } from '../../notes/noteDatabase';

/**
 * Console lines of the current test, oldest first. It is emptied before each test, so `openHome`
 * cannot mistake an earlier test's load line for its own.
 */
let logged: string[];
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  setWindow(360, 740, 3);
});
// Some tests switch to a fake clock; the real one must be back before the next test, whose waits
// may rest on real timers.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The home page, once its creation step's load has come back. */
async function openHome() {
  const view = renderWithApp(HOME_ROUTE);
  await screen.findByText("Let's Go");
  // The greeting alone does not show that the notes have been read. The wait for this log line
  // keeps a test from adding a note while the load is still under way.
  await waitFor(() =>
    expect(logged.some((line) => line.startsWith('DATA BASE NESNESI'))).toBe(true),
  );
  return view;
}

/**
 * Looked up afresh at each use, so `props.value` is the field's current text and not that of an
 * earlier render.
 */
const field = () => screen.getByLabelText('Tessaly');
const typeText = (text: string) => fireEvent.changeText(field(), text);
const pressAdd = () => fireEvent.press(screen.getByText('ADD'));
const storedTexts = async () => (await noteDatabase().allNotes()).map((row) => row['note']);
// Paper shows a strip for its duration after a 200 ms entrance.
const STRIP_LIFE_MS = 4200;
// Real SQLite completes on setImmediate, which the fake clock must leave alone.
const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

describe('ADD', () => {
  // Four presses, in order: empty field, refused; "a day at the sea", taken; at once again,
  // refused because the first take already emptied the field. The message outlives typing and goes
  // only with a press that succeeds.
  it('refuses an empty field, keeps the message until the next press, and refuses a double press', async () => {
    await openHome();
    const before = await storedTexts();

    pressAdd();
    expect(screen.getByText('Please enter some text')).toBeTruthy();
    expect(screen.queryByText('Added to list.')).toBeNull();

    typeText('a day at the sea');
    expect(screen.getByText('Please enter some text')).toBeTruthy();

    pressAdd();
    expect(screen.queryByText('Please enter some text')).toBeNull();
    // Nothing is awaited between the two presses, so this passes only if the field is emptied
    // within the press itself, not when the store completes.
    pressAdd();
    expect(field().props.value).toBe('');
    expect(screen.getByText('Please enter some text')).toBeTruthy();
    // The whole table is compared, not just its first row, so a second copy left by the double
    // press would fail here.
    await waitFor(async () => expect(await storedTexts()).toEqual(['a day at the sea', ...before]));
  });

  // Blanks and line breaks count as text: only a field of length zero is refused, and nothing is
  // trimmed on the way to the table.
  it.each([
    ['only blanks', '   '],
    ['only new lines', '\n\n'],
    ['several lines', 'first line\n  second line \n\nlast'],
  ])('stores %s exactly as typed', async (_case, text) => {
    await openHome();
    typeText(text);
    pressAdd();
    expect(screen.queryByText('Please enter some text')).toBeNull();
    await waitFor(async () => expect((await storedTexts())[0]).toBe(text));
  });

  it('clears the field at once and says "Added to list." only once the note is stored', async () => {
    await openHome();
    // Holding the statements opens a gap between the press and the store, in which the test can
    // look at the page before the note has its row.
    const release = holdStatements();
    typeText('held back');
    pressAdd();

    expect(field().props.value).toBe('');
    // Twenty real milliseconds give a strip that did not wait for the store time to appear, so
    // that its absence means something.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Added to list.')).toBeNull();
    expect(entryNotes().some((note) => note.note === 'held back')).toBe(false);

    release();
    expect(await screen.findByText('Added to list.')).toBeTruthy();
    expect(screen.getByText('Go To List')).toBeTruthy();
    const added = entryNotes()[0]!;
    expect(added.note).toBe('held back');
    // The line printed by the add has to be the last one logged at this point. This local string
    // hides the imported `listLine` function within the test.
    const listLine = logged.at(-1);
    expect(listLine).toBe(
      '[' +
        entryNotes()
          .map((note) => note.toString())
          .join(', ') +
        ']',
    );
    expect(listLine).toMatch(new RegExp(`^\\[Note\\{_id: ${added.id}, _note: held back\\}`));
    // The same id must stand in three places: the console line, the form's own copy and the newest
    // database row.
    expect(added.id).toBe((await noteDatabase().allNotes())[0]!['id']);
  });

  it('shows a strip asked for while another shows only after that one has gone', async () => {
    fakeClock();
    await openHome();
    typeText('one');
    pressAdd();
    typeText('two');
    pressAdd();
    await waitFor(() => expect(entryNotes()[0]?.note).toBe('two'));
    expect(screen.getAllByText('Added to list.')).toHaveLength(1);

    // Each advance is 4300 ms, longer than one strip's 4200. After the first, one strip has gone
    // and the second shows; after the next, at 8600 ms, both have had their turn and none is left.
    await act(async () => jest.advanceTimersByTime(STRIP_LIFE_MS + 100));
    expect(screen.getAllByText('Added to list.')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(STRIP_LIFE_MS + 100));
    expect(screen.queryByText('Added to list.')).toBeNull();
  });

  it('opens the list once from "Go To List" and closes the strip', async () => {
    const { navigation } = await openHome();
    typeText('to the list');
    pressAdd();
    fireEvent.press(await screen.findByText('Go To List'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(NOTE_LIST_ROUTE));
    // The full route stack is compared, so a list pushed twice would fail even though the current
    // route's name would be right.
    expect(navigation.getRootState()!.routes.map((route) => route.name)).toEqual([
      HOME_ROUTE,
      NOTE_LIST_ROUTE,
    ]);
    expect(await screen.findByText('to the list')).toBeTruthy();
  });

  it('says at once, and only, that a note could not be saved, ahead of a strip in line, and gives its text back', async () => {
    fakeClock();
    await openHome();
    typeText('stored first');
    pressAdd();
    typeText('stored second');
    pressAdd();
    await waitFor(() => expect(screen.getByText('Added to list.')).toBeTruthy());

    // Armed only after a strip has shown, so the failing write cannot be the first note's, which
    // is stored by then.
    failNextWrite(new Error('disk full'));
    typeText('do not lose me');
    pressAdd();
    expect(field().props.value).toBe('');

    await waitFor(() => expect(screen.getByText('Could not save the note.')).toBeTruthy());
    // The failure does not queue behind the strip on show but takes its place; the later check
    // finds the waiting one once the failure's time has run out.
    expect(screen.queryByText('Added to list.')).toBeNull();
    expect(field().props.value).toBe('do not lose me');
    expect(entryNotes().some((note) => note.note === 'do not lose me')).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('Saving the note failed: disk full');
    expect(await storedTexts()).not.toContain('do not lose me');

    // The strip that was waiting comes after it.
    await act(async () => jest.advanceTimersByTime(STRIP_LIFE_MS + 100));
    expect(screen.getByText('Added to list.')).toBeTruthy();
  });

  it('puts a note that failed back ahead of text typed since', async () => {
    await openHome();
    // The hold makes the order certain: the failure can come back only after newer text is in the
    // field. Both texts must survive, the failed one first, joined by a line break.
    const release = holdStatements();
    failNextWrite(new Error('disk full'));
    typeText('first try');
    pressAdd();
    typeText('something newer');
    release();
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('Saving the note failed: disk full'),
    );
    expect(field().props.value).toBe('first try\nsomething newer');
    expect(screen.getByText('Could not save the note.')).toBeTruthy();
  });
});

describe('the console line after an add', () => {
  it('spells out every note of a list up to the limit, then counts the rest', () => {
    // Builds a list newest first, as the form keeps it: `notes(2)` gives n2 with id 2, then n1
    // with id 1.
    const notes = (count: number) =>
      Array.from({ length: count }, (_, i) => new Note(`n${count - i}`, count - i));
    expect(listLine(notes(2))).toBe('[Note{_id: 2, _note: n2}, Note{_id: 1, _note: n1}]');
    expect(listLine([])).toBe('[]');
    const full = listLine(notes(LIST_LINE_LIMIT));
    expect(full.match(/Note\{/g)).toHaveLength(LIST_LINE_LIMIT);
    expect(full.endsWith('Note{_id: 1, _note: n1}]')).toBe(true);
    // Five past the limit: the line still spells out `LIST_LINE_LIMIT` notes and closes with "… 5
    // more".
    const long = listLine(notes(LIST_LINE_LIMIT + 5));
    expect(long.match(/Note\{/g)).toHaveLength(LIST_LINE_LIMIT);
    expect(long.endsWith(', … 5 more]')).toBe(true);
  });
});

describe('the console line after an add, at any number of notes', () => {
  /** A table of `count` notes, "n1" the oldest, written the way another start would have. */
  async function seed(count: number) {
    // Goes through the app's own database first, which leaves the table empty and gives
    // `openedPaths()` a file to name.
    await noteDatabase().deleteAllNotes();
    // A second connection writes behind the app's back, so the form learns of these rows only by
    // loading them. Call `seed` before `openHome`.
    const file = new Database(openedPaths().at(-1)!);
    const insert = file.prepare('INSERT INTO notetable(note) VALUES (?)');
    // `transaction` returns a function, hence the call at the end. One commit covers up to 1001
    // inserts instead of one commit for each.
    file.transaction(() => {
      for (let i = 1; i <= count; i++) insert.run(`n${i}`);
    })();
    file.close();
  }
  // Other messages share the console; the list's lines are told apart by their opening bracket. It
  // is undefined until an add has printed one.
  const lastLine = () => logged.filter((line) => line.startsWith('[')).at(-1)!;

  // The add itself counts: 999 stored plus one makes 1000, which just fits, while 1000 plus one
  // makes 1001, so 1000 are spelled out and one is counted.
  it.each([
    [0, 1, null],
    [999, 1000, null],
    [1000, 1000, '… 1 more'],
    [1001, 1000, '… 2 more'],
  ])('with %d notes stored, spells out %d and ends with %s', async (count, spelled, tail) => {
    await seed(count);
    await openHome();
    typeText('newest');
    pressAdd();
    await waitFor(() => expect(lastLine()).toMatch(/^\[Note\{_id: \d+, _note: newest\}/));
    const line = lastLine();
    expect(line.match(/Note\{/g)).toHaveLength(spelled);
    if (tail === null) expect(line.endsWith('}]')).toBe(true);
    else expect(line.endsWith(`, ${tail}]`)).toBe(true);
    // The newest seeded note stands second in the line, so it is spelled out even when the tail is
    // cut. With nothing seeded there is no such note.
    if (count > 0) expect(line).toContain(`_note: n${count}}`);
  });

  // The form's copy is filled when the form is made and is not reloaded on the way back, so all
  // three seeded notes are expected after the new one although one has left the table.
  it('still lists a note deleted on the list since the form was made, as it always has', async () => {
    await seed(3);
    const { navigation } = await openHome();
    act(() => navigation.navigate(NOTE_LIST_ROUTE));
    await waitFor(() => expect(screen.getAllByLabelText('Delete note')).toHaveLength(3));
    fireEvent.press(screen.getAllByLabelText('Delete note')[0]!);
    await screen.findByText('Deleted to List');
    act(() => navigation.goBack());
    typeText('after the delete');
    pressAdd();
    await waitFor(() => expect(lastLine()).toMatch(/_note: after the delete\}/));
    expect(lastLine()).toMatch(
      /_note: after the delete\}, Note\{_id: \d+, _note: n3\}, .*n2.*n1\}\]$/,
    );
  });
});

// Width and height stay fixed and only the pixel ratio changes, so the class follows from the
// ratio. At ratio 3 the lower wave is 740 / 3.75, about 197.3 high, and the ADD box 360 / 1.75,
// about 205.7 wide.
describe('sizes by screen class at 360 logical pixels wide', () => {
  const height = 740;
  it.each([
    // ratio, class, field elevation, lower and upper header divisors, greeting, button divisor, label
    [2, 'small', 8, 3.5, 4, 40, 1.5, 10],
    [3, 'medium', 10, 3.75, 4.25, 50, 1.75, 12],
    [4, 'large', 12, 4, 4.5, 60, 4, 14],
  ])('ratio %d is %s', async (ratio, _class, elevation, lower, upper, greeting, button, label) => {
    setWindow(360, height, ratio);
    await openHome();
    // Styles may be nested arrays; flattening merges them, later entries winning, into the values
    // that apply.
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
    // The shadow's offset is half its blur: elevation 8 gives "0px 4px 8px".
    expect(style('entry-surface').boxShadow).toBe(
      `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.5)`,
    );
  });
});

describe('with the system font at 200 %', () => {
  it('gives the field room for five lines and lets the ADD box grow with its label', async () => {
    // The fourth argument is the font scale. Five lines of 22 doubled give a field 220 high.
    setWindow(360, 740, 3, 2);
    await openHome();
    const input = StyleSheet.flatten(field().props.style);
    expect(input.height).toBe(22 * 5 * 2);
    const addBox = StyleSheet.flatten(screen.getByTestId('add-box').props.style);
    // A fixed height would clip the enlarged label; only a minimum is set, a tenth of 740.
    expect(addBox.height).toBeUndefined();
    expect(addBox.minHeight).toBeCloseTo(74);
    expect(screen.getByText('ADD').props.numberOfLines).toBeUndefined();
    typeText('large text');
    pressAdd();
    expect(await screen.findByText('Added to list.')).toBeTruthy();
  });
});
