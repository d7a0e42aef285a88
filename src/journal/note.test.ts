/*
 * Runs a note's pure functions over tables of cases: reading a row, printing it for the console,
 * and judging a text or an id. No database is opened. The reader refuses by throwing, while the
 * two judges answer with a value, so their tables list refusals and acceptances side by side.
 */
import { NOTE_LENGTH_LIMIT, consoleForm, isNoteId, noteFromRow, textProblem } from './note';

describe('a note from a row', () => {
  it.each([
    [
      { id: 3, note: 'ran' },
      { id: 3, note: 'ran' },
    ],
    [{ note: 'no id' }, { id: null, note: 'no id' }],
    [{ id: 5 }, { id: 5, note: null }],
    [
      { id: null, note: null },
      { id: null, note: null },
    ],
  ])('reads %j', (row, note) => {
    expect(noteFromRow(row)).toEqual(note);
  });

  // 2 ** 53 is a whole number, but 2 ** 53 + 1 rounds to the same value, so isSafeInteger turns it
  // down. The BigInt fails sooner, on its typeof.
  it.each([
    ['an id as text', { id: '3', note: 'x' }],
    ['a fractional id', { id: 1.5, note: 'x' }],
    ['an id past 2^53, rounded', { id: 2 ** 53, note: 'x' }],
    ['an id past 2^53 as a BigInt', { id: 2n ** 62n, note: 'x' }],
    ['a number for text', { id: 1, note: 42 }],
    ['a blob for text', { id: 1, note: new Uint8Array([1]) }],
  ])('refuses %s with a type error', (_case, row) => {
    expect(() => noteFromRow(row)).toThrow(TypeError);
  });
});

describe('the console form of a note', () => {
  it.each([
    [{ id: null, note: 'ran' }, 'Note{_id: null, _note: ran}'],
    [{ id: 12, note: 'ran' }, 'Note{_id: 12, _note: ran}'],
    [{ id: 7, note: null }, 'Note{_id: 7, _note: null}'],
  ])('of %j is %s', (note, text) => {
    expect(consoleForm(note)).toBe(text);
  });
});

describe('the gate of a note', () => {
  // Two rows depend on detail. A NUL beside half an emoji answers 'nul' because that check runs
  // before the surrogate one. In two high surrogates then a low one, the last two form a pair and
  // the first is left alone.
  it.each([
    ['a NUL', 'a\u0000b', 'nul'],
    ['a high surrogate at the end', 'half an emoji \uD83D', 'halfEmoji'],
    ['a high surrogate before a letter', '\uD83Dx', 'halfEmoji'],
    ['a low surrogate alone', 'x\uDE00', 'halfEmoji'],
    ['a low surrogate at the start', '\uDE00x', 'halfEmoji'],
    ['two high surrogates then a low one', '\uD83D\uD83D\uDE00', 'halfEmoji'],
    ['a NUL beside half an emoji', '\u0000\uD83D', 'nul'],
    ['one character past the limit', 'x'.repeat(NOTE_LENGTH_LIMIT + 1), 'tooLong'],
    ['a number', 42, 'notText'],
    ['nothing', null, 'notText'],
    ['a whole emoji', 'a 😀 day', null],
    ['emoji back to back', '😀😀👍🏽', null],
    ['a byte-order mark', '\uFEFFx', null],
    ['U+FFFD itself', '\uFFFD', null],
    ['exactly the limit', 'x'.repeat(NOTE_LENGTH_LIMIT), null],
    ['nothing at all', '', null],
  ])('says of %s: %s', (_case, text, problem) => {
    expect(textProblem(text)).toBe(problem);
  });

  it.each([
    [1, true],
    [-7, true],
    [Number.MAX_SAFE_INTEGER, true],
    [-Number.MAX_SAFE_INTEGER, true],
    [Number.MAX_SAFE_INTEGER + 1, false],
    [1.5, false],
    ['3', false],
    [3n, false],
    [null, false],
  ])('takes %p as an id: %p', (id, taken) => {
    expect(isNoteId(id)).toBe(taken);
  });
});
