import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '../screens/HomeScreen';
import { NoteListScreen } from '../screens/NoteListScreen';
import { ReminderLandingScreen } from '../screens/ReminderLandingScreen';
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
        component={NoteListScreen}
        options={{ title: 'Tessaly' }}
      />
      <Stack.Screen
        name={REMINDER_LANDING_ROUTE}
        component={ReminderLandingScreen}
        options={{ title: 'Tessaly' }}
      />
    </Stack.Navigator>
  );
}
