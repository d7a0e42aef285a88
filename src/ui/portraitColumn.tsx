// The phone-wide column the app draws in, and the sizes measured on it.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type ScaledSize } from 'react-native';

/** The widest the web app draws: a large phone's width. */
const COLUMN_WIDTH = 440;

/** The part of `window` the app draws in. */
export const inColumn = <Size extends { width: number }>(window: Size): Size =>
  Platform.OS === 'web' && window.width > COLUMN_WIDTH
    ? { ...window, width: COLUMN_WIDTH }
    : window;

/**
 * The size the app draws in: the window on phones; on the web, the portrait
 * column it sits in once the window is wider than a phone.
 */
export const useAppSize = (): ScaledSize => inColumn(useWindowDimensions());

/** The app in its column, centred on the page's background; on phones, the whole window. */
export function PortraitColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  // Clipped: the closed drawer waits beside the column, which must not show it.
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, overflow: 'hidden' },
});
