// The app's own life on phones: a reload, and the app sent to the background.
import { reloadAppAsync } from 'expo';
import { AppState } from 'react-native';

import type { Lifecycle } from './types';

export const lifecycle = {
  reload: () => void reloadAppAsync().catch(() => undefined),
  whenLeft(_listener: () => void) {},
  whenHidden(listener) {
    // The system may end an app in the background at any moment.
    AppState.addEventListener('change', (state) => {
      if (state !== 'active') listener();
    });
  },
  askBeforeLeaving(_ask: boolean) {},
} satisfies Lifecycle;
