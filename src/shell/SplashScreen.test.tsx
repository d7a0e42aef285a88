import { act, fireEvent, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { StyleSheet } from 'react-native';
import { join } from 'node:path';

import { whenStorageIdle } from '../../test/fakes/expoSqliteNative';
import { renderWithApp } from '../../test/renderWithApp';
import { HOME_ROUTE, SPLASH_ROUTE } from '../routes';
import { APP_ICON_SIDE } from './SplashPicture';
import { SPLASH_GROWTH } from './splashGrowth';
import { fakeClock } from '../../test/fakeClock';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeClock();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const routes = (view: ReturnType<typeof renderWithApp>) =>
  view.navigation.getRootState()?.routes.map((route) => route.name);

describe('SplashScreen', () => {
  it('starts alone on the stack and replaces itself with the home page at 3 s, not at 2 s', async () => {
    const view = renderWithApp(SPLASH_ROUTE);
    expect(routes(view)).toEqual([SPLASH_ROUTE]);

    // Taps change nothing and do not hasten the move.
    fireEvent.press(screen.getByTestId('splash-picture'));
    act(() => jest.advanceTimersByTime(2999));
    expect(routes(view)).toEqual([SPLASH_ROUTE]);
    act(() => jest.advanceTimersByTime(1));
    // Home is the bottom of the stack: back from it leaves the app.
    expect(routes(view)).toEqual([HOME_ROUTE]);
    // The home page opens the notes file; the test ends once that is done.
    await act(whenStorageIdle);
  });

  it('does nothing when its time comes after it has gone', () => {
    const view = renderWithApp(SPLASH_ROUTE);
    const errors = jest.spyOn(console, 'error');
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the splash picture', () => {
  it('grows on the ease curve from nothing to its side in its time', () => {
    renderWithApp(SPLASH_ROUTE);
    const side = () => StyleSheet.flatten(screen.getByTestId('splash-picture').props.style).width;
    expect(side()).toBe(0);
    // The ease curve is at 0.802 at half time; frames come every 16 ms.
    act(() => jest.advanceTimersByTime(SPLASH_GROWTH.ms / 2));
    expect(side()).toBeGreaterThan(0.784 * SPLASH_GROWTH.side);
    expect(side()).toBeLessThanOrEqual(Math.ceil(0.802 * SPLASH_GROWTH.side));
    act(() => jest.advanceTimersByTime(SPLASH_GROWTH.ms / 2));
    expect(side()).toBe(SPLASH_GROWTH.side);
  });

  // The picture is never drawn beyond its own size, which the code knows as a
  // number: it must be the file's, at one pixel per point.
  it('has the side in points that the file has in pixels', () => {
    const folder = join(__dirname, '../../assets/images');
    const png = readFileSync(join(folder, 'app_icon.png'));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([APP_ICON_SIDE, APP_ICON_SIDE]);
    expect(readdirSync(folder).filter((name) => /^app_icon@\d+(\.\d+)?x\.png$/.test(name))).toEqual(
      [],
    );
  });
});
