import { answers, linkCalls } from '../../test/fakes/links';
import {
  AUTHOR_MAIL,
  PROFILE_ADDRESS,
  RECOMMENDATION_TEXT,
  STORE_LISTING_ADDRESS,
  mailAuthor,
  openProfile,
  openStoreListing,
} from './outsideLinks';

describe('outside links', () => {
  const cases = [
    ['openProfile', () => openProfile(), PROFILE_ADDRESS],
    ['mailAuthor', () => mailAuthor(AUTHOR_MAIL), 'mailto:' + AUTHOR_MAIL + '?'],
    ['openStoreListing', () => openStoreListing(), STORE_LISTING_ADDRESS],
  ] as const;

  it.each(cases)('%s asks, then opens', async (_name, launch, address) => {
    await expect(launch()).resolves.toBeUndefined();
    expect(linkCalls).toEqual([`canOpen ${address}`, `open ${address}`]);
  });

  it.each(cases)(
    '%s fails without opening when nothing can open it',
    async (_name, launch, address) => {
      answers.canOpen = false;
      await expect(launch()).rejects.toThrow(new Error('Could not launch ' + address));
      expect(linkCalls).toEqual([`canOpen ${address}`]);
    },
  );

  it('ends normally when the open itself is refused', async () => {
    answers.open = false;
    await expect(openStoreListing()).resolves.toBeUndefined();
  });

  it('uses addresses of the expected form', () => {
    const listing = new URL(STORE_LISTING_ADDRESS);
    expect(listing.protocol).toBe('https:');
    expect(listing.pathname).toBe('/store/apps/details');
    expect([...listing.searchParams.keys()]).toEqual(['id']);
    expect(PROFILE_ADDRESS).toMatch(/^https:\/\/(www\.)?instagram\.com\//);
    expect(AUTHOR_MAIL).toMatch(/^[^@\s:]+@[^@\s]+$/);
    expect(RECOMMENDATION_TEXT).toBe(
      'Are you ready to control your life?.  ' + STORE_LISTING_ADDRESS,
    );
  });
});
