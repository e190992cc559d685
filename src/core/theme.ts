import { alpha, createTheme, type CSSProperties, type Theme, type ThemeOptions } from '@mui/material/styles';
import { TYX_THEMES, type TyxTheme } from './models.ts';
import { componentOptions } from './theme_components.ts';
import { ROOT_FONT_PX, THEME_ATTRIBUTE, rem } from './theme_basics.ts';
import { THEME_SCHEMES } from './theme_schemes.ts';

export { THEME_ATTRIBUTE, rem } from './theme_basics.ts';

/** Every colour role of a Material Design 3 scheme, as `#rrggbb`. */
export interface Md3Scheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  primaryFixed: string;
  primaryFixedDim: string;
  onPrimaryFixed: string;
  onPrimaryFixedVariant: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  secondaryFixed: string;
  secondaryFixedDim: string;
  onSecondaryFixed: string;
  onSecondaryFixedVariant: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  tertiaryFixed: string;
  tertiaryFixedDim: string;
  onTertiaryFixed: string;
  onTertiaryFixedVariant: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
}

/** The colours of a theme beyond the Material 3 roles. */
export interface TyxColours {
  pageBackground: string;
  /** Outline-variant at 40 % opacity, the border of every card. */
  cardBorder: string;
  /** What rises and what falls in the activity card. */
  riseColor: string;
  fallColor: string;
}

/** What a theme adds beyond the colour roles. */
export interface TyxThemeExtras extends TyxColours {
  theme: TyxTheme;
  isDark: boolean;
}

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

export interface ThemeDefinition {
  dark: boolean;
  seed: number;
  primary: number;
  surface: number;
  pageBackground: number;
}

/** Brightness, seed, primary, surface and page background of each theme, as ARGB. */
export const THEME_DEFINITIONS: Readonly<Record<TyxTheme, ThemeDefinition>> = {
  cinematic: { dark: true, seed: 0xff62d9e8, primary: 0xff62d9e8, surface: 0xff11151b, pageBackground: 0xff0b0d10 },
  paper: { dark: false, seed: 0xff62d9e8, primary: 0xff006775, surface: 0xfff4f0e8, pageBackground: 0xfff0f1e9 },
  midnight: { dark: true, seed: 0xff9baeff, primary: 0xff9baeff, surface: 0xff11151b, pageBackground: 0xff0b0d10 },
  copper: { dark: true, seed: 0xffd99b73, primary: 0xffd99b73, surface: 0xff241b18, pageBackground: 0xff130f0d },
  petrol: { dark: true, seed: 0xff74d6be, primary: 0xff74d6be, surface: 0xff102a2c, pageBackground: 0xff071b1e },
  ivory: { dark: false, seed: 0xff805137, primary: 0xff805137, surface: 0xfffffaf1, pageBackground: 0xfff2e8d8 },
};

/** The family names every text uses; the faces are declared next to the app entry. */
export const SANS_FAMILY = '"TyxSans", system-ui, sans-serif';
export const DISPLAY_FAMILY = '"TyxDisplay", "TyxSans", system-ui, sans-serif';

const CARD_RADIUS_PX = 22;
const INPUT_RADIUS_PX = 16;
const CARD_BORDER_OPACITY = 0.4;
const CHIP_HEIGHT_PX = 32;
const CHIP_SMALL_HEIGHT_PX = 24;
/** The gap between a progress bar's filled part and its track. */
const PROGRESS_GAP_PX = 3;

/** The colour roles of `theme` (see `theme_seed.ts` for how they are derived). */
export function md3SchemeFor(theme: TyxTheme): Md3Scheme {
  return THEME_SCHEMES[theme];
}

function hexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

// The Material 3 type scale (size / line height in px at the default text size; weight; tracking in px).
function scale(size: number, lineHeight: number, weight: number, tracking: number): TextStyle {
  return { fontSize: rem(size), lineHeight: rem(lineHeight), fontWeight: weight, letterSpacing: `${tracking}px` };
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
  const headlineLarge: TextStyle = { ...scale(32, 40, 800, -1.4), fontFamily: DISPLAY_FAMILY };
  const headlineSmall: TextStyle = { ...scale(24, 32, 700, -0.5), fontFamily: DISPLAY_FAMILY };
  const bodyMedium = scale(14, 20, 400, 0.25);
  const labelLarge = scale(14, 20, 500, 0.1);
  const pageBackground = tyx.pageBackground;
  const cardBorder = tyx.cardBorder;
  return {
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: SANS_FAMILY,
      htmlFontSize: ROOT_FONT_PX,
      body1: bodyMedium,
      body2: scale(12, 16, 400, 0.4),
      button: { ...labelLarge, textTransform: 'none' },
      displayLarge: scale(57, 64, 400, -0.25),
      displayMedium: scale(45, 52, 400, 0),
      displaySmall: scale(36, 44, 400, 0),
      headlineLarge,
      headlineMedium: scale(28, 36, 400, 0),
      headlineSmall,
      titleLarge: scale(22, 28, 700, 0),
      titleMedium: scale(16, 24, 500, 0.15),
      titleSmall: scale(14, 20, 500, 0.1),
      bodyLarge: scale(16, 24, 400, 0.5),
      bodyMedium,
      bodySmall: scale(12, 16, 400, 0.4),
      labelLarge,
      labelMedium: scale(12, 16, 500, 0.5),
      labelSmall: scale(11, 16, 500, 0.5),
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
            borderRadius: CARD_RADIUS_PX,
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
          root: { borderRadius: INPUT_RADIUS_PX, backgroundColor: md3.surfaceContainerHighest },
          notchedOutline: { borderColor: md3.outline },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 999, paddingInline: 24, minHeight: 40 } },
      },
      MuiChip: {
        // The outline role: an unselected chip's edge stands 3:1 against cards, page and dialogs.
        // A chip grows with its label (a larger text size, a narrow window) instead of clipping it.
        styleOverrides: {
          root: { borderRadius: 8, height: 'auto', minHeight: CHIP_HEIGHT_PX },
          sizeSmall: { minHeight: CHIP_SMALL_HEIGHT_PX },
          label: { whiteSpace: 'normal', paddingBlock: 4 },
          outlined: { borderColor: md3.outline },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: md3.inverseSurface, color: md3.onInverseSurface, borderRadius: 4 },
        },
      },
      // Material 3 plain tooltips: opaque inverse colours, readable over every theme.
      MuiTooltip: {
        styleOverrides: {
          tooltip: { backgroundColor: md3.inverseSurface, color: md3.onInverseSurface, fontSize: rem(12), borderRadius: 4 },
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
const MD3_VARIABLES = variablesOf('md3', md3SchemeFor('cinematic'));
const TYX_VARIABLES = variablesOf('tyx', coloursOf('cinematic').tyx);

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
 * The CSS rules that define the six themes' colour variables. The build
 * writes them into the page as a style of their own (the app does not
 * compute them at start-up); the dev server's page gets them as a global style.
 */
export function themeVariableSheets(): Array<Record<string, unknown>> {
  variablesTheme ??= buildVariablesTheme();
  return variablesTheme.generateStyleSheets();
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
