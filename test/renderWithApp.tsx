import { render } from '@testing-library/react-native';

import { AppNavigation, AppProviders, appNavigation } from '../src/App';
import type { RootStackParamList } from '../src/navigation/routes';

/** Renders the app's providers and navigation as the app does, starting at `initialRouteName`. */
export function renderWithApp(initialRouteName: keyof RootStackParamList) {
  const view = render(
    <AppProviders>
      <AppNavigation initialRouteName={initialRouteName} />
    </AppProviders>,
  );
  return { ...view, navigation: appNavigation };
}
