// The drawer's outside actions: the author's profile, a mail, the store listing, and a share.
import { shareSheet, urlOpener } from '../platform/links';

// The app's own outside addresses, in one place.
export const PROFILE_ADDRESS = 'https://www.instagram.com/tessaly.journal/';
export const STORE_LISTING_ADDRESS =
  'https://play.google.com/store/apps/details?id=com.tessaly.journal';
export const AUTHOR_MAIL = 'hello@example.com';
export const RECOMMENDATION_TEXT = 'Are you ready to control your life?.  ' + STORE_LISTING_ADDRESS;

async function launch(address: string): Promise<void> {
  if (await urlOpener.canOpen(address)) {
    await urlOpener.open(address);
  } else {
    throw new Error('Could not launch ' + address);
  }
}

export const openProfile = () => launch(PROFILE_ADDRESS);
export const mailAuthor = (mail: string) => launch('mailto:' + mail + '?');
export const openStoreListing = () => launch(STORE_LISTING_ADDRESS);
/** Shares the recommendation; says whether it went to a share sheet or, without one, to the clipboard. */
export const shareApp = () => shareSheet.shareText(RECOMMENDATION_TEXT);
