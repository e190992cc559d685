import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { BackupMenu } from '../backup/backup_menu.tsx';
import { SHELL_TEXTS } from './shell_texts.ts';

/** The brand (with its words when `words`), the update action the shell hands in, the demo mark and the backup menu. */
export function TitleBar({ controller, words, updateAction }: { controller: AgentController; words: boolean; updateAction: ReactNode }) {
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
        {updateAction}
        <Chip
          icon={<ScienceOutlinedIcon />}
          label={SHELL_TEXTS.demo}
          variant="outlined"
          size="small"
          sx={(t) => ({ borderColor: t.md3.outlineVariant, color: t.md3.onSurfaceVariant, '& .MuiChip-icon': { color: t.md3.onSurfaceVariant } })}
        />
        <BackupMenu controller={controller} />
      </Toolbar>
    </AppBar>
  );
}
