import type { TimeOfDay } from './notifications.types';

const at = (day: Date, offset: number, time: TimeOfDay) =>
  new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + offset,
    time.hour,
    time.minute,
    time.second,
  );

/** The next moment after `now`, in local time, at which the clock shows `time`. */
export function nextOccurrence(now: Date, time: TimeOfDay): Date {
  const today = at(now, 0, time);
  // The next calendar day at that time, which copes with days of 23 or 25 hours.
  return today.getTime() > now.getTime() ? today : at(now, 1, time);
}

/** The last moment at or before `now`, in local time, at which the clock showed `time`. */
function latestOccurrence(now: Date, time: TimeOfDay): Date {
  const today = at(now, 0, time);
  return today.getTime() <= now.getTime() ? today : at(now, -1, time);
}

/** A local calendar day as "YYYY-MM-DD", which sorts as the days do. */
function dayOf(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** One daily entry as it is kept between visits. */
export type SavedEntry<T> = {
  time: TimeOfDay;
  /** The last day whose occurrence has been delivered, or was over before the entry was armed. */
  doneThrough: string;
  what: T;
};

export type EntryStore<T> = {
  load(): Record<string, SavedEntry<T>>;
  save(entries: Record<string, SavedEntry<T>>): void;
};

/** The longest the schedule sleeps before it looks at the wall clock again. */
const LOOK_AGAIN_MS = 60_000;

/**
 * Entries that fire once a day at a time of day on the wall clock, kept in a
 * store so a later visit can arm them again. The schedule follows the local time
 * in force: a clock set forward or back, a new time zone or daylight-saving time
 * moves the moment; an occurrence fires at most once, and a machine that slept
 * through several gets one on waking.
 */
export class DailySchedule<T> {
  private entries: Record<string, SavedEntry<T>>;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly store: EntryStore<T>,
    private readonly fire: (id: string, what: T) => void,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.entries = store.load();
  }

  /** Arms an entry from now on, replacing one of the same id. */
  schedule(id: string, time: TimeOfDay, what: T): void {
    this.entries[id] = { time, what, doneThrough: dayOf(latestOccurrence(this.now(), time)) };
    this.store.save(this.entries);
    this.check();
  }

  /**
   * Arms the entries kept by earlier visits. Occurrences that passed while no
   * page was open are not made up for.
   */
  restore(): void {
    const now = this.now();
    for (const entry of Object.values(this.entries)) {
      const over = dayOf(latestOccurrence(now, entry.time));
      if (over > entry.doneThrough) entry.doneThrough = over;
    }
    this.store.save(this.entries);
    this.check();
  }

  private check(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const now = this.now();
    let changed = false;
    let wait = LOOK_AGAIN_MS;
    for (const [id, entry] of Object.entries(this.entries)) {
      const latest = dayOf(latestOccurrence(now, entry.time));
      if (latest > entry.doneThrough) {
        entry.doneThrough = latest;
        changed = true;
        this.fire(id, entry.what);
      }
      wait = Math.min(wait, nextOccurrence(now, entry.time).getTime() - now.getTime());
    }
    if (changed) this.store.save(this.entries);
    // Never asleep for long, so a change of clock or zone is seen within a minute.
    this.timer = Object.keys(this.entries).length
      ? setTimeout(() => this.check(), Math.max(0, wait))
      : null;
  }
}
