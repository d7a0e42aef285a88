/*
 * Follows notes through three places that have to agree: the table, the shared list in shownNotes,
 * and the cards and buttons drawn from it. Most tests store notes first and then open the screen,
 * whose read fills the shared list. Holding statements or later reads stops storage midway, so
 * that taps can overlap with work still under way. A counter inside Paper's Surface tells whether
 * cards were drawn, and separate connections to the file plant and count rows that the app cannot
 * show.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import Database from 'better-sqlite3';

import { failNextRead, holdReadsAfter, holdStatements, openedPaths } from '../../test/fakes/sqlite';
import { renderWithApp } from '../../test/renderWithApp';
import { HOME_ROUTE, NOTE_LIST_ROUTE } from '../navigation/routes';
import { Note } from '../notes/note';
import { noteDatabase } from '../notes/noteDatabase';
import { shownNotes } from '../notes/shownNotes';

// Counts the cards drawn, to see which rows render again.
const mockCardRenders = { count: 0 };
// Jest lifts this call above the imports, so the factory fetches React and Paper itself, and it
// may use an outer variable only because the name begins with "mock".
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const React = jest.requireActual('react');
  // A card is drawn on Paper's Surface, which nothing else on the list uses.
  function CountedSurface(props: object) {
    // Counts every render, first or repeated, so a test sets it to 0 just before the step it
    // measures.
    mockCardRenders.count++;
    return React.createElement(actual.Surface, props);
  }
  return { ...actual, Surface: CountedSurface };
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const db = noteDatabase();
  await db.deleteAllNotes();
});
afterEach(() => jest.restoreAllMocks());

async function store(...texts: string[]): Promise<number[]> {
  const ids = [];
  // Inserted one after another, so the ids come back in the order of the texts and the last text
  // is the newest note.
  for (const text of texts) ids.push(await noteDatabase().insertNote(new Note(text)));
  return ids;
}

/**
 * Reads the shared list and not the screen; a test that cares about what is drawn has to look for
 * the buttons or texts as well.
 */
const shownTexts = () => shownNotes.get().map((note) => note.note);
const storedTexts = async () => (await noteDatabase().allNotes()).map((row) => row['note']);
const deleteButtons = () => screen.getAllByLabelText('Delete note');

async function openList(count: number) {
  const view = renderWithApp(NOTE_LIST_ROUTE);
  expect(await screen.findByText('Tessaly')).toBeTruthy();
  // With a count of 0 this returns as soon as the app bar is up, perhaps before the notes are
  // read, so such callers do their own waiting.
  if (count > 0) await waitFor(() => expect(deleteButtons()).toHaveLength(count));
  return view;
}

describe('note list', () => {
  it('shows the app bar over an empty list when there are no notes', async () => {
    await openList(0);
    // An empty list gives no sign that its read is over, so a short real delay lets any wrong row
    // appear first.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryAllByLabelText('Delete note')).toHaveLength(0);
  });

  it('lists the newest first', async () => {
    await store('one', 'two', 'three');
    await openList(3);
    // Matches come in the order of the rendered tree, so the texts tell the order of the cards.
    const titles = screen.getAllByText(/^(one|two|three)$/).map((text) => text.props.children);
    expect(titles).toEqual(['three', 'two', 'one']);
  });

  it('deletes the middle one of three and confirms', async () => {
    await store('one', 'two', 'three');
    await openList(3);
    // Buttons stand in list order, newest first: of three, two, one, index 1 is 'two'.
    fireEvent.press(deleteButtons()[1]!);
    await waitFor(() => expect(shownTexts()).toEqual(['three', 'one']));
    expect(screen.queryByText('two')).toBeNull();
    expect(await storedTexts()).toEqual(['three', 'one']);
    expect(screen.getByText('Deleted to List')).toBeTruthy();
    expect(screen.getByText('Ok')).toBeTruthy();
  });

  it('does not draw the other cards again when one note goes', async () => {
    await store('one', 'two', 'three', 'four', 'five', 'six');
    await openList(6);
    // Reset after the six first draws and before the press, so that only what the deletion causes
    // is counted.
    mockCardRenders.count = 0;
    fireEvent.press(deleteButtons()[2]!);
    await waitFor(() => expect(shownTexts()).toEqual(['six', 'five', 'three', 'two', 'one']));
    await waitFor(() => expect(deleteButtons()).toHaveLength(5));
    // The list, the buttons and the strip are all awaited before the counter is read; read sooner,
    // it could miss a redraw still to come.
    expect(await screen.findByText('Deleted to List')).toBeTruthy();
    expect(mockCardRenders.count).toBe(0);
  });

  it('opened again, draws none of the notes it showed before while it reads them afresh', async () => {
    await store('one', 'two');
    const view = renderWithApp(HOME_ROUTE);
    await screen.findByText('ADD');
    act(() => view.navigation.navigate(NOTE_LIST_ROUTE));
    await waitFor(() => expect(deleteButtons()).toHaveLength(2));
    act(() => view.navigation.goBack());
    // No button left means the first list page is gone, so the next visit builds a new one.
    await waitFor(() => expect(screen.queryAllByLabelText('Delete note')).toHaveLength(0));
    await store('three');
    // Held before the page reopens, so no fresh note can arrive: any card drawn in the next 30 ms
    // would come from the earlier visit.
    const release = holdStatements();
    mockCardRenders.count = 0;
    act(() => view.navigation.navigate(NOTE_LIST_ROUTE));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(mockCardRenders.count).toBe(0);
    release();
    await waitFor(() => expect(shownTexts()).toEqual(['three', 'two', 'one']));
    expect(await screen.findByText('three')).toBeTruthy();
  });

  it('deletes the only note and leaves an empty list', async () => {
    await store('alone');
    await openList(1);
    fireEvent.press(deleteButtons()[0]!);
    await waitFor(() => expect(screen.queryAllByLabelText('Delete note')).toHaveLength(0));
    expect(await storedTexts()).toEqual([]);
    expect(screen.getByText('Deleted to List')).toBeTruthy();
  });

  it('removes exactly the tapped notes when two deletions and a double tap overlap', async () => {
    await store('one', 'two', 'three', 'four');
    await openList(4);
    // Holds storage until all four presses are in, so none of the deletions has finished when the
    // next begins.
    const release = holdStatements();
    // Taken once, newest first, with 'two' skipped, so each name stays tied to its own note while
    // rows disappear.
    const [four, three, , one] = deleteButtons();
    fireEvent.press(three!);
    // The second press must find nothing more to remove. A deletion by position would go wrong
    // here: once 'three' has left index 1, 'two' stands there.
    fireEvent.press(three!);
    fireEvent.press(one!);
    fireEvent.press(four!);
    release();

    await waitFor(() => expect(shownTexts()).toEqual(['two']));
    expect(await storedTexts()).toEqual(['two']);
  });

  it('removes an entry whose note is already gone from the table, and confirms', async () => {
    const [id] = await store('gone already');
    await openList(1);
    // Takes the row away without telling the screen, which still shows its entry. The press then
    // deletes no row, and that must count as done.
    await noteDatabase().deleteNote(id!);
    fireEvent.press(deleteButtons()[0]!);
    await waitFor(() => expect(shownTexts()).toEqual([]));
    expect(screen.getByText('Deleted to List')).toBeTruthy();
  });

  it('ignores a tap on an entry the shared list no longer holds', async () => {
    await store('kept');
    await openList(1);
    const button = deleteButtons()[0]!;
    // Another screen replaced the shared list meanwhile.
    act(() => shownNotes.set([]));
    // The button was found before the list was emptied. Its note is still in the table, so a
    // deletion that skipped the shared list would remove 'kept'.
    fireEvent.press(button);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(await storedTexts()).toEqual(['kept']);
    expect(screen.queryByText('Deleted to List')).toBeNull();
  });
});

describe('a list longer than a screen', () => {
  const texts = Array.from({ length: 130 }, (_, i) => `note ${i + 1}`);
  // Copied before reversing, because reverse works in place and would turn `texts` round too.
  const newestFirst = [...texts].reverse();

  it('shows the newest notes while the older ones are still being read, then every note', async () => {
    await store(...texts);
    // Lets the first read through and holds the later ones, which freezes the list when only its
    // newest part is there.
    const release = holdReadsAfter(1);
    await openList(0);
    expect(await screen.findByText('note 130')).toBeTruthy();
    const early = shownTexts();
    // The size of the first part is left open: it must hold something, but not all 130, and must
    // match the newest notes without a gap.
    expect(early.length).toBeGreaterThan(0);
    expect(early.length).toBeLessThan(texts.length);
    expect(early).toEqual(newestFirst.slice(0, early.length));

    release();
    await waitFor(() => expect(shownTexts()).toEqual(newestFirst));
  });

  it('keeps a note deleted while the older ones are still being read deleted', async () => {
    await store(...texts);
    const release = holdReadsAfter(1);
    await openList(0);
    await screen.findByText('note 130');
    // The delete waits its turn behind the older notes' read.
    fireEvent.press(deleteButtons()[0]!);
    // The older notes arrive after the press, and joining them to the list must not bring 'note
    // 130' back: 129 remain, from 'note 129' down.
    release();
    expect(await screen.findByText('Deleted to List')).toBeTruthy();
    await waitFor(() => expect(shownTexts()).toHaveLength(texts.length - 1));
    expect(shownTexts()).toEqual(newestFirst.slice(1));
    expect(await storedTexts()).toEqual(newestFirst.slice(1));
  });
});

describe('when storage cannot give every note', () => {
  it('shows the notes it can, says how many it cannot, and deletes exactly the tapped one', async () => {
    await store('one');
    // Rows no JavaScript note can carry faithfully, written by another program.
    const file = new Database(openedPaths().at(-1)!);
    // The note here is a blob of three bytes, not text.
    file.prepare("INSERT INTO notetable(note) VALUES (x'00ff10')").run();
    file.close();
    // Stored before the huge id goes in: SQLite usually numbers a new row one past the largest id,
    // which would put 'two' out of reach as well.
    await store('two');
    const again = new Database(openedPaths().at(-1)!);
    // The id is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. It is written into
    // the SQL text so that it reaches the table exact.
    again.prepare('INSERT INTO notetable(id, note) VALUES (9007199254740993, ?)').run('huge id');
    again.close();

    await openList(2);
    expect(shownTexts()).toEqual(['two', 'one']);
    expect(screen.getByText('2 notes could not be shown.')).toBeTruthy();

    fireEvent.press(deleteButtons()[1]!);
    await waitFor(() => expect(shownTexts()).toEqual(['two']));
    const left = new Database(openedPaths().at(-1)!, { readonly: true });
    // Four rows less the tapped 'one' leaves three, so both rows that could not be shown are still
    // in the table.
    expect(left.prepare('SELECT count(*) AS n FROM notetable').get()).toEqual({ n: 3 });
    left.close();
  });

  it('says the notes could not be read rather than showing an empty list', async () => {
    await store('kept');
    // Set after the note is stored and just before the screen opens, so the failure meets the
    // screen's own read.
    failNextRead(new Error('file is not a database'));
    renderWithApp(NOTE_LIST_ROUTE);
    expect(await screen.findByText(/^Your notes could not be read: the notes file/)).toBeTruthy();
    expect(screen.queryAllByLabelText('Delete note')).toHaveLength(0);
  });

  it('takes the notice away once a later opening reads the table, empty as it is', async () => {
    failNextRead(new Error('disk I/O error'));
    const view = renderWithApp(NOTE_LIST_ROUTE);
    expect(await screen.findByText(/^Your notes could not be read/)).toBeTruthy();
    // Pushes a second list page over the first, which reads the table again; the failure was for
    // one read, so this one succeeds. Finding no notes is still a good read and has to clear the
    // notice.
    act(() => view.navigation.dispatch(StackActions.push(NOTE_LIST_ROUTE)));
    await waitFor(() => expect(screen.queryByText(/^Your notes could not be read/)).toBeNull());
  });
});
