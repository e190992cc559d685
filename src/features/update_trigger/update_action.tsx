import SystemUpdateAltIcon from '@mui/icons-material/SystemUpdateAlt';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { UPDATE_ACTION_LABEL } from './update_texts.ts';

/** The title bar's update action: opens a further update page on every press. */
export default function UpdateAction({ onOpen }: { onOpen: () => void }) {
  return (
    <Tooltip title={UPDATE_ACTION_LABEL}>
      <IconButton aria-label={UPDATE_ACTION_LABEL} data-testid="update-action" onClick={onOpen} sx={{ color: (t) => t.md3.onSurfaceVariant }}>
        <SystemUpdateAltIcon />
      </IconButton>
    </Tooltip>
  );
}
