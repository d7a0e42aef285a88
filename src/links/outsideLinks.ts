import { shareSheet, urlOpener } from '../platform/links';

// The app's own outside addresses, in one place.
export const APP_STORE_ID = 'com.tessaly.journal';
export const PROFILE_ADDRESS = 'https://www.instagram.com/tessaly.journal/';
export const STORE_LISTING_ADDRESS = `https://play.google.com/store/apps/details?id=${APP_STORE_ID}`;
export const AUTHOR_MAIL = 'hello@example.com';
export const RECOMMENDATION_TEXT = 'Are you ready to control your life?.  ' + STORE_LISTING_ADDRESS;

async function launch(address: string): Promise<void> {
  if (await urlOpener.canOpen(address)) {
    await urlOpener.open(address);
  } else {
    throw new Error('Could not launch ' + address);
  }
}

export function _launchInstagram(): Promise<void> {
  return launch(PROFILE_ADDRESS);
}

export function _launchURL(mail: string): Promise<void> {
  return launch('mailto:' + mail + '?');
}

export function _launchGoogle(): Promise<void> {
  return launch(STORE_LISTING_ADDRESS);
}

export function _shareApp(): Promise<void> {
  return shareSheet.shareText(RECOMMENDATION_TEXT);
}
