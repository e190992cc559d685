import MoreVertIcon from '@mui/icons-material/MoreVert';
import RestoreOutlinedIcon from '@mui/icons-material/RestoreOutlined';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { Suspense, lazy, useId, useRef, useState, type ChangeEvent } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { BACKUP_REFUSALS } from '../../core/backup.ts';
import { backupFileName, readBackupFile, type BackupRead } from '../../platform/backup_file.ts';
import { useBottomMessage } from '../../ui/bottom_message.tsx';
import { usePlatform } from '../../ui/platform_context.tsx';
import { useBackButton } from '../../ui/use_back_button.ts';
import { useOwnDataMenu } from '../own_data/own_data_menu.tsx';

// The confirmation is needed only once a valid file was chosen; the first screen stays small.
const RestoreConfirmDialog = lazy(() => import('./restore_confirm_dialog.tsx'));

export const BACKUP_TEXTS = {
  menu: 'Weitere Aktionen',
  backup: 'Sicherung erstellen',
  restore: 'Sicherung wiederherstellen',
  created: (name: string) => `Sicherung „${name}“ erstellt.`,
  /** The browser takes a download without telling the page whether it kept it. */
  downloading: (name: string) => `Sicherung „${name}“ wird heruntergeladen.`,
  createFailed: 'Sicherung konnte nicht erstellt werden.',
  restored: 'Sicherung wiederhergestellt.',
} as const;

function readRefusal(kind: Exclude<BackupRead['kind'], 'text'>): string {
  switch (kind) {
    case 'tooLarge':
      return BACKUP_REFUSALS.tooLarge;
    case 'notText':
      return BACKUP_REFUSALS.notJsonText;
    case 'unreadable':
      return BACKUP_REFUSALS.unreadable;
    default: {
      const unreachable: never = kind;
      return unreachable;
    }
  }
}

interface PendingRestore {
  text: string;
  fileName: string;
  /** Kept after closing, so that the dialog's text stays while it fades out. */
  open: boolean;
}

/**
 * The title bar's overflow menu: writes the stored document to a backup
 * file, and restores from one after a confirmation. A file that is not a
 * valid backup is refused before anything is asked or changed.
 */
export function BackupMenu({ controller }: { controller: AgentController }) {
  const { backupFiles } = usePlatform();
  const showMessage = useBottomMessage();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [pending, setPending] = useState<PendingRestore | null>(null);
  const [restoring, setRestoring] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const menuId = useId();
  const ownData = useOwnDataMenu(controller, () => setAnchor(null));
  useBackButton(pending?.open === true, onCancel);

  async function onBackup() {
    setAnchor(null);
    const name = backupFileName(new Date());
    try {
      const outcome = await backupFiles.write(name, controller.backup());
      if (outcome === 'written') showMessage(BACKUP_TEXTS.created(name));
      else if (outcome === 'downloading') showMessage(BACKUP_TEXTS.downloading(name));
    } catch {
      showMessage(BACKUP_TEXTS.createFailed);
    }
  }

  function onRestore() {
    setAnchor(null);
    // Still inside the tap, so the browser lets the file picker open.
    input.current?.click();
  }

  async function onFile(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Cleared, so that choosing the same file again reports again.
    event.target.value = '';
    if (file === undefined) return;
    const read = await readBackupFile(file);
    if (read.kind !== 'text') {
      showMessage(readRefusal(read.kind));
      return;
    }
    const refusal = await controller.checkBackup(read.text);
    if (refusal !== null) showMessage(refusal);
    else setPending({ text: read.text, fileName: file.name, open: true });
  }

  function close() {
    setPending((previous) => (previous === null ? null : { ...previous, open: false }));
  }

  function onCancel() {
    if (!restoring) close();
  }

  async function onConfirm() {
    if (pending === null || !pending.open || restoring) return;
    setRestoring(true);
    const refusal = await controller.restore(pending.text);
    setRestoring(false);
    close();
    showMessage(refusal ?? BACKUP_TEXTS.restored);
  }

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
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: (t) => ({ bgcolor: t.md3.surfaceContainer, color: t.md3.onSurface, minWidth: 240 }) } }}
      >
        <MenuItem onClick={() => void onBackup()}>
          <ListItemIcon sx={{ color: (t) => t.md3.onSurfaceVariant }}>
            <SaveOutlinedIcon />
          </ListItemIcon>
          <ListItemText>{BACKUP_TEXTS.backup}</ListItemText>
        </MenuItem>
        <MenuItem onClick={onRestore}>
          <ListItemIcon sx={{ color: (t) => t.md3.onSurfaceVariant }}>
            <RestoreOutlinedIcon />
          </ListItemIcon>
          <ListItemText>{BACKUP_TEXTS.restore}</ListItemText>
        </MenuItem>
        {ownData.items}
      </Menu>
      {ownData.overlays}
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        hidden
        data-testid="restore-file"
        onChange={(event) => void onFile(event)}
      />
      {pending !== null && (
        // Nothing to show while its code arrives: it is one local request.
        <Suspense fallback={null}>
          <RestoreConfirmDialog
            open={pending.open}
            fileName={pending.fileName}
            busy={restoring}
            onCancel={onCancel}
            onConfirm={() => void onConfirm()}
            onExited={() => setPending((previous) => (previous?.open === false ? null : previous))}
          />
        </Suspense>
      )}
    </>
  );
}
