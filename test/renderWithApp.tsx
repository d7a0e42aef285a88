import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { AppProviders } from '../src/App';
import { RootNavigator } from '../src/navigation/RootNavigator';
import type { RootStackParamList } from '../src/navigation/routes';
import { navigationTheme } from '../src/ui/theme';

/** Renders the app's real navigator and providers, starting at `initialRouteName`. */
export function renderWithApp(initialRouteName: keyof RootStackParamList) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <AppProviders>
      <NavigationContainer ref={navigation} theme={navigationTheme}>
        <RootNavigator initialRouteName={initialRouteName} />
      </NavigationContainer>
    </AppProviders>,
  );
  return { ...view, navigation };
}
