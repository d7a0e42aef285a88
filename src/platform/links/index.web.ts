// Opening addresses in the browser, and its share sheet or the clipboard.
import * as Clipboard from 'expo-clipboard';

import type { ShareSheet, UrlOpener } from './types';

const OPENABLE = /^(https?:|mailto:)/i;

export const urlOpener = {
  // A browser can hand web and mail addresses on; it cannot tell whether a mail
  // app is set up, so it answers for the scheme.
  canOpen: async (url) => OPENABLE.test(url),
  async open(url) {
    // A new tab keeps the app open; with noopener the browser gives no window
    // back, so there is nothing more to learn about the outcome.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies UrlOpener;

export const shareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'sheet' as const;
      } catch (error) {
        // The user closing the sheet is no failure; anything else falls back.
        if (error instanceof DOMException && error.name === 'AbortError') return 'sheet' as const;
      }
    }
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
    return 'copied' as const;
  },
} satisfies ShareSheet;
