// Phones have no page picture: a phone draws its own launch screen, from the native project.
import type { PageSplash } from './types';

// A phone draws its own launch screen, from the native project.
export const pageSplash = {
  shown: () => false,
  painted: async () => undefined,
  startedAt: () => null,
  remove() {},
} satisfies PageSplash;
