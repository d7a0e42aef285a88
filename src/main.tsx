import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  MAKE_DETAIL,
  MAKE_LIST,
  SPLASH_SCREEN,
  type RootStackParamList,
} from './contants/contants';
import { FINAL_PAGE_SCREEN, finalPage } from './finallyPage';
import { MakeDetail } from './makedetail';
import { MakeListPage } from './makelist';
import { GestureRoot } from './platform/gestureRoot';
import { orientation } from './platform/orientation';
import { singleTab } from './platform/singleTab';
import { storage } from './platform/storage';
import { AppBar } from './ui/appBar';
import { AlertHost } from './ui/cupertinoAlert';
import { PaperIcon } from './ui/icons';
import { OpenElsewhere } from './ui/openElsewhere';
import { SplashScreen } from './ui/splashscreen';
import { APP_TITLE, navigationTheme, paperTheme } from './ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => APP_TITLE };
const paperSettings = { icon: PaperIcon };

/** Everything around the screens: theme, safe area, gestures. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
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

export function MyApp() {
  orientation.allowPortraitOnly();
  const [database, setDatabase] = useState<'pending' | 'ours' | 'elsewhere'>('pending');

  useEffect(() => {
    void singleTab.claim().then((ours) => {
      setDatabase(ours ? 'ours' : 'elsewhere');
      if (ours) storage.keep();
    });
  }, []);

  return (
    <AppProviders>
      {database === 'elsewhere' ? (
        <OpenElsewhere onReload={storage.reload} />
      ) : database === 'ours' ? (
        <NavigationContainer theme={navigationTheme} documentTitle={documentTitle}>
          <StatusBar style="light" />
          <RootStack />
        </NavigationContainer>
      ) : null}
    </AppProviders>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** Starts the app: MyApp is the root of everything on screen. */
export function main() {
  registerRootComponent(MyApp);
}
