import ConfirmDialog from '../../ui/confirm_dialog.tsx';
import { IMPORT_TEXTS } from './own_data_texts.ts';

/** Asks before the stored imports are deleted; loaded with its first showing. */
export default function DeleteConfirmDialog({
  open,
  busy,
  stored,
  onCancel,
  onConfirm,
  onExited,
}: {
  open: boolean;
  busy: boolean;
  /** How many imports are stored: the question names one or both. */
  stored: number;
  onCancel: () => void;
  onConfirm: () => void;
  onExited: () => void;
}) {
  return (
    <ConfirmDialog
      open={open}
      busy={busy}
      onCancel={onCancel}
      onConfirm={onConfirm}
      onExited={onExited}
      testId="delete-import-confirm"
      title={IMPORT_TEXTS.deleteTitle}
      body={stored === 1 ? IMPORT_TEXTS.deleteBodyOne : IMPORT_TEXTS.deleteBody}
      cancelLabel={IMPORT_TEXTS.cancel}
      confirmLabel={IMPORT_TEXTS.deleteConfirm}
      confirmColor="error"
      confirmTestId="delete-import-confirm-button"
    />
  );
}
