/*
 * Checks that stored figures get the same verdict from `readKeptFigures` and from the source text
 * meant for the pre-paint script, which is compiled here into a callable function. A sample record
 * must survive the trip through `encodeKeptFigures`, and altered records must give null on both
 * sides. Random input then looks for any text on which the two disagree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FirstFigures } from '../ui/first_figures.ts';
import { encodeKeptFigures, keptFiguresReaderSource, readKeptFigures } from './kept_figures.ts';

const FIGURES: FirstFigures = {
  latest: '50000',
  change: '+447 im Zeitraum',
  captionStart: '12 Monate bis März 2026',
  captionEnd: 'Stand 13.03.2026',
  label: 'Follower: 49553, 50000. Messwerte. Grün bedeutet Anstieg, Rot Rückgang.',
};

// The pre-paint script's check, as the page runs it.
const inlineRead = new Function(`return (${keptFiguresReaderSource()});`)() as (text: string | null) => (FirstFigures & { v: number }) | null;
// The script reads the members it uses; the version goes with them.
const inlineReader = (text: string | null) => {
  const read = inlineRead(text);
  if (read === null) return null;
  // `readKeptFigures` picks out the five texts, while the inline reader returns the whole parsed
  // record; with `v` left in, `toEqual` would fail on every good record.
  const { v: _version, ...figures } = read;
  return figures;
};

/**
 * Overwriting an existing key keeps its place, so `{ v: 2 }` changes one value only; a new key
 * such as `radar` lands after `label`.
 */
const member = (changes: Record<string, unknown>) => JSON.stringify({ ...JSON.parse(encodeKeptFigures(FIGURES)), ...changes });

describe('kept figures', () => {
  it('reads back what it writes, in the app and in the pre-paint script alike', () => {
    expect(readKeptFigures(encodeKeptFigures(FIGURES))).toEqual(FIGURES);
    expect(inlineReader(encodeKeptFigures(FIGURES))).toEqual(FIGURES);
  });

  // The length cases sit one past their limits: 81 against 80, 1001 against 1000. The quote and
  // the control character are refused for the backslash that `JSON.stringify` escapes them with.
  // Trailing spaces would still parse as JSON, but the pattern ends at the closing brace.
  it.each([
    ['nothing kept', null],
    ['cleared', ''],
    ['not JSON', '{"v":1,'],
    ['an array', '[1]'],
    ['another version', member({ v: 2 })],
    ['a member more', member({ radar: '3' })],
    ['a member less', JSON.stringify({ v: 1, latest: '3', change: '', captionStart: '', captionEnd: '' })],
    ['a number for a text', member({ latest: 50000 })],
    ['no digit in the figure', member({ latest: '—' })],
    ['a quote in a text', member({ captionStart: 'bis "März"' })],
    ['members in another order', JSON.stringify({ latest: '3', v: 1, change: '', captionStart: '', captionEnd: '', label: '' })],
    ['a control character', member({ change: '+3\u0000' })],
    ['a caption too long', member({ captionEnd: 'x'.repeat(81) })],
    ['a label too long', member({ label: 'x'.repeat(1001) })],
    ['too long as a whole', `${encodeKeptFigures(FIGURES)}${' '.repeat(2000)}`],
  ])('refuses %s, in both checks', (_case, text) => {
    expect(readKeptFigures(text)).toBeNull();
    expect(inlineReader(text)).toBeNull();
  });

  it('the two checks agree on any text and on any kept record', () => {
    const text = fc.string({ unit: 'binary', maxLength: 40 });
    // Keys follow the stored order, without which no record could match; the constant 1 and the
    // integer texts let some through.
    const record = fc.record({
      v: fc.oneof(fc.constant(1), fc.integer()),
      latest: fc.oneof(text, fc.integer().map(String)),
      change: text,
      captionStart: text,
      captionEnd: text,
      label: fc.oneof(text, fc.string({ minLength: 990, maxLength: 1010 })),
    });
    fc.assert(
      fc.property(fc.oneof(fc.string(), record.map((value) => JSON.stringify(value))), (input) => {
        // Demands agreement only; which answer is right is pinned by the cases above.
        expect(inlineReader(input)).toEqual(readKeptFigures(input));
      }),
      { numRuns: 2000 },
    );
  });
});
