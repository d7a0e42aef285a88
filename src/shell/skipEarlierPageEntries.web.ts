/**
 * React Navigation 7 (@react-navigation/native 7.5.5) keeps the browser history
 * of the stack in memory, matched to the browser's entries by an id in each
 * entry's state. After a reload the browser still holds the entries the page
 * made before, for the same document, but the new page's memory knows none of
 * them, and it takes any entry it does not know for its own first one: Back from
 * the home page lands on the earlier page's entry for a screen, React Navigation
 * resets to the home page it is on, and nothing changes until a second Back
 * leaves the app. (Its maintainers on reading the browser's history after a
 * reload: react-navigation#10089.)
 *
 * The screens of an earlier page are gone with it, since a start always begins
 * at the splash screen. So this page notes the ids of the entries it made, and
 * a Back or Forward onto an entry it did not make steps back again, before
 * React Navigation sees it: Back goes on past the earlier page's entries, out of
 * the app as Back from the home page does; Forward returns where it was.
 */

const ownEntries = new Set<string>();

function entryId(): string | undefined {
  const state: unknown = window.history.state;
  const id = typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : null;
  return typeof id === 'string' ? id : undefined;
}

/** Called as the navigation's state changes: the entry React Navigation is writing is this page's. */
export function noteOwnEntry(): void {
  // React Navigation writes the browser's entry just after the state changes.
  setTimeout(() => {
    const id = entryId();
    if (id !== undefined) ownEntries.add(id);
  }, 0);
}

// Added as the app loads, before the navigation container listens, so that it
// hears a traversal first and can keep an earlier page's entry from it.
window.addEventListener('popstate', (event) => {
  const id = entryId();
  if (id === undefined || ownEntries.size === 0 || ownEntries.has(id)) return;
  event.stopImmediatePropagation();
  window.history.back();
});
