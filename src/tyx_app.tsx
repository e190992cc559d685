import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, lazy, useLayoutEffect, useRef } from 'react';
import type { AgentController } from './core/agent_controller.ts';
import { THEME_ATTRIBUTE, buildAppTheme, themeVariableSheets } from './core/theme.ts';
import { AgentShell } from './features/shell/agent_shell.tsx';
import { useNewBuildAvailable, useReducedMotion } from './ui/platform_context.tsx';
import { useControllerSelector } from './ui/use_controller.ts';
import { crossFade } from './platform/view_transition.ts';

// Needed only once a newer build waits: its code stays out of the entry.
const NewBuildMessage = lazy(() => import('./features/shell/new_build_message.tsx').then((module) => ({ default: module.NewBuildMessage })));

const selectTheme = (controller: AgentController) => controller.theme;
// The build writes the six themes' colour rules into the page (they are
// fixed), so the app never computes them at start-up; the dev server's page
// has no build step and gets them from here.
const THEME_VARIABLES = import.meta.env.DEV ? themeVariableSheets() : null;
const APP_THEME = buildAppTheme();

/**
 * The root of the interface: the theme and the shell. The theme object is
 * the same for all six themes, so the root never renders again: a theme
 * change is the root attribute, set inside a cross-fade by `ThemeAttribute`.
 */
export function TyxApp({ controller }: { controller: AgentController }) {
  const newBuildWaiting = useNewBuildAvailable();
  return (
    <ThemeProvider theme={APP_THEME}>
      {THEME_VARIABLES !== null && <GlobalStyles styles={THEME_VARIABLES} />}
      <CssBaseline />
      <ThemeAttribute controller={controller} />
      <AgentShell controller={controller} />
      {newBuildWaiting && (
        <Suspense fallback={null}>
          <NewBuildMessage />
        </Suspense>
      )}
    </ThemeProvider>
  );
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
