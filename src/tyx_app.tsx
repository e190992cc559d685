import { Suspense, lazy, useLayoutEffect, useRef, type ComponentType } from 'react';
import type { AgentController } from './core/agent_controller.ts';
import { THEME_ATTRIBUTE } from './core/theme_basics.ts';
import { AgentShell } from './features/shell/agent_shell.tsx';
import { OwnDataStartContext, type FiguresSource } from './ui/first_figures.ts';
import { lazyThemed } from './ui/lazy_themed.ts';
import { useNewBuildAvailable, useReducedMotion } from './ui/platform_context.tsx';
import { useControllerSelector } from './ui/use_controller.ts';
import { crossFade } from './platform/view_transition.ts';

// Needed only once a newer build waits: its code stays out of the entry.
const NewBuildMessage = lazyThemed(() => import('./features/shell/new_build_message.tsx').then((module) => module.NewBuildMessage));
// The page's baseline styles come with the component library; a built page has them from its first paint.
const AppBaseline = lazy(() => import('./ui/app_theme.tsx').then((module) => ({ default: module.AppBaseline })));

const selectTheme = (controller: AgentController) => controller.theme;

/**
 * The root of the interface: the shell, and the theme's root attribute. The
 * frame and the navigation are plain markup over the theme's CSS variables;
 * each part built with the component library brings the app's one theme
 * (`ui/app_theme.tsx`), the same object for all six looks. So the root never
 * renders again: a theme change is the root attribute, set inside a
 * cross-fade by `ThemeAttribute`. `baseline` is the page's baseline styles
 * where they must stand with the first render (the dev server's page, which
 * has no prerendered styles); else they load with the library. `start` is
 * a start with own data that still reads them (`startup/own_data_start.ts`).
 */
export function TyxApp({ controller, baseline: Baseline, start }: { controller: AgentController; baseline?: ComponentType; start?: FiguresSource }) {
  const newBuildWaiting = useNewBuildAvailable();
  const app = (
    <>
      {Baseline === undefined ? (
        <Suspense fallback={null}>
          <AppBaseline />
        </Suspense>
      ) : (
        <Baseline />
      )}
      <ThemeAttribute controller={controller} />
      <AgentShell controller={controller} />
      {newBuildWaiting && (
        <Suspense fallback={null}>
          <NewBuildMessage />
        </Suspense>
      )}
    </>
  );
  return start === undefined ? app : <OwnDataStartContext value={start}>{app}</OwnDataStartContext>;
}

/** Keeps the root attribute on the controller's theme; a change fades across. Renders nothing. */
function ThemeAttribute({ controller }: { controller: AgentController }) {
  const wanted = useControllerSelector(controller, selectTheme);
  const reduceMotion = useReducedMotion();
  const shown = useRef<string | null>(null);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const apply = () => root.setAttribute(THEME_ATTRIBUTE, wanted);
    // The first theme is already there (the pre-paint script set it): no fade.
    if (shown.current === null || root.getAttribute(THEME_ATTRIBUTE) === wanted) apply();
    else crossFade(apply, reduceMotion);
    shown.current = wanted;
  }, [wanted, reduceMotion]);
  return null;
}
