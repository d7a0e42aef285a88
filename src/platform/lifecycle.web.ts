/*
 * Reloads through the browser and reports leaving through the window's pagehide event.
 */
import type { Lifecycle } from './lifecycle.types';

export const lifecycle = {
  reload: () => window.location.reload(),
  whenLeft(listener) {
    window.addEventListener('pagehide', listener);
  },
} satisfies Lifecycle;
