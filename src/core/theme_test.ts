/*
 * Checks the built themes against their colour definitions, the type scale and contrast limits.
 * The first group compares `buildTheme` and `md3SchemeFor` with recomputed schemes and literal
 * values; the second checks that `buildAppTheme` holds variable references and that
 * `themeVariableSheets` gives those variables each theme's concrete values. The last groups
 * measure control colours with the WCAG helpers defined between them, and check that text sizes
 * are in rem. Loops over the themes pass the theme's name as the assertion message, so a failure
 * says which one broke.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, test } from 'vitest';
import { TYX_THEMES } from './models.ts';
import { THEME_ATTRIBUTE, buildAppTheme, buildTheme, md3SchemeFor, themeVariableSheets } from './theme.ts';
import { computeMd3Scheme } from './theme_seed.ts';

describe('buildTheme', () => {
  test('the shipped colour table equals the tonal-spot schemes computed from the seeds (else rerun scripts/theme_schemes_generate.ts)', () => {
    for (const theme of TYX_THEMES) expect(md3SchemeFor(theme), theme).toEqual(computeMd3Scheme(theme));
  });

  test('each theme has its brightness, primary, surface and page background', () => {
    const cases = [
      { theme: 'cinematic', mode: 'dark', primary: '#62d9e8', surface: '#11151b', page: '#0b0d10' },
      { theme: 'paper', mode: 'light', primary: '#006775', surface: '#f4f0e8', page: '#f0f1e9' },
      { theme: 'midnight', mode: 'dark', primary: '#9baeff', surface: '#11151b', page: '#0b0d10' },
      { theme: 'copper', mode: 'dark', primary: '#d99b73', surface: '#241b18', page: '#130f0d' },
      { theme: 'petrol', mode: 'dark', primary: '#74d6be', surface: '#102a2c', page: '#071b1e' },
      { theme: 'ivory', mode: 'light', primary: '#805137', surface: '#fffaf1', page: '#f2e8d8' },
    ] as const;
    // Ties the table to `TYX_THEMES`, order included: a theme added there without a row here fails
    // at this point instead of going unchecked by the loop below.
    expect(cases.map((c) => c.theme)).toEqual([...TYX_THEMES]);
    for (const c of cases) {
      const theme = buildTheme(c.theme);
      expect(theme.palette.mode, c.theme).toBe(c.mode);
      expect(theme.md3.primary, c.theme).toBe(c.primary);
      expect(theme.palette.primary.main, c.theme).toBe(c.primary);
      expect(theme.md3.surface, c.theme).toBe(c.surface);
      expect(theme.palette.background.paper, c.theme).toBe(c.surface);
      expect(theme.palette.background.default, c.theme).toBe(c.page);
    }
  });

  test('paper replaces only primary: secondary, tertiary and containers come from the cyan seed', () => {
    const paper = md3SchemeFor('paper');
    expect(paper.primary).toBe('#006775');
    // The first is paper's real seed, the second its own primary used as if it were the seed; both
    // are light schemes at standard contrast, as `computeMd3Scheme` builds them.
    const fromSeed = new SchemeTonalSpot(Hct.fromInt(0xff62d9e8), false, 0);
    const fromPrimary = new SchemeTonalSpot(Hct.fromInt(0xff006775), false, 0);
    for (const role of ['secondary', 'tertiary', 'primaryContainer', 'secondaryContainer', 'outlineVariant'] as const) {
      expect(paper[role], role).toBe(hexFromArgb(fromSeed[role]));
      // Shows that the two seeds really differ in this role; without it, the equality above could
      // hold even if the role were derived from the primary.
      expect(paper[role], role).not.toBe(hexFromArgb(fromPrimary[role]));
    }
  });

  test('cinematic and midnight share surfaces and page background and differ in seed-derived roles', () => {
    const cinematic = buildTheme('cinematic');
    const midnight = buildTheme('midnight');
    expect(midnight.md3.surface).toBe(cinematic.md3.surface);
    expect(midnight.tyx.pageBackground).toBe(cinematic.tyx.pageBackground);
    for (const role of ['primary', 'secondary', 'tertiary', 'primaryContainer', 'secondaryContainer', 'outlineVariant'] as const) {
      expect(midnight.md3[role], role).not.toBe(cinematic.md3[role]);
    }
  });

  test('light themes carry dark text and dark themes light text', () => {
    const luminance = (hex: string) => {
      const n = Number.parseInt(hex.slice(1), 16);
      // A rough brightness from 0 to 255, weighted straight on the encoded channels: `#ffffff`
      // gives 255 and `#000000` gives 0. That is enough to tell light text from dark; the contrast
      // tests below need the linear `luminanceOf`.
      return ((n >> 16) & 255) * 0.299 + ((n >> 8) & 255) * 0.587 + (n & 255) * 0.114;
    };
    for (const name of TYX_THEMES) {
      const theme = buildTheme(name);
      const text = luminance(theme.md3.onSurface);
      // The gap between 60 and 180 is deliberate room: a mid-grey text colour fails in a light
      // theme as well as in a dark one.
      if (theme.tyx.isDark) expect(text, name).toBeGreaterThan(180);
      else expect(text, name).toBeLessThan(60);
    }
  });

  test('headlines use the display family with the fixed weights, the card border is outline-variant at 40 %', () => {
    for (const name of TYX_THEMES) {
      const theme = buildTheme(name);
      expect(theme.typography.headlineLarge.fontFamily).toContain('"TyxDisplay"');
      expect(theme.typography.headlineLarge.fontWeight).toBe(800);
      expect(theme.typography.headlineLarge.letterSpacing).toBe('-1.4px');
      expect(theme.typography.headlineSmall.fontWeight).toBe(700);
      expect(theme.typography.headlineSmall.letterSpacing).toBe('-0.5px');
      expect(theme.typography.titleLarge.fontWeight).toBe(700);
      expect(theme.typography.fontFamily).toMatch(/^"TyxSans"/);
      const n = Number.parseInt(theme.md3.outlineVariant.slice(1), 16);
      // The border is the same role written out in decimal channels: an outline variant of
      // `#102030` has to give `rgba(16, 32, 48, 0.4)`. The spacing counts, since the strings are
      // compared exactly.
      expect(theme.tyx.cardBorder).toBe(`rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.4)`);
    }
  });
});

describe('the app theme: one set of styles, six sets of colour variables', () => {
  test('each theme\'s rule sets every colour role, the page background and the brightness to that theme\'s values', () => {
    const sheets = themeVariableSheets();
    for (const name of TYX_THEMES) {
      const selector = `[${THEME_ATTRIBUTE}="${name}"]`;
      // One rule may serve several selectors joined by a comma and a space, so the key is split
      // and whole selectors are compared; a rule that lists this theme among others is still
      // found.
      const sheet = sheets.find((entry) => Object.keys(entry).some((key) => key.split(', ').includes(selector)));
      expect(sheet, name).toBeDefined();
      // Reads the sheet's first rule, so the theme's variables have to be in that one and not in a
      // later entry of the same sheet.
      const rules = Object.values(sheet!)[0] as Record<string, string>;
      const reference = buildTheme(name);
      for (const [role, value] of Object.entries(md3SchemeFor(name))) {
        expect(rules[`--tyx-palette-md3-${role}`], `${name} ${role}`).toBe(value);
      }
      expect(rules['--tyx-palette-tyx-pageBackground'], name).toBe(reference.tyx.pageBackground);
      expect(rules['--tyx-palette-tyx-cardBorder'], name).toBe(reference.tyx.cardBorder);
      expect(rules['--tyx-palette-primary-main'], name).toBe(reference.palette.primary.main);
      // Accepts the property in camel case or hyphenated, since a style object may carry either
      // spelling.
      expect(rules.colorScheme ?? rules['color-scheme'], name).toBe(reference.palette.mode);
    }
  });

  test('the screens read one theme for all six: its colours are variables, so a theme change renders nothing', () => {
    const theme = buildAppTheme();
    // `toBe` compares identity: a second call has to return the very same object, not an equal
    // copy, or consumers of the theme would see a new value.
    expect(buildAppTheme()).toBe(theme);
    expect(theme.md3.primary).toBe('var(--tyx-palette-md3-primary)');
    expect(theme.tyx.pageBackground).toBe('var(--tyx-palette-tyx-pageBackground)');
    for (const role of Object.keys(md3SchemeFor('paper'))) expect(theme.md3[role as keyof typeof theme.md3], role).toMatch(/^var\(--tyx-palette-md3-/);
  });
});

/** WCAG relative luminance of `#rrggbb`. */
function luminanceOf(hex: string): number {
  const channel = (shift: number) => {
    const c = ((Number.parseInt(hex.slice(1), 16) >> shift) & 255) / 255;
    // Undoes the sRGB encoding, linear near black and a power curve above, so that the weights
    // below apply to light rather than to encoded values.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: string, b: string): number {
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is at
  // least 1. Black and white give (1 + 0.05) / (0 + 0.05) = 21.
  const [light, dark] = [luminanceOf(a), luminanceOf(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('non-text contrast of the controls, from each theme\'s own roles', () => {
  type Overrides = Record<string, Record<string, unknown> | undefined>;
  // A component without overrides yields an empty object, so its colour comes out undefined and
  // fails the hex check in the test below.
  const overridesOf = (theme: ReturnType<typeof buildTheme>, component: string) =>
    (theme.components as Record<string, { styleOverrides?: Overrides } | undefined>)[component]?.styleOverrides ?? {};

  test('unselected chip outlines, progress tracks and slider rails stand 3:1 against every surface they sit on, in all six themes', () => {
    // Collected rather than asserted one at a time, so that a single run lists each pair that
    // falls short, with its ratio.
    const failures: string[] = [];
    for (const name of TYX_THEMES) {
      const theme = buildTheme(name);
      const md3 = theme.md3;
      const parts = {
        'chip outline': overridesOf(theme, 'MuiChip').outlined?.borderColor,
        'progress track': overridesOf(theme, 'MuiLinearProgress').root?.backgroundColor,
        'slider rail': overridesOf(theme, 'MuiSlider').rail?.backgroundColor,
      };
      // The ratio is worked out from the plain colour, which is what the screen shows only when
      // the rail is opaque.
      expect(overridesOf(theme, 'MuiSlider').rail?.opacity, name).toBe(1);
      // Cards, the page itself and dialogs.
      const backgrounds = { surface: md3.surface, page: theme.tyx.pageBackground, dialog: md3.surfaceContainerHigh };
      for (const [part, colour] of Object.entries(parts)) {
        // Guards the measure, which reads six hex digits. An `rgba(...)` string would parse to
        // NaN, the bit shift would turn that into 0, and the part would be measured as black,
        // passing easily on a light surface.
        expect(colour, `${name} ${part}`).toMatch(/^#[0-9a-f]{6}$/);
        for (const [where, background] of Object.entries(backgrounds)) {
          // The unrounded ratio is compared, so 2.996 fails even though its message prints 3.00:1.
          const ratio = contrast(colour as string, background);
          if (ratio < 3) failures.push(`${name}: ${part} on ${where} ${ratio.toFixed(2)}:1`);
        }
      }
    }
    expect(failures).toEqual([]);
  });

  test('the contrast measure matches the known ratios of black and white and of the old paper track', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#ffffff', '#ffffff')).toBe(1);
    // The track before: surface-container-highest on Studio Paper's card.
    expect(contrast(md3SchemeFor('paper').surfaceContainerHighest, md3SchemeFor('paper').surface)).toBeLessThan(1.2);
  });
});

describe('type sizes follow the user\'s text size', () => {
  test('every text style gives its size and line height relative to the root, at the scale\'s 16 px default', () => {
    const typography = buildTheme('cinematic').typography as unknown as Record<string, { fontSize?: unknown; lineHeight?: unknown }>;
    const styles = ['body1', 'body2', 'button', 'headlineLarge', 'headlineSmall', 'titleLarge', 'bodyMedium', 'bodySmall', 'labelLarge', 'labelSmall'];
    for (const style of styles) {
      // The unit is required: a px size would ignore the user's text size, and a bare number such
      // as 1.5 is refused as well.
      expect(typography[style]?.fontSize, style).toMatch(/^\d+(\.\d+)?rem$/);
      expect(typography[style]?.lineHeight, style).toMatch(/^\d+(\.\d+)?rem$/);
    }
    // From the scale's px over the 16 px root: 14 / 16 = 0.875, and for the large headline 32 / 16
    // = 2.
    expect(typography.bodyMedium?.fontSize).toBe('0.875rem');
    expect(typography.headlineLarge?.fontSize).toBe('2rem');
  });
});
