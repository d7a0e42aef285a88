import { cannotBeStored, noteFromRow, consoleForm } from './note';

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

describe('text SQLite could not hold exactly', () => {
  it.each([
    ['a NUL', 'a\u0000b', true],
    ['a high surrogate at the end', 'half an emoji \uD83D', true],
    ['a high surrogate before a letter', '\uD83Dx', true],
    ['a low surrogate alone', 'x\uDE00', true],
    ['a low surrogate at the start', '\uDE00x', true],
    ['two high surrogates then a low one', '\uD83D\uD83D\uDE00', true],
    ['a whole emoji', 'a 😀 day', false],
    ['emoji back to back', '😀😀👍🏽', false],
    ['a byte-order mark', '\uFEFFx', false],
    ['U+FFFD itself', '\uFFFD', false],
  ])('%s: %s', (_case, text, refused) => {
    expect(cannotBeStored(text)).toBe(refused);
  });
});
