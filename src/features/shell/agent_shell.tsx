import { Profiler, Suspense, memo, useDeferredValue, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import type { ReviewStatus } from '../../core/models.ts';
import { BottomMessageHost } from '../../ui/bottom_message.tsx';
import { markFirstPageComplete } from '../../ui/scheduling.ts';
import { usePlatform, useScreenWidth } from '../../ui/platform_context.tsx';
import { useControllerSelector } from '../../ui/use_controller.ts';
import { ALL_CATEGORIES } from '../radar/radar_filter.ts';
import { useUpdateTrigger } from '../update_trigger/update_trigger.tsx';
import './frame.css';
import { BOTTOM_BAR_PX, CONTENT_MAX_PX, RAIL_EXTENDED_ABOVE_PX, TITLE_WORDS_MIN_PX, WIDE_MIN_PX } from './layout.ts';
import { BottomBar, NavigationRail } from './navigation.tsx';
import { onPartRender } from './render_probe.ts';
import { CurrentPage, DESTINATIONS, SectionContent, preloadSections, type ShellView } from './section_table.tsx';
import { useShellRefresh } from './shell_refresh.ts';
import { SHELL_TEXTS } from './shell_texts.ts';
import { StateBanner } from './state_banner.tsx';
import { TitleBar } from './title_bar.tsx';
import { useSectionShortcuts } from './use_section_shortcuts.ts';
import { usePager } from './use_pager.ts';

const selectMessage = (controller: AgentController) => controller.message;

/** The controller's message above every built page; renders only when the message changes. */
const ShellMessage = memo(function ShellMessage({ controller }: { controller: AgentController }) {
  const message = useControllerSelector(controller, selectMessage);
  return message === null ? null : <StateBanner message={message} />;
});

/**
 * What a built page holds: the state message, its section and the footer.
 * Memoised on props that a change of page leaves alone, so that navigating
 * never renders a page again (nor makes React hydrate one still waiting).
 */
const PageContent = memo(function PageContent({
  destination,
  index,
  view,
  current,
}: {
  destination: (typeof DESTINATIONS)[number];
  index: number;
  view: ShellView;
  current: CurrentPage;
}) {
  return (
    <>
      <ShellMessage controller={view.controller} />
      <Profiler id={destination.key} onRender={onPartRender}>
        <Suspense fallback={null}>
          <SectionContent destination={destination} index={index} view={view} current={current} />
        </Suspense>
      </Profiler>
      {(index !== 0 || view.complete) && (
        <p data-testid="footer" className="tyx-footer">
          {SHELL_TEXTS.footer}
        </p>
      )}
    </>
  );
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

  // Once the first page is complete, the later sections' code loads while the browser is idle,
  // and the start-up work that waited for it may run.
  useEffect(() => {
    if (!firstPageComplete) return undefined;
    markFirstPageComplete();
    return preloadSections();
  }, [firstPageComplete]);

  // Every return to the foreground also asks whether the update page should open.
  useShellRefresh(controller, lifecycle, checkUpdates);

  const view = useMemo<ShellView>(
    () => ({ controller, complete: firstPageComplete, go, query, setQuery, radarCategory, setRadarCategory, commentFilter, setCommentFilter }),
    [controller, firstPageComplete, go, query, radarCategory, commentFilter],
  );
  const [current] = useState(() => new CurrentPage());
  useLayoutEffect(() => current.set(page), [current, page]);

  return (
    <BottomMessageHost bottomOffset={wide ? 0 : BOTTOM_BAR_PX}>
      <div
        data-testid="agent-shell"
        // Marks the first page as complete, after its background render.
        data-ready={firstPageComplete ? 'true' : 'false'}
        data-layout={wide ? 'wide' : 'narrow'}
        className={wide ? 'tyx-shell tyx-shell--wide' : 'tyx-shell'}
      >
        <TitleBar controller={controller} words={width >= TITLE_WORDS_MIN_PX} updateAction={updateAction} />
        <div className="tyx-body">
          <Profiler id="navigation" onRender={onPartRender}>
            {wide ? <NavigationRail page={page} extended={extended} onSelect={go} /> : null}
          </Profiler>
          <main ref={pagerRef} data-testid="pager" onScroll={onPagerScroll} className="tyx-pager">
            {DESTINATIONS.map((destination, index) => (
              <div
                key={destination.label}
                data-page={index}
                data-testid={`page-${index}`}
                role="region"
                aria-label={destination.label}
                inert={index !== page}
                className="tyx-page"
              >
                <div className="tyx-page__content" style={{ maxWidth: CONTENT_MAX_PX }}>
                  {built.has(index) && <PageContent destination={destination} index={index} view={view} current={current} />}
                </div>
              </div>
            ))}
          </main>
        </div>
        <Profiler id="navigation" onRender={onPartRender}>
          {wide ? null : <BottomBar page={page} onSelect={go} />}
        </Profiler>
      </div>
      {updatePages}
    </BottomMessageHost>
  );
}
