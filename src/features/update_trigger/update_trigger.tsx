import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { PlatformServices } from '../../platform/services.ts';
import { usePlatform } from '../../ui/platform_context.tsx';
import { lazyThemed } from '../../ui/lazy_themed.ts';
import { useBackButton } from '../../ui/use_back_button.ts';
import { afterFirstPage, whenIdle } from '../../ui/scheduling.ts';

// The update page and the watch are loaded on demand, the title bar's button with
// the title bar's actions (inside their theme): the entry stays small.
const UpdateAction = lazy(() => import('./update_action.tsx'));
const UpdateRoute = lazyThemed(() => import('../../updates/update_route.tsx').then((module) => module.default));

function watchResume({ preferences, updateChannel }: PlatformServices): Promise<boolean> {
  return import('../../updates/update_watch.ts').then(({ UpdateWatch }) =>
    UpdateWatch.resume(preferences, { channel: updateChannel }),
  );
}

export interface UpdateTriggerOptions {
  /** Asks whether the update page should open now; defaults to the native watch. */
  resume?: () => Promise<boolean>;
}

interface OpenPage {
  id: number;
  /** Opened by `checkUpdates`, so it holds the guard against a second automatic page. */
  automatic: boolean;
}

/**
 * The shell's way to the update page: a title-bar action that opens a further
 * page on every press, and `checkUpdates`, which opens one automatically when
 * the update watch asks for it, at most one at a time.
 */
export function useUpdateTrigger(options: UpdateTriggerOptions = {}): {
  action: ReactNode;
  pages: ReactNode;
  checkUpdates: () => Promise<void>;
} {
  const [pages, setPages] = useState<readonly OpenPage[]>([]);
  const updateRouteOpen = useRef(false);
  const onScreen = useRef(true);
  const nextId = useRef(1);
  const platform = usePlatform();
  const resume = options.resume ?? (() => watchResume(platform));
  const resumeRef = useRef(resume);
  useEffect(() => {
    resumeRef.current = resume;
  });

  const openPage = useCallback((automatic: boolean) => {
    const id = nextId.current;
    nextId.current += 1;
    setPages((open) => [...open, { id, automatic }]);
  }, []);

  const closePage = useCallback((page: OpenPage) => {
    if (page.automatic) updateRouteOpen.current = false;
    setPages((open) => open.filter((other) => other.id !== page.id));
  }, []);

  // The back button closes the page on top, as it would any other page.
  useBackButton(pages.length > 0, () => {
    const top = pages.at(-1);
    if (top !== undefined) closePage(top);
  });

  const checkUpdates = useCallback(async () => {
    let wanted: boolean;
    try {
      wanted = await resumeRef.current();
    } catch {
      // A failed check changes nothing on screen.
      return;
    }
    if (wanted !== true || !onScreen.current || updateRouteOpen.current) return;
    updateRouteOpen.current = true;
    openPage(true);
  }, [openPage]);

  // One check once the first screen is complete and the browser is idle: its code is not part of the first screen.
  useEffect(() => {
    onScreen.current = true;
    let cancel: (() => void) | undefined;
    const cancelWait = afterFirstPage(() => {
      cancel = whenIdle(() => void checkUpdates());
    });
    return () => {
      onScreen.current = false;
      cancelWait();
      cancel?.();
    };
  }, [checkUpdates]);

  // The same element on every render: the title bar around it need not render again.
  const action = useMemo(() => <UpdateAction onOpen={() => openPage(false)} />, [openPage]);

  const pageViews = pages.map((page) => (
    // Nothing to show while the page's code arrives: it is one local request.
    <Suspense key={page.id} fallback={null}>
      <UpdateRoute onClose={() => closePage(page)} />
    </Suspense>
  ));

  return { action, pages: pageViews, checkUpdates };
}
