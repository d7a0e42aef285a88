// The URL opener and share sheet, in Jest: they record every request and answer
// as the test tells them.
import type { ShareSheet, UrlOpener } from '../../src/platform/links/types';

export const linkCalls: string[] = [];
export const answers = {
  canOpen: true,
  open: true,
  share: 'sheet' as 'sheet' | 'copied' | 'fails',
};

export function resetLinks(): void {
  linkCalls.length = 0;
  answers.canOpen = true;
  answers.open = true;
  answers.share = 'sheet';
}

/** @public Stands in for the platform module's export of the same name (test/setup.ts). */
export const urlOpener = {
  async canOpen(url: string) {
    linkCalls.push(`canOpen ${url}`);
    return answers.canOpen;
  },
  async open(url: string) {
    linkCalls.push(`open ${url}`);
    return answers.open;
  },
} satisfies UrlOpener;

/** @public Stands in for the platform module's export of the same name (test/setup.ts). */
export const shareSheet = {
  async shareText(text: string) {
    linkCalls.push(`share ${text}`);
    if (answers.share === 'fails') throw new Error('the clipboard refused the text');
    return answers.share;
  },
} satisfies ShareSheet;
