// The design's values in one place, without the component library: the theme (`theme.ts`) builds its
// component styles from them and emits them as CSS variables, which the frame's rules read; the
// build config takes the page background from here.
import type { TyxTheme } from './models.ts';
import type { ThemeDefinition } from './theme_types.ts';

/** Brightness, seed, primary, surface and page background of each theme, as ARGB. */
export const THEME_DEFINITIONS: Readonly<Record<TyxTheme, ThemeDefinition>> = {
  cinematic: { dark: true, seed: 0xff62d9e8, primary: 0xff62d9e8, surface: 0xff11151b, pageBackground: 0xff0b0d10 },
  paper: { dark: false, seed: 0xff62d9e8, primary: 0xff006775, surface: 0xfff4f0e8, pageBackground: 0xfff0f1e9 },
  midnight: { dark: true, seed: 0xff9baeff, primary: 0xff9baeff, surface: 0xff11151b, pageBackground: 0xff0b0d10 },
  copper: { dark: true, seed: 0xffd99b73, primary: 0xffd99b73, surface: 0xff241b18, pageBackground: 0xff130f0d },
  petrol: { dark: true, seed: 0xff74d6be, primary: 0xff74d6be, surface: 0xff102a2c, pageBackground: 0xff071b1e },
  ivory: { dark: false, seed: 0xff805137, primary: 0xff805137, surface: 0xfffffaf1, pageBackground: 0xfff2e8d8 },
};

/** The theme of a first start: the page and the installed app's splash take its background before any stored state is read. */
export const DEFAULT_THEME: TyxTheme = 'cinematic';

/** `argb` as `#rrggbb`. */
export function hexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The family names every text uses; the faces are declared next to the app entry. */
export const SANS_FAMILY = '"TyxSans", system-ui, sans-serif';
export const DISPLAY_FAMILY = '"TyxDisplay", "TyxSans", system-ui, sans-serif';

/** One step of the type scale: size and line height in px at the default text size, weight, tracking in px. */
export interface TypeStep {
  readonly size: number;
  /** Left out where the text takes its parent's. */
  readonly lineHeight?: number;
  readonly weight: number;
  readonly tracking: number;
}

/** The Material 3 type scale (the headlines in the display family, with the app's own weights). */
export const TYPE_SCALE = {
  displayLarge: { size: 57, lineHeight: 64, weight: 400, tracking: -0.25 },
  displayMedium: { size: 45, lineHeight: 52, weight: 400, tracking: 0 },
  displaySmall: { size: 36, lineHeight: 44, weight: 400, tracking: 0 },
  headlineLarge: { size: 32, lineHeight: 40, weight: 800, tracking: -1.4 },
  headlineMedium: { size: 28, lineHeight: 36, weight: 400, tracking: 0 },
  headlineSmall: { size: 24, lineHeight: 32, weight: 700, tracking: -0.5 },
  titleLarge: { size: 22, lineHeight: 28, weight: 700, tracking: 0 },
  titleMedium: { size: 16, lineHeight: 24, weight: 500, tracking: 0.15 },
  titleSmall: { size: 14, lineHeight: 20, weight: 500, tracking: 0.1 },
  bodyLarge: { size: 16, lineHeight: 24, weight: 400, tracking: 0.5 },
  bodyMedium: { size: 14, lineHeight: 20, weight: 400, tracking: 0.25 },
  bodySmall: { size: 12, lineHeight: 16, weight: 400, tracking: 0.4 },
  labelLarge: { size: 14, lineHeight: 20, weight: 500, tracking: 0.1 },
  labelMedium: { size: 12, lineHeight: 16, weight: 500, tracking: 0.5 },
  labelSmall: { size: 11, lineHeight: 16, weight: 500, tracking: 0.5 },
} as const satisfies Record<string, TypeStep>;

/** The frame's own text beyond the scale: the brand in the title bar and the note under each page. */
export const FRAME_TYPE = {
  brandMark: { size: 30, weight: 900, tracking: -2 },
  brandWords: { size: 11, weight: 600, tracking: 2 },
  footnote: { size: 11, lineHeight: 20, weight: 400, tracking: 0.25 },
} as const satisfies Record<string, TypeStep>;

/**
 * Corner radii in px: Material 3's shape scale (`medium` is the theme's
 * base shape), the cards' own, and `full`, beyond any height, for pills.
 */
export const RADIUS_PX = { extraSmall: 4, small: 8, medium: 12, large: 16, extraLarge: 28, card: 22, full: 999 } as const;

/** Material's minimum touch target; coarse pointers get at least this much, whatever the visual size. */
export const TOUCH_TARGET_PX = 48;

/** The keyboard focus ring every control shares: its width, and how far outside the edge it is drawn. */
export const FOCUS_RING_PX = { width: 2, offset: 2 } as const;

/** An icon's size at the default text size. */
export const ICON_PX = 24;
