// The page's own splash picture, drawn by index.html before any script runs, and its hand-over.
import type { PageSplash } from './types';

// public/index.html draws it: a picture that grows on a CSS animation.
const picture = () => document.getElementById('page-splash');

export const pageSplash = {
  shown: () => picture() !== null,

  async painted() {
    const image = picture()?.querySelector('img');
    if (!image) return;
    // Decoded, it is in the next frame; a second frame callback runs once that
    // one has been drawn.
    await image.decode().catch(() => undefined);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  },

  startedAt() {
    // Null until the animation's first frame: then it starts about now.
    const start = picture()?.querySelector('img')?.getAnimations()[0]?.startTime;
    if (typeof start !== 'number') return null;
    // The animation's timeline counts from the page's time origin, as
    // performance.now() does; its own current time holds still during a long task.
    return Date.now() - (performance.now() - start);
  },

  remove() {
    picture()?.remove();
  },
} satisfies PageSplash;
