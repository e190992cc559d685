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
import { Profiler, Suspense, lazy, memo, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import type { ReviewStatus } from '../../core/models.ts';
import { BackupMenu } from '../backup/backup_menu.tsx';
import { BottomMessageHost } from '../../ui/bottom_message.tsx';
import { usePlatform, useScreenWidth } from '../../ui/platform_context.tsx';
import { DashboardSection as DashboardPage } from '../dashboard/dashboard.tsx';
import { ALL_CATEGORIES } from '../radar/radar_filter.ts';
import { ShellRefresh } from './shell_refresh.ts';
import { StateBanner } from './state_banner.tsx';
import { shortcutHint, useSectionShortcuts } from './use_section_shortcuts.ts';
import { useUpdateTrigger } from '../update_trigger/update_trigger.tsx';
import { onPartRender } from './render_probe.ts';
import { useControllerSelector } from '../../ui/use_controller.ts';
import { usePager } from './use_pager.ts';
import { whenIdle } from '../../ui/when_idle.ts';
import { preloadPopper } from '../../ui/lazy_popper.tsx';

// Every section is memoised: it renders for its own props and the controller
// slices it reads, not for the shell's other state. The later sections load
// with their first showing, keeping the first screen small.
const loadRadar = () => import('../radar/radar.tsx');
const loadLikes = () => import('../likes/likes.tsx');
const loadComments = () => import('../comments/comments.tsx');
const loadThemes = () => import('../themes/themes.tsx');
const DashboardSection = memo(DashboardPage);
const RadarSection = memo(lazy(() => loadRadar().then((module) => ({ default: module.RadarSection }))));
const LikesSection = memo(lazy(() => loadLikes().then((module) => ({ default: module.LikesSection }))));
const CommentsSection = memo(lazy(() => loadComments().then((module) => ({ default: module.CommentsSection }))));
const ThemesSection = memo(lazy(() => loadThemes().then((module) => ({ default: module.ThemesSection }))));
/**
 * Fetches and evaluates the later sections' code (and the tooltips' popper),
 * so that a first visit only builds the page: one module per idle moment,
 * so that no long evaluation falls into an animation. Returns a cancel function.
 */
function preloadSections(): () => void {
  const queue: Array<() => Promise<unknown>> = [loadRadar, loadLikes, loadComments, loadThemes, preloadPopper];
  let cancel: () => void;
  const next = () => {
    const load = queue.shift();
    if (load === undefined) return;
    // A failed load is retried by the section's own first showing.
    void load().catch(() => undefined).then(() => {
      cancel = whenIdle(next);
    });
  };
  cancel = whenIdle(next);
  return () => {
    queue.length = 0;
    cancel();
  };
}

/** From this width on the layout is wide: a side rail instead of the bottom bar. */
export const WIDE_MIN_PX = 760;
/** From this width on the title bar also says "VISUALS AGENT". */
export const TITLE_WORDS_MIN_PX = 440;
/** Above this width the rail shows its labels beside the icons. */
export const RAIL_EXTENDED_ABOVE_PX = 1150;
/** One width from each layout class (below 440, 440–759, 760–1150, above 1150): the markup is the same across a class. */
export const LAYOUT_CLASS_WIDTHS = [412, 600, 1000, 1280] as const;

/** The layout class of `width`, as an index into `LAYOUT_CLASS_WIDTHS`. */
export function layoutClassOf(width: number): number {
  if (width < TITLE_WORDS_MIN_PX) return 0;
  if (width < WIDE_MIN_PX) return 1;
  return width > RAIL_EXTENDED_ABOVE_PX ? 3 : 2;
}
const CONTENT_MAX_PX = 1100;
/** The bottom navigation bar's height in narrow layouts. */
export const BOTTOM_BAR_PX = 80;

export const SHELL_TEXTS = {
  brand: 'TYX',
  brandWords: 'VISUALS AGENT',
  demo: 'DEMO',
  footer: 'TYX 0.5 · Lokaler Prototyp · Keine Instagram-Verbindung',
  navigation: 'Bereiche',
} as const;

type SectionKey = 'dashboard' | 'radar' | 'likes' | 'comments' | 'themes';

interface Destination {
  key: SectionKey;
  label: string;
  Icon: SvgIconComponent;
}

/** The five sections in their fixed order: the index is the page and the navigation index. */
export const DESTINATIONS: readonly Destination[] = [
  { key: 'dashboard', label: 'Dashboard', Icon: SpaceDashboardOutlinedIcon },
  { key: 'radar', label: 'Radar', Icon: RadarIcon },
  { key: 'likes', label: 'Auto-Like', Icon: FavoriteBorderIcon },
  { key: 'comments', label: 'Comments', Icon: ChatBubbleOutlineIcon },
  { key: 'themes', label: 'Themes', Icon: PaletteOutlinedIcon },
];

/** What the sections share from the shell. */
interface ShellView {
  controller: AgentController;
  active: boolean;
  complete: boolean;
  go: (index: number) => void;
  query: string;
  setQuery: (query: string) => void;
  radarCategory: string;
  setRadarCategory: (category: string) => void;
  commentFilter: ReviewStatus;
  setCommentFilter: (filter: ReviewStatus) => void;
}

/** How each section is made; a record, so that a new section fails to compile until it has an entry. */
const SECTIONS: Readonly<Record<SectionKey, (view: ShellView) => ReactNode>> = {
  dashboard: (view) => <DashboardSection controller={view.controller} go={view.go} active={view.active} complete={view.complete} />,
  radar: (view) => (
    <RadarSection
      controller={view.controller}
      query={view.query}
      onQuery={view.setQuery}
      radarCategory={view.radarCategory}
      onCategory={view.setRadarCategory}
    />
  ),
  likes: (view) => <LikesSection controller={view.controller} active={view.active} />,
  comments: (view) => (
    <CommentsSection controller={view.controller} commentFilter={view.commentFilter} onCommentFilter={view.setCommentFilter} />
  ),
  themes: (view) => <ThemesSection controller={view.controller} />,
};

const selectMessage = (controller: AgentController) => controller.message;

/** The controller's message above every built page; renders only when the message changes. */
const ShellMessage = memo(function ShellMessage({ controller }: { controller: AgentController }) {
  const message = useControllerSelector(controller, selectMessage);
  return message === null ? null : <StateBanner message={message} />;
});

/**
 * The main screen: title bar, section navigation (rail when wide, bottom bar
 * when narrow) and a horizontally paged content area with one page per
 * section. Holds the view state the sections share and runs the periodic
 * activity refresh while the app is in the foreground.
 */
export function AgentShell({ controller }: { controller: AgentController }) {
  const width = useScreenWidth();
  const { lifecycle } = usePlatform();
  const [query, setQuery] = useState('');
  const [radarCategory, setRadarCategory] = useState<string>(ALL_CATEGORIES);
  const [commentFilter, setCommentFilter] = useState<ReviewStatus>('pending');
  const { ref: pagerRef, onScroll: onPagerScroll, page, built, go } = usePager(DESTINATIONS.length, width);
  // The first commit holds the frame and the activity card's figures, so that
  // they paint early; the rest of the first page follows in a background render.
  const firstPageComplete = useDeferredValue(true, false);

  const { action: updateAction, pages: updatePages, checkUpdates } = useUpdateTrigger();

  const wide = width >= WIDE_MIN_PX;
  const extended = width > RAIL_EXTENDED_ABOVE_PX;
  useSectionShortcuts(wide, go);

  // Once the first page is complete, the later sections' code loads while the browser is idle.
  useEffect(() => (firstPageComplete ? preloadSections() : undefined), [firstPageComplete]);

  useEffect(() => {
    // Every return to the foreground also asks whether the update page should open.
    const refresh = new ShellRefresh(controller, lifecycle, () => void checkUpdates());
    refresh.start();
    return () => refresh.dispose();
  }, [controller, lifecycle, checkUpdates]);

  function sectionContent(index: number): ReactNode {
    const destination = DESTINATIONS[index];
    if (destination === undefined) return null;
    return SECTIONS[destination.key]({
      controller,
      active: index === page,
      complete: firstPageComplete,
      go,
      query,
      setQuery,
      radarCategory,
      setRadarCategory,
      commentFilter,
      setCommentFilter,
    });
  }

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
          <Profiler id="navigation" onRender={onPartRender}>
            {wide ? <NavigationRail page={page} extended={extended} onSelect={go} /> : null}
          </Profiler>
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
                      <ShellMessage controller={controller} />
                      <Profiler id={destination.key} onRender={onPartRender}>
                        <Suspense fallback={null}>{sectionContent(index)}</Suspense>
                      </Profiler>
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
        <Profiler id="navigation" onRender={onPartRender}>
          {wide ? null : <BottomBar page={page} onSelect={go} />}
        </Profiler>
      </Box>
      {updatePages}
    </BottomMessageHost>
  );
}

const NavigationRail = memo(function NavigationRail({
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
});

const BottomBar = memo(function BottomBar({ page, onSelect }: { page: number; onSelect: (index: number) => void }) {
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
