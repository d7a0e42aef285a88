/*
 * Pins how a `Note` maps to and from a row and prints itself, and how a list is put newest first,
 * all on plain objects without a database.
 */
import { Note, newestFirst } from './note';

describe('Note', () => {
  it('maps a new note with id null first', () => {
    const note = new Note('ran');
    // Compared as entries because `toEqual` on two objects ignores key order and would not notice
    // `id` moving behind `note`.
    expect(Object.entries(note.toMap())).toEqual([
      ['id', null],
      ['note', 'ran'],
    ]);
    expect(note.toString()).toBe('Note{_id: null, _note: ran}');
  });

  it('takes the id the database gave', () => {
    const note = new Note('ran');
    note.id = 12;
    expect(note.toString()).toBe('Note{_id: 12, _note: ran}');
    expect(note.toMap()).toEqual({ id: 12, note: 'ran' });
  });

  it.each([
    [{ id: 3, note: 'ran' }, 3, 'ran'],
    [{ note: 'no id' }, null, 'no id'],
    [{ id: 5 }, 5, null],
    [{ id: null, note: null }, null, null],
  ])('reads the row %j', (row, id, text) => {
    const note = Note.fromMapObject(row);
    expect(note.id).toBe(id);
    expect(note.note).toBe(text);
  });

  it('writes null for absent text', () => {
    expect(Note.fromMapObject({ id: 7 }).toString()).toBe('Note{_id: 7, _note: null}');
  });

  // Nothing is converted: '3' and 42 fail the `typeof` checks, and 1.5 is a number but not a safe
  // integer.
  it.each([[{ id: '3', note: 'x' }], [{ id: 1.5, note: 'x' }], [{ id: 1, note: 42 }]])(
    'refuses the row %j with a type error',
    (row) => {
      expect(() => Note.fromMapObject(row)).toThrow(TypeError);
    },
  );
});

describe('newestFirst', () => {
  const ids = (notes: Note[]) => notes.map((note) => note.id);
  // The last case needs the sort: the pass accepts 2 after 9, then meets 4 after 2 and sorts the
  // whole list.
  it.each([
    ['none', [], []],
    ['one', [7], [7]],
    ['already newest first', [9, 4, 2, 1], [9, 4, 2, 1]],
    ['oldest first', [1, 2, 4, 9], [9, 4, 2, 1]],
    ['one out of place', [9, 2, 4, 1], [9, 4, 2, 1]],
  ])('%s', (_, given, expected) => {
    const notes = given.map((id) => new Note(`note ${id}`, id));
    const sorted = newestFirst(notes);
    expect(ids(sorted)).toEqual(expected);
    // Each text stays with its id.
    expect(sorted.map((note) => note.note)).toEqual(expected.map((id) => `note ${id}`));
  });
});
