// The app behind the splash picture: its providers, the journal made once, and the screens.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { offerDebugHooks } from '../debug';
import { reportFailure } from '../lib/reportFailure';
import { JournalProvider, createJournal, type Journal } from '../journal';
import { lifecycle } from '../platform/lifecycle';
import { scheduleDailyReminder, setUpReminder } from '../reminder';
import type { RootStackParamList } from '../routes';
import { DialogHost } from '../ui/DialogHost';
import { PaperIcon } from '../ui/PaperIcon';
import { inColumn } from '../ui/portraitColumn';
import { APP_TITLE, navigationTheme, paperTheme } from '../ui/theme';
import { CannotStart, type CannotStartReason } from './CannotStart';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './gestureRoot';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';
import { noteOwnEntry } from './skipEarlierPageEntries';

/** The app's one journal: every added note asks for the daily reminder again. */
export function createAppJournal(): Journal {
  const journal = createJournal({
    onAdd: () => void scheduleDailyReminder().catch(reportFailure('Scheduling the reminder')),
  });
  offerDebugHooks(journal);
  return journal;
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
          <DialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export const appNavigation = createNavigationContainerRef<RootStackParamList>();

/**
 * The screens, with the reminder's handlers set up once the navigator is ready.
 * The journal is made here, once: a page that cannot have the notes never gets
 * here, so it keeps nothing of what it saw. Tests hand in a journal of their own.
 */
export function AppNavigation({
  initialRouteName,
  journal: given,
}: {
  initialRouteName?: keyof RootStackParamList;
  journal?: Journal;
}) {
  const [journal] = useState(() => given ?? createAppJournal());
  return (
    <JournalProvider journal={journal}>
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
    </JournalProvider>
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
