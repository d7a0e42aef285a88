// The page's own life: a reload, the page hidden or left, and asking before it is left.
import type { Lifecycle } from './types';

function askToStay(event: BeforeUnloadEvent) {
  event.preventDefault();
  // Older browsers ask only when a text is set.
  event.returnValue = '';
}

export const lifecycle = {
  reload: () => window.location.reload(),
  whenLeft(listener) {
    window.addEventListener('pagehide', listener);
  },
  whenHidden(listener) {
    // A phone's browser may end a hidden page without a pagehide.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener();
    });
    window.addEventListener('pagehide', listener);
  },
  askBeforeLeaving(ask) {
    if (ask) window.addEventListener('beforeunload', askToStay);
    else window.removeEventListener('beforeunload', askToStay);
  },
} satisfies Lifecycle;
