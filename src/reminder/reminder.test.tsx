import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { receiveNotification, recorded, tapNotification } from '../../test/fakes/notifications';
import { holdStatements } from '../../test/fakes/sqlite';
import { renderWithApp } from '../../test/renderWithApp';
import { HOME_ROUTE, NOTE_LIST_ROUTE, REMINDER_LANDING_ROUTE } from '../navigation/routes';
import { Note } from '../notes/note';
import { noteDatabase } from '../notes/noteDatabase';
import { shownNotes } from '../notes/shownNotes';
import { twoDigits } from './dailyReminder';

let logged: string[];
beforeEach(async () => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await noteDatabase().deleteAllNotes();
});
afterEach(() => jest.restoreAllMocks());

async function store(...texts: string[]) {
  for (const text of texts) await noteDatabase().insertNote(new Note(text));
}

async function openHome() {
  const view = renderWithApp(HOME_ROUTE);
  await screen.findByText("Let's Go");
  await waitFor(() => expect(recorded.initialized).toHaveLength(1));
  return view;
}

const routeNames = (view: Awaited<ReturnType<typeof openHome>>) =>
  view.navigation.getRootState()!.routes.map((route) => route.name);
const shownTexts = () => shownNotes.get().map((note) => note.note);

test.each([
  [0, '00'],
  [5, '05'],
  [23, '23'],
  [123, '123'],
])('twoDigits(%d) is %s', (value, text) => {
  expect(twoDigits(value)).toBe(text);
});

describe('set-up and the daily request', () => {
  it('sets up once, with both handlers and the asked-for permissions', async () => {
    await openHome();
    const [settings] = recorded.initialized;
    expect(settings!.ios).toMatchObject({
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: true,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
    });
    expect(settings!.android.channel.id).toBe('repeatDailyAtTime channel id');
    expect(recorded.onSelect).toEqual(expect.any(Function));
  });

  it('sends the same request on each of three adds, and a refused one does not stop the add', async () => {
    await openHome();
    recorded.refuseSchedules = true;
    for (const text of ['one', 'two', 'three']) {
      fireEvent.changeText(screen.getByLabelText('Tessaly'), text);
      fireEvent.press(screen.getByText('ADD'));
    }
    expect(recorded.scheduled).toHaveLength(3);
    for (const request of recorded.scheduled) {
      expect(request).toEqual([
        0,
        'Look',
        'Tessaly 23:55:00',
        { hour: 23, minute: 55, second: 0 },
        {
          android: {
            channel: {
              id: 'repeatDailyAtTime channel id',
              name: 'repeatDailyAtTime channel name',
              description: 'repeatDailyAtTime description',
              importance: 3,
              showBadge: true,
              playSound: true,
              enableVibration: true,
              enableLights: false,
            },
            priority: 0,
            autoCancel: true,
          },
          ios: {},
        },
      ]);
    }
    await waitFor(async () =>
      expect((await noteDatabase().allNotes()).map((row) => row['note'])).toEqual([
        'three',
        'two',
        'one',
      ]),
    );
  });

  it('schedules nothing for a refused empty entry', async () => {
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
    let closed = false;
    act(() => {
      void tapNotification(payload).then(() => (closed = true));
    });
    await waitFor(() => expect(routeNames(view)).toEqual([HOME_ROUTE, REMINDER_LANDING_ROUTE]));
    if (line === null) expect(logged.some((l) => l.startsWith('notification payload'))).toBe(false);
    else expect(logged).toContain(line);

    expect(screen.getByLabelText('Delete all notes')).toBeTruthy();
    expect(closed).toBe(false);
    act(() => view.navigation.goBack());
    await waitFor(() => expect(closed).toBe(true));
    expect(routeNames(view)).toEqual([HOME_ROUTE]);
  });

  it('stacks a further landing page for each tap', async () => {
    const view = await openHome();
    act(() => {
      void tapNotification(null);
      void tapNotification(null);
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
    await act(() => receiveNotification('Look', 'Tessaly 23:55:00'));
    expect(screen.getByText('Look')).toBeTruthy();
    expect(screen.getByText('Tessaly 23:55:00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Look')).toBeNull();
    await waitFor(() => expect(routeNames(view)).toEqual([HOME_ROUTE, REMINDER_LANDING_ROUTE]));
  });

  it('closes on a tap outside and opens nothing', async () => {
    const view = await openHome();
    await act(() => receiveNotification('Look', 'Tessaly 23:55:00'));
    fireEvent.press(screen.getByTestId('alert-barrier'));
    expect(screen.queryByText('Look')).toBeNull();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(routeNames(view)).toEqual([HOME_ROUTE]);
  });
});

describe('landing page', () => {
  async function openLanding(view: Awaited<ReturnType<typeof openHome>>) {
    act(() => {
      void tapNotification(null);
    });
    await waitFor(() => expect(routeNames(view).at(-1)).toBe(REMINDER_LANDING_ROUTE));
  }

  it('lists the notes newest first and deletes them all without a word', async () => {
    await store('one', 'two', 'three');
    const view = await openHome();
    await openLanding(view);
    await waitFor(() => expect(shownTexts()).toEqual(['three', 'two', 'one']));
    const titles = screen.getAllByText(/^(one|two|three)$/).map((text) => text.props.children);
    expect(titles).toEqual(['three', 'two', 'one']);

    const highest = Math.max(...(await noteDatabase().allNotes()).map((row) => Number(row['id'])));
    fireEvent.press(screen.getByLabelText('Delete all notes'));
    await waitFor(() => expect(shownTexts()).toEqual([]), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByText('three')).toBeNull(), { timeout: 5000 });
    expect(await noteDatabase().allNotes()).toEqual([]);
    expect(screen.queryByText(/Deleted/)).toBeNull();

    // It works again on the empty list, and the next note still gets a new id.
    fireEvent.press(screen.getByLabelText('Delete all notes'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await noteDatabase().insertNote(new Note('four'))).toBeGreaterThan(highest);
  });

  it.each([
    ['notes read at once', 2],
    // Read in pages: the delete lands between the first page and the next.
    ['notes read in pages', 10_001],
  ])('ends empty when delete-all is pressed before the %s have appeared', async (_, count) => {
    await store('one', 'two');
    const db = await noteDatabase().connection();
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 3 WHERE 3 <= ${count} UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
       INSERT INTO notetable (note) SELECT 'note ' || i FROM n`,
    );
    const view = await openHome();
    const release = holdStatements();
    await openLanding(view);
    fireEvent.press(screen.getByLabelText('Delete all notes'));
    release();
    await waitFor(async () => expect(await noteDatabase().allNotes()).toEqual([]));
    await waitFor(() => expect(shownTexts()).toEqual([]));
    expect(screen.queryByText('one')).toBeNull();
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
});
