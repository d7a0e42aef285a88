/*
 * Reports no page picture and has nothing to take away.
 */
import type { PageSplash } from './pageSplash.types';

export const pageSplash = {
  startedAt: () => null,
  remove() {},
} satisfies PageSplash;
