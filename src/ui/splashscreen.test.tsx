import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { MAKE_LIST, SPLASH_SCREEN } from '../contants/contants';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const routes = (view: ReturnType<typeof renderWithApp>) =>
  view.navigation.getRootState()?.routes.map((route) => route.name);

describe('SplashScreen', () => {
  it('starts alone on the stack and replaces itself with the home page at 3 s, not at 2 s', () => {
    const view = renderWithApp(SPLASH_SCREEN);
    expect(routes(view)).toEqual([SPLASH_SCREEN]);

    // Taps change nothing and do not hasten the move.
    fireEvent.press(screen.getByTestId('splash-picture'));
    act(() => jest.advanceTimersByTime(2999));
    expect(routes(view)).toEqual([SPLASH_SCREEN]);
    act(() => jest.advanceTimersByTime(1));
    // Home is the bottom of the stack: back from it leaves the app.
    expect(routes(view)).toEqual([MAKE_LIST]);
  });

  it('does nothing when its time comes after it has gone', () => {
    const view = renderWithApp(SPLASH_SCREEN);
    const errors = jest.spyOn(console, 'error');
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(errors).not.toHaveBeenCalled();
  });
});
