// The drawer as a screen reader meets it on a phone: focus into it, and back to close it.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, BackHandler, type View } from 'react-native';

import type { DrawerFocus } from './useDrawerFocus.types';

/**
 * The drawer as a screen reader meets it on a phone. The library hides it while
 * closed; once open, the reader's focus moves to its first entry, and the back
 * button (Android) or the escape gesture (iOS) closes it.
 */
export function useDrawerFocus(): DrawerFocus {
  const [open, setOpen] = useState(false);
  const firstEntry = useRef<View>(null);
  const show = useCallback(() => setOpen(true), []);
  const hide = useCallback(() => setOpen(false), []);
  // The drawer stays open beneath the note list, where the back button is the
  // list's. Asked at the press rather than followed, so that the list opening
  // above the page does not render it again.
  const navigation = useNavigation();

  useEffect(() => {
    if (open && firstEntry.current) {
      AccessibilityInfo.sendAccessibilityEvent(firstEntry.current, 'focus');
    }
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // Android's back button closes an open drawer before it does anything else.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open, navigation]);

  return {
    open,
    show,
    hide,
    firstEntry,
    drawerProps: { onAccessibilityEscape: hide },
    pageProps: {},
  };
}
