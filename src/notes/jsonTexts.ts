import type { StoredTexts } from './note';

const OPEN = 0x5b;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const CLOSE = 0x5d;

/**
 * The items of a JSON array of strings and nulls, written without spaces as
 * SQLite's json_group_array writes it, each parsed only when it is asked for.
 *
 * Parsing the whole array would make a string for every item at once: at a
 * hundred thousand notes that is megabytes of short-lived strings, and the
 * collections they cost stall the page. Finding where each item lies takes a
 * quick pass with `indexOf`; an item without escapes is then a slice of the
 * text, which V8 makes without copying. Any item read keeps the whole text in
 * memory, which the list does anyway while it shows the page.
 */
export class JsonTexts implements StoredTexts {
  private readonly text: string;
  /** Where each item's literal starts and ends (past its closing quote); -1 for null. */
  private readonly bounds: Int32Array;

  /** `count` is how many items the array must hold: any other number is refused. */
  constructor(text: string, count: number) {
    this.text = text;
    this.bounds = boundsOf(text, count);
  }

  get length(): number {
    return this.bounds.length / 2;
  }

  textAt(index: number): string | null {
    if (!(index >= 0 && index < this.length)) throw new RangeError(`No item ${index}`);
    const start = this.bounds[2 * index]!;
    if (start < 0) return null;
    const end = this.bounds[2 * index + 1]!;
    const inner = this.text.slice(start + 1, end - 1);
    return inner.includes('\\') ? (JSON.parse(this.text.slice(start, end)) as string) : inner;
  }
}

/**
 * The bounds of each of `count` items. Anything but an array of exactly that
 * many strings and nulls is refused, so an item can never be taken for another.
 */
function boundsOf(text: string, count: number): Int32Array {
  const bounds = new Int32Array(2 * count);
  const refuse = (at: number): never => {
    throw new SyntaxError(`Not a JSON array of ${count} strings: unexpected text at ${at}`);
  };
  if (text.charCodeAt(0) !== OPEN) refuse(0);
  if (count === 0) return text === '[]' ? bounds : refuse(1);
  let at = 1;
  for (let item = 0; ; item++) {
    if (item === count) refuse(at);
    if (text.startsWith('null', at)) {
      bounds[2 * item] = bounds[2 * item + 1] = -1;
      at += 4;
    } else if (text.charCodeAt(at) === QUOTE) {
      const start = at;
      let quote = text.indexOf('"', at + 1);
      // A quote ends the string unless an odd run of backslashes escapes it.
      while (quote > 0 && escaped(text, quote)) quote = text.indexOf('"', quote + 1);
      if (quote < 0) refuse(start);
      at = quote + 1;
      bounds[2 * item] = start;
      bounds[2 * item + 1] = at;
    } else {
      refuse(at);
    }
    const next = text.charCodeAt(at);
    if (next === COMMA) at += 1;
    else if (next === CLOSE && at === text.length - 1 && item === count - 1) return bounds;
    else refuse(at);
  }
}

function escaped(text: string, quote: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
  return backslashes % 2 === 1;
}
