// The title bar of the list and the landing page.
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Appbar } from 'react-native-paper';

import { PRIMARY, WHITE } from './palette';

/** The app bar of the list screens: the title, the usual back control, and a screen's own actions. */
export function AppBar({ navigation, back, options, route }: NativeStackHeaderProps) {
  return (
    <Appbar.Header style={{ backgroundColor: PRIMARY }}>
      {back ? (
        <Appbar.Action
          icon="arrow-left"
          color={WHITE}
          onPress={navigation.goBack}
          accessibilityLabel="Back"
        />
      ) : null}
      <Appbar.Content
        title={options.title ?? route.name}
        color={WHITE}
        // Bold makes it large text, for which white on the pink has enough contrast.
        titleStyle={{ fontWeight: '700' }}
      />
      {options.headerRight?.({ tintColor: WHITE, canGoBack: Boolean(back) })}
    </Appbar.Header>
  );
}
