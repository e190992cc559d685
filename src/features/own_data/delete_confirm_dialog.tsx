import ConfirmDialog from '../../ui/confirm_dialog.tsx';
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
  busy: boolean;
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
      body={IMPORT_TEXTS.deleteBody}
      cancelLabel={IMPORT_TEXTS.cancel}
      confirmLabel={IMPORT_TEXTS.deleteConfirm}
      confirmColor="error"
      confirmTestId="delete-import-confirm-button"
    />
  );
}
