/*
 * Holds the two forms of the width rule together: the function the app calls and the expression
 * text for the pre-paint script, which is compiled here and run on the same widths.
 */
import { describe, expect, it } from 'vitest';
import { LAYOUT_CLASS_WIDTHS, RAIL_EXTENDED_ABOVE_PX, TITLE_WORDS_MIN_PX, WIDE_MIN_PX, layoutClassExpression, layoutClassOf } from './layout.ts';

describe('layout classes', () => {
  it('gives each representative width its own class, in order', () => {
    expect(LAYOUT_CLASS_WIDTHS.map(layoutClassOf)).toEqual([0, 1, 2, 3]);
  });

  it('puts every boundary width on the same side in the pre-paint expression as in the app', () => {
    // The first screen is only hydrated when both agree; a disagreement replaces it on every start.
    const inScript = new Function('w', `return ${layoutClassExpression('w')};`) as (width: number) => number;
    // Each edge is tried half a pixel below, on it and half a pixel above: 439.5, 440 and 440.5
    // give 0, 1, 1, while 1149.5, 1150 and 1150.5 give 2, 2, 3.
    const widths = [0, 320, ...[TITLE_WORDS_MIN_PX, WIDE_MIN_PX, RAIL_EXTENDED_ABOVE_PX].flatMap((edge) => [edge - 0.5, edge, edge + 0.5]), 4000];
    expect(widths.map(inScript)).toEqual(widths.map(layoutClassOf));
    expect(widths.map(layoutClassOf)).toEqual([0, 0, 0, 1, 1, 1, 2, 2, 2, 2, 3, 3]);
  });
});
