// The route table: the stack of the app's screens.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import { HomeScreen } from '../journal';
import { reminderLandingScreen } from '../reminder';
import { AppBar } from '../ui/AppBar';
import { paperTheme } from '../ui/theme';
import { SplashScreen } from './SplashScreen';
import {
  HOME_ROUTE,
  NOTE_LIST_ROUTE,
  REMINDER_LANDING_ROUTE,
  SPLASH_ROUTE,
  type RootStackParamList,
} from '../routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The note list and the landing page, with what only they draw with, are run
// the first time they open rather than as the app starts. The home page is
// made ready behind the splash, which waits its 3 s anyway.
const noteListScreen = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./NoteListWithCopyActions') as typeof import('./NoteListWithCopyActions'))
    .NoteListWithCopyActions;

/**
 * Runs the note list's code once the home page is up and nothing else is going
 * on, so that the first "Go To List" or "Make List" does not wait for it. The
 * wait is called off when the navigator goes away first.
 */
function useReadyNoteListWhenIdle() {
  const cancelWait = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancelWait.current?.(), []);
  return useCallback(() => {
    cancelWait.current?.();
    const ready = () => {
      cancelWait.current = undefined;
      noteListScreen();
    };
    if (typeof globalThis.requestIdleCallback === 'function') {
      const handle = globalThis.requestIdleCallback(ready, { timeout: 3000 });
      cancelWait.current = () => globalThis.cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(ready, 200);
      cancelWait.current = () => clearTimeout(handle);
    }
  }, []);
}

/** The route table; every opening of a route makes a fresh screen. */
export function RootNavigator({
  initialRouteName = SPLASH_ROUTE,
}: {
  initialRouteName?: keyof RootStackParamList;
}) {
  const readyNoteListWhenIdle = useReadyNoteListWhenIdle();
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{
        header: AppBar,
        contentStyle: { backgroundColor: paperTheme.colors.background },
      }}
    >
      <Stack.Screen name={SPLASH_ROUTE} component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name={HOME_ROUTE}
        component={HomeScreen}
        options={{ headerShown: false }}
        listeners={{ focus: readyNoteListWhenIdle }}
      />
      <Stack.Screen
        name={NOTE_LIST_ROUTE}
        getComponent={noteListScreen}
        options={{ title: 'Tessaly' }}
      />
      <Stack.Screen
        name={REMINDER_LANDING_ROUTE}
        getComponent={reminderLandingScreen}
        options={{ title: 'Tessaly' }}
      />
    </Stack.Navigator>
  );
}
