import type { KeptEntry, KeptText, TextKeeper } from './keptText.types';

// A phone keeps the app's process, and with it the text, while the app is in
// the background, and lets a running save finish.
export const textKeeper = {
  load: (): KeptText | null => null,
  keepDraft(_draft: string, _when: 'now' | 'soon') {},
  keepEntries(_entries: readonly KeptEntry[], _inField: number | null) {},
  keepSends(_sentAbove: KeptText['sentAbove']) {},
} satisfies TextKeeper;
