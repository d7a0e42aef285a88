import type { TimeOfDay } from './notifications.types';

/** The next moment after `now`, in local time, at which the clock shows `time`. */
export function nextOccurrence(now: Date, time: TimeOfDay): Date {
  const today = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    time.hour,
    time.minute,
    time.second,
  );
  if (today.getTime() > now.getTime()) return today;
  // The next calendar day at that time, which copes with days of 23 or 25 hours.
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + 1,
    time.hour,
    time.minute,
    time.second,
  );
}

/**
 * One timer per id, each firing every day at its time of day while the page is
 * open. Scheduling an id again replaces its timer.
 */
export class DailyTimers {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  schedule(id: number, time: TimeOfDay, fire: () => void): Date {
    this.cancel(id);
    const due = nextOccurrence(this.now(), time);
    this.arm(id, due, time, fire);
    return due;
  }

  cancel(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private arm(id: number, due: Date, time: TimeOfDay, fire: () => void): void {
    const wait = Math.max(0, due.getTime() - this.now().getTime());
    this.timers.set(
      id,
      setTimeout(() => {
        // A sleeping machine or a throttled tab can wake a timer early or late;
        // it fires only once the moment has come, then waits for the next day.
        if (this.now().getTime() < due.getTime()) {
          this.arm(id, due, time, fire);
          return;
        }
        this.arm(id, nextOccurrence(this.now(), time), time, fire);
        fire();
      }, wait),
    );
  }
}
