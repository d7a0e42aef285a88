import { act, render, screen } from '@testing-library/react-native';

import { Root } from './Root';
import { singleTab } from './platform/singleTab';
import { OPEN_ELSEWHERE_TEXT } from './ui/OpenElsewhere';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app's start, with the answer on the database coming `after` ms late. */
function startWith(ours: boolean, after: number) {
  jest
    .spyOn(singleTab, 'claim')
    .mockImplementation(
      () => new Promise<boolean>((resolve) => setTimeout(() => resolve(ours), after)),
    );
  render(<Root />);
}

const settle = () => act(async () => undefined);

describe('Root', () => {
  it('paints the splash at once and goes home 3 s after that first frame, however late the rest was', async () => {
    startWith(true, 1000);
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
  });

  it('shows why, with a way to reload, in a tab that cannot have the database', async () => {
    startWith(false, 200);
    expect(screen.getByTestId('splash-picture')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(await screen.findByText(OPEN_ELSEWHERE_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeOnTheScreen();
    // It never goes on to the screens.
    act(() => jest.advanceTimersByTime(5000));
    await settle();
    expect(screen.queryByText("Let's Go")).toBeNull();
  });
});
