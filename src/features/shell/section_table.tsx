import { memo, useMemo, type ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import type { ReviewStatus } from '../../core/models.ts';
import { preloadBottomMessage } from '../../ui/bottom_message.tsx';
import { ChatBubbleIcon, DashboardIcon, FavoriteBorderIcon, PaletteIcon, RadarIcon, type FrameIcon } from '../../ui/frame_icons.tsx';
import { lazyThemed } from '../../ui/lazy_themed.ts';
import type { PageActivity } from '../../ui/page_activity.ts';
import { preloadPopper } from '../../ui/lazy_popper.tsx';
import { preloadTooltip } from '../../ui/lazy_tooltip.tsx';
import { whenIdle } from '../../ui/scheduling.ts';

// Every section is memoised: it renders for its own props and the controller
// slices it reads, not for the shell's other state. Each loads with its first
// showing, keeping the entry small; the prerendered first page stands on
// screen until its code has arrived and React takes it over.
const loadDashboard = () => import('../dashboard/dashboard.tsx');
const loadRadar = () => import('../radar/radar.tsx');
const loadLikes = () => import('../likes/likes.tsx');
const loadComments = () => import('../comments/comments.tsx');
const loadThemes = () => import('../themes/themes.tsx');
const DashboardSection = memo(lazyThemed(() => loadDashboard().then((module) => module.DashboardSection)));
const RadarSection = memo(lazyThemed(() => loadRadar().then((module) => module.RadarSection)));
const LikesSection = memo(lazyThemed(() => loadLikes().then((module) => module.LikesSection)));
const CommentsSection = memo(lazyThemed(() => loadComments().then((module) => module.CommentsSection)));
const ThemesSection = memo(lazyThemed(() => loadThemes().then((module) => module.ThemesSection)));

/**
 * Fetches and evaluates the later sections' code (and the rail's tooltips,
 * their popper and the bottom message),
 * one module per idle moment, so that a first visit only builds the page and
 * no long evaluation falls into an animation. Returns a cancel function.
 */
export function preloadSections(): () => void {
  const queue: Array<() => Promise<unknown>> = [
    preloadTooltip,
    preloadBottomMessage,
    loadRadar,
    // The list of own accounts, a module of its own (the demo radar needs none of it).
    () => loadRadar().then((module) => module.preloadOwnRadarList()),
    loadLikes,
    loadComments,
    loadThemes,
    preloadPopper,
  ];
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

/** The sections by name; the navigation, the pages and the keys follow `DESTINATIONS`. */
export type SectionKey = 'dashboard' | 'radar' | 'likes' | 'comments' | 'themes';

interface Destination {
  key: SectionKey;
  label: string;
  Icon: FrameIcon;
}

/** The five sections in their fixed order: the index is the page and the navigation index. */
export const DESTINATIONS: readonly Destination[] = [
  { key: 'dashboard', label: 'Dashboard', Icon: DashboardIcon },
  { key: 'radar', label: 'Radar', Icon: RadarIcon },
  { key: 'likes', label: 'Auto-Like', Icon: FavoriteBorderIcon },
  { key: 'comments', label: 'Comments', Icon: ChatBubbleIcon },
  { key: 'themes', label: 'Themes', Icon: PaletteIcon },
];

/** What the sections share from the shell; the same object until one of its values changes. */
export interface ShellView {
  controller: AgentController;
  complete: boolean;
  go: (index: number) => void;
  query: string;
  setQuery: (query: string) => void;
  radarCategory: string;
  setRadarCategory: (category: string) => void;
  commentFilter: ReviewStatus;
  setCommentFilter: (filter: ReviewStatus) => void;
}

/** What a section is made from: the shared view and whether its page is the current one. */
type SectionProps = ShellView & { activity: PageActivity };

/** How each section is made; a record, so that a new section fails to compile until it has an entry. */
const SECTIONS: Readonly<Record<SectionKey, (view: SectionProps) => ReactNode>> = {
  dashboard: (view) => <DashboardSection controller={view.controller} go={view.go} activity={view.activity} complete={view.complete} />,
  radar: (view) => (
    <RadarSection
      controller={view.controller}
      query={view.query}
      onQuery={view.setQuery}
      radarCategory={view.radarCategory}
      onCategory={view.setRadarCategory}
    />
  ),
  likes: (view) => <LikesSection controller={view.controller} activity={view.activity} />,
  comments: (view) => (
    <CommentsSection controller={view.controller} commentFilter={view.commentFilter} onCommentFilter={view.setCommentFilter} />
  ),
  themes: (view) => <ThemesSection controller={view.controller} />,
};

/** The index of the current page, read by the pages without the shell rendering them again. */
export class CurrentPage {
  private index = 0;
  private readonly listeners = new Set<() => void>();

  set(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether page `index` is the current one, as a section reads it. */
  activityOf(index: number): PageActivity {
    return { isActive: () => this.index === index, subscribe: this.subscribe };
  }
}

/**
 * The section of `destination` (page `index`), made from the shell's `view`.
 * Whether its page is current the section reads from `current` itself: a
 * change of page renders no section (nor makes React hydrate one still waiting).
 */
export function SectionContent({ destination, index, view, current }: { destination: Destination; index: number; view: ShellView; current: CurrentPage }) {
  const activity = useMemo(() => current.activityOf(index), [current, index]);
  return SECTIONS[destination.key]({ ...view, activity });
}
