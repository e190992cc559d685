import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState, useSyncExternalStore } from 'react';
import { usePlatform } from '../ui/platform_context.tsx';

export const NEW_BUILD_TEXT = 'Neue Version verfügbar.';
export const RELOAD_ACTION = 'Neu laden';

/** Clears the bottom navigation bar of narrow layouts. */
const NARROW_BOTTOM_PX = 96;

/**
 * A bottom message when a newer build of the web app is waiting. It stays
 * until the user reloads; the page never reloads by itself, so nothing typed
 * is lost.
 */
export function NewBuildMessage() {
  const { newBuild: build } = usePlatform();
  const available = useSyncExternalStore(
    (listener) => {
      build.addListener(listener);
      return () => build.removeListener(listener);
    },
    () => build.available,
    () => false,
  );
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
      sx={{ '&&': { bottom: NARROW_BOTTOM_PX }, '@media (min-width: 760px)': { '&&': { bottom: 24 } } }}
      slotProps={{ content: { 'data-testid': 'new-build-message' } as object }}
    />
  );
}
