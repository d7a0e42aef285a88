/*
 * Restarts the app through Expo, dropping a failed reload, and ignores leave listeners.
 */
import { reloadAppAsync } from 'expo';

import type { Lifecycle } from './lifecycle.types';

export const lifecycle = {
  reload: () => void reloadAppAsync().catch(() => undefined),
  whenLeft(_listener: () => void) {},
} satisfies Lifecycle;
