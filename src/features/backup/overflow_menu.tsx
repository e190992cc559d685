import RestoreOutlinedIcon from '@mui/icons-material/RestoreOutlined';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Suspense, lazy, useRef, useState, type ChangeEvent } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { BACKUP_REFUSALS } from '../../core/backup.ts';
import { backupFileName, readBackupFile, type BackupRead } from '../../platform/backup_file.ts';
import { useBottomMessage } from '../../ui/bottom_message.tsx';
import { usePlatform } from '../../ui/platform_context.tsx';
import { useBackButton } from '../../ui/use_back_button.ts';
import { useOwnDataMenu } from '../own_data/own_data_menu.tsx';
import { BACKUP_TEXTS } from './backup_texts.ts';

// The confirmation is needed only once a valid file was chosen.
const RestoreConfirmDialog = lazy(() => import('./restore_confirm_dialog.tsx'));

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
 * The title bar's overflow menu, opened at `anchor`: writes the stored
 * document to a backup file, and restores from one after a confirmation. A
 * file that is not a valid backup is refused before anything is asked or
 * changed. The items for own data join them. Mounted closed once the first
 * page is complete, so that its file inputs stand before anyone taps.
 */
export default function OverflowMenu({
  controller,
  menuId,
  anchor,
  onClose,
}: {
  controller: AgentController;
  menuId: string;
  anchor: HTMLElement | null;
  onClose: () => void;
}) {
  const { backupFiles } = usePlatform();
  const showMessage = useBottomMessage();
  const [pending, setPending] = useState<PendingRestore | null>(null);
  const [restoring, setRestoring] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const ownData = useOwnDataMenu(controller, onClose);
  useBackButton(pending?.open === true, onCancel);

  async function onBackup() {
    onClose();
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
    onClose();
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
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={onClose}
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
