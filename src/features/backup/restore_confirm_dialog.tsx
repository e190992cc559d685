import ConfirmDialog from '../../ui/confirm_dialog.tsx';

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
  return (
    <ConfirmDialog
      open={open}
      busy={busy}
      onCancel={onCancel}
      onConfirm={onConfirm}
      onExited={onExited}
      testId="restore-confirm"
      title={RESTORE_CONFIRM_TEXTS.title}
      body={RESTORE_CONFIRM_TEXTS.body(fileName)}
      cancelLabel={RESTORE_CONFIRM_TEXTS.cancel}
      confirmLabel={RESTORE_CONFIRM_TEXTS.replace}
      wrapAnywhere
    />
  );
}
