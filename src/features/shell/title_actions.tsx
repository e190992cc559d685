import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { useControllerSelector } from '../../ui/use_controller.ts';
import { useFirstFigures } from '../../ui/first_figures.ts';
import { BackupMenu } from '../backup/backup_menu.tsx';
import { SHELL_TEXTS } from './shell_texts.ts';

const selectOwnShown = (controller: AgentController) => controller.ownData?.shown === true;

/**
 * The title bar's actions: the update action the shell hands in, the mark of
 * the data shown ("DEMO", or "EIGENE DATEN" for the creator's own import) and
 * the overflow menu.
 */
export default function TitleActions({ controller, updateAction }: { controller: AgentController; updateAction: ReactNode }) {
  // A start with own data names them while it still reads them.
  const reading = useFirstFigures() !== null;
  const own = useControllerSelector(controller, selectOwnShown) || reading;
  return (
    <>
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
    </>
  );
}
