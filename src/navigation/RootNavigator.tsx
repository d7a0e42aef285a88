import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '../screens/HomeScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { AppBar } from '../ui/AppBar';
import { paperTheme } from '../ui/theme';
import {
  HOME_ROUTE,
  NOTE_LIST_ROUTE,
  REMINDER_LANDING_ROUTE,
  SPLASH_ROUTE,
  type RootStackParamList,
} from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The note list and the landing page, with what only they draw with, are run
// the first time they open rather than as the app starts. The home page is
// made ready behind the splash, which waits its 3 s anyway.
/* eslint-disable @typescript-eslint/no-require-imports */
const noteListScreen = () =>
  (require('../screens/NoteListScreen') as typeof import('../screens/NoteListScreen'))
    .NoteListScreen;
const reminderLandingScreen = () =>
  (require('../screens/ReminderLandingScreen') as typeof import('../screens/ReminderLandingScreen'))
    .ReminderLandingScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The route table; every opening of a route makes a fresh screen. */
export function RootNavigator({
  initialRouteName = SPLASH_ROUTE,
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
      <Stack.Screen name={SPLASH_ROUTE} component={SplashScreen} options={{ headerShown: false }} />
      <Stack.Screen name={HOME_ROUTE} component={HomeScreen} options={{ headerShown: false }} />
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
