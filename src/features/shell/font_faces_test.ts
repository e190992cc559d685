import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

// The package's own faces: its latin one is what the two parts together must cover.
const PACKAGE_CSS = readFileSync('node_modules/@fontsource-variable/manrope/wght.css', 'utf8');
const APP_CSS = readFileSync('src/features/shell/app.css', 'utf8');

function codepoints(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    for (let code = parseInt(first!, 16); code <= parseInt(last!, 16); code += 1) points.add(code);
  }
  return points;
}

/** The unicode ranges of `family`'s faces whose file name contains `file`. */
function ranges(css: string, family: string, file: string): Set<number>[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)]
    .map((match) => match[1]!)
    .filter((face) => face.includes(`'${family}'`) && face.includes(file))
    .map((face) => codepoints(/unicode-range:\s*([^;]+);/.exec(face)![1]!));
}

describe('the latin face in two parts', () => {
  test.each(['TyxSans', 'TyxDisplay'])('%s: the first screen\'s part and the rest cover the latin range once, with nothing left out', (family) => {
    const [latin] = ranges(PACKAGE_CSS, 'Manrope Variable', 'manrope-latin-wght-normal');
    const [core] = ranges(APP_CSS, family, 'manrope-latin-core');
    const [rest] = ranges(APP_CSS, family, 'manrope-latin-rest');
    expect(core).toBeDefined();
    expect(rest).toBeDefined();
    expect([...core!].filter((code) => rest!.has(code))).toEqual([]);
    expect(new Set([...core!, ...rest!])).toEqual(latin!);
    // The German texts stay on the first screen's part.
    for (const letter of 'äöüÄÖÜß€„“–…·') expect(core!.has(letter.codePointAt(0)!)).toBe(true);
  });
});
