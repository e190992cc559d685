import Dialog from '@mui/material/Dialog';
import { useId } from 'react';
import { UpdatePage } from './update_page.tsx';

/** The update page as a full-screen page over the shell; loaded on demand with it. */
export default function UpdateRoute({ onClose }: { onClose: () => void }) {
  // The dialog is named by the page's title, "NAS-Updates".
  const titleId = useId();
  return (
    <Dialog fullScreen open onClose={onClose} aria-labelledby={titleId}>
      <UpdatePage onClose={onClose} titleId={titleId} />
    </Dialog>
  );
}
