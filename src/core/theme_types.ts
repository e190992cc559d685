// The shapes of the theme's values, apart from the modules that build them: the theme, its
// component styles and its generated colour table all read these, none of them the others.
import type { TyxTheme } from './models.ts';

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

/** What defines one visual theme; the colour roles derive from it. */
export interface ThemeDefinition {
  dark: boolean;
  seed: number;
  primary: number;
  surface: number;
  pageBackground: number;
}
