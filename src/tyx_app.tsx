import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import type { AgentController } from './core/agent_controller.ts';
import { buildTheme } from './core/theme.ts';
import { AgentShell } from './features/agent_shell.tsx';
import { NewBuildMessage } from './features/new_build_message.tsx';
import { useReducedMotion } from './ui/platform_context.tsx';
import { useController } from './ui/use_controller.ts';
import { crossFade } from './platform/view_transition.ts';

/**
 * The root of the interface: re-renders the whole frame, theme included, on
 * every notification of `controller`.
 */
export function TyxApp({ controller }: { controller: AgentController }) {
  useController(controller);
  const reduceMotion = useReducedMotion();
  // The theme on screen trails the controller's for the length of one
  // cross-fade: the old frame is captured first, then the new theme applied.
  const [shownTheme, setShownTheme] = useState(controller.theme);
  const wanted = controller.theme;
  useLayoutEffect(() => {
    if (wanted === shownTheme) return;
    // Only the transition's callback may flush; at once, inside this effect, a plain update is enough.
    crossFade((inTransition) => (inTransition ? flushSync(() => setShownTheme(wanted)) : setShownTheme(wanted)), reduceMotion);
  }, [wanted, shownTheme, reduceMotion]);
  const theme = useMemo(() => buildTheme(shownTheme), [shownTheme]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AgentShell controller={controller} />
      <NewBuildMessage />
    </ThemeProvider>
  );
}
