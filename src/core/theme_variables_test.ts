/*
 * Checks that the `--tyx-` variables read in style sheets, the page and code strings are among
 * those the theme emits, and that the frame's CSS holds no literal copies of design values. The
 * emitted names are gathered once from `themeVariableSheets`; source files are then scanned as
 * text with one pattern for CSS and another for code. Paths are relative, so the tests have to run
 * from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { themeVariableSheets } from './theme.ts';

/** Every `--tyx-…` variable the theme's rules define, whatever the selector. */
function emittedVariables(): Set<string> {
  const names = new Set<string>();
  // Walks nested rules to any depth, so variables inside a media query or a further selector count
  // too; strings and numbers end the descent.
  const visit = (value: unknown) => {
    if (value === null || typeof value !== 'object') return;
    for (const [key, inner] of Object.entries(value)) {
      if (key.startsWith('--tyx-')) names.add(key);
      visit(inner);
    }
  };
  for (const sheet of themeVariableSheets()) visit(sheet);
  return names;
}

function filesUnder(folder: string, extensions: readonly string[]): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => extensions.some((extension) => file.endsWith(extension)))
    .map((file) => path.join(folder, file));
}

// A style sheet names variables only to read them; code names them inside `var(...)` (CSS in
// JavaScript), where a template such as `--tyx-palette-md3-${role}` is not a name.
const IN_CSS = /--tyx-[A-Za-z0-9-]*[A-Za-z0-9]/g;
/**
 * The name has to be followed by a comma or a closing bracket, so a template that continues with
 * `${` does not match, while a name with a fallback value does.
 */
const IN_CODE = /var\(\s*(--tyx-[A-Za-z0-9-]*[A-Za-z0-9])\s*[,)]/g;

/** The `--tyx-…` names `text` reads that `known` lacks, in order, once each. */
function unknownVariables(text: string, kind: 'css' | 'code', known: ReadonlySet<string>): string[] {
  // The CSS pattern matches the bare name, so the whole match is taken; the code pattern also
  // matches `var(`, so the name is its first group.
  const names = kind === 'css' ? [...text.matchAll(IN_CSS)].map((match) => match[0]) : [...text.matchAll(IN_CODE)].map((match) => match[1]!);
  return [...new Set(names)].filter((name) => !known.has(name));
}

const KNOWN = emittedVariables();
const FRAME_CSS = 'src/features/shell/frame.css';

describe('the design values have one source: the theme emits every variable a rule reads', () => {
  test('the check finds a misspelt or vanished role and passes the emitted ones', () => {
    const cases = [
      { text: '.a { color: var(--tyx-palette-md3-primary); }', kind: 'css', unknown: [] },
      { text: '.a { color: var(--tyx-palette-md3-primry); border-radius: var(--tyx-radius-full); }', kind: 'css', unknown: ['--tyx-palette-md3-primry'] },
      { text: "el.style.background = 'var(--tyx-palette-md3-onPrimary, #fff)'; const key = `--tyx-palette-md3-${'x'}`;", kind: 'code', unknown: [] },
      { text: "const css = 'color: var(--tyx-type-bodyHuge-size)';", kind: 'code', unknown: ['--tyx-type-bodyHuge-size'] },
    ] as const;
    for (const c of cases) expect(unknownVariables(c.text, c.kind, KNOWN), c.text).toEqual(c.unknown);
  });

  test('every CSS file of the app, the page and every CSS string in the code name only variables the theme emits', () => {
    const sources = [
      ...filesUnder('src', ['.css']).map((file) => ({ file, kind: 'css' as const })),
      { file: 'index.html', kind: 'css' as const },
      // Tests name unknown variables on purpose.
      ...filesUnder('src', ['.ts', '.tsx'])
        .filter((file) => !/_test\.tsx?$/.test(file))
        .map((file) => ({ file, kind: 'code' as const })),
    ];
    // Keeps the scan from passing on nothing: if the folder walk stopped finding style sheets, the
    // failure list below would be empty as well.
    expect(sources.map((source) => source.file)).toContain(FRAME_CSS);
    const failures = sources.flatMap(({ file, kind }) => unknownVariables(readFileSync(file, 'utf8'), kind, KNOWN).map((name) => `${file}: ${name}`));
    expect(failures).toEqual([]);
  });

  test('the frame writes no type size, radius, touch target or focus ring of its own', () => {
    const css = readFileSync(FRAME_CSS, 'utf8');
    // Each pattern is a literal that should come from a variable instead. `border-radius: 0` and
    // `border-radius: var(...)` pass, while `border-radius: 12px` or a `calc` does not; the last
    // one catches hex colours.
    const copies = [
      /font-size:\s*[\d.]+(rem|px|em)/,
      /line-height:\s*[\d.]+(rem|px|em)/,
      /letter-spacing:\s*-?[\d.]+px/,
      /border-radius:\s*(calc|[1-9])/,
      /outline(-offset)?:\s*[\d.]+px/,
      /max\(100%,\s*\d/,
      /calc\(999/,
      /#[0-9a-f]{3,8}\b/i,
    ];
    for (const copy of copies) expect(css, String(copy)).not.toMatch(copy);
  });
});
