import Box from '@mui/material/Box';
import type { TyxTheme } from '../../core/models.ts';
import { CHART_COLOURS, THEME_DEFINITIONS, md3SchemeFor } from '../../core/theme.ts';

const SWATCH_PX = 16;

/** The colours a theme's swatch row shows, in order: page background, surface, primary, rise, fall. */
function swatchColors(theme: TyxTheme): { colors: string[]; outline: string } {
  const definition = THEME_DEFINITIONS[theme];
  const scheme = md3SchemeFor(theme);
  const { rise, fall } = definition.dark ? CHART_COLOURS.dark : CHART_COLOURS.light;
  const page = `#${(definition.pageBackground & 0xffffff).toString(16).padStart(6, '0')}`;
  return { colors: [page, scheme.surface, scheme.primary, rise, fall], outline: scheme.outline };
}

/**
 * A small row of a theme's own colours, so that a theme can be chosen by eye.
 * Decorative: the card's name and description say what it is.
 */
export function ThemeSwatches({ theme }: { theme: TyxTheme }) {
  const { colors, outline } = swatchColors(theme);
  return (
    <Box aria-hidden data-testid={`swatches-${theme}`} sx={{ display: 'flex', gap: 0.5, flex: 'none', ml: 1.5 }}>
      {colors.map((color, index) => (
        <Box
          key={index}
          data-color={color}
          // The theme's own outline keeps a swatch close to the card's colour visible.
          sx={{ width: SWATCH_PX, height: SWATCH_PX, borderRadius: '50%', bgcolor: color, border: `1px solid ${outline}` }}
        />
      ))}
    </Box>
  );
}
