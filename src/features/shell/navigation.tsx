import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { LazyTooltip } from '../../ui/lazy_tooltip.tsx';
import { BOTTOM_BAR_PX } from './layout.ts';
import { DESTINATIONS } from './section_table.tsx';
import { SHELL_TEXTS } from './shell_texts.ts';
import { shortcutHint } from './use_section_shortcuts.ts';

/** The side rail of wide layouts (with labels when `extended`). */
export const NavigationRail = memo(function NavigationRail({
  page,
  extended,
  onSelect,
}: {
  page: number;
  extended: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label={SHELL_TEXTS.navigation}
      data-testid="nav-rail"
      data-extended={extended}
      sx={{ width: extended ? 220 : 80, flex: 'none', display: 'flex', flexDirection: 'column', gap: 1, pt: 1, px: extended ? 1.5 : 0, alignItems: extended ? 'stretch' : 'center' }}
    >
      {DESTINATIONS.map(({ label, Icon }, index) => {
        const selected = index === page;
        return (
          // The label (for icons alone) and the section's key; the accessible name stays the label.
          <LazyTooltip key={label} title={shortcutHint(label, index)} placement="right">
            <ButtonBase
              // The indicator pill marks the choice; a ripple on top of it only flickers.
              disableRipple
              onClick={() => onSelect(index)}
              aria-current={selected ? 'page' : undefined}
              aria-label={label}
              sx={(t) => ({
                borderRadius: 999,
                height: extended ? 56 : 32,
                width: extended ? 'auto' : 56,
                my: extended ? 0 : 1,
                px: extended ? 2 : 0,
                justifyContent: extended ? 'flex-start' : 'center',
                gap: 1.5,
                color: selected ? t.md3.onSecondaryContainer : t.md3.onSurfaceVariant,
                bgcolor: selected ? t.md3.secondaryContainer : 'transparent',
                '&:hover': { bgcolor: selected ? t.md3.secondaryContainer : t.md3.surfaceContainerHigh },
                '&.Mui-focusVisible': { outline: `2px solid ${t.md3.primary}`, outlineOffset: 2 },
              })}
            >
              <Icon />
              {extended && (
                <Typography variant="labelLarge" sx={{ fontWeight: selected ? 700 : 500 }}>
                  {label}
                </Typography>
              )}
            </ButtonBase>
          </LazyTooltip>
        );
      })}
    </Box>
  );
});

/** The bottom bar of narrow layouts. */
export const BottomBar = memo(function BottomBar({ page, onSelect }: { page: number; onSelect: (index: number) => void }) {
  return (
    <Box component="nav" aria-label={SHELL_TEXTS.navigation} sx={{ pb: 'env(safe-area-inset-bottom)', bgcolor: (t) => t.md3.surfaceContainer }}>
      <BottomNavigation
        showLabels
        value={page}
        onChange={(_event, index: number) => onSelect(index)}
        data-testid="bottom-nav"
        sx={{ height: BOTTOM_BAR_PX, bgcolor: 'transparent' }}
      >
        {DESTINATIONS.map(({ label, Icon }, index) => (
          <BottomNavigationAction
            key={label}
            label={label}
            value={index}
            aria-current={index === page ? 'page' : undefined}
            disableRipple
            icon={<Icon />}
            sx={(t) => ({
              minWidth: 0,
              px: 0.5,
              gap: 0.5,
              color: t.md3.onSurfaceVariant,
              '& .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 500, whiteSpace: 'nowrap', opacity: 1 },
              '& .MuiSvgIcon-root': { width: 64, height: 32, py: 0.5, borderRadius: 999 },
              '&.Mui-selected': { color: t.md3.onSurface },
              '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 700 },
              '&.Mui-selected .MuiSvgIcon-root': { bgcolor: t.md3.secondaryContainer, color: t.md3.onSecondaryContainer },
              // The ring goes round the indicator pill rather than the whole cell.
              '&.Mui-focusVisible': { outline: 'none' },
              '&.Mui-focusVisible .MuiSvgIcon-root': { outline: `2px solid ${t.md3.primary}`, outlineOffset: 2 },
            })}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
});
