// Opening addresses in other apps, and the share sheet, on phones.
import { Linking, Share } from 'react-native';

import type { ShareSheet, UrlOpener } from './types';

export const urlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;

export const shareSheet = {
  async shareText(text): Promise<'sheet' | 'copied'> {
    await Share.share({ message: text });
    return 'sheet';
  },
} satisfies ShareSheet;
