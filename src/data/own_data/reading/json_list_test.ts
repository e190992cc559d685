/*
 * Drives the scanner and the batch parser together, as a reader of JSON files does: scan the bytes
 * as they arrive, ask for the layout, then parse the list between its cuts. `JSON.parse` and the
 * source arrays serve as the reference for what must come out. Null from `entriesOf` means the
 * scan found no list, while a throw means a list was found whose text is not valid JSON.
 */
import { describe, expect, it } from 'vitest';
import { JsonListScanner, parseListInBatches } from './json_list.ts';

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Scans `text` in pieces of `piece` bytes and parses its list in batches; null when no list is found. */
function entriesOf(text: string, piece = Infinity): unknown[] | null {
  const bytes = encode(text);
  const scanner = new JsonListScanner();
  // The scanner gets the same buffer with a rising limit, so a piece may end inside an escape or a
  // multi-byte character. With `Infinity` the first step covers the whole text and the loop ends.
  for (let at = 0; at < bytes.length; at += piece) scanner.scan(bytes, Math.min(bytes.length, at + piece));
  const layout = scanner.layout(bytes.length);
  if (layout === null) return null;
  const entries: unknown[] = [];
  parseListInBatches(bytes, layout, (batch) => entries.push(...batch));
  return entries;
}

// Strings that hold every byte the scan looks at.
const TRICKY = [{ value: 'a,b]c}d[e{f' }, { value: 'quote " and backslash \\', n: 1 }, { value: '\\"],[' }, 'ü📷', [], {}, 0, null];

describe('parseListInBatches', () => {
  it.each([
    ['a top-level array', JSON.stringify(TRICKY)],
    ['the one array of an object beside plain values', JSON.stringify({ version: 2, relationships_following: TRICKY, note: '[x]' })],
    ['an array after a byte-order mark and white space', `\ufeff \n${JSON.stringify(TRICKY)}\n`],
  ])('gives the entries JSON.parse gives for %s, however the bytes arrive', (_case, text) => {
    // Pieces of 1 to 7 bytes put the borders at different places in the escapes, so state lost
    // between two `scan` calls would show.
    for (const piece of [Infinity, 1, 2, 3, 7]) expect(entriesOf(text, piece)).toEqual(TRICKY);
  });

  it('parses a list of several megabytes in more than one batch, with nothing lost at the cuts', () => {
    // About 65 bytes an entry make some 2.6 MB, enough for two cuts at 1,048,576 bytes. The comma
    // and bracket inside each value must not count as structure.
    const list = Array.from({ length: 40_000 }, (_, i) => ({ string_list_data: [{ value: `konto,${i}]`, timestamp: i }] }));
    const bytes = encode(JSON.stringify({ relationships_followers: list }));
    const scanner = new JsonListScanner();
    scanner.scan(bytes, bytes.length);
    const layout = scanner.layout(bytes.length)!;
    const batches: unknown[][] = [];
    parseListInBatches(bytes, layout, (batch) => batches.push(batch));

    expect(layout.cuts.length).toBeGreaterThan(1);
    expect(batches).toHaveLength(layout.cuts.length + 1);
    expect(batches.flat()).toEqual(list);
  });

  it.each([
    ['an object with two arrays', '{"a": [1], "b": [2]}'],
    ['an object with an object member', '{"followers": {"x": "2018-01-01"}}'],
    ['a plain value', '"text"'],
    ['an array that does not close', '[{"a": 1}, {"b": 2}'],
    ['a string that does not close', '["abc'],
    ['more closing than opening brackets', '[1]]]'],
  ])('finds no list in %s', (_case, text) => {
    // Null is no error: `readAll` then parses the text as a whole.
    expect(entriesOf(text)).toBeNull();
  });

  // An entry longer than a batch, so that the comma after it is where a batch ends.
  const long = JSON.stringify({ value: 'x'.repeat(1_100_000) });
  it.each([
    ['an entry that is not JSON', '[{"a": 1}, {b: 2}]'],
    ['text after the list', '[1, 2] trailing'],
    ['a trailing comma after the first megabyte', `[${long},]`],
    ['a trailing comma and white space after the first megabyte', `{"relationships_followers": [${long}, \n ]}`],
    ['two commas after the first megabyte', `[${long},,1]`],
  ])('throws for %s, as JSON.parse does', (_case, text) => {
    // Confirms first that the sample really is invalid JSON, so the batch parser is held to the
    // same verdict.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // With `long` the cut falls on the comma after it, and the empty rest would parse as `[]`
    // without the white-space check.
    expect(() => entriesOf(text)).toThrow(SyntaxError);
  });
});
