/*
 * Checks JsonTexts against arrays written by SQLite itself and against malformed ones written by
 * hand. The good arrays must read item by item as JSON.parse reads them whole; the bad ones must
 * be refused on construction, since an item found in the wrong place would go unnoticed later.
 */
import Database from 'better-sqlite3';

import { JsonTexts } from './jsonTexts';

/** The texts as SQLite's json_group_array writes them, in the order given. */
function sqliteArray(texts: (string | null)[]): string {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t(n INTEGER PRIMARY KEY, text TEXT)');
  const insert = db.prepare('INSERT INTO t(n, text) VALUES (?, ?)');
  // The index becomes the key that the query sorts by, so items come out in the order given.
  texts.forEach((text, n) => insert.run(n, text));
  const { json } = db
    .prepare('SELECT json_group_array(text) AS json FROM (SELECT text FROM t ORDER BY n)')
    .get() as { json: string };
  db.close();
  return json;
}

describe('texts kept in a JSON array', () => {
  // Each one is hostile to finding where an item ends.
  const texts = [
    'plain',
    '',
    null,
    'a "quoted" word',
    'ends with a backslash \\',
    'two backslashes then a quote \\\\"',
    '\\"',
    '","',
    'null',
    '],[',
    'tab\tnew line\ncarriage\rform\fbell\u0007 escape\u001b delete\u007f',
    '\u2028\u2029',
    'çğıöşü İ 😀 שלום e\u0301 \ud83d\ude00',
    'x'.repeat(70_000),
  ];

  it("gives every item exactly as JSON.parse would, from SQLite's own output", () => {
    const json = sqliteArray(texts);
    const stored = new JsonTexts(json, texts.length);
    expect(stored.length).toBe(texts.length);
    expect(texts.map((_, i) => stored.textAt(i))).toEqual(JSON.parse(json));
    // Comparing with the input as well shows that SQLite wrote the texts unchanged, which
    // agreement with JSON.parse alone would not.
    expect(texts.map((_, i) => stored.textAt(i))).toEqual(texts);
  });

  it.each([
    ['an empty array', '[]', 0],
    ['one null', '[null]', 1],
    ['one empty string', '[""]', 1],
  ])('reads %s', (_, json, count) => {
    const stored = new JsonTexts(json, count);
    expect(Array.from({ length: count }, (_, i) => stored.textAt(i))).toEqual(JSON.parse(json));
  });

  // Any of these would put one note's text beside another's id.
  it.each([
    ['fewer items than ids', '["a","b"]', 3],
    ['more items than ids', '["a","b","c"]', 2],
    ['an empty array for one id', '[]', 1],
    ['a string that never ends', '["a","b', 2],
    ['an escaped quote taken for the end', '["a\\"]', 1],
    ['a number', '["a",1]', 2],
    ['spaces', '["a", "b"]', 2],
    ['text after the array', '["a"]x', 1],
    ['not an array', '"a"', 1],
  ])('refuses %s', (_, json, count) => {
    // The constructor itself must throw, before any item is asked for.
    expect(() => new JsonTexts(json, count)).toThrow(SyntaxError);
  });

  it('refuses an index it does not hold', () => {
    const stored = new JsonTexts('["a"]', 1);
    // Index 1 is the first past the end. Without the range check its bounds would be undefined and
    // the slice an empty string, not an error.
    expect(() => stored.textAt(1)).toThrow(RangeError);
    expect(() => stored.textAt(-1)).toThrow(RangeError);
  });
});
