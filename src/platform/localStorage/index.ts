// On phones expo-sqlite gives the app a `localStorage` of its own, kept in a
// SQLite file in the app's data; in the browser this import does nothing and
// the site's own local storage serves.
import 'expo-sqlite/localStorage/install';

/** A small store of texts by name that outlives the app's process and the page. */
export type AppLocalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The app's local storage; null where the browser refuses the site any (its settings). */
export const appLocalStorage: AppLocalStorage | null = (() => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
})();
