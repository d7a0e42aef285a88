/*
 * Puts savedReminder's load and save against real, damaged and refused storage. Damaged records go
 * straight into localStorage, past save, so load alone has to judge them. A storage that throws,
 * or none at all, must cost neither method more than its result.
 */
import { savedReminder } from './savedReminder.web';

// The web's record of the daily reminder, read back from a browser's local
// storage (jsdom's), where another script, an older page or a hand may have
// changed it.

const KEY = 'tessaly.dailyReminders';
const entry = {
  time: { hour: 23, minute: 55 },
  doneThrough: '2026-12-18',
  what: { id: '0', title: 'Look', body: 'Tessaly 23:55:00' },
};

// The tests share one localStorage, so a record left behind would reach the next load.
beforeEach(() => localStorage.clear());

it('keeps the reminder whole in the form the browsers already hold, and reads it back', () => {
  savedReminder(localStorage).save(entry);
  // The id moves out of `what` to become the map's key, and a second of 0 is added; load undoes
  // both.
  expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual({
    '0': {
      time: { hour: 23, minute: 55, second: 0 },
      doneThrough: '2026-12-18',
      what: { title: 'Look', body: 'Tessaly 23:55:00' },
    },
  });
  expect(savedReminder(localStorage).load()).toEqual(entry);
});

// Each row breaks one rule: hour 24 fails the "below 24" check, 5.5 is no integer, and the cut-off
// JSON makes the parse throw, which load turns into null.
it.each([
  ['not JSON', '{"0": {"time"'],
  ['not a map', '[1, 2]'],
  [
    'an hour out of range',
    '{"0":{"time":{"hour":24,"minute":55},"doneThrough":"2026-12-18","what":{"title":"Look","body":"b"}}}',
  ],
  [
    'a minute that is not whole',
    '{"0":{"time":{"hour":23,"minute":5.5},"doneThrough":"2026-12-18","what":{"title":"Look","body":"b"}}}',
  ],
  [
    'a day in another form',
    '{"0":{"time":{"hour":23,"minute":55},"doneThrough":"18.12.2026","what":{"title":"Look","body":"b"}}}',
  ],
  [
    'a title that is not text',
    '{"0":{"time":{"hour":23,"minute":55},"doneThrough":"2026-12-18","what":{"title":7,"body":"b"}}}',
  ],
  ['no time', '{"0":{"doneThrough":"2026-12-18","what":{"title":"Look","body":"b"}}}'],
])('reads %s as no reminder at all', (_case, kept) => {
  localStorage.setItem(KEY, kept);
  expect(savedReminder(localStorage).load()).toBeNull();
});

it('keeps it for the page alone where the browser refuses the site its storage', () => {
  const refused = {
    getItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
    setItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
    removeItem: () => undefined,
  };
  expect(savedReminder(refused).load()).toBeNull();
  expect(() => savedReminder(refused).save(entry)).not.toThrow();
  // With no storage, load parses the text 'null' instead.
  expect(savedReminder(null).load()).toBeNull();
});
