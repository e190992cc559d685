import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Suspense, lazy, memo, type ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { rem } from '../../core/theme.ts';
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
      {/* At a large text size on a narrow window the actions move to a second row rather than off the screen. */}
      <Toolbar sx={{ gap: 1.5, rowGap: 0.5, minHeight: 64, flexWrap: 'wrap', py: 0.5 }}>
        <Typography
          component="h1"
          lang="en"
          aria-label="TYX Visuals Agent"
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 1.5, flex: '1 0 auto', minWidth: 0 }}
        >
          <Box component="span" sx={{ color: (t) => t.md3.primary, fontWeight: 900, fontSize: rem(30), letterSpacing: '-2px', whiteSpace: 'nowrap' }}>
            {SHELL_TEXTS.brand}
          </Box>
          {words && (
            <Box component="span" data-testid="brand-words" sx={{ fontSize: rem(11), fontWeight: 600, letterSpacing: '2px', whiteSpace: 'nowrap' }}>
              {SHELL_TEXTS.brandWords}
            </Box>
          )}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, ml: 'auto' }}>
          <Suspense fallback={null}>
            <TitleActions controller={controller} updateAction={updateAction} />
          </Suspense>
        </Box>
      </Toolbar>
    </AppBar>
  );
});
