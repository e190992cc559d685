import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState } from 'react';
import { rem } from '../../core/theme.ts';
import { LazyTooltip } from '../../ui/lazy_tooltip.tsx';
import { BOTTOM_BAR_PX } from './layout.ts';
import { DESTINATIONS } from './section_table.tsx';
import { SHELL_TEXTS } from './shell_texts.ts';
import { keyHint, shortcutHint } from './use_section_shortcuts.ts';

/** The extended rail's width at the default text size. */
const EXTENDED_RAIL_PX = 220;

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
  // The tooltip shown, by destination. Choosing a destination closes it, and it
  // stays closed until the pointer or the focus comes back: it would cover the page's title.
  const [tip, setTip] = useState<number | null>(null);
  return (
    <Box
      component="nav"
      aria-label={SHELL_TEXTS.navigation}
      data-testid="nav-rail"
      data-extended={extended}
      // The extended rail grows with its labels' text size.
      sx={{ width: extended ? `max(${EXTENDED_RAIL_PX}px, ${rem(EXTENDED_RAIL_PX)})` : 80, flex: 'none', display: 'flex', flexDirection: 'column', gap: 1, pt: 1, px: extended ? 1.5 : 0, alignItems: extended ? 'stretch' : 'center' }}
    >
      {DESTINATIONS.map(({ label, Icon }, index) => {
        const selected = index === page;
        return (
          // The label (for icons alone) and the section's key; the accessible name stays the label.
          <LazyTooltip
            key={label}
            title={extended ? keyHint(index) : shortcutHint(label, index)}
            placement="right"
            open={tip === index}
            onOpen={() => setTip(index)}
            onClose={() => setTip((shown) => (shown === index ? null : shown))}
          >
            <ButtonBase
              // The indicator pill marks the choice; a ripple on top of it only flickers.
              disableRipple
              lang="en"
              onClick={() => {
                setTip(null);
                onSelect(index);
              }}
              aria-current={selected ? 'page' : undefined}
              aria-label={label}
              sx={(t) => ({
                borderRadius: 999,
                height: extended ? 'auto' : 32,
                minHeight: extended ? 56 : undefined,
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
                <Typography variant="labelLarge" sx={{ fontWeight: selected ? 700 : 500, whiteSpace: 'nowrap' }}>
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
  const barRef = useRef<HTMLDivElement>(null);
  // When the bar scrolls sideways (a large text size), the current section stays in it.
  useEffect(() => {
    const bar = barRef.current;
    const current = bar?.children[page];
    if (bar === null || !(current instanceof HTMLElement) || bar.scrollWidth <= bar.clientWidth) return;
    bar.scrollLeft = Math.max(0, current.offsetLeft - (bar.clientWidth - current.offsetWidth) / 2);
  }, [page]);
  return (
    <Box component="nav" aria-label={SHELL_TEXTS.navigation} sx={{ pb: 'env(safe-area-inset-bottom)', bgcolor: (t) => t.md3.surfaceContainer }}>
      <BottomNavigation
        showLabels
        value={page}
        onChange={(_event, index: number) => onSelect(index)}
        ref={barRef}
        data-testid="bottom-nav"
        // At a large text size the labels need more than the window: the bar then scrolls sideways instead of overlapping them.
        sx={{ minHeight: BOTTOM_BAR_PX, height: 'auto', bgcolor: 'transparent', justifyContent: 'flex-start', overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {DESTINATIONS.map(({ label, Icon }, index) => (
          <BottomNavigationAction
            key={label}
            label={label}
            lang="en"
            value={index}
            aria-current={index === page ? 'page' : undefined}
            disableRipple
            icon={<Icon />}
            sx={(t) => ({
              flex: '1 0 auto',
              minWidth: 0,
              maxWidth: 'none',
              px: 0.5,
              py: 1,
              gap: 0.5,
              color: t.md3.onSurfaceVariant,
              '& .MuiBottomNavigationAction-label': { fontSize: rem(12), fontWeight: 500, whiteSpace: 'nowrap', opacity: 1 },
              '& .MuiSvgIcon-root': { width: 64, height: 32, py: 0.5, borderRadius: 999 },
              '&.Mui-selected': { color: t.md3.onSurface },
              '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: rem(12), fontWeight: 700 },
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
