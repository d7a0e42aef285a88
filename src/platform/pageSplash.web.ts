import type { PageSplash } from './pageSplash.types';

// public/index.html draws it: a picture that grows on a CSS animation.
const SPLASH_ID = 'page-splash';

export const pageSplash = {
  startedAt() {
    const picture = document.getElementById(SPLASH_ID)?.querySelector('img');
    // Null until the animation's first frame: then it starts about now.
    const start = picture?.getAnimations()[0]?.startTime;
    if (typeof start !== 'number') return null;
    // The animation's timeline counts from the page's time origin, as
    // performance.now() does; its own current time holds still during a long task.
    return Date.now() - (performance.now() - start);
  },
  remove() {
    document.getElementById(SPLASH_ID)?.remove();
  },
} satisfies PageSplash;
