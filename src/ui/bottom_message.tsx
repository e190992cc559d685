import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

const MESSAGE_DURATION_MS = 4000;

type Show = (text: string) => void;

const BottomMessageContext = createContext<Show>(() => undefined);

/**
 * Shows short results of user actions at the bottom of the screen. A new
 * message replaces the one on screen rather than queueing behind it, so that
 * quick repeated actions report their latest result.
 */
export function BottomMessageHost({ children, bottomOffset = 0 }: { children: ReactNode; bottomOffset?: number }) {
  const [current, setCurrent] = useState<{ text: string; key: number } | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback<Show>((text) => {
    setCurrent((previous) => ({ text, key: (previous?.key ?? 0) + 1 }));
    setOpen(true);
  }, []);
  const value = useMemo(() => show, [show]);

  return (
    <BottomMessageContext.Provider value={value}>
      {children}
      <Snackbar
        key={current?.key}
        open={open && current !== null}
        message={current?.text}
        autoHideDuration={MESSAGE_DURATION_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        // Above the bottom navigation when there is one.
        sx={{ '&&': { bottom: bottomOffset + 16 } }}
        slotProps={{ content: { 'data-testid': 'bottom-message' } as object }}
      />
    </BottomMessageContext.Provider>
  );
}

/** Shows `text` as a bottom message. */
export function useBottomMessage(): Show {
  return useContext(BottomMessageContext);
}
