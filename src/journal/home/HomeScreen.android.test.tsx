/*
 * Runs the whole app from its home route and sends it Android's back press, to check who answers
 * it. With the drawer open on the home page the press closes the drawer; with it closed the press
 * reaches the app's exit. With the note list on top the press belongs to navigation, and the
 * drawer beneath keeps its state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { whenStorageIdle } from '../../../test/fakes/expoSqliteNative';
import { renderWithApp } from '../../../test/renderWithApp';
import { HOME_ROUTE, NOTE_LIST_ROUTE } from '../../routes';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Android's back button, as the platform sends it.
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe("Android's back button on the home page", () => {
  it('closes an open drawer, and leaves the app only once it is closed', async () => {
    const view = renderWithApp(HOME_ROUTE);
    await screen.findByText("Let's Go");
    await act(whenStorageIdle);
    // Stands in for leaving the app, so the test can count the calls.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const drawer = () => view.UNSAFE_getByType(Drawer);

    // The drawer library reports the user's swipe from the edge.
    act(() => drawer().props.onOpen());
    expect(drawer().props.open).toBe(true);

    pressBack();
    expect(drawer().props.open).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();

    // Closing the drawer removed its back listener, so this press finds no taker and falls through
    // to exitApp.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('on the note list above an open drawer, goes back to the home page with the drawer still open', async () => {
    const view = renderWithApp(HOME_ROUTE);
    await screen.findByText("Let's Go");
    await act(whenStorageIdle);
    const drawer = () => view.UNSAFE_getByType(Drawer);
    act(() => drawer().props.onOpen());
    fireEvent.press(screen.getByText('Make List'));
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe(NOTE_LIST_ROUTE));

    // Sent only once the list is the current route: the drawer's listener is still registered and
    // asks at the press whether the home page has focus. An earlier press could close the drawer
    // instead.
    pressBack();
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe(HOME_ROUTE));
    expect(drawer().props.open).toBe(true);
  });
});
