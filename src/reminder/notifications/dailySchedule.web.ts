// The one daily reminder of the web: when it fires next, and firing it once a day.
import { localDay } from '../../lib/localDay';

/** A time of day on the local clock. */
type TimeOfDay = { hour: number; minute: number };

const at = (day: Date, offset: number, { hour, minute }: TimeOfDay) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset, hour, minute, 0);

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

/** What the reminder shows. */
export type Reminder = { id: string; title: string; body: string };

/** The reminder as it is kept between visits. */
export type SavedEntry = {
  time: TimeOfDay;
  /** The last day whose occurrence has been delivered, or was over before the entry was armed. */
  doneThrough: string;
  what: Reminder;
};

export type EntryStore = {
  /** The entry kept by an earlier visit; null when there is none, or none that can be trusted. */
  load(): SavedEntry | null;
  save(entry: SavedEntry): void;
};

/** The longest the schedule sleeps before it looks at the wall clock again. */
const LOOK_AGAIN_MS = 60_000;

/**
 * The one reminder, which fires once a day at a time of day on the wall clock,
 * kept in a store so that a later visit can arm it again. It follows the local time in
 * force: a clock set forward or back, a new time zone or daylight-saving time
 * moves the moment; an occurrence fires at most once, and a machine that slept
 * through several gets one on waking.
 */
export class DailySchedule {
  private entry: SavedEntry | null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** A reminder on its way: the next look does not fire it again meanwhile. */
  private delivering = false;

  /**
   * `fire` shows the reminder, and resolves once it is shown (or waits for the
   * user); only then is its day done. One that throws is tried again at the next look.
   */
  constructor(
    private readonly store: EntryStore,
    private readonly fire: (what: Reminder) => void | Promise<void>,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.entry = store.load();
  }

  /** Arms the entry from now on, replacing the one there was. */
  schedule(time: TimeOfDay, what: Reminder): void {
    this.entry = { time, what, doneThrough: localDay(latestOccurrence(this.now(), time)) };
    this.store.save(this.entry);
    this.check();
  }

  /** Arms the entry kept by an earlier visit; occurrences no page saw are not made up for. */
  restore(): void {
    if (this.entry === null) return;
    const over = localDay(latestOccurrence(this.now(), this.entry.time));
    if (over > this.entry.doneThrough) this.entry.doneThrough = over;
    this.store.save(this.entry);
    this.check();
  }

  private check(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const entry = this.entry;
    if (entry === null) return;
    const now = this.now();
    const latest = localDay(latestOccurrence(now, entry.time));
    // Never asleep for long, so a change of clock or zone is seen within a minute.
    const wait = Math.min(LOOK_AGAIN_MS, nextOccurrence(now, entry.time).getTime() - now.getTime());
    this.timer = setTimeout(() => this.check(), Math.max(0, wait));
    if (latest > entry.doneThrough && !this.delivering) this.deliver(entry, latest);
  }

  private deliver(entry: SavedEntry, day: string): void {
    const done = () => {
      this.delivering = false;
      // The entry may have been replaced meanwhile: only its own day is done.
      if (this.entry !== entry || day <= entry.doneThrough) return;
      entry.doneThrough = day;
      this.store.save(entry);
    };
    this.delivering = true;
    let shown: void | Promise<void>;
    try {
      shown = this.fire(entry.what);
    } catch {
      this.delivering = false;
      return;
    }
    if (shown instanceof Promise) {
      shown.then(done, () => {
        this.delivering = false;
      });
    } else {
      done();
    }
  }
}
