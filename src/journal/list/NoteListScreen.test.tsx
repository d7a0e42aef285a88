/*
 * Drives the note list screen inside the running app and checks it from two sides: what is on
 * screen, and what the notes table holds when read directly with SQLite. A test usually stores
 * notes through the journal's own store, opens the list, presses something, waits until storage is
 * idle and then compares both sides. Holding storage back lets presses overlap with answers that
 * have not come yet, and a faked clock covers the waits that are measured in time. The journal and
 * the view last opened are shared through module variables, so the helpers work on whichever the
 * current test has set.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  failNextRead,
  holdStorage,
  notesFilePath,
  whenStorageIdle,
} from '../../../test/fakes/expoSqliteNative';
import { pickNext, sharedFiles } from '../../../test/fakes/userFilesNative';
import { renderWithApp } from '../../../test/renderWithApp';
import { createAppJournal } from '../../shell/App';
import type { Journal } from '../../journal';
import { newToken } from '../../journal/outbox/randomToken';
import { STORAGE_WAIT_MS } from '../../journal/store/storageCalls';
import { settleOnRealClock } from '../../../test/settle';
import { NOTE_LIST_ROUTE, REMINDER_LANDING_ROUTE } from '../../routes';
import { fakeClock } from '../../../test/fakeClock';
import { STORAGE_PROBLEM_TEXT } from '../store/storageProblem';

let journal: Journal;
beforeEach(async () => {
  journal = createAppJournal();
  // Asking the journal for its store writes a console line each time, so the console is silenced
  // before the first such call below.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // SQLite keeps an AUTOINCREMENT table's highest id in sqlite_sequence even once its rows are
  // gone, so emptying the table alone would not start the ids over.
  await journal.noteStore().deleteAllNotes();
  // A test's id past 2^53 would leave every later note's id past it too.
  inFile((db) => db.exec('DELETE FROM sqlite_sequence'));
});
afterEach(() => {
  // Some tests fake the clock; left in place, it would keep the next test's real timers from
  // firing.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Stores each text as the entry form does; gives the ids. */
async function store(...texts: string[]): Promise<number[]> {
  const notes = journal.noteStore();
  const ids = [];
  // One insert is awaited before the next, so ids rise in the order of the texts and the last text
  // given is the newest note.
  for (const text of texts) ids.push((await notes.insertNote(newToken(), text))!);
  return ids;
}

/** Runs `change` on the notes file straight with SQLite, as another program could. */
function inFile<T>(change: (db: Database.Database) => T): T {
  // The connection lasts for this one call and is closed even when `change` throws. `change` must
  // therefore finish its work synchronously and return plain values, not a statement or iterator
  // to be used later.
  const db = new Database(notesFilePath()!);
  try {
    return change(db);
  } finally {
    db.close();
  }
}
/**
 * Ordered by id downwards like the list, so the result compares directly with `shownTexts()`;
 * `pluck` gives the bare texts instead of row objects.
 */
const storedTexts = () =>
  inFile((db) => db.prepare('SELECT note FROM notetable ORDER BY id DESC').pluck().all());

/**
 * Buttons come in the order of the cards, so index 0 belongs to the newest note. With no cards
 * this is an empty array, not an error.
 */
const deleteButtons = () => screen.queryAllByLabelText('Delete note');
/** The notes' texts on screen, top to bottom. */
const shownTexts = () =>
  screen.queryAllByTestId('card').map((card) => {
    // The note's text comes before the delete button in the card, so the first node with a plain
    // string as its child is the note.
    const text = card.findAll((node) => typeof node.props.children === 'string')[0];
    return text?.props.children as string;
  });

/**
 * Fakes the clock from now on, once the list's own batched updates, set off on
 * the real clock, are done within act.
 */
async function fakeClockOnceSettled() {
  // Timers already set on the real clock cannot be moved by the fake one, so they have to run out
  // before the switch.
  await settleOnRealClock();
  fakeClock();
}

/**
 * Kept outside `openList` so that a test can reach the navigation later through `view()` without
 * holding on to the result.
 */
let shownView: ReturnType<typeof renderWithApp>;
const view = () => shownView;

async function openList() {
  const view = (shownView = renderWithApp(NOTE_LIST_ROUTE, journal));
  expect(await screen.findByText('Tessaly')).toBeTruthy();
  // The title can be up before the first page of notes has arrived; waiting for storage within act
  // lets that page reach the list.
  await act(whenStorageIdle);
  return view;
}

describe('note list', () => {
  it('shows the app bar over an empty list when there are no notes', async () => {
    await openList();
    expect(deleteButtons()).toHaveLength(0);
  });

  it('lists the newest first', async () => {
    await store('one', 'two', 'three');
    await openList();
    expect(shownTexts()).toEqual(['three', 'two', 'one']);
  });

  it('deletes the middle one of three and confirms', async () => {
    await store('one', 'two', 'three');
    await openList();
    fireEvent.press(deleteButtons()[1]!);
    await act(whenStorageIdle);
    await waitFor(() => expect(shownTexts()).toEqual(['three', 'one']));
    expect(storedTexts()).toEqual(['three', 'one']);
    expect(screen.getByText('Deleted to List')).toBeTruthy();
    expect(screen.getByText('Ok')).toBeTruthy();
  });

  it('deletes the only note and leaves an empty list', async () => {
    await store('alone');
    await openList();
    fireEvent.press(deleteButtons()[0]!);
    await act(whenStorageIdle);
    await waitFor(() => expect(deleteButtons()).toHaveLength(0));
    expect(storedTexts()).toEqual([]);
    expect(screen.getByText('Deleted to List')).toBeTruthy();
  });

  it('removes exactly the tapped notes when two deletions and a double tap overlap', async () => {
    await store('one', 'two', 'three', 'four');
    await openList();
    const release = holdStorage();
    // Newest first, the buttons are four, three, two, one; the gap skips two, the one note that
    // should remain.
    const [four, three, , one] = deleteButtons();
    fireEvent.press(three!);
    // The first press is still waiting for storage, so its note is marked as being deleted and
    // this press does nothing. The other deletions each take their note out of the list as it
    // stands when their answer comes, so none brings another's note back.
    fireEvent.press(three!);
    fireEvent.press(one!);
    fireEvent.press(four!);
    release();
    await act(whenStorageIdle);
    await waitFor(() => expect(shownTexts()).toEqual(['two']));
    expect(storedTexts()).toEqual(['two']);
  });

  it('removes an entry whose note is already gone from the table, and confirms', async () => {
    const [id] = await store('gone already');
    await openList();
    // The row goes behind the list's back, so the card stays up until it is pressed. A delete that
    // matches no row still counts as done, and the entry leaves the list.
    inFile((db) => db.prepare('DELETE FROM notetable WHERE id = ?').run(id));
    fireEvent.press(deleteButtons()[0]!);
    await act(whenStorageIdle);
    await waitFor(() => expect(shownTexts()).toEqual([]));
    expect(screen.getByText('Deleted to List')).toBeTruthy();
  });

  it('is empty beneath a landing page whose delete-all emptied the table', async () => {
    await store('one', 'two');
    const { navigation } = await openList();
    act(() => navigation.dispatch(StackActions.push(REMINDER_LANDING_ROUTE)));
    fireEvent.press(await screen.findByLabelText('Delete all notes'));
    await waitFor(() => expect(storedTexts()).toEqual([]));
    // Going back does not open the list anew, so no fresh read happens here: it is empty because
    // both screens show the same shared notes, which the delete-all cleared.
    act(() => navigation.goBack());
    await waitFor(() => expect(shownTexts()).toEqual([]));
  });
});

describe('a list longer than a page', () => {
  // With 30 notes to a page, 70 make two full pages and a last one of 10.
  const texts = Array.from({ length: 70 }, (_, i) => `note ${i + 1}`);
  const newestFirst = [...texts].reverse();
  /** The user scrolls to the end of what the list holds. */
  const scrollToEnd = async () => {
    // Nothing is laid out or scrolled in a test, so the list's end event is fired by hand; it asks
    // for the next page.
    fireEvent(screen.getByTestId('note-list'), 'endReached');
    await act(whenStorageIdle);
  };
  /** Every note the list holds, whether or not its card is mounted. */
  const listed = () =>
    (screen.getByTestId('note-list').props.data as { note: string }[]).map((note) => note.note);

  it('reads the older notes a page at a time as the user scrolls, each once, in order', async () => {
    await store(...texts);
    await openList();
    expect(shownTexts()[0]).toBe('note 70');
    expect(listed()).toEqual(newestFirst.slice(0, 30));
    await scrollToEnd();
    expect(listed()).toEqual(newestFirst.slice(0, 60));
    await scrollToEnd();
    // The scroll before this one brought the last 10 notes. This one finds nothing older, and must
    // not add any note twice.
    await scrollToEnd();
    expect(listed()).toEqual(newestFirst);
  });

  it('keeps a note deleted while the next page is on its way deleted', async () => {
    await store(...texts);
    await openList();
    const release = holdStorage();
    // The second page is asked for first, then note 70 is deleted while both answers are held. The
    // page is joined to the list as it is on arrival, which gives note 69 down to note 11: 59
    // notes, with 70 still gone and none skipped.
    fireEvent(screen.getByTestId('note-list'), 'endReached');
    fireEvent.press(deleteButtons()[0]!);
    release();
    expect(await screen.findByText('Deleted to List')).toBeTruthy();
    await act(whenStorageIdle);
    expect(listed()).toEqual(newestFirst.slice(1, 60));
    expect(storedTexts()).toEqual(newestFirst.slice(1));
  });
});

describe('when storage cannot give every note', () => {
  it('shows the notes it can, says how many it cannot, and deletes exactly the tapped one', async () => {
    await store('one');
    // A blob stays a blob in the table, so this row has no text to show.
    inFile((db) => db.prepare("INSERT INTO notetable(note) VALUES (x'00ff10')").run());
    await store('two');
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992. It is written
    // into the SQL itself because binding it as a number would store that other id.
    inFile((db) =>
      db.prepare('INSERT INTO notetable(id, note) VALUES (9007199254740993, ?)').run('huge id'),
    );

    await openList();
    expect(shownTexts()).toEqual(['two', 'one']);
    expect(screen.getByText('2 notes could not be shown.')).toBeTruthy();

    // Two rows are counted but have no card, so index 1 is 'one', the last of the two cards shown.
    fireEvent.press(deleteButtons()[1]!);

    await act(whenStorageIdle);
    await waitFor(() => expect(shownTexts()).toEqual(['two']));
    // Four rows were stored and one was deleted; the two that could not be shown are still among
    // the three left.
    expect(inFile((db) => db.prepare('SELECT count(*) FROM notetable').pluck().get())).toBe(3);
  });

  it('says the notes could not be read rather than showing an empty list', async () => {
    await store('kept');
    // Set after the note is stored and before the screen opens, so that the failure falls on the
    // list's own read.
    failNextRead(new Error('file is not a database'));
    renderWithApp(NOTE_LIST_ROUTE, journal);
    expect(await screen.findByText(STORAGE_PROBLEM_TEXT.unreadable)).toBeTruthy();
    expect(deleteButtons()).toHaveLength(0);
  });

  it('offers a reload, and takes the notice away once a later opening reads the table', async () => {
    failNextRead(new Error('disk I/O error'));
    const view = renderWithApp(NOTE_LIST_ROUTE, journal);
    expect(await screen.findByText(STORAGE_PROBLEM_TEXT.failed)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    // Only one read was made to fail, so the second list's fresh read succeeds and clears the
    // problem, which belongs to the journal and not to one screen.
    act(() => view.navigation.dispatch(StackActions.push(NOTE_LIST_ROUTE)));
    await act(whenStorageIdle);
    expect(screen.queryByText(STORAGE_PROBLEM_TEXT.failed)).toBeNull();
  });

  it('takes a delete answered past the bounded wait as done once the answer comes', async () => {
    await store('one', 'two');
    await openList();
    await fakeClockOnceSettled();
    // Held only after the clock is faked, so that the bounded wait is counted on the clock the
    // test moves.
    const release = holdStorage();
    fireEvent.press(deleteButtons()[0]!);
    await act(async () => jest.advanceTimersByTimeAsync(STORAGE_WAIT_MS));
    expect(screen.getByText(STORAGE_PROBLEM_TEXT.notAnswering)).toBeTruthy();
    // The delete is neither done nor refused at this point, so the note must stay on display until
    // the answer comes.
    expect(shownTexts()).toEqual(['two', 'one']);

    // The answer and what it sets off (the list's own batched updates among them) within act.
    await act(async () => {
      release();
      await whenStorageIdle();
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(shownTexts()).toEqual(['one']);
    expect(screen.getByText('Deleted to List')).toBeTruthy();
    expect(screen.queryByText(STORAGE_PROBLEM_TEXT.notAnswering)).toBeNull();
    expect(storedTexts()).toEqual(['one']);
  });
});

describe('a copy of the journal, from the title bar', () => {
  it('saves one, and brings it back into an empty journal after asking once', async () => {
    await store('one', 'two');
    await openList();
    fireEvent.press(screen.getByLabelText('Save a copy'));
    expect(await screen.findByText('Made a copy of 2 notes.')).toBeTruthy();
    // The file shared last is the copy just made; its URL is turned into a path, which is what the
    // picker hands back.
    const copy = fileURLToPath(sharedFiles().at(-1)!.url);

    // The list is on screen: what it set off runs within act while the table empties.
    await act(() => journal.noteStore().deleteAllNotes());
    // The table was emptied through the store, which does not tell the notes on display. Opening a
    // second list reads them afresh.
    act(() => view().navigation.dispatch(StackActions.push(NOTE_LIST_ROUTE)));
    await act(whenStorageIdle);
    expect(shownTexts()).toEqual([]);
    pickNext(copy);
    // Both lists are mounted now, each with its own title bar; the last button belongs to the one
    // on top.
    fireEvent.press(screen.getAllByLabelText('Bring in a copy').at(-1)!);
    expect(
      await screen.findByText(
        'This copy holds 2 notes; all of them are new here. They go back into their places in your list.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Add 2 notes'));
    expect(await screen.findByText('Brought in 2 notes.')).toBeTruthy();
    await waitFor(() => expect(shownTexts()).toEqual(['two', 'one']));
    expect(storedTexts()).toEqual(['two', 'one']);
  });

  it('says how far a copy has come only once it has taken over a second', async () => {
    await store('one', 'two');
    await openList();
    await fakeClockOnceSettled();
    const release = holdStorage();
    fireEvent.press(screen.getByLabelText('Save a copy'));
    await act(async () => jest.advanceTimersByTimeAsync(900));
    expect(screen.queryByText(/^Saving a copy/)).toBeNull();
    expect(screen.getByLabelText('Bring in a copy')).toBeDisabled();
    // 900 ms and then 200 ms make 1100 ms, just past the second after which the line appears.
    await act(async () => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText('Saving a copy…')).toBeTruthy();
    await act(async () => {
      release();
      await whenStorageIdle();
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('Made a copy of 2 notes.')).toBeTruthy();
    expect(screen.queryByText(/^Saving a copy/)).toBeNull();
  });

  it('says nothing while the picker is open, however long the user browses', async () => {
    await store('one');
    await openList();
    await fakeClockOnceSettled();
    let choose!: (path: string | null) => void;
    // A promise keeps the picker open until `choose` is called. The promise runs its function at
    // once, so `choose` is set before anything uses it.
    pickNext(new Promise((resolve) => (choose = resolve)));
    fireEvent.press(screen.getByLabelText('Bring in a copy'));
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText(/^Reading the copy/)).toBeNull();
    // Browsing does not count as work under way, so the other action stays usable, unlike during a
    // save.
    expect(screen.getByLabelText('Save a copy')).toBeEnabled();
    // Null stands for a picker closed without a file: there is nothing to read, so no progress
    // line follows.
    await act(async () => choose(null));
    expect(screen.queryByText(/^Reading the copy/)).toBeNull();
  });

  it('says plainly why it refuses a file, and changes nothing', async () => {
    await store('mine');
    await openList();
    const file = join(mkdtempSync(join(tmpdir(), 'picked-')), 'notes.json');
    // The tests below use format 1, which is accepted; 3 is refused before its empty list of notes
    // matters, so the answer is about the version and not about having nothing to bring in.
    writeFileSync(file, '{"app":"Tessaly?","format":3,"notes":[]}');
    pickNext(file);
    fireEvent.press(screen.getByLabelText('Bring in a copy'));
    expect(await screen.findByText('This copy cannot be brought in')).toBeTruthy();
    expect(
      screen.getByText(
        'This copy was saved by a newer Tessaly? (format 3). Update the app to bring it in. ' +
          'Nothing was brought in, and your journal is as it was.',
      ),
    ).toBeTruthy();
    expect(storedTexts()).toEqual(['mine']);
  });

  it.each([
    ['no notes', () => [], 'This copy holds no notes.'],
    [
      'only notes that are here',
      (id: number) => [{ id, note: 'mine' }],
      'This copy holds 1 note, and every one is in your journal already.',
    ],
  ])('says that a copy of %s has nothing to bring in', async (_case, notesOf, words) => {
    // The id is known only once the note is stored, so each case builds its notes from it. The
    // same id with the same text counts as already here.
    const [id] = await store('mine');
    const notes = notesOf(id!);
    await openList();
    const file = join(mkdtempSync(join(tmpdir(), 'picked-')), 'notes.json');
    writeFileSync(file, JSON.stringify({ app: 'Tessaly?', format: 1, savedAt: '', notes }));
    pickNext(file);
    fireEvent.press(screen.getByLabelText('Bring in a copy'));
    expect(await screen.findByText('Nothing to bring in')).toBeTruthy();
    expect(screen.getByText(words)).toBeTruthy();
    // More than one 'Ok' may be on screen, so each is pressed; finding none would fail the test.
    for (const ok of screen.getAllByText('Ok')) fireEvent.press(ok);
    expect(storedTexts()).toEqual(['mine']);
  });
});
