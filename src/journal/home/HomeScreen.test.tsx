/*
 * Checks the home page's drawer from outside, with the whole app rendered and the fakes for links
 * and storage beneath it. One group presses the entries and compares the calls that reach the link
 * fake, or the route and the strip that result. The other plays a phone's screen reader: where
 * focus goes on opening, the escape gesture, and the menu action offered by the form. Each test
 * starts with openHome, so storage work from opening the page is finished before anything is
 * pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { isValidElement, type ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { answers, linkCalls } from '../../../test/fakes/links';
import { whenStorageIdle } from '../../../test/fakes/expoSqliteNative';
import { renderWithApp } from '../../../test/renderWithApp';
import {
  AUTHOR_MAIL,
  PROFILE_ADDRESS,
  RECOMMENDATION_TEXT,
  STORE_LISTING_ADDRESS,
} from '../../links/outsideLinks';
import { HOME_ROUTE, NOTE_LIST_ROUTE } from '../../routes';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The home page, once what its form asked of storage on opening is done. */
async function openHome() {
  const view = renderWithApp(HOME_ROUTE);
  await screen.findByText("Let's Go");
  // Inside act, so state updates set off by the last storage answers are applied before the test
  // goes on.
  await act(whenStorageIdle);
  return view;
}

describe('drawer', () => {
  const LABELS = ['Make List', 'Share', 'Follow Me', 'Contact Me', 'Support Me'];

  it('lists its five entries in order, each a button', async () => {
    await openHome();
    // Anchored at both ends, so only a text that is exactly one of the labels matches. The matches
    // come in tree order, which lets the next line check the order as well.
    const shown = screen.getAllByText(new RegExp(`^(${LABELS.join('|')})$`));
    expect(shown.map((text) => text.props.children)).toEqual(LABELS);
    for (const label of LABELS) expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('opens the note list from "Make List"', async () => {
    const { navigation } = await openHome();
    fireEvent.press(screen.getByText('Make List'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(NOTE_LIST_ROUTE));
  });

  // The whole call log is compared, so an extra call or a swapped order fails too: an address is
  // first asked about, then opened.
  it.each([
    ['Share', [`share ${RECOMMENDATION_TEXT}`]],
    ['Follow Me', [`canOpen ${PROFILE_ADDRESS}`, `open ${PROFILE_ADDRESS}`]],
    ['Contact Me', [`canOpen mailto:${AUTHOR_MAIL}?`, `open mailto:${AUTHOR_MAIL}?`]],
    ['Support Me', [`canOpen ${STORE_LISTING_ADDRESS}`, `open ${STORE_LISTING_ADDRESS}`]],
  ])('"%s" hands its address on', async (label, calls) => {
    await openHome();
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(linkCalls).toEqual(calls));
  });

  it.each([
    ['a share sheet took it', 'sheet' as const, null],
    ['it went to the clipboard', 'copied' as const, 'Copied to the clipboard.'],
    ['neither could take it', 'fails' as const, 'Could not share.'],
  ])('"Share" says so where %s', async (_case, outcome, strip) => {
    // Set before the press, because the fake's answer decides which way the page's share handler
    // goes.
    answers.share = outcome;
    await openHome();
    fireEvent.press(screen.getByText('Share'));
    await waitFor(() => expect(linkCalls).toHaveLength(1));
    await act(whenStorageIdle);
    // Both strips are checked for every outcome. For 'copied' the first must be there and the
    // second must not; for 'sheet' the expected strip is null, which equals neither text, so both
    // must be absent.
    for (const text of ['Copied to the clipboard.', 'Could not share.']) {
      expect(screen.queryByText(text) !== null).toBe(text === strip);
    }
  });
});

/** The words inside a rendered element, as a screen reader would join them. */
const wordsOf = (node: ReactNode): string =>
  typeof node === 'string'
    ? node
    : Array.isArray(node)
      ? node.map(wordsOf).join('')
      : isValidElement<{ children?: ReactNode }>(node)
        ? wordsOf(node.props.children)
        : '';

describe('the drawer for a screen reader on a phone', () => {
  it('takes the reader to "Make List" as it opens, and closes on the escape gesture', async () => {
    const view = await openHome();
    const drawer = () => view.UNSAFE_getByType(Drawer);

    // The drawer library reports the user's swipe from the edge.
    act(() => drawer().props.onOpen());
    expect(drawer().props.open).toBe(true);
    // Each focus event is turned into the words inside its target, so the comparison shows where
    // the reader landed and that focus was sent just once.
    const focused = jest
      .mocked(AccessibilityInfo.sendAccessibilityEvent)
      .mock.calls.filter(([, event]) => event === 'focus')
      .map(([target]) =>
        wordsOf((target as unknown as { props: { children: ReactNode } }).props.children),
      );
    expect(focused).toEqual(['Make List']);

    // VoiceOver's two-finger scrub, on the drawer's content.
    fireEvent(screen.getByText('Make List'), 'accessibilityEscape');
    expect(drawer().props.open).toBe(false);
  });

  // The elements are given as functions because nothing is rendered yet when the table is built,
  // and so that each use looks the element up afresh.
  it.each([
    ['the greeting', () => screen.getByRole('header', { name: "Let's Go" })],
    ['the field', () => screen.getByLabelText('Tessaly')],
    ['ADD', () => screen.getByRole('button', { name: 'ADD' })],
  ])('opens without a drag from the action "Open the menu" of %s', async (_case, element) => {
    const view = await openHome();
    const drawer = () => view.UNSAFE_getByType(Drawer);
    const actions = (element().props.accessibilityActions ?? []) as {
      name: string;
      label?: string;
    }[];
    // Found by the label a user hears; its internal name is then sent back as the platform would,
    // so the test doesn't depend on how that name is spelt.
    const openMenu = actions.find((action) => action.label === 'Open the menu');
    expect(openMenu).toBeDefined();

    fireEvent(element(), 'accessibilityAction', { nativeEvent: { actionName: openMenu!.name } });
    expect(drawer().props.open).toBe(true);
    expect(
      jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([, event]) => event),
    ).toContain('focus');
    // Any other action leaves the drawer as it is.
    act(() => drawer().props.onClose());
    // The drawer was closed just before, so an action that wrongly opened it would show here.
    fireEvent(element(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(drawer().props.open).toBe(false);
  });
});
