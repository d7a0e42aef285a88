import { DailySchedule, nextOccurrence, type EntryStore, type SavedEntry } from './dailySchedule';

const at = { hour: 23, minute: 55, second: 0 };
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('nextOccurrence', () => {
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
function memoryStore(): EntryStore<string> & { kept: Record<string, SavedEntry<string>> } {
  const store = {
    kept: {} as Record<string, SavedEntry<string>>,
    load: () => JSON.parse(JSON.stringify(store.kept)),
    save: (entries: Record<string, SavedEntry<string>>) => {
      store.kept = JSON.parse(JSON.stringify(entries));
    },
  };
  return store;
}

describe('DailySchedule', () => {
  const zone = process.env.TZ;
  let fired: string[];
  const newSchedule = (store = memoryStore()) =>
    new DailySchedule(store, (id, what) => fired.push(`${id}:${what}`));

  beforeEach(() => {
    process.env.TZ = 'Europe/Istanbul';
    fired = [];
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 11, 19, 23, 54, 0));
  });
  afterEach(() => {
    jest.useRealTimers();
    process.env.TZ = zone;
  });

  it('fires at 23:55 and again a day later, once each', () => {
    newSchedule().schedule('0', at, 'look');
    jest.advanceTimersByTime(MINUTE - 1);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['0:look']);
    jest.advanceTimersByTime(24 * HOUR - 1);
    expect(fired).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['0:look', '0:look']);
  });

  it('replaces an entry scheduled again, and keeps other ids apart', () => {
    const schedule = newSchedule();
    schedule.schedule('0', at, 'first');
    schedule.schedule('0', at, 'second');
    schedule.schedule('1', at, 'other');
    jest.advanceTimersByTime(MINUTE);
    expect(fired.sort()).toEqual(['0:second', '1:other']);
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
    newSchedule().schedule('0', at, 'look');
    move();
    jest.advanceTimersByTime(MINUTE);
    expect(fired).toHaveLength(expected);
  });

  it('fires at 23:55 of the new zone after a change of time zone', () => {
    jest.setSystemTime(new Date('2026-12-19T20:00:00Z')); // 23:00 in Istanbul
    newSchedule().schedule('0', at, 'look');
    process.env.TZ = 'UTC'; // now 20:00 on the local clock
    jest.advanceTimersByTime(3 * HOUR + 54 * MINUTE);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(MINUTE);
    expect(fired).toEqual(['0:look']);
    expect(new Date().getHours()).toBe(23);
  });

  it('gives no second reminder the same evening after the clock is set back', () => {
    newSchedule().schedule('0', at, 'look');
    jest.advanceTimersByTime(MINUTE);
    expect(fired).toHaveLength(1);
    jest.setSystemTime(new Date(2026, 11, 19, 23, 0));
    jest.advanceTimersByTime(HOUR);
    expect(fired).toHaveLength(1);
  });

  it('is armed again by a later visit, without making up an evening no page saw', () => {
    const store = memoryStore();
    newSchedule(store).schedule('0', at, 'look');
    jest.clearAllTimers(); // the page closes before 23:55

    // The next visit comes the day after next, at noon.
    jest.setSystemTime(new Date(2026, 11, 21, 12, 0));
    newSchedule(store).restore();
    jest.advanceTimersByTime(MINUTE);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(11 * HOUR + 55 * MINUTE);
    expect(fired).toEqual(['0:look']);
  });
});
