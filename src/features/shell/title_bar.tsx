import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Suspense, lazy, memo, type ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { SHELL_TEXTS } from './shell_texts.ts';

// The actions are not needed to show the first screen nor to navigate: their code
// follows the entry, and React takes over their prerendered markup once it is there.
const TitleActions = lazy(() => import('./title_actions.tsx'));

/**
 * The brand (with its words when `words`) and the actions: the update action
 * the shell hands in, the demo mark and the backup menu. Memoised, so that a
 * change of page leaves it (and actions still waiting for hydration) alone.
 */
export const TitleBar = memo(function TitleBar({ controller, words, updateAction }: { controller: AgentController; words: boolean; updateAction: ReactNode }) {
  return (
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
          {words && (
            <Box component="span" data-testid="brand-words" sx={{ fontSize: 11, fontWeight: 600, letterSpacing: '2px' }}>
              {SHELL_TEXTS.brandWords}
            </Box>
          )}
        </Typography>
        <Suspense fallback={null}>
          <TitleActions controller={controller} updateAction={updateAction} />
        </Suspense>
      </Toolbar>
    </AppBar>
  );
});
