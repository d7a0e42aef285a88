/** A note as it travels to and from the database: the column name to its value. */
export type NoteRow = { [column: string]: unknown };

/** Texts kept as they came from storage, each taken out only when it is read. */
export interface StoredTexts {
  textAt(index: number): string | null;
}

export class Note {
  private _id: number | null;
  /** The text, or undefined until it is taken out of `_stored`. */
  private _note: string | null | undefined;
  private _stored: StoredTexts | null;
  private _index: number;

  constructor(note: string | null, id: number | null = null) {
    this._note = note;
    this._id = id;
    this._stored = null;
    this._index = -1;
  }

  /**
   * A note whose text stays in `stored` until something reads it. A list of
   * many thousands of notes then makes strings only for the few it draws.
   */
  static stored(stored: StoredTexts, index: number, id: number): Note {
    // Made by the one constructor, so that both kinds of note keep one shape.
    const note = new Note(null, id);
    note._note = undefined;
    note._stored = stored;
    note._index = index;
    return note;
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
    if (this._note === undefined) this._note = this._stored!.textAt(this._index);
    return this._note;
  }

  toMap(): NoteRow {
    return { id: this._id, note: this.note };
  }

  toString(): string {
    return `Note{_id: ${this._id ?? 'null'}, _note: ${this.note ?? 'null'}}`;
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
