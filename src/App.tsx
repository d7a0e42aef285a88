import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import {
  MAKE_DETAIL,
  MAKE_LIST,
  SPLASH_SCREEN,
  type RootStackParamList,
} from './contants/contants';
import { FINAL_PAGE_SCREEN, finalPage } from './finallyPage';
import { MakeDetail } from './makedetail';
import { MakeListPage } from './makelist';
import { installDebugHooks } from './platform/debugHooks';
import { GestureRoot } from './platform/gestureRoot';
import { storage } from './platform/storage';
import { AppBar } from './ui/appBar';
import { AlertHost } from './ui/cupertinoAlert';
import { PaperIcon } from './ui/icons';
import { OpenElsewhere } from './ui/openElsewhere';
import { SplashScreen } from './ui/splashscreen';
import { APP_TITLE, navigationTheme, paperTheme } from './ui/theme';

// The durability tests and the benchmarks ask for a way into the running app:
// a page that sets this flag before the app starts gets `tessalyDebug`.
if ((globalThis as { __TESSALY_DEBUG_HOOKS__?: unknown }).__TESSALY_DEBUG_HOOKS__ === true) {
  installDebugHooks();
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => APP_TITLE };
const paperSettings = { icon: PaperIcon };

// Without first metrics the safe-area provider shows nothing until it has
// measured the page, which on the web is a blank frame after the splash picture.
// Where the platform has none, it starts from the whole window and no insets,
// and takes the measured insets when they come.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** Everything around the screens: theme, safe area, gestures. */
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

/** The route table; every opening of a route makes a fresh screen. */
export function RootStack({
  initialRouteName = SPLASH_SCREEN,
}: {
  initialRouteName?: keyof RootStackParamList;
}) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        header: AppBar,
        contentStyle: { backgroundColor: paperTheme.colors.background },
      }}
    >
      <Stack.Screen
        name={SPLASH_SCREEN}
        component={SplashScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen name={MAKE_LIST} component={MakeListPage} options={{ headerShown: false }} />
      <Stack.Screen name={MAKE_DETAIL} component={MakeDetail} options={{ title: 'Tessaly' }} />
      <Stack.Screen name={FINAL_PAGE_SCREEN} component={finalPage} options={{ title: 'Tessaly' }} />
    </Stack.Navigator>
  );
}

/**
 * The app behind the splash picture. `databaseHere` says whether this browser
 * tab holds the database; a tab that does not shows why instead of the screens.
 */
export default function App({ databaseHere }: { databaseHere: boolean }) {
  return (
    <AppProviders>
      {databaseHere ? (
        <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
          <StatusBar style="light" />
          <RootStack />
        </NavigationContainer>
      ) : (
        <OpenElsewhere onReload={storage.reload} />
      )}
    </AppProviders>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
