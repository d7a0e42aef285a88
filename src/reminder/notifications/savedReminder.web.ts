// Where the web keeps the daily reminder between visits: one record in the
// origin's local storage, checked against its one shape on read.
import { isRecord } from '../../lib/isRecord';
import type { AppLocalStorage } from '../../platform/localStorage';
import type { EntryStore, SavedEntry } from './dailySchedule.web';

// A map from the reminder's id to its entry: the form the browsers' stores already hold.
const STORE_KEY = 'tessaly.dailyReminders';

const isWhole = (value: unknown, below: number) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < below;

/** The saved entry if it has exactly the shape this page would have written; null otherwise. */
function entryOf(saved: unknown): SavedEntry | null {
  if (!isRecord(saved)) return null;
  const [id, entry] = Object.entries(saved)[0] ?? [];
  if (id === undefined || !isRecord(entry) || !isRecord(entry.time) || !isRecord(entry.what)) {
    return null;
  }
  const { time, what, doneThrough } = entry;
  if (!isWhole(time.hour, 24) || !isWhole(time.minute, 60)) return null;
  if (typeof doneThrough !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(doneThrough)) return null;
  if (typeof what.title !== 'string' || typeof what.body !== 'string') return null;
  return {
    time: { hour: time.hour as number, minute: time.minute as number },
    doneThrough,
    what: { id, title: what.title, body: what.body },
  };
}

/** The reminder as kept in `storage`; what cannot be trusted reads as none. */
export function savedReminder(storage: AppLocalStorage | null): EntryStore {
  return {
    load() {
      try {
        return entryOf(JSON.parse(storage?.getItem(STORE_KEY) ?? 'null'));
      } catch {
        return null;
      }
    },
    save({ time, doneThrough, what: { id, title, body } }) {
      const saved = { [id]: { time: { ...time, second: 0 }, doneThrough, what: { title, body } } };
      try {
        storage?.setItem(STORE_KEY, JSON.stringify(saved));
      } catch {
        // Kept for this page only: the reminder still comes while it is open.
      }
    },
  };
}
