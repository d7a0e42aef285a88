import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { noteOwnEntry } from './navigation/earlierPageEntries';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import type { RootStackParamList } from './navigation/routes';
import { installDebugHooks } from './notes/debugHooks';
import { lifecycle } from './platform/lifecycle';
import { GestureRoot } from './platform/gestureRoot';
import { setUpReminder } from './reminder/dailyReminder';
import { AlertHost } from './ui/CupertinoAlert';
import { CannotStart, type CannotStartReason } from './ui/CannotStart';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { PaperIcon } from './ui/PaperIcon';
import { inColumn } from './ui/portraitColumn';
import { APP_TITLE, navigationTheme, paperTheme } from './ui/theme';

// The durability tests and the benchmarks ask for a way into the running app:
// a page that sets this flag before the app starts gets `tessalyDebug`.
if ((globalThis as { __TESSALY_DEBUG_HOOKS__?: unknown }).__TESSALY_DEBUG_HOOKS__ === true) {
  installDebugHooks();
}

const documentTitle = { formatter: () => APP_TITLE };
const paperSettings = { icon: PaperIcon };

// Without first metrics the safe-area provider shows nothing until it has
// measured the page, which on the web is a blank frame after the splash picture.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = inColumn(Dimensions.get('window'));
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** Everything around the screens: theme, safe area, gestures, alerts. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={firstMetrics()}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          {children}
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export const appNavigation = createNavigationContainerRef<RootStackParamList>();

/** The screens, with the reminder's handlers set up once the navigator is ready. */
export function AppNavigation({
  initialRouteName,
}: {
  initialRouteName?: keyof RootStackParamList;
}) {
  return (
    <ErrorBoundary fallback={<CannotStart reason="notLoaded" onReload={lifecycle.reload} />}>
      <NavigationContainer
        ref={appNavigation}
        theme={navigationTheme}
        documentTitle={documentTitle}
        linking={linking}
        onReady={() => {
          noteOwnEntry();
          setUpReminder(appNavigation);
        }}
        onStateChange={noteOwnEntry}
      >
        <StatusBar style="light" />
        <RootNavigator initialRouteName={initialRouteName} />
      </NavigationContainer>
    </ErrorBoundary>
  );
}

/**
 * The app behind the splash picture. Where it cannot have the notes (another tab
 * holds them, or the browser cannot keep them), a page says why instead.
 */
export default function App({ cannotStart }: { cannotStart: CannotStartReason | null }) {
  return (
    <AppProviders>
      {cannotStart === null ? (
        <AppNavigation />
      ) : (
        <CannotStart reason={cannotStart} onReload={lifecycle.reload} />
      )}
    </AppProviders>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
