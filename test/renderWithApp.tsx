import { render } from '@testing-library/react-native';

import { AppNavigation, AppProviders, appNavigation, createAppJournal } from '../src/shell/App';
import type { Journal } from '../src/journal';
import type { RootStackParamList } from '../src/routes';

/**
 * Renders the app's providers and navigation as the app does, starting at
 * `initialRouteName`, on `journal`: the test's own, or a new one as a start makes.
 */
export function renderWithApp(
  initialRouteName: keyof RootStackParamList,
  journal: Journal = createAppJournal(),
) {
  const view = render(
    <AppProviders>
      <AppNavigation initialRouteName={initialRouteName} journal={journal} />
    </AppProviders>,
  );
  return { ...view, navigation: appNavigation, journal };
}
