/** A note as it travels to and from the database: the column name to its value. */
export type NoteRow = { [column: string]: unknown };

export class Note {
  private _id: number | null;
  private readonly _note: string | null;

  constructor(note: string | null, id: number | null = null) {
    this._note = note;
    this._id = id;
  }

  static fromMapObject(map: NoteRow): Note {
    const id = map['id'] ?? null;
    const note = map['note'] ?? null;
    // An id past 2^53 reaches JavaScript rounded, and a delete by it could hit
    // another row: such a row is refused rather than shown with the wrong id.
    if (id !== null && !(typeof id === 'number' && Number.isSafeInteger(id))) {
      throw new TypeError(`Note id must be an exact integer or null, got ${describe(id)}`);
    }
    if (note !== null && typeof note !== 'string') {
      throw new TypeError(`Note text must be a string or null, got ${describe(note)}`);
    }
    return new Note(note, id);
  }

  get id(): number | null {
    return this._id;
  }

  set id(value: number | null) {
    this._id = value;
  }

  get note(): string | null {
    return this._note;
  }

  toMap(): NoteRow {
    return { id: this._id, note: this._note };
  }

  toString(): string {
    return `Note{_id: ${this._id ?? 'null'}, _note: ${this._note ?? 'null'}}`;
  }
}

/** The notes of rows read from the table, and how many rows could not be shown faithfully. */
export function notesFromRows(rows: readonly NoteRow[]): { notes: Note[]; unshown: number } {
  const notes: Note[] = [];
  let unshown = 0;
  for (const row of rows) {
    try {
      notes.push(Note.fromMapObject(row));
    } catch {
      unshown += 1;
    }
  }
  return { notes, unshown };
}

/**
 * The notes by id, newest (highest) first: as given when they already are, which
 * is checked in one pass, else sorted in place.
 */
export function newestFirst(notes: Note[]): Note[] {
  for (let i = 1; i < notes.length; i++) {
    if ((notes[i]!.id ?? 0) >= (notes[i - 1]!.id ?? 0)) {
      return notes.sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
    }
  }
  return notes;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `string "${value}"`;
  return typeof value === 'number' ? `number ${value}` : typeof value;
}
