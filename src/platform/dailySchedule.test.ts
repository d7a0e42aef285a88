import { DailyTimers, nextOccurrence } from './dailyTimer';

const at = { hour: 23, minute: 55, second: 0 };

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

describe('DailyTimers', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 11, 19, 23, 54, 0));
  });
  afterEach(() => jest.useRealTimers());

  it('fires at 23:55 and again a day later', () => {
    const timers = new DailyTimers();
    const fire = jest.fn();
    expect(timers.schedule(0, at, fire)).toEqual(new Date(2026, 11, 19, 23, 55, 0));
    jest.advanceTimersByTime(59_999);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(24 * 60 * 60 * 1000 - 1);
    expect(fire).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(2);
  });

  it('replaces the timer of an id scheduled again, and keeps other ids apart', () => {
    const timers = new DailyTimers();
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    timers.schedule(0, at, first);
    timers.schedule(0, at, second);
    timers.schedule(1, at, other);
    jest.advanceTimersByTime(60_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });
});
