/*
 * Drives the daily schedule through Jest's fake timers, with the wall clock and the time zone set
 * by hand. Times are counted from an entry armed shortly before 23:55, and each delivery is
 * recorded by the fire callback in place of a real notification. A store in memory stands between
 * schedules, so two of them over one store act as two visits. Since the schedule compares days
 * already done with the latest occurrence, the tests move the clock and count deliveries.
 */
import {
  DailySchedule,
  nextOccurrence,
  type EntryStore,
  type SavedEntry,
} from './dailySchedule.web';

const at = { hour: 23, minute: 55 };
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('nextOccurrence', () => {
  // The result lies strictly after now, so 23:55:00 itself gives the next day; otherwise the
  // schedule would compute a wait of zero at the very moment it fires.
  it.each([
    ['before 23:55', new Date(2026, 11, 19, 12, 0, 0), new Date(2026, 11, 19, 23, 55, 0)],
    ['a second before', new Date(2026, 11, 19, 23, 54, 59), new Date(2026, 11, 19, 23, 55, 0)],
    ['exactly at 23:55', new Date(2026, 11, 19, 23, 55, 0), new Date(2026, 11, 20, 23, 55, 0)],
    ['after 23:55', new Date(2026, 11, 19, 23, 58, 0), new Date(2026, 11, 20, 23, 55, 0)],
    ['on the last day of the year', new Date(2026, 11, 31, 23, 56), new Date(2027, 0, 1, 23, 55)],
  ])('%s', (_case, now, next) => {
    expect(nextOccurrence(now, at)).toEqual(next);
  });
});

/** A store that keeps what it is given, as local storage would between visits. */
function memoryStore(): EntryStore {
  // Copied through JSON both ways because the schedule changes its entry's doneThrough in place: a
  // shared object would show a day as done before save was called.
  let kept: SavedEntry | null = null;
  return {
    load: () => (kept === null ? null : JSON.parse(JSON.stringify(kept))),
    save: (entry) => {
      kept = JSON.parse(JSON.stringify(entry));
    },
  };
}

const reminder = (title: string) => ({ id: '0', title, body: 'Tessaly 23:55:00' });

describe('DailySchedule', () => {
  const zone = process.env.TZ;
  let fired: string[];
  // The default is evaluated on each call, so schedules share a store only when a test passes one
  // in.
  const newSchedule = (store = memoryStore()) =>
    new DailySchedule(store, (what) => void fired.push(what.title));

  beforeEach(() => {
    process.env.TZ = 'Europe/Istanbul';
    fired = [];
    jest.useFakeTimers();
    // One minute before the reminder: the latest occurrence is still the evening before, so
    // schedule() records 2026-12-18 as done and the 19th stays due.
    jest.setSystemTime(new Date(2026, 11, 19, 23, 54, 0));
  });
  afterEach(() => {
    jest.useRealTimers();
    process.env.TZ = zone;
  });

  it('fires at 23:55 and again a day later, once each', () => {
    newSchedule().schedule(at, reminder('look'));
    jest.advanceTimersByTime(MINUTE - 1);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['look']);
    jest.advanceTimersByTime(24 * HOUR - 1);
    expect(fired).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['look', 'look']);
  });

  it('replaces the entry when scheduled again: one reminder, the newest', () => {
    const schedule = newSchedule();
    schedule.schedule(at, reminder('first'));
    schedule.schedule(at, reminder('second'));
    jest.advanceTimersByTime(MINUTE);
    expect(fired).toEqual(['second']);
  });

  it('tries a reminder whose delivery threw again at the next look, and counts its day done only once shown', () => {
    let calls = 0;
    const schedule = new DailySchedule(memoryStore(), () => {
      calls += 1;
      if (calls === 1) throw new Error('the dialog could not be shown');
    });
    schedule.schedule(at, reminder('look'));
    jest.advanceTimersByTime(MINUTE);
    expect(calls).toBe(1);
    // The timer for the next look is set before delivery, so the throw at 23:55 does not stop the
    // look at 23:56, where the 19th is still not done.
    jest.advanceTimersByTime(MINUTE);
    expect(calls).toBe(2);
    jest.advanceTimersByTime(HOUR);
    expect(calls).toBe(2);
    jest.advanceTimersByTime(24 * HOUR);
    expect(calls).toBe(3);
  });

  it('counts a day done once a reminder shown later has been shown, and fires it once meanwhile', async () => {
    const store = memoryStore();
    let show!: () => void;
    let calls = 0;
    const schedule = new DailySchedule(store, () => {
      calls += 1;
      return new Promise<void>((resolve) => (show = resolve));
    });
    schedule.schedule(at, reminder('look'));
    // Passes 23:55 and the looks at 23:56 and 23:57, which find the day still due but a delivery
    // under way.
    jest.advanceTimersByTime(3 * MINUTE);
    expect(calls).toBe(1);
    expect(store.load()?.doneThrough).toBe('2026-12-18');
    show();
    // The day is marked in a promise callback, which needs one microtask turn after show().
    await Promise.resolve();
    expect(store.load()?.doneThrough).toBe('2026-12-19');
  });

  // Each case moves the wall clock (or its zone) without the timers noticing,
  // then lets a minute pass, as a page does.
  it.each([
    {
      case: 'the clock set forward past 23:55 fires at once',
      start: new Date(2026, 11, 19, 12, 0),
      move: () => jest.setSystemTime(new Date(2026, 11, 19, 23, 56)),
      expected: 1,
    },
    {
      case: 'the clock set forward to the early evening waits for 23:55',
      start: new Date(2026, 11, 19, 12, 0),
      move: () => jest.setSystemTime(new Date(2026, 11, 19, 22, 0)),
      expected: 0,
    },
    {
      case: 'a machine that slept through three evenings fires once on waking',
      start: new Date(2026, 11, 19, 23, 0),
      // At 07:00 on the 23rd the latest occurrence is the 22nd's; delivering that one marks all
      // earlier days done too.
      move: () => jest.setSystemTime(new Date(2026, 11, 23, 7, 0)),
      expected: 1,
    },
    {
      case: 'a move to a zone three hours behind waits for 23:55 there',
      start: new Date(2026, 11, 19, 23, 0),
      move: () => {
        process.env.TZ = 'UTC';
      },
      expected: 0,
    },
  ])('$case', ({ start, move, expected }) => {
    jest.setSystemTime(start);
    newSchedule().schedule(at, reminder('look'));
    move();
    // Moving the clock fires no timer, but the schedule sleeps a minute at most, so this reaches
    // its next look.
    jest.advanceTimersByTime(MINUTE);
    expect(fired).toHaveLength(expected);
  });

  it('fires at 23:55 of the new zone after a change of time zone', () => {
    jest.setSystemTime(new Date('2026-12-19T20:00:00Z')); // 23:00 in Istanbul
    newSchedule().schedule(at, reminder('look'));
    process.env.TZ = 'UTC'; // now 20:00 on the local clock
    // Runs to 23:54 UTC, past 20:55 UTC, when Istanbul's clock would have shown 23:55.
    jest.advanceTimersByTime(3 * HOUR + 54 * MINUTE);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(MINUTE);
    expect(fired).toEqual(['look']);
    expect(new Date().getHours()).toBe(23);
  });

  it('gives no second reminder the same evening after the clock is set back', () => {
    newSchedule().schedule(at, reminder('look'));
    jest.advanceTimersByTime(MINUTE);
    expect(fired).toHaveLength(1);
    jest.setSystemTime(new Date(2026, 11, 19, 23, 0));
    // Passes 23:55 a second time, but the 19th is already in doneThrough and only a later day
    // fires.
    jest.advanceTimersByTime(HOUR);
    expect(fired).toHaveLength(1);
  });

  it('is armed again by a later visit, without making up an evening no page saw', () => {
    const store = memoryStore();
    newSchedule(store).schedule(at, reminder('look'));
    jest.clearAllTimers(); // the page closes before 23:55

    // The next visit comes the day after next, at noon.
    jest.setSystemTime(new Date(2026, 11, 21, 12, 0));
    // Moves doneThrough from the 18th to the 20th, the last evening already over; without that,
    // its first check would fire at noon.
    newSchedule(store).restore();
    jest.advanceTimersByTime(MINUTE);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(11 * HOUR + 55 * MINUTE);
    expect(fired).toEqual(['look']);
  });
});
