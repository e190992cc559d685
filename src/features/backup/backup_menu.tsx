import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { Suspense, lazy, useCallback, useEffect, useId, useState } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { afterFirstPage, whenIdle } from '../../ui/scheduling.ts';
import { BACKUP_TEXTS } from './backup_texts.ts';

// The menu, its file inputs and its dialogs arrive once the first page is complete, or with the first
// opening before that: the first screen carries only the button.
const OverflowMenu = lazy(() => import('./overflow_menu.tsx'));

/** The title bar's overflow button and, once loaded, its menu (backups, the creator's own data). */
export function BackupMenu({ controller }: { controller: AgentController }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [wanted, setWanted] = useState(false);
  const menuId = useId();
  const close = useCallback(() => setAnchor(null), []);
  useEffect(() => {
    let cancelIdle: () => void = () => undefined;
    const cancelWait = afterFirstPage(() => {
      cancelIdle = whenIdle(() => setWanted(true));
    });
    return () => {
      cancelWait();
      cancelIdle();
    };
  }, []);

  return (
    <>
      <Tooltip title={BACKUP_TEXTS.menu}>
        <IconButton
          aria-label={BACKUP_TEXTS.menu}
          aria-haspopup="menu"
          aria-controls={anchor === null ? undefined : menuId}
          aria-expanded={anchor === null ? undefined : true}
          data-testid="backup-menu"
          onClick={(event) => setAnchor(event.currentTarget)}
          // As a menu button does: ArrowDown opens the menu (which then focuses its first item).
          onKeyDown={(event) => {
            if (event.key !== 'ArrowDown' || event.altKey || event.ctrlKey || event.metaKey) return;
            event.preventDefault();
            setAnchor(event.currentTarget);
          }}
          sx={{ color: (t) => t.md3.onSurfaceVariant }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      {(wanted || anchor !== null) && (
        // Nothing to show while its code arrives: it is one local request.
        <Suspense fallback={null}>
          <OverflowMenu controller={controller} menuId={menuId} anchor={anchor} onClose={close} />
        </Suspense>
      )}
    </>
  );
}
