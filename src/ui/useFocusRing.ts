// The keyboard's focus ring, in the app's light orange.
import { useCallback, useState } from 'react';
import { Platform, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import { LIGHT_ORANGE } from './palette';

/** The ring drawn round a control that has the keyboard's focus. */
export const FOCUS_RING: ViewStyle = {
  outlineColor: LIGHT_ORANGE,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 3,
};

/**
 * A ring round a control while the keyboard's focus is on it, in the control's
 * own shape. The browser decides when focus should show (`:focus-visible`): a
 * text field always, a button only when reached by keyboard, not when clicked.
 * Phones draw their own focus for hardware keyboards and screen readers.
 */
export function useFocusRing(radius: number) {
  const [shown, setShown] = useState(false);
  const onFocus = useCallback((event: NativeSyntheticEvent<unknown>) => {
    const target = event.target as unknown;
    setShown(
      Platform.OS === 'web' && target instanceof Element && target.matches(':focus-visible'),
    );
  }, []);
  const onBlur = useCallback(() => setShown(false), []);
  const ringStyle: ViewStyle | null = shown ? { borderRadius: radius, ...FOCUS_RING } : null;
  return { focusHandlers: { onFocus, onBlur }, ringStyle };
}
