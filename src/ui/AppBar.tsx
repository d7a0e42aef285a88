// The title bar of the list and the landing page, and its actions.
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PRIMARY, WHITE } from './palette';
import { PaperIcon } from './PaperIcon';
import { SYSTEM_OUTLINE } from './systemOutline';
import { useFocusRing } from './useFocusRing';

/** Half of an action's square: it is round. */
const ACTION_RADIUS = 24;

/**
 * One action of the title bar: a round button of 48 points holding its icon,
 * named for screen readers by `label`. Drawn with React Native's own parts,
 * in the look of Paper's app bar: Paper's own takes a phone's slow CPU
 * several frames to draw as a screen opens.
 */
export function BarAction({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: ComponentProps<typeof PaperIcon>['name'];
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { focusHandlers, ringStyle } = useFocusRing(ACTION_RADIUS);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      {...focusHandlers}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.action,
        SYSTEM_OUTLINE,
        (pressed || hovered) && !disabled && styles.actionActive,
        disabled && styles.actionDisabled,
        ringStyle,
      ]}
    >
      <PaperIcon name={icon} color={WHITE} size={24} />
    </Pressable>
  );
}

/** The app bar of the list screens: the title, the usual back control, and a screen's own actions. */
export function AppBar({ navigation, back, options, route }: NativeStackHeaderProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, height: BAR_HEIGHT + top }]}>
      {back ? <BarAction icon="arrow-left" label="Back" onPress={navigation.goBack} /> : null}
      <Text
        variant="titleLarge"
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, back ? null : styles.titleFirst]}
      >
        {options.title ?? route.name}
      </Text>
      {options.headerRight?.({ tintColor: WHITE, canGoBack: Boolean(back) })}
    </View>
  );
}

/** The height of Paper's small app bar in its third design version. */
const BAR_HEIGHT = 64;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: PRIMARY,
  },
  // Large text, bold: white on the pink has enough contrast for it.
  title: { flex: 1, color: WHITE, fontWeight: '700' },
  titleFirst: { marginLeft: 12 },
  action: {
    marginHorizontal: 2,
    width: 2 * ACTION_RADIUS,
    height: 2 * ACTION_RADIUS,
    borderRadius: ACTION_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionActive: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  actionDisabled: { opacity: 0.38 },
});
