import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { BackupMenu } from '../backup/backup_menu.tsx';
import { SHELL_TEXTS } from './shell_texts.ts';

/** The title bar's actions: the update action the shell hands in, the demo mark and the backup menu. */
export default function TitleActions({ controller, updateAction }: { controller: AgentController; updateAction: ReactNode }) {
  return (
    <>
      {updateAction}
      <Chip
        icon={<ScienceOutlinedIcon />}
        label={SHELL_TEXTS.demo}
        variant="outlined"
        size="small"
        sx={(t) => ({ borderColor: t.md3.outlineVariant, color: t.md3.onSurfaceVariant, '& .MuiChip-icon': { color: t.md3.onSurfaceVariant } })}
      />
      <BackupMenu controller={controller} />
    </>
  );
}
