/*
 * Shows a modal question with two answers and keeps no state: visibility, the busy flag and the
 * effect of each answer come from the parent. Confirming only calls back, so the dialog stays up
 * until the parent sets `open` to false.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { IMPORT_TEXTS } from './own_data_texts.ts';

/** Asks before the stored imports are deleted; loaded with its first showing. */
export default function DeleteConfirmDialog({
  open,
  busy,
  onCancel,
  onConfirm,
  onExited,
}: {
  open: boolean;
  /**
   * While true, both buttons are disabled, so a second click cannot confirm twice.
   */
  busy: boolean;
  /**
   * Also runs on Escape or a backdrop click, which the dialog reports through `onClose`.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Runs once the closing transition has ended; unmounting before that would cut the animation
   * short.
   */
  onExited: () => void;
}) {
  // Ids unique to each instance tie title and body to the dialog, so a screen reader can announce
  // both.
  const titleId = useId();
  const bodyId = useId();
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      data-testid="delete-import-confirm"
      slotProps={{
        transition: { onExited },
        paper: { sx: (t) => ({ bgcolor: t.md3.surfaceContainerHigh, color: t.md3.onSurface, borderRadius: '28px', m: 2 }) },
      }}
    >
      <DialogTitle id={titleId} variant="headlineSmall" component="h2" sx={{ px: 3, pt: 3 }}>
        {IMPORT_TEXTS.deleteTitle}
      </DialogTitle>
      <DialogContent sx={{ px: 3 }}>
        <DialogContentText id={bodyId} sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {IMPORT_TEXTS.deleteBody}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3, gap: 1 }}>
        <Button variant="text" onClick={onCancel} disabled={busy}>
          {IMPORT_TEXTS.cancel}
        </Button>
        <Button variant="contained" color="error" onClick={onConfirm} disabled={busy} data-testid="delete-import-confirm-button">
          {IMPORT_TEXTS.deleteConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
