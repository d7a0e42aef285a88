import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';

import { holdStorage, notesFilePath, whenStorageIdle } from '../../test/fakes/expoSqliteNative';
import { receiveNotification, recorded, tapNotification } from '../../test/fakes/notifications';
import { renderWithApp } from '../../test/renderWithApp';
import { createAppJournal } from '../shell/App';
import type { Journal } from '../journal';
import { newToken } from '../journal/outbox/randomToken';
import { STORAGE_WAIT_MS } from '../journal/store/storageCalls';
import { HOME_ROUTE, NOTE_LIST_ROUTE, REMINDER_LANDING_ROUTE } from '../routes';
import { REMINDER_BODY, REMINDER_TIME, REMINDER_TITLE, twoDigits } from './reminderTime';
import { fakeClock } from '../../test/fakeClock';
import { STORAGE_PROBLEM_TEXT } from '../journal/store/storageProblem';

let logged: string[];
let journal: Journal;
beforeEach(async () => {
  journal = createAppJournal();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await journal.noteStore().deleteAllNotes();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Stores each text as the entry form does. */
async function store(...texts: string[]) {
  const notes = journal.noteStore();
  for (const text of texts) await notes.insertNote(newToken(), text);
}
/** The notes in the file, newest first, read straight with SQLite. */
function storedTexts(): string[] {
  const db = new Database(notesFilePath()!, { readonly: true });
  try {
    return db.prepare('SELECT note FROM notetable ORDER BY id DESC').pluck().all() as string[];
  } finally {
    db.close();
  }
}

async function openHome() {
  const view = renderWithApp(HOME_ROUTE, journal);
  await screen.findByText("Let's Go");
  await act(whenStorageIdle);
  return view;
}

const routeNames = (view: Awaited<ReturnType<typeof openHome>>) =>
  view.navigation.getRootState()!.routes.map((route) => route.name);
const shownTexts = () =>
  screen
    .queryAllByTestId('card')
    .map(
      (card) => card.findAll((node) => typeof node.props.children === 'string')[0]?.props.children,
    );

test.each([
  [0, '00'],
  [5, '05'],
  [23, '23'],
  [123, '123'],
])('twoDigits(%d) is %s', (value, text) => {
  expect(twoDigits(value)).toBe(text);
});

describe('set-up and the daily request', () => {
  it('sets the service up once the app starts, on the reminder channel', async () => {
    renderWithApp(HOME_ROUTE, journal);
    await waitFor(() => expect(recorded.setUps).toHaveLength(1));
    expect(recorded.setUps[0]!.id).toBe('repeatDailyAtTime channel id');
  });

  it('asks for the same reminder on each of three adds, and a refused one does not stop the add', async () => {
    await openHome();
    recorded.refuseSchedules = true;
    for (const text of ['one', 'two', 'three']) {
      fireEvent.changeText(screen.getByLabelText('Tessaly'), text);
      fireEvent.press(screen.getByText('ADD'));
    }
    expect(recorded.scheduled).toHaveLength(3);
    for (const reminder of recorded.scheduled) {
      expect(reminder).toMatchObject({
        id: '0',
        title: REMINDER_TITLE,
        body: REMINDER_BODY,
        hour: REMINDER_TIME.hour,
        minute: REMINDER_TIME.minute,
      });
    }
    await waitFor(() => expect(storedTexts()).toEqual(['three', 'two', 'one']));
  });

  it('asks for nothing for a refused empty entry', async () => {
    await openHome();
    fireEvent.press(screen.getByText('ADD'));
    expect(recorded.scheduled).toHaveLength(0);
  });
});

describe('a tapped reminder', () => {
  it.each([
    ['a payload', 'abc', 'notification payload: abc'],
    ['an empty payload', '', 'notification payload: '],
    ['no payload', null, null],
  ])('with %s opens the landing page', async (_case, payload, line) => {
    const view = await openHome();
    act(() => tapNotification(payload));
    await waitFor(() => expect(routeNames(view)).toEqual([HOME_ROUTE, REMINDER_LANDING_ROUTE]));
    expect(logged.filter((l) => l.startsWith('notification payload'))).toEqual(line ? [line] : []);
    expect(await screen.findByLabelText('Delete all notes')).toBeTruthy();
    act(() => view.navigation.goBack());
    await waitFor(() => expect(routeNames(view)).toEqual([HOME_ROUTE]));
  });

  it('stacks a further landing page for each tap', async () => {
    const view = await openHome();
    act(() => {
      tapNotification(null);
      tapNotification(null);
    });
    await waitFor(() =>
      expect(routeNames(view)).toEqual([
        HOME_ROUTE,
        REMINDER_LANDING_ROUTE,
        REMINDER_LANDING_ROUTE,
      ]),
    );
  });
});

describe('a reminder that arrives while the app runs', () => {
  it('shows its title and body, and "Ok" opens the landing page', async () => {
    const view = await openHome();
    act(() => receiveNotification(REMINDER_TITLE, REMINDER_BODY));
    expect(screen.getByText(REMINDER_TITLE)).toBeTruthy();
    expect(screen.getByText(REMINDER_BODY)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText(REMINDER_TITLE)).toBeNull();
    await waitFor(() => expect(routeNames(view)).toEqual([HOME_ROUTE, REMINDER_LANDING_ROUTE]));
  });

  it('closes on a tap outside and opens nothing', async () => {
    const view = await openHome();
    act(() => receiveNotification(REMINDER_TITLE, REMINDER_BODY));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText(REMINDER_TITLE)).toBeNull();
    await act(whenStorageIdle);
    expect(routeNames(view)).toEqual([HOME_ROUTE]);
  });
});

describe('landing page', () => {
  async function openLanding(view: Awaited<ReturnType<typeof openHome>>) {
    act(() => tapNotification(null));
    await waitFor(() => expect(routeNames(view).at(-1)).toBe(REMINDER_LANDING_ROUTE));
  }

  it('lists the notes newest first and deletes them all without a word, again on an empty list', async () => {
    await store('one', 'two', 'three');
    const view = await openHome();
    await openLanding(view);
    await waitFor(() => expect(shownTexts()).toEqual(['three', 'two', 'one']));

    fireEvent.press(screen.getByLabelText('Delete all notes'));
    await waitFor(() => expect(shownTexts()).toEqual([]));
    expect(storedTexts()).toEqual([]);
    expect(screen.queryByText(/Deleted/)).toBeNull();

    fireEvent.press(screen.getByLabelText('Delete all notes'));
    await act(whenStorageIdle);
    expect(shownTexts()).toEqual([]);
  });

  it('ends empty when delete-all is pressed before the notes have appeared', async () => {
    await store('one', 'two');
    const view = await openHome();
    const release = holdStorage();
    await openLanding(view);
    fireEvent.press(screen.getByLabelText('Delete all notes'));
    release();
    await act(whenStorageIdle);
    expect(storedTexts()).toEqual([]);
    expect(shownTexts()).toEqual([]);
  });

  it('empties the note list beneath it', async () => {
    await store('one', 'two');
    const view = await openHome();
    act(() => view.navigation.navigate(NOTE_LIST_ROUTE));
    await waitFor(() => expect(screen.getAllByLabelText('Delete note')).toHaveLength(2));
    await openLanding(view);
    await waitFor(() => expect(shownTexts()).toEqual(['two', 'one']));
    fireEvent.press(screen.getByLabelText('Delete all notes'));
    await waitFor(() => expect(shownTexts()).toEqual([]));
    act(() => view.navigation.goBack());
    await waitFor(() => expect(routeNames(view).at(-1)).toBe(NOTE_LIST_ROUTE));
    expect(screen.queryAllByLabelText('Delete note')).toHaveLength(0);
  });

  it('empties once a delete-all answered past the bounded wait is answered', async () => {
    await store('one', 'two', 'three');
    const view = await openHome();
    await openLanding(view);
    await waitFor(() => expect(shownTexts()).toHaveLength(3));
    fakeClock();
    const release = holdStorage();
    fireEvent.press(screen.getByLabelText('Delete all notes'));
    await act(async () => jest.advanceTimersByTimeAsync(STORAGE_WAIT_MS));
    expect(screen.getByText(STORAGE_PROBLEM_TEXT.notAnswering)).toBeTruthy();
    release();
    await waitFor(() => expect(shownTexts()).toEqual([]));
    expect(screen.queryByText(STORAGE_PROBLEM_TEXT.notAnswering)).toBeNull();
    expect(storedTexts()).toEqual([]);
  });
});
