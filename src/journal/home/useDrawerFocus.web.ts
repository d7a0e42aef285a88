// The drawer's focus on the web: into it as it opens, back where it was as it closes.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { View, ViewProps } from 'react-native';

import { closedDrawerProps } from './closedDrawerReachable';
import type { DrawerFocus } from './useDrawerFocus.types';

const focusable = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && element !== document.body && element.isConnected;

/**
 * The drawer as a keyboard or screen reader meets it: shut away while closed;
 * once open, focus on its first entry, the page behind it out of reach, Escape
 * closing it; once closed again, focus back where it was when it opened.
 */
export function useDrawerFocus(): DrawerFocus {
  const [open, setOpen] = useState(false);
  const firstEntry = useRef<View>(null);
  const focusBefore = useRef<HTMLElement | null>(null);
  const openedByKeyboard = useRef(false);
  // The drawer stays open beneath the note list; Escape there is not for it. The
  // page asks whether it is on screen at the key press rather than following it,
  // so that the list opening above it does not render it again.
  const navigation = useNavigation();

  const show = useCallback((how?: { byKeyboard?: boolean }) => {
    // Read before the page goes inert, which takes focus away from it.
    const active = document.activeElement;
    focusBefore.current = focusable(active) ? active : null;
    openedByKeyboard.current = how?.byKeyboard === true;
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);

  useEffect(() => {
    if (!open) {
      const before = focusBefore.current;
      focusBefore.current = null;
      if (focusable(before)) before.focus({ preventScroll: true });
      return;
    }
    // Opened by a drag, no ring until the keyboard is used: the browser shows one from Tab on.
    (firstEntry.current as unknown as HTMLElement | null)?.focus({
      preventScroll: true,
      focusVisible: openedByKeyboard.current,
    } as FocusOptions);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && navigation.isFocused()) setOpen(false);
    };
    document.addEventListener('keydown', closeOnEscape);
    return () => document.removeEventListener('keydown', closeOnEscape);
  }, [open, navigation]);

  return {
    open,
    show,
    hide,
    firstEntry,
    drawerProps: closedDrawerProps(open),
    // The library already hides the dimmed page from screen readers; keep Tab out of it too.
    pageProps: { inert: open } as ViewProps,
  };
}
