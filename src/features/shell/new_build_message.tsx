import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { BOTTOM_BAR_PX, WIDE_MIN_PX } from './layout.ts';
import { HELD_MESSAGE_ATTRIBUTE, MESSAGE_GAP_PX } from '../../ui/bottom_message.tsx';
import { useNewBuildAvailable, usePlatform } from '../../ui/platform_context.tsx';

export const NEW_BUILD_TEXT = 'Neue Version verfügbar.';
export const RELOAD_ACTION = 'Neu laden';

/**
 * A bottom message when a newer build of the web app is waiting. It stays
 * until the user reloads; the page never reloads by itself, so nothing typed
 * is lost.
 */
export function NewBuildMessage() {
  const { newBuild: build } = usePlatform();
  const available = useNewBuildAvailable();
  const [reloading, setReloading] = useState(false);

  function onReload() {
    setReloading(true);
    void build.reload();
  }

  return (
    <Snackbar
      open={available}
      message={NEW_BUILD_TEXT}
      action={
        <Button color="inherit" size="small" disabled={reloading} onClick={onReload}>
          {RELOAD_ACTION}
        </Button>
      }
      // Where the short bottom messages rest, which then stand above this one.
      {...{ [HELD_MESSAGE_ATTRIBUTE]: '' }}
      sx={{
        '&&': { bottom: `calc(${BOTTOM_BAR_PX + MESSAGE_GAP_PX}px + env(safe-area-inset-bottom))` },
        [`@media (min-width: ${WIDE_MIN_PX}px)`]: { '&&': { bottom: `calc(${MESSAGE_GAP_PX}px + env(safe-area-inset-bottom))` } },
      }}
      slotProps={{ content: { 'data-testid': 'new-build-message' } as object }}
    />
  );
}
