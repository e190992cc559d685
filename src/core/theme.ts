import { alpha, createTheme, type CSSProperties, type Theme, type ThemeOptions } from '@mui/material/styles';
import { TYX_THEMES, type TyxTheme } from './models.ts';
import { componentOptions } from './theme_components.ts';
import { ROOT_FONT_PX, THEME_ATTRIBUTE, rem } from './theme_basics.ts';
import { THEME_SCHEMES } from './theme_schemes.ts';
import type { Md3Scheme, TyxColours, TyxThemeExtras } from './theme_types.ts';
import {
  DEFAULT_THEME,
  DISPLAY_FAMILY,
  FOCUS_RING_PX,
  FRAME_TYPE,
  ICON_PX,
  RADIUS_PX,
  SANS_FAMILY,
  THEME_DEFINITIONS,
  TOUCH_TARGET_PX,
  TYPE_SCALE,
  hexOf,
  type TypeStep,
} from './theme_values.ts';

export { THEME_ATTRIBUTE, rem } from './theme_basics.ts';
export type { Md3Scheme, ThemeDefinition, TyxColours, TyxThemeExtras } from './theme_types.ts';
export { DISPLAY_FAMILY, SANS_FAMILY, THEME_DEFINITIONS } from './theme_values.ts';

type TextStyle = CSSProperties;

declare module '@mui/material/styles' {
  interface Theme {
    md3: Md3Scheme;
    tyx: TyxColours;
  }
  interface ThemeOptions {
    md3?: Md3Scheme;
    tyx?: TyxColours;
  }
  interface ColorSchemeOverrides {
    cinematic: true;
    paper: true;
    midnight: true;
    copper: true;
    petrol: true;
    ivory: true;
  }
  interface Palette {
    md3: Md3Scheme;
    tyx: TyxColours;
  }
  interface PaletteOptions {
    md3?: Md3Scheme;
    tyx?: TyxColours;
  }
  interface TypographyVariants {
    displayLarge: TextStyle;
    displayMedium: TextStyle;
    displaySmall: TextStyle;
    headlineLarge: TextStyle;
    headlineMedium: TextStyle;
    headlineSmall: TextStyle;
    titleLarge: TextStyle;
    titleMedium: TextStyle;
    titleSmall: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
    labelLarge: TextStyle;
    labelMedium: TextStyle;
    labelSmall: TextStyle;
  }
  interface TypographyVariantsOptions {
    displayLarge?: TextStyle;
    displayMedium?: TextStyle;
    displaySmall?: TextStyle;
    headlineLarge?: TextStyle;
    headlineMedium?: TextStyle;
    headlineSmall?: TextStyle;
    titleLarge?: TextStyle;
    titleMedium?: TextStyle;
    titleSmall?: TextStyle;
    bodyLarge?: TextStyle;
    bodyMedium?: TextStyle;
    bodySmall?: TextStyle;
    labelLarge?: TextStyle;
    labelMedium?: TextStyle;
    labelSmall?: TextStyle;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

const CARD_BORDER_OPACITY = 0.4;
const CHIP_HEIGHT_PX = 32;
const CHIP_SMALL_HEIGHT_PX = 24;
/** The gap between a progress bar's filled part and its track. */
const PROGRESS_GAP_PX = 3;

/** The colour roles of `theme` (see `theme_seed.ts` for how they are derived). */
export function md3SchemeFor(theme: TyxTheme): Md3Scheme {
  return THEME_SCHEMES[theme];
}

// One step of the type scale as a text style, its sizes relative to the root.
function scale({ size, lineHeight, weight, tracking }: TypeStep): TextStyle {
  return { fontSize: rem(size), ...(lineHeight === undefined ? {} : { lineHeight: rem(lineHeight) }), fontWeight: weight, letterSpacing: `${tracking}px` };
}

/** Rise and fall colours of the activity card on light and on dark themes. */
export const CHART_COLOURS = {
  light: { rise: '#00784d', fall: '#bc2945' },
  dark: { rise: '#54dfa3', fall: '#ff7187' },
} as const;

/** The colours of `theme`, as `#rrggbb` (the card border as `rgba(...)`). */
function coloursOf(theme: TyxTheme): { md3: Md3Scheme; tyx: TyxColours; dark: boolean } {
  const definition = THEME_DEFINITIONS[theme];
  const md3 = md3SchemeFor(theme);
  const chart = definition.dark ? CHART_COLOURS.dark : CHART_COLOURS.light;
  return {
    md3,
    dark: definition.dark,
    tyx: {
      pageBackground: hexOf(definition.pageBackground),
      cardBorder: alpha(md3.outlineVariant, CARD_BORDER_OPACITY),
      riseColor: chart.rise,
      fallColor: chart.fall,
    },
  };
}

function paletteOf(theme: TyxTheme): NonNullable<ThemeOptions['palette']> {
  const { md3, tyx, dark } = coloursOf(theme);
  return {
    mode: dark ? 'dark' : 'light',
    primary: { main: md3.primary, contrastText: md3.onPrimary },
    secondary: { main: md3.secondary, contrastText: md3.onSecondary },
    error: { main: md3.error, contrastText: md3.onError },
    background: { default: tyx.pageBackground, paper: md3.surface },
    text: { primary: md3.onSurface, secondary: md3.onSurfaceVariant, disabled: alpha(md3.onSurface, 0.38) },
    divider: md3.outlineVariant,
    action: {
      disabled: alpha(md3.onSurface, 0.38),
      disabledBackground: alpha(md3.onSurface, 0.12),
    },
    md3,
    tyx,
  };
}

/** Type scale, shape and component defaults; the colours they use are given as `md3` and `tyx` (hex or variables). */
function frameOptions(md3: Md3Scheme, tyx: TyxColours): ThemeOptions {
  const headlineLarge: TextStyle = { ...scale(TYPE_SCALE.headlineLarge), fontFamily: DISPLAY_FAMILY };
  const headlineSmall: TextStyle = { ...scale(TYPE_SCALE.headlineSmall), fontFamily: DISPLAY_FAMILY };
  const bodyMedium = scale(TYPE_SCALE.bodyMedium);
  const labelLarge = scale(TYPE_SCALE.labelLarge);
  const pageBackground = tyx.pageBackground;
  const cardBorder = tyx.cardBorder;
  return {
    shape: { borderRadius: RADIUS_PX.medium },
    typography: {
      fontFamily: SANS_FAMILY,
      htmlFontSize: ROOT_FONT_PX,
      body1: bodyMedium,
      body2: scale(TYPE_SCALE.bodySmall),
      button: { ...labelLarge, textTransform: 'none' },
      displayLarge: scale(TYPE_SCALE.displayLarge),
      displayMedium: scale(TYPE_SCALE.displayMedium),
      displaySmall: scale(TYPE_SCALE.displaySmall),
      headlineLarge,
      headlineMedium: scale(TYPE_SCALE.headlineMedium),
      headlineSmall,
      titleLarge: scale(TYPE_SCALE.titleLarge),
      titleMedium: scale(TYPE_SCALE.titleMedium),
      titleSmall: scale(TYPE_SCALE.titleSmall),
      bodyLarge: scale(TYPE_SCALE.bodyLarge),
      bodyMedium,
      bodySmall: scale(TYPE_SCALE.bodySmall),
      labelLarge,
      labelMedium: scale(TYPE_SCALE.labelMedium),
      labelSmall: scale(TYPE_SCALE.labelSmall),
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'p',
            displayMedium: 'p',
            displaySmall: 'p',
            headlineLarge: 'h2',
            headlineMedium: 'h2',
            headlineSmall: 'h3',
            titleLarge: 'h3',
            titleMedium: 'p',
            titleSmall: 'p',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: { root: { backgroundColor: 'transparent', backgroundImage: 'none', color: md3.onSurface } },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            margin: 0,
            borderRadius: RADIUS_PX.card,
            // A border inside the edge: the card keeps its size.
            border: `1px solid ${cardBorder}`,
            boxSizing: 'border-box',
            backgroundColor: md3.surface,
            color: md3.onSurface,
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiFormControl: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: { borderRadius: RADIUS_PX.large, backgroundColor: md3.surfaceContainerHighest },
          notchedOutline: { borderColor: md3.outline },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: RADIUS_PX.full, paddingInline: 24, minHeight: 40 } },
      },
      MuiChip: {
        // The outline role: an unselected chip's edge stands 3:1 against cards, page and dialogs.
        // A chip grows with its label (a larger text size, a narrow window) instead of clipping it.
        styleOverrides: {
          root: { borderRadius: RADIUS_PX.small, height: 'auto', minHeight: CHIP_HEIGHT_PX },
          sizeSmall: { minHeight: CHIP_SMALL_HEIGHT_PX },
          label: { whiteSpace: 'normal', paddingBlock: 4 },
          outlined: { borderColor: md3.outline },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: md3.inverseSurface, color: md3.onInverseSurface, borderRadius: RADIUS_PX.extraSmall },
        },
      },
      // Material 3 plain tooltips: opaque inverse colours, readable over every theme.
      MuiTooltip: {
        styleOverrides: {
          tooltip: { backgroundColor: md3.inverseSurface, color: md3.onInverseSurface, fontSize: rem(12), borderRadius: RADIUS_PX.extraSmall },
        },
      },
      // The track in the outline role stands 3:1 against the card; a gap in the
      // card's colour sets the bar apart from it.
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: md3.outline, borderRadius: 4, height: 4 },
          // No gap where nothing is filled: it would read as a notch in an empty track.
          bar: ({ ownerState }) => ({
            backgroundColor: md3.primary,
            borderRadius: 4,
            boxShadow: (ownerState.value ?? 0) > 0 ? `${PROGRESS_GAP_PX}px 0 0 0 ${md3.surface}` : 'none',
          }),
        },
      },
      MuiSlider: {
        styleOverrides: {
          // The inactive track in the outline role, opaque: 3:1 against the card.
          rail: { backgroundColor: md3.outline, opacity: 1 },
          valueLabel: { backgroundColor: md3.inverseSurface, color: md3.onInverseSurface },
        },
      },
      MuiCssBaseline: {
        styleOverrides: {
          // A word longer than a whole line (a German compound at a large text size) breaks rather than leaving its box.
          body: { backgroundColor: pageBackground, color: md3.onSurface, overflowWrap: 'anywhere' },
        },
      },
    },
  };
}

/** One visual theme as a theme of its own, knowing its name and brightness. */
export type NamedTheme = Theme & { tyx: TyxThemeExtras };

/** The complete MUI theme for one of the six visual themes, its colours as values. Pure. */
export function buildTheme(theme: TyxTheme): NamedTheme {
  const { md3, tyx, dark } = coloursOf(theme);
  const extras: TyxThemeExtras = { theme, isDark: dark, ...tyx };
  return createTheme({
    ...frameOptions(md3, tyx),
    md3,
    tyx: extras,
    palette: paletteOf(theme),
  }, componentOptions(md3)) as NamedTheme;
}

const CSS_VAR_PREFIX = 'tyx';

function variablesOf<T extends object>(group: string, sample: T): T {
  return Object.fromEntries(Object.keys(sample).map((key) => [key, `var(--${CSS_VAR_PREFIX}-palette-${group}-${key})`])) as T;
}

const CSS_VARIABLES = { cssVarPrefix: CSS_VAR_PREFIX, colorSchemeSelector: `[${THEME_ATTRIBUTE}="%s"]` };
const MD3_VARIABLES = variablesOf('md3', md3SchemeFor(DEFAULT_THEME));
const TYX_VARIABLES = variablesOf('tyx', coloursOf(DEFAULT_THEME).tyx);

/**
 * One MUI theme for all six visual themes: every colour is a CSS variable,
 * and the six sets of values are CSS rules keyed by `THEME_ATTRIBUTE` on the
 * root element. So the markup and its styles are the same for every theme,
 * and a theme switch changes one attribute instead of inserting styles.
 */
function buildVariablesTheme(): VariablesTheme {
  // MUI completes only the default scheme's palette; the others are completed
  // one by one, each as the default of a theme of its own.
  const colorSchemes = Object.fromEntries(
    TYX_THEMES.map((theme) => {
      if (theme === 'cinematic') return [theme, { palette: paletteOf(theme) }];
      const single = createTheme({
        cssVariables: CSS_VARIABLES,
        // One scheme of the six; the type asks for all of them.
        colorSchemes: { [theme]: { palette: paletteOf(theme) } } as never,
        defaultColorScheme: theme,
      }) as VariablesTheme;
      return [theme, (single.colorSchemes as Record<string, unknown>)[theme]];
    }),
  ) as Record<TyxTheme, { palette: NonNullable<ThemeOptions['palette']> }>;
  return createTheme({
    ...frameOptions(MD3_VARIABLES, TYX_VARIABLES),
    cssVariables: CSS_VARIABLES,
    colorSchemes,
    defaultColorScheme: 'cinematic',
  }, componentOptions(MD3_VARIABLES)) as VariablesTheme;
}

/** What `createTheme` gives with CSS variables on, beyond a plain theme. */
type VariablesTheme = Theme & {
  colorSchemes: unknown;
  generateStyleSheets(): Array<Record<string, unknown>>;
};

let variablesTheme: VariablesTheme | null = null;
let appThemeCache: Theme | null = null;

/**
 * The CSS rules that define the six themes' colour variables and the design's
 * other values (`designVariables`). The build
 * writes them into the page as a style of their own (the app does not
 * compute them at start-up); the dev server's page gets them as a global style.
 */
export function themeVariableSheets(): Array<Record<string, unknown>> {
  variablesTheme ??= buildVariablesTheme();
  return [...variablesTheme.generateStyleSheets().map(withoutUnusedPalettes), { ':root': designVariables() }];
}

/**
 * Colours the library defines in every theme that nothing in the app reads,
 * about 1.8 KB (compressed) of every page: those of components the app has
 * none of, and the library's default colours of roles the design does not
 * have (its greens, blues and oranges). `e2e/build_test.ts` fails when one of
 * the components enters the build or a part of the app asks for one of the roles.
 */
export const UNUSED_COMPONENT_PALETTES = ['Alert', 'Skeleton', 'SpeedDialAction', 'StepConnector', 'StepContent', 'TableCell'] as const;
export const UNUSED_COLOUR_ROLES = ['success', 'info', 'warning'] as const;

const UNUSED_PALETTE_VARIABLE = new RegExp(`^--${CSS_VAR_PREFIX}-palette-(?:${[...UNUSED_COMPONENT_PALETTES, ...UNUSED_COLOUR_ROLES].join('|')})-`);

/** `sheet` without the variables of `UNUSED_COMPONENT_PALETTES` and `UNUSED_COLOUR_ROLES`, at any depth of its rules. */
function withoutUnusedPalettes(sheet: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(sheet)
      .filter(([key]) => !UNUSED_PALETTE_VARIABLE.test(key))
      .map(([key, value]) => [key, value !== null && typeof value === 'object' ? withoutUnusedPalettes(value as Record<string, unknown>) : value]),
  );
}

/**
 * The roles of the type scale that plain CSS reads (the frame's rules); the
 * screens take the others through the component library's theme. Each
 * variable is bytes in every page, so a role joins when a rule needs it.
 */
const CSS_TYPE_ROLES = ['bodyMedium', 'labelLarge', 'labelMedium'] as const satisfies ReadonlyArray<keyof typeof TYPE_SCALE>;

/**
 * The design's values beyond the colours, as CSS variables (the same for
 * every theme): the roles of `CSS_TYPE_ROLES` and the frame's own text (`--tyx-type-<role>-size`,
 * `-lineHeight`, `-weight`, `-tracking`), the text family, the icon size, the
 * radii (`--tyx-radius-<name>`), the touch target and the focus ring. The
 * frame's rules read these instead of copies; `theme_variables_test.ts`
 * fails on a name that no rule here emits.
 */
function designVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  const steps: Record<string, TypeStep> = { ...Object.fromEntries(CSS_TYPE_ROLES.map((role) => [role, TYPE_SCALE[role]])), ...FRAME_TYPE };
  for (const [role, step] of Object.entries(steps)) {
    variables[`--${CSS_VAR_PREFIX}-type-${role}-size`] = rem(step.size);
    if (step.lineHeight !== undefined) variables[`--${CSS_VAR_PREFIX}-type-${role}-lineHeight`] = rem(step.lineHeight);
    variables[`--${CSS_VAR_PREFIX}-type-${role}-weight`] = String(step.weight);
    variables[`--${CSS_VAR_PREFIX}-type-${role}-tracking`] = `${step.tracking}px`;
  }
  variables[`--${CSS_VAR_PREFIX}-family-sans`] = SANS_FAMILY;
  variables[`--${CSS_VAR_PREFIX}-icon-size`] = rem(ICON_PX);
  for (const [name, px] of Object.entries(RADIUS_PX)) variables[`--${CSS_VAR_PREFIX}-radius-${name}`] = `${px}px`;
  variables[`--${CSS_VAR_PREFIX}-touch-target`] = `${TOUCH_TARGET_PX}px`;
  variables[`--${CSS_VAR_PREFIX}-focus-ring-width`] = `${FOCUS_RING_PX.width}px`;
  variables[`--${CSS_VAR_PREFIX}-focus-ring-offset`] = `${FOCUS_RING_PX.offset}px`;
  return variables;
}

/**
 * The variables theme without the other five schemes: the same variables,
 * type scale and component styles, built in a sixth of the time, because the
 * screens read only variables and the six sets of values come as CSS rules.
 */
function buildScreenTheme(): Theme {
  return createTheme({
    ...frameOptions(MD3_VARIABLES, TYX_VARIABLES),
    cssVariables: CSS_VARIABLES,
    // One scheme of the six; the type asks for all of them.
    colorSchemes: { cinematic: { palette: paletteOf('cinematic') } } as never,
    defaultColorScheme: 'cinematic',
  }, componentOptions(MD3_VARIABLES));
}

/**
 * The app's one theme, the same object whichever of the six is on screen:
 * the variables theme with the fields the screens read (`md3`, `tyx`) as
 * variables. A theme change is then the root attribute alone and renders
 * nothing; what cannot use variables (the chart's canvas) follows the
 * controller's theme itself. Handed to the provider without its colour
 * schemes, so that the provider leaves the root attribute and the
 * variables' rules to the app.
 */
export function buildAppTheme(): Theme {
  if (appThemeCache !== null) return appThemeCache;
  const { colorSchemes: _schemes, ...withoutSchemes } = buildScreenTheme() as VariablesTheme;
  appThemeCache = { ...withoutSchemes, md3: MD3_VARIABLES, tyx: TYX_VARIABLES } as Theme;
  return appThemeCache;
}
