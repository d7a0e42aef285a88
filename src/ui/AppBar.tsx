import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Appbar } from 'react-native-paper';

import { PRIMARY } from './palette';

/** The app bar of the list screens: the title, and the usual back control. */
export function AppBar({ navigation, back, options, route }: NativeStackHeaderProps) {
  return (
    <Appbar.Header style={{ backgroundColor: PRIMARY }}>
      {back ? (
        <Appbar.Action
          icon="arrow-left"
          color="#FFFFFF"
          onPress={navigation.goBack}
          accessibilityLabel="Back"
        />
      ) : null}
      <Appbar.Content
        title={options.title ?? route.name}
        color="#FFFFFF"
        // Bold makes it large text, for which white on the pink has enough contrast.
        titleStyle={{ fontWeight: '700' }}
      />
    </Appbar.Header>
  );
}
