/*
 * Makes the note list throw as it renders, so that the error boundary around the navigator swaps
 * in the "notLoaded" page, then checks that page's message and its button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import { NOTE_LIST_ROUTE } from '../routes';
import { lifecycle } from '../platform/lifecycle';

// A screen whose drawing throws, as a fault of ours would.
jest.mock('../journal/list/NoteListScreen', () => ({
  NoteListScreen: () => {
    throw new Error('a fault while drawing');
  },
}));

it('shows the page that offers a reload, not a blank page, when a screen throws while drawing', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const reload = jest.spyOn(lifecycle, 'reload').mockImplementation(() => undefined);
  renderWithApp(NOTE_LIST_ROUTE);
  expect(
    await screen.findByText(
      'Tessaly? could not finish loading. Check the connection, then reload this page.',
    ),
  ).toBeTruthy();
  // The page took `lifecycle.reload` as its `onReload` while rendering, so the spy had to be in
  // place before `renderWithApp`; set later, this press would reach the real reload.
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(reload).toHaveBeenCalledTimes(1);
});
