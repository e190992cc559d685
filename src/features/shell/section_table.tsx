import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import RadarIcon from '@mui/icons-material/Radar';
import SpaceDashboardOutlinedIcon from '@mui/icons-material/SpaceDashboardOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { lazy, memo, type ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import type { ReviewStatus } from '../../core/models.ts';
import { preloadPopper } from '../../ui/lazy_popper.tsx';
import { whenIdle } from '../../ui/when_idle.ts';
import { DashboardSection as DashboardPage } from '../dashboard/dashboard.tsx';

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
 * one module per idle moment, so that a first visit only builds the page and
 * no long evaluation falls into an animation. Returns a cancel function.
 */
export function preloadSections(): () => void {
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
export interface ShellView {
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

/** The section of `destination`, made from the shell's `view`. */
export function sectionContent(destination: Destination, view: ShellView): ReactNode {
  return SECTIONS[destination.key](view);
}
