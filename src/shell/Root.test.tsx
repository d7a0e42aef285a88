import { act, render, screen } from '@testing-library/react-native';

import { Root } from './Root';
import { orientation } from './orientation';
import { storageClaim } from './storageClaim';
import type { StartupOutcome } from './storageClaim/types';
import { fakeClock } from '../../test/fakeClock';

// The rest of the app is asked for only once the splash picture is on screen,
// inside a test; its first load (and, on a cold cache, its transform) is done
// here, outside any test's time limit.
beforeAll(async () => {
  await import('./App');
}, 120_000);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeClock();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app's start, with the start-up check answering `outcome` (or failing with it) `after` ms late. */
function startWith(outcome: StartupOutcome | Error, after: number) {
  jest
    .spyOn(storageClaim, 'claim')
    .mockImplementation(
      () =>
        new Promise((resolve, reject) =>
          setTimeout(() => (outcome instanceof Error ? reject(outcome) : resolve(outcome)), after),
        ),
    );
  render(<Root />);
}

const settle = () => act(async () => undefined);

describe('Root', () => {
  it('paints the splash at once and goes home 3 s after that first frame, however late the rest was', async () => {
    const portrait = jest.spyOn(orientation, 'allowPortraitOnly');
    startWith('ready', 1000);
    expect(screen.getByTestId('splash-picture')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1000));
    await settle();
    expect(screen.getByTestId('splash-picture')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1999));
    await settle();
    expect(screen.queryByText("Let's Go")).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(screen.getByText("Let's Go")).toBeOnTheScreen();
    expect(screen.queryByTestId('splash-picture')).toBeNull();
    // Asked once, however often the root drew itself meanwhile.
    expect(portrait).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'another tab holds the database',
      'elsewhere' as const,
      'Tessaly? is already open in another tab. Close that tab, then reload this page.',
      true,
    ],
    [
      'the browser cannot keep notes',
      'noStorage' as const,
      /^This browser cannot keep your notes, so Tessaly\? cannot work here\..*private windows/,
      false,
    ],
    [
      'making its storage ready fails',
      new DOMException('A requested file or directory could not be found', 'NotFoundError'),
      'Tessaly? could not get its storage ready. Nothing has been lost: reload this page to try again.',
      true,
    ],
  ])(
    'says why it cannot start when %s, and never shows the form',
    async (_case, outcome, text, reload) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      startWith(outcome, 200);
      expect(screen.getByTestId('splash-picture')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(200));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryAllByRole('button', { name: 'Reload' })).toHaveLength(reload ? 1 : 0);
      // It never goes on to the screens.
      act(() => jest.advanceTimersByTime(5000));
      await settle();
      expect(screen.queryByText("Let's Go")).toBeNull();
    },
  );
});
