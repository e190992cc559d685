import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { rem } from '../../core/theme.ts';
import { useControllerSelector } from '../../ui/use_controller.ts';
import { BackupMenu } from '../backup/backup_menu.tsx';
import { SHELL_TEXTS } from './shell_texts.ts';

const selectOwnShown = (controller: AgentController) => controller.ownData?.shown === true;

/**
 * The brand (with its words when `words`), the update action the shell hands
 * in, the mark of the data shown ("DEMO", or "EIGENE DATEN" for the
 * creator's own import) and the overflow menu.
 */
export function TitleBar({ controller, words, updateAction }: { controller: AgentController; words: boolean; updateAction: ReactNode }) {
  const own = useControllerSelector(controller, selectOwnShown);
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
          {updateAction}
          <Chip
            icon={own ? <PersonOutlinedIcon /> : <ScienceOutlinedIcon />}
            label={own ? SHELL_TEXTS.ownData : SHELL_TEXTS.demo}
            // "DEMO" is English; "EIGENE DATEN" German.
            lang={own ? undefined : 'en'}
            data-testid="data-source-chip"
            variant="outlined"
            size="small"
            sx={(t) => ({ color: t.md3.onSurfaceVariant, '& .MuiChip-icon': { color: t.md3.onSurfaceVariant } })}
          />
          <BackupMenu controller={controller} />
        </Box>
      </Toolbar>
    </AppBar>
  );
}
