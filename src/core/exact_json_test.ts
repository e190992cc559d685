/*
 * Checks that the reader keeps each number's spelling and reports malformed or too deeply nested
 * text as a SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, jsonInteger, readExactJson } from './exact_json.ts';

describe('readExactJson', () => {
  it('keeps numbers as written', () => {
    expect(readExactJson('{"a":[7,7.0,1e400]}')).toEqual({ a: [new JsonNumber('7'), new JsonNumber('7.0'), new JsonNumber('1e400')] });
    // The last value is 2^53 + 1, an integer lexeme beyond the safe range, hence null.
    expect(['7', '7.0', '1e1', '9007199254740993'].map((text) => jsonInteger(new JsonNumber(text)))).toEqual([7, null, null, null]);
  });

  it.each([
    ['nesting too deep for the reader', '['.repeat(250_000) + ']'.repeat(250_000)],
    ['a duplicate key', '{"a":1,"a":2}'],
    ['a trailing comma', '{"a":1,}'],
  ])('fails with a SyntaxError for %s', (_, text) => {
    expect(() => readExactJson(text)).toThrow(SyntaxError);
  });
});
