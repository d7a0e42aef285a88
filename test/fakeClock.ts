// The tests' fake clock, which leaves alone the turns real SQLite completes on.

/**
 * Fakes the page's clock (timers and Date); setImmediate, process.nextTick and
 * queueMicrotask still run, since the SQLite the tests use answers on them.
 */
export const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
