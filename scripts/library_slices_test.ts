/*
 * Reads the stage list as source text, without running any stage, and checks that its imports map
 * one for one, in order, to the slices' evaluation order.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { LIBRARY_EVALUATION_ORDER, LIBRARY_SLICES, librarySliceOf } from './library_slices.ts';

const STAGES_FILE = path.resolve('src/ui/library_stages.ts');

/** The module each stage imports, in the stages' order, resolved as the build resolves it. */
function stageModules(): string[] {
  const text = readFileSync(STAGES_FILE, 'utf8');
  // The lazy match ends at the first `];` that starts a line, so indented brackets inside the list
  // don't cut it short.
  const list = /const STAGES\b[^\n]*\[\n([\s\S]*?)\n\];/.exec(text)?.[1];
  if (list === undefined) throw new Error(`no STAGES list in ${STAGES_FILE}`);
  const resolve = createRequire(STAGES_FILE).resolve;
  // A relative specifier becomes a path without a disk lookup; a package name is looked up from
  // the stages file and throws when not found.
  return [...list.matchAll(/import\('([^']+)'\)/g)].map(([, specifier]) =>
    specifier!.startsWith('.') ? path.resolve(path.dirname(STAGES_FILE), specifier!) : resolve(specifier!),
  );
}

describe('the library slices of the build and the stages that evaluate them agree', () => {
  test('each stage imports a module of the next slice in evaluation order, and every slice has its stage', () => {
    expect(stageModules().map(librarySliceOf)).toEqual([...LIBRARY_EVALUATION_ORDER]);
    // Sorting copies ignores order, yet a missing or duplicate name still fails.
    expect([...LIBRARY_SLICES.map((slice) => slice.name)].sort()).toEqual([...LIBRARY_EVALUATION_ORDER].sort());
  });

  test('the theme modules the first screen evaluates fall into the theme slice, not into the chunk after it', () => {
    for (const file of ['src/core/theme.ts', 'src/core/theme_components.ts', 'src/core/theme_schemes.ts', 'src/core/theme_values.ts', 'src/ui/app_theme.tsx']) {
      expect(librarySliceOf(path.resolve(file)), file).toBe('library-theme');
    }
  });
});
