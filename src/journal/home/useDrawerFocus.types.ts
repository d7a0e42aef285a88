// The contract of the drawer's focus handling, on phones and the web.
import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export type DrawerFocus = {
  open: boolean;
  /** Opens the drawer; `byKeyboard` shows the focus ring on its first entry at once. */
  show: (how?: { byKeyboard?: boolean }) => void;
  hide: () => void;
  /** For the drawer's first entry, which takes focus when the drawer opens. */
  firstEntry: RefObject<View | null>;
  /** For the view around the drawer's content. */
  drawerProps: ViewProps;
  /** For the view around the page beside the drawer. */
  pageProps: ViewProps;
};
