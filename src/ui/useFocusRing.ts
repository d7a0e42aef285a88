import { useCallback, useState } from 'react';
import { Platform, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import { GRADIENT_START } from './palette';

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
  const ringStyle: ViewStyle | null = shown
    ? {
        borderRadius: radius,
        outlineColor: GRADIENT_START,
        outlineStyle: 'solid',
        outlineWidth: 2,
        outlineOffset: 3,
      }
    : null;
  return { focusHandlers: { onFocus, onBlur }, ringStyle };
}
