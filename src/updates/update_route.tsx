import Dialog from '@mui/material/Dialog';
import { UPDATE_PAGE_TEXTS, UpdatePage } from './update_page.tsx';

/** The update page as a full-screen page over the shell; loaded on demand with it. */
export default function UpdateRoute({ onClose }: { onClose: () => void }) {
  return (
    <Dialog fullScreen open onClose={onClose} aria-label={UPDATE_PAGE_TEXTS.title}>
      <UpdatePage onClose={onClose} />
    </Dialog>
  );
}
