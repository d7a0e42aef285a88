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
    if (id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw new TypeError(`Note id must be an integer or null, got ${describe(id)}`);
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

function describe(value: unknown): string {
  return typeof value === 'string' ? `string "${value}"` : typeof value;
}
