import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { UNUSED_COLOUR_ROLES, UNUSED_COMPONENT_PALETTES } from '../src/core/theme.ts';

const ASSETS = 'dist/assets';
// A modifier name of the popper's positioning engine; names survive minifying.
const POSITIONING_ENGINE = 'computeStyles';
// What the component library and its styling engine leave in any chunk that holds them: a class-name
// prefix of every component, and the attribute under which the styling engine keeps its styles.
const LIBRARY_MARKS = ['MuiButtonBase', 'data-emotion'];

/** The chunks the page loads before its first render: the entry and what it imports statically, transitively. */
function firstScreenChunks(): string[] {
  const html = readFileSync('dist/index.html', 'utf8');
  const entry = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  expect(entry, 'the entry script in dist/index.html').toBeDefined();
  const seen = new Set<string>();
  const queue = [entry!];
  while (queue.length > 0) {
    const chunk = queue.pop()!;
    if (seen.has(chunk)) continue;
    seen.add(chunk);
    const code = readFileSync(join(ASSETS, chunk), 'utf8');
    // `from"./x.js"` and `import"./x.js"`; a dynamic `import("./x.js")` loads later and is left out.
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) queue.push(match[1]!);
  }
  return [...seen];
}

describe('the production build', () => {
  test("leaves the tooltip's popper and its positioning engine out of the first screen's code", () => {
    const first = firstScreenChunks();
    expect(first.length).toBeGreaterThan(0);
    const withEngine = readdirSync(ASSETS).filter((file) => file.endsWith('.js') && readFileSync(join(ASSETS, file), 'utf8').includes(POSITIONING_ENGINE));
    // The engine is in the build (so the check below can see it), in a chunk that loads with the first tooltip.
    expect(withEngine.length).toBeGreaterThan(0);
    expect(first.filter((chunk) => withEngine.includes(chunk))).toEqual([]);
  });

  test('keeps the component library and its styling engine out of the entry: the navigation works without them', () => {
    const first = firstScreenChunks();
    const marked = (file: string) => LIBRARY_MARKS.some((mark) => readFileSync(join(ASSETS, file), 'utf8').includes(mark));
    // The library is in the build, in the chunks that come with the first page.
    expect(readdirSync(ASSETS).filter((file) => file.endsWith('.js') && marked(file)).length).toBeGreaterThan(0);
    expect(first.filter(marked)).toEqual([]);
  });

  test('has none of the components whose colours the page leaves out, and leaves them out', () => {
    const code = readdirSync(ASSETS)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(ASSETS, file), 'utf8'))
      .join('\n');
    // Each component's class names begin with its name; the library's own names survive minifying.
    expect(UNUSED_COMPONENT_PALETTES.filter((name) => code.includes(`Mui${name}`))).toEqual([]);
    // The check sees components that are in: a used one's class names are there.
    expect(code).toContain('MuiSnackbarContent');
    const html = readFileSync('dist/index.html', 'utf8');
    expect(UNUSED_COMPONENT_PALETTES.filter((name) => html.includes(`-palette-${name}-`))).toEqual([]);
    expect(html).toContain('-palette-SnackbarContent-');
  });

  test('asks for none of the colour roles the page leaves out, and leaves them out', () => {
    // `color="success"`, `color: 'info.main'`, `palette.warning`: the ways a part would ask for one.
    const asks = new RegExp(`\\bcolor\\s*[=:]\\s*\\{?\\s*["'](?:${UNUSED_COLOUR_ROLES.join('|')})(?:\\.\\w+)?["']|palette\\.(?:${UNUSED_COLOUR_ROLES.join('|')})\\b`);
    expect(asks.test('<Chip color="success" />') && asks.test("sx={{ color: 'info.main' }}") && asks.test('t.palette.warning.main')).toBe(true);
    expect(asks.test('<Chip color="primary" />')).toBe(false);
    const sources = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((file) => /\.tsx?$/.test(file) && !/_test\.tsx?$/.test(file));
    expect(sources.filter((file) => asks.test(readFileSync(join('src', file), 'utf8')))).toEqual([]);
    const html = readFileSync('dist/index.html', 'utf8');
    expect(UNUSED_COLOUR_ROLES.filter((role) => html.includes(`-palette-${role}-`))).toEqual([]);
    expect(html).toContain('-palette-primary-main');
  });
});
