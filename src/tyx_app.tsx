import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, lazy, useLayoutEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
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

/**
 * The root of the interface: the theme and the shell. It renders again only
 * for a new theme; every other change reaches the parts that show it through
 * their own subscriptions.
 */
export function TyxApp({ controller }: { controller: AgentController }) {
  const wanted = useControllerSelector(controller, selectTheme);
  const reduceMotion = useReducedMotion();
  const newBuildWaiting = useNewBuildAvailable();
  // The theme on screen trails the controller's for the length of one
  // cross-fade: the old frame is captured first, then the new theme applied.
  const [shownTheme, setShownTheme] = useState(wanted);
  useLayoutEffect(() => {
    if (wanted === shownTheme) return;
    // Only the transition's callback may flush; at once, inside this effect, a plain update is enough.
    crossFade((inTransition) => (inTransition ? flushSync(() => setShownTheme(wanted)) : setShownTheme(wanted)), reduceMotion);
  }, [wanted, shownTheme, reduceMotion]);
  // The markup is the same for every theme: the root attribute picks the colours.
  useLayoutEffect(() => {
    document.documentElement.setAttribute(THEME_ATTRIBUTE, shownTheme);
  }, [shownTheme]);
  const theme = useMemo(() => buildAppTheme(shownTheme), [shownTheme]);

  return (
    <ThemeProvider theme={theme}>
      {THEME_VARIABLES !== null && <GlobalStyles styles={THEME_VARIABLES} />}
      <CssBaseline />
      <AgentShell controller={controller} />
      {newBuildWaiting && (
        <Suspense fallback={null}>
          <NewBuildMessage />
        </Suspense>
      )}
    </ThemeProvider>
  );
}
