/*
 * Shows a modal alert dialog that asks the user to cancel or confirm, and keeps no state of its
 * own. The caller owns `open` and `busy`, and either answer only calls back: the dialog stays
 * until the caller sets `open` to false. The closing transition then runs and reports its end
 * through `onExited`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { RADIUS_PX } from '../core/theme_values.ts';

/** A question that asks for an answer before anything else: cancel or confirm an action that cannot be undone. */
export default function ConfirmDialog({
  open,
  busy,
  onCancel,
  onConfirm,
  onExited,
  testId,
  title,
  body,
  cancelLabel,
  confirmLabel,
  confirmColor,
  confirmTestId,
  wrapAnywhere = false,
}: {
  open: boolean;
  /** The action runs: neither button may start anything more. */
  busy: boolean;
  /**
   * Runs for the cancel button, and also for Escape or a click on the backdrop, which MUI reports
   * through `onClose`.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Comes only after the closing transition, during which the title and body are still on screen:
   * a caller that clears their texts should wait for this call.
   */
  onExited: () => void;
  testId: string;
  title: string;
  body: string;
  cancelLabel: string;
  confirmLabel: string;
  confirmColor?: 'error';
  confirmTestId?: string;
  /** The body quotes a user-given name, which may be one unbreakable word. */
  wrapAnywhere?: boolean;
}) {
  // Generated ids differ per instance, so the title and body name and describe their own dialog
  // even with several mounted.
  const titleId = useId();
  const bodyId = useId();
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      data-testid={testId}
      slotProps={{
        transition: { onExited },
        paper: { sx: (t) => ({ bgcolor: t.md3.surfaceContainerHigh, color: t.md3.onSurface, borderRadius: `${RADIUS_PX.extraLarge}px`, m: 2 }) },
      }}
    >
      <DialogTitle id={titleId} variant="headlineSmall" component="h2" sx={{ px: 3, pt: 3 }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ px: 3 }}>
        <DialogContentText
          id={bodyId}
          sx={{ color: (t) => t.md3.onSurfaceVariant, ...(wrapAnywhere ? { overflowWrap: 'anywhere' } : {}) }}
        >
          {body}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3, gap: 1 }}>
        <Button variant="text" onClick={onCancel} disabled={busy}>
          {cancelLabel}
        </Button>
        <Button variant="contained" color={confirmColor} onClick={onConfirm} disabled={busy} data-testid={confirmTestId}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
