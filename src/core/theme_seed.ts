/*
 * Turns a theme's definition into its full table of Material 3 colour roles, as hex strings. The
 * seed and brightness go into a tonal-spot scheme, one function flattens that scheme object into a
 * plain record, and the exported one lays the theme's own primary and surface over the result. The
 * outcome depends on the definition alone, so the tests can recompute it and compare it with what
 * `md3SchemeFor` returns.
 */
import { Hct, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities';
import type { TyxTheme } from './models.ts';
import type { Md3Scheme } from './theme_types.ts';
import { THEME_DEFINITIONS } from './theme_values.ts';

const STANDARD_CONTRAST = 0;

/**
 * Maps the roles one by one because the names do not match throughout: `onInverseSurface` is read
 * from the library's `inverseOnSurface`. The return type turns a role added to `Md3Scheme` but not
 * mapped here into a compile error.
 */
function schemeRoles(scheme: DynamicScheme): Md3Scheme {
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    primaryFixed: hex(scheme.primaryFixed),
    primaryFixedDim: hex(scheme.primaryFixedDim),
    onPrimaryFixed: hex(scheme.onPrimaryFixed),
    onPrimaryFixedVariant: hex(scheme.onPrimaryFixedVariant),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    secondaryFixed: hex(scheme.secondaryFixed),
    secondaryFixedDim: hex(scheme.secondaryFixedDim),
    onSecondaryFixed: hex(scheme.onSecondaryFixed),
    onSecondaryFixedVariant: hex(scheme.onSecondaryFixedVariant),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    tertiaryFixed: hex(scheme.tertiaryFixed),
    tertiaryFixedDim: hex(scheme.tertiaryFixedDim),
    onTertiaryFixed: hex(scheme.onTertiaryFixed),
    onTertiaryFixedVariant: hex(scheme.onTertiaryFixedVariant),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceDim: hex(scheme.surfaceDim),
    surfaceBright: hex(scheme.surfaceBright),
    surfaceContainerLowest: hex(scheme.surfaceContainerLowest),
    surfaceContainerLow: hex(scheme.surfaceContainerLow),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    onInverseSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    surfaceTint: hex(scheme.surfaceTint),
  };
}

/**
 * The colour roles of `theme`: the tonal-spot scheme of its seed at standard
 * contrast, with primary and surface replaced by the theme's own colours.
 */
export function computeMd3Scheme(theme: TyxTheme): Md3Scheme {
  const definition = THEME_DEFINITIONS[theme];
  const scheme = new SchemeTonalSpot(Hct.fromInt(definition.seed), definition.dark, STANDARD_CONTRAST);
  // The spread comes first so that the theme's two own colours win. For `paper`, the scheme of
  // seed 0xff62d9e8 supplies `primaryContainer` and the other roles while `primary` becomes
  // `#006775`; `onPrimary` stays as the seed gave it.
  return { ...schemeRoles(scheme), primary: hexFromArgb(definition.primary), surface: hexFromArgb(definition.surface) };
}

