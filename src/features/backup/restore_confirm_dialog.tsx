import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';

export const RESTORE_CONFIRM_TEXTS = {
  title: 'Aktuellen Stand ersetzen?',
  body: (name: string) =>
    `Einstellungen, Like-Budget und Kommentarentwürfe werden durch den Stand aus „${name}“ ersetzt. Das lässt sich nicht rückgängig machen.`,
  cancel: 'Abbrechen',
  replace: 'Ersetzen',
} as const;

/** Asks before a backup replaces the current state; loaded with its first showing. */
export default function RestoreConfirmDialog({
  open,
  fileName,
  busy,
  onCancel,
  onConfirm,
  onExited,
}: {
  open: boolean;
  fileName: string;
  /** The restore runs: neither button may start anything more. */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  onExited: () => void;
}) {
  const titleId = useId();
  const bodyId = useId();
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      data-testid="restore-confirm"
      slotProps={{
        transition: { onExited },
        paper: { sx: (t) => ({ bgcolor: t.md3.surfaceContainerHigh, color: t.md3.onSurface, borderRadius: '28px', m: 2 }) },
      }}
    >
      <DialogTitle id={titleId} variant="headlineSmall" component="h2" sx={{ px: 3, pt: 3 }}>
        {RESTORE_CONFIRM_TEXTS.title}
      </DialogTitle>
      <DialogContent sx={{ px: 3 }}>
        <DialogContentText id={bodyId} sx={{ color: (t) => t.md3.onSurfaceVariant, overflowWrap: 'anywhere' }}>
          {RESTORE_CONFIRM_TEXTS.body(fileName)}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3, gap: 1 }}>
        <Button variant="text" onClick={onCancel} disabled={busy}>
          {RESTORE_CONFIRM_TEXTS.cancel}
        </Button>
        <Button variant="contained" onClick={onConfirm} disabled={busy}>
          {RESTORE_CONFIRM_TEXTS.replace}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
