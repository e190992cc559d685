/*
 * Lays out the app's frame and keeps three things in step: the selected section, the horizontal
 * scroll position and the set of pages that have been built. Taps and shortcuts go through `go`,
 * which moves the pager and then records the index; a swipe works the other way round, and the
 * index is worked out from the scroll position. The navigation highlight and the inert flags on
 * the pages follow the recorded index. Page content mounts when first needed and stays mounted,
 * because the set of built pages grows and does not shrink. `DESTINATIONS` sets the order that the
 * pages, both navigations and the content switch rely on.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import RadarIcon from '@mui/icons-material/Radar';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import SpaceDashboardOutlinedIcon from '@mui/icons-material/SpaceDashboardOutlined';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import { Suspense, lazy, useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { AgentController } from '../core/agent_controller.ts';
import type { ReviewStatus } from '../core/models.ts';
import { BackupMenu } from './backup_menu.tsx';
import { BottomMessageHost } from '../ui/bottom_message.tsx';
import { usePlatform, useScreenWidth } from '../ui/platform_context.tsx';
import { DashboardSection } from './sections/dashboard.tsx';
import { ALL_CATEGORIES } from './sections/radar_filter.ts';
import { ShellRefresh } from './shell_refresh.ts';
import { StateBanner } from './state_banner.tsx';
import { shortcutHint, useSectionShortcuts } from './use_section_shortcuts.ts';
import { useUpdateTrigger } from './update_trigger.tsx';

// The later sections load with their first showing, keeping the first screen small.
const RadarSection = lazy(() => import('./sections/radar.tsx').then((module) => ({ default: module.RadarSection })));
/**
 * `lazy` expects a module with a default export, so each import is wrapped to hand the named
 * section over as `default`. The dashboard is imported directly, since page 0 is built from the
 * first render.
 */
const LikesSection = lazy(() => import('./sections/likes.tsx').then((module) => ({ default: module.LikesSection })));
const CommentsSection = lazy(() => import('./sections/comments.tsx').then((module) => ({ default: module.CommentsSection })));
const ThemesSection = lazy(() => import('./sections/themes.tsx').then((module) => ({ default: module.ThemesSection })));

/** From this width on the layout is wide: a side rail instead of the bottom bar. */
export const WIDE_MIN_PX = 760;
/** From this width on the title bar also says "VISUALS AGENT". */
export const TITLE_WORDS_MIN_PX = 440;
/** Above this width the rail shows its labels beside the icons. */
export const RAIL_EXTENDED_ABOVE_PX = 1150;
/**
 * Upper limit for a page's content. On a broader page the content is centred by its automatic side
 * margins, while the page itself still fills the pager.
 */
const CONTENT_MAX_PX = 1100;
/**
 * Used twice, and both uses must agree: as the height of the bottom bar and as the offset that
 * keeps bottom messages above it in the narrow layout.
 */
const BOTTOM_BAR_PX = 80;

/**
 * The heading has a fixed aria-label of its own, so leaving out `brandWords` on a narrow screen
 * does not change its accessible name. `navigation` names whichever of the rail and the bottom bar
 * is mounted.
 */
export const SHELL_TEXTS = {
  brand: 'TYX',
  brandWords: 'VISUALS AGENT',
  demo: 'DEMO',
  footer: 'TYX 0.5 · Lokaler Prototyp · Keine Instagram-Verbindung',
  navigation: 'Bereiche',
} as const;

/**
 * The label is the visible text, the accessible name of the page region and the React key, so two
 * destinations must not share one.
 */
interface Destination {
  label: string;
  Icon: SvgIconComponent;
}

/** The five sections in their fixed order: the index is the page and the navigation index. */
export const DESTINATIONS: readonly Destination[] = [
  { label: 'Dashboard', Icon: SpaceDashboardOutlinedIcon },
  { label: 'Radar', Icon: RadarIcon },
  { label: 'Auto-Like', Icon: FavoriteBorderIcon },
  { label: 'Comments', Icon: ChatBubbleOutlineIcon },
  { label: 'Themes', Icon: PaletteOutlinedIcon },
];

/**
 * The main screen: title bar, section navigation (rail when wide, bottom bar
 * when narrow) and a horizontally paged content area with one page per
 * section. Holds the view state the sections share and runs the periodic
 * activity refresh while the app is in the foreground.
 */
export function AgentShell({ controller }: { controller: AgentController }) {
  const width = useScreenWidth();
  const { lifecycle } = usePlatform();
  const [page, setPage] = useState(0);
  // Indexes of the pages whose content is mounted. The initialiser is a function so that the set
  // is created once rather than on every render. Updates put a new set in place instead of adding
  // to the old one, because React compares state by identity and would miss a change made in
  // place.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The radar's search text and category and the comment filter live here and go down to their
  // sections as pairs of value and setter.
  const [query, setQuery] = useState('');
  const [radarCategory, setRadarCategory] = useState<string>(ALL_CATEGORIES);
  const [commentFilter, setCommentFilter] = useState<ReviewStatus>('pending');
  const pagerRef = useRef<HTMLDivElement>(null);
  // The same number as `page`, but readable at once. Several scroll events can arrive before React
  // renders again, and the width effect needs the current page without running each time the page
  // changes.
  const pageRef = useRef(0);
  // The first commit holds the frame and the activity card's figures, so that
  // they paint early; the rest of the first page follows in a background render.
  const firstPageComplete = useDeferredValue(true, false);

  const { action: updateAction, pages: updatePages, checkUpdates } = useUpdateTrigger();

  // The two limits differ at the edge: 760 itself is already wide, while 1150 itself still has the
  // icon-only rail. So 759 gives the bottom bar, 760 to 1150 the narrow rail, and 1151 the rail
  // with labels.
  const wide = width >= WIDE_MIN_PX;
  const extended = width > RAIL_EXTENDED_ABOVE_PX;

  // One refresher runs per set of dependencies. When one of them changes identity, the cleanup
  // disposes the old refresher before the next one starts, so two never run side by side.
  // `checkUpdates` therefore has to keep its identity between renders, or the refresh would
  // restart with each of them.
  useEffect(() => {
    // Every return to the foreground also asks whether the update page should open.
    const refresh = new ShellRefresh(controller, lifecycle, () => void checkUpdates());
    refresh.start();
    return () => refresh.dispose();
  }, [controller, lifecycle, checkUpdates]);

  // The single place where the current index changes. The ref is written first and synchronously,
  // so the next scroll event already compares against the new page. An index that is already built
  // returns the same set, which spares a needless state change. It does not touch the scroll
  // position; `go` does that.
  const showPage = useCallback((index: number) => {
    pageRef.current = index;
    setPage(index);
    setBuilt((previous) => (previous.has(index) ? previous : new Set(previous).add(index)));
  }, []);

  /** Jumps to section `index` without animation. */
  const go = useCallback(
    (index: number) => {
      const pager = pagerRef.current;
      // A plain assignment jumps: the pager has no smooth scroll behaviour.
      if (pager !== null) pager.scrollLeft = index * pager.clientWidth;
      // Runs without waiting for the scroll event that the jump causes. When that event arrives,
      // `onPagerScroll` computes the index already held in `pageRef` and does nothing more.
      showPage(index);
    },
    [showPage],
  );
  // `go` keeps its identity across renders, because `showPage` has no dependencies, so the hook
  // receives the same function each time.
  useSectionShortcuts(wide, go);

  function onPagerScroll() {
    const pager = pagerRef.current;
    // With a width of 0 the division below would give NaN or infinity instead of a usable page
    // position.
    if (pager === null || pager.clientWidth === 0) return;
    // The nearest page wins, so the selection changes halfway through a swipe. With pages 400
    // wide, a position of 180 gives 0.45 and page 0, while 620 gives 1.55 and page 2. The clamp
    // keeps the index between 0 and 4 if the browser reports a position beyond either end.
    const index = Math.min(DESTINATIONS.length - 1, Math.max(0, Math.round(pager.scrollLeft / pager.clientWidth)));
    // Scroll events come in quick succession during a swipe; the comparison lets through just
    // those that cross into another page.
    if (index !== pageRef.current) showPage(index);
  }

  // A new width moves every page; keep the current one in view.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the user does not see the pager at the
    // stale offset. On page 2, going from 400 to 500 wide moves the target from 800 to 1000. It
    // reads `pageRef` so that `width` can be its sole dependency; depending on `page` would snap
    // the pager in the middle of a swipe.
    const pager = pagerRef.current;
    if (pager !== null) pager.scrollLeft = pageRef.current * pager.clientWidth;
  }, [width]);

  // A page comes into view while being swiped to: build it then, not only once it is current.
  useEffect(() => {
    const pager = pagerRef.current;
    // Where the browser has no IntersectionObserver, pages are still built through `showPage`,
    // just later: once they become current.
    if (pager === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // A neighbouring page that merely touches the pager's edge can be reported as intersecting
        // with a ratio of 0, so the ratio is tested instead. The 0.01 threshold brings another
        // report once about a hundredth of the page shows. `data-page` comes back as a string and
        // must become a number to match the entries of `built`.
        const visible = entries.filter((entry) => entry.intersectionRatio > 0).map((entry) => Number((entry.target as HTMLElement).dataset.page));
        if (visible.length === 0) return;
        // Merges into the newest set, because `showPage` may have added an index since this effect
        // ran. If nothing is new, the old set is returned and React has no change to render.
        setBuilt((previous) => (visible.every((index) => previous.has(index)) ? previous : new Set([...previous, ...visible])));
      },
      { root: pager, threshold: [0, 0.01] },
    );
    // Each destination has its page box from the start, empty until built but already at full
    // width. That gives the observer something to watch, keeps the scroll arithmetic valid, and
    // makes one pass at mount enough.
    for (const child of Array.from(pager.children)) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  // The cases follow the order of `DESTINATIONS` by hand: moving an entry there means moving its
  // case here, and a new entry without a case shows an empty page. Called for built pages alone,
  // so a lazy section's code is not requested before its page is built.
  function sectionContent(index: number): ReactNode {
    // Built pages stay mounted off screen, so sections that need to know whether they are the
    // current one are told through this flag.
    const active = index === page;
    switch (index) {
      case 0:
        return <DashboardSection controller={controller} go={go} active={active} complete={firstPageComplete} />;
      case 1:
        return (
          <RadarSection
            controller={controller}
            query={query}
            onQuery={setQuery}
            radarCategory={radarCategory}
            onCategory={setRadarCategory}
          />
        );
      case 2:
        return <LikesSection controller={controller} active={active} />;
      case 3:
        return <CommentsSection controller={controller} commentFilter={commentFilter} onCommentFilter={setCommentFilter} />;
      case 4:
        return <ThemesSection controller={controller} />;
      default:
        return null;
    }
  }

  // In theme spacing units, not pixels.
  const padding = wide ? 4 : 2.5;

  return (
    <BottomMessageHost bottomOffset={wide ? 0 : BOTTOM_BAR_PX}>
      <Box
        data-testid="agent-shell"
        // Marks the first page as complete, after its background render.
        data-ready={firstPageComplete ? 'true' : 'false'}
        data-layout={wide ? 'wide' : 'narrow'}
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: (t) => t.tyx.pageBackground,
          color: (t) => t.md3.onSurface,
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pb: wide ? 'env(safe-area-inset-bottom)' : 0,
        }}
      >
        <AppBar>
          <Toolbar sx={{ gap: 1.5, minHeight: 64 }}>
            <Typography
              component="h1"
              aria-label="TYX Visuals Agent"
              sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, flex: 1, minWidth: 0 }}
            >
              <Box component="span" sx={{ color: (t) => t.md3.primary, fontWeight: 900, fontSize: 30, letterSpacing: '-2px' }}>
                {SHELL_TEXTS.brand}
              </Box>
              {width >= TITLE_WORDS_MIN_PX && (
                <Box component="span" data-testid="brand-words" sx={{ fontSize: 11, fontWeight: 600, letterSpacing: '2px' }}>
                  {SHELL_TEXTS.brandWords}
                </Box>
              )}
            </Typography>
            {updateAction}
            <Chip
              icon={<ScienceOutlinedIcon />}
              label={SHELL_TEXTS.demo}
              variant="outlined"
              size="small"
              sx={(t) => ({ borderColor: t.md3.outlineVariant, color: t.md3.onSurfaceVariant, '& .MuiChip-icon': { color: t.md3.onSurfaceVariant } })}
            />
            <BackupMenu controller={controller} />
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          {wide ? <NavigationRail page={page} extended={extended} onSelect={go} /> : null}
          <Box
            ref={pagerRef}
            component="main"
            data-testid="pager"
            onScroll={onPagerScroll}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              overscrollBehaviorX: 'contain',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
          >
            {DESTINATIONS.map((destination, index) => (
              <Box
                key={destination.label}
                data-page={index}
                data-testid={`page-${index}`}
                role="region"
                aria-label={destination.label}
                inert={index !== page}
                sx={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
              >
                <Box sx={{ maxWidth: CONTENT_MAX_PX, mx: 'auto', p: padding }}>
                  {built.has(index) && (
                    <>
                      {controller.message !== null && <StateBanner message={controller.message} />}
                      <Suspense fallback={null}>{sectionContent(index)}</Suspense>
                      {(index !== 0 || firstPageComplete) && (
                        <Typography data-testid="footer" sx={{ fontSize: 11, mt: 3, color: (t) => t.md3.onSurfaceVariant }}>
                          {SHELL_TEXTS.footer}
                        </Typography>
                      )}
                    </>
                  )}
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
        {wide ? null : <BottomBar page={page} onSelect={go} />}
      </Box>
      {updatePages}
    </BottomMessageHost>
  );
}

/**
 * The side navigation of the wide layout. It keeps no selection of its own: a click goes out
 * through `onSelect` and the highlight returns through `page`. Without `extended` the buttons
 * shrink to icon pills, which is why each one has an explicit aria-label.
 */
function NavigationRail({ page, extended, onSelect }: { page: number; extended: boolean; onSelect: (index: number) => void }) {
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
          <Tooltip key={label} title={shortcutHint(label, index)} placement="right" describeChild>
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
          </Tooltip>
        );
      })}
    </Box>
  );
}

/**
 * The navigation of the narrow layout. It adds the bottom safe-area inset itself, below the bar's
 * fixed height, and the shell sets its own bottom padding to 0 in this layout so that the inset is
 * not counted twice. The selected pill is drawn on the icon element, which is widened to 64 by 32
 * for that purpose.
 */
function BottomBar({ page, onSelect }: { page: number; onSelect: (index: number) => void }) {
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
}
