import Dialog from '@mui/material/Dialog';
import { UpdatePage, type UpdatePageServices } from './update_page.tsx';

export const UPDATE_ROUTE_LABEL = 'NAS-Updates';

/** The update page as a full-screen page over the shell; loaded on demand with it. */
export default function UpdateRoute({ onClose, services }: { onClose: () => void; services?: UpdatePageServices }) {
  return (
    <Dialog fullScreen open onClose={onClose} aria-label={UPDATE_ROUTE_LABEL}>
      <UpdatePage onClose={onClose} services={services} />
    </Dialog>
  );
}
