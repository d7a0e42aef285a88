import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MAKE_LIST } from './contants/contants';
import { renderWithApp } from '../test/renderWithApp';

test('renders', async () => {
  renderWithApp(MAKE_LIST);
  expect(await screen.findByText("Let's Go")).toBeTruthy();
  fireEvent.press(screen.getByText('ADD'));
  await waitFor(() => expect(screen.getByText('Please enter some text')).toBeTruthy());
});
