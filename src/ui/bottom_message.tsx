import { Suspense, createContext, lazy, useCallback, useContext, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { SnackbarProps } from '@mui/material/Snackbar';
import { loadThemed } from './lazy_themed.ts';
import { useNewBuildAvailable } from './platform_context.tsx';
import './visually_hidden.css';

// The message's code (with the app's theme) is needed with the first message, not for the first
// screen; once it is in (the shell preloads it when idle), messages show without a wait.
let loadedSnackbar: ComponentType<SnackbarProps> | null = null;
const loadSnackbar = () =>
  loadThemed(() => import('@mui/material/Snackbar').then((module) => module.default as ComponentType<SnackbarProps>))().then((Snackbar) => {
    loadedSnackbar = Snackbar;
    return { default: Snackbar };
  });
const LazySnackbar = lazy(loadSnackbar);

/** Fetches the bottom message's code ahead of the first message. */
export function preloadBottomMessage(): Promise<unknown> {
  return loadSnackbar();
}

const MESSAGE_DURATION_MS = 4000;

/** Space between a message and the bar below it or the control it must leave free. */
export const MESSAGE_GAP_PX = 16;
/**
 * Marks a message that stays until acted on (the new build's). It stands
 * where short messages rest, and they stand above it rather than on it.
 */
export const HELD_MESSAGE_ATTRIBUTE = 'data-held-message';

/** Shows `text`; `source`, the control whose action it reports, is kept clear of the message. */
type Show = (text: string, source?: Element | null) => void;

const BottomMessageContext = createContext<Show>(() => undefined);

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Where a message stands, as its distance from the bottom of a window
 * `viewportHeight` high: at `restingBottom` unless it would cover `source`;
 * then just above the control. A control reaching from there to the top
 * leaves no free place, and the message rests where it always does (below
 * the control would be inside the bottom bar). `null` means the resting place.
 */
export function messageBottom(viewportHeight: number, restingBottom: number, message: Box, source: Box | null): number | null {
  if (source === null) return null;
  const height = message.bottom - message.top;
  // Fields one by one: a DOMRect's are getters, which spreading would lose.
  const resting = { left: message.left, right: message.right, bottom: viewportHeight - restingBottom, top: viewportHeight - restingBottom - height };
  if (!overlaps(resting, source)) return null;
  return source.top - MESSAGE_GAP_PX - height >= MESSAGE_GAP_PX ? viewportHeight - source.top + MESSAGE_GAP_PX : null;
}

/**
 * Shows short results of user actions at the bottom of the screen, above the
 * bottom navigation (`bottomOffset` high) and clear of the control that caused
 * them. A new message replaces the one on screen rather than queueing behind
 * it, so that quick repeated actions report their latest result.
 */
export function BottomMessageHost({ children, bottomOffset = 0 }: { children: ReactNode; bottomOffset?: number }) {
  const [current, setCurrent] = useState<{ text: string; key: number; source: Element | null } | null>(null);
  // The key of the message on screen: a close only ever closes the message it was meant for.
  const [openKey, setOpenKey] = useState<number | null>(null);
  const lastKey = useRef(0);
  const [bottom, setBottom] = useState<number | null>(null);
  // Room taken by a held message at the resting place, with its gap.
  const [held, setHeld] = useState(0);
  const buildWaiting = useNewBuildAvailable();
  // State rather than a ref: the message may stand only once its code has arrived, and then it is placed.
  const [message, setMessage] = useState<HTMLDivElement | null>(null);
  const show = useCallback<Show>((text, source = null) => {
    lastKey.current += 1;
    setCurrent({ text, key: lastKey.current, source });
    setOpenKey(lastKey.current);
  }, []);
  const restingBottom = bottomOffset + MESSAGE_GAP_PX;
  const visible = current !== null && openKey === current.key;
  const shownKey = current?.key ?? null;
  const source = current?.source ?? null;
  const Snackbar = loadedSnackbar ?? LazySnackbar;

  // Placed before it paints, and again whenever the control moves under it (scrolling, a new window size).
  useLayoutEffect(() => {
    if (!visible) return;
    const place = () => {
      if (message === null) return;
      // Its layout height: a message still growing in is drawn scaled.
      const heldElement = document.querySelector<HTMLElement>(`[${HELD_MESSAGE_ATTRIBUTE}]`);
      const heldSpace = heldElement === null ? 0 : heldElement.offsetHeight + MESSAGE_GAP_PX;
      setHeld(heldSpace);
      const target = source?.isConnected === true ? source.getBoundingClientRect() : null;
      setBottom(messageBottom(window.innerHeight, restingBottom + heldSpace, message.getBoundingClientRect(), target));
    };
    place();
    // Once more after the next frame: a held message that appears in the same update may not be laid out yet.
    const frame = requestAnimationFrame(place);
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [visible, source, restingBottom, current?.key, buildWaiting, message]);

  return (
    <BottomMessageContext.Provider value={show}>
      {children}
      {current !== null && (
        <Suspense fallback={null}>
          <Snackbar
            key={current.key}
            ref={setMessage}
            open={visible}
            message={current.text}
            autoHideDuration={MESSAGE_DURATION_MS}
            onClose={(_event, reason) => {
              // A message whose time runs out while the next one is on its way to the screen closes only itself.
              if (reason !== 'clickaway') setOpenKey((open) => (open === shownKey ? null : open));
            }}
            sx={{ '&&': { bottom: bottom === null ? `calc(${restingBottom + held}px + env(safe-area-inset-bottom))` : `${bottom}px` } }}
            // The region below speaks for it: a short result is polite, not an alert.
            slotProps={{ content: { 'data-testid': 'bottom-message', role: 'presentation' } as object }}
          />
        </Suspense>
      )}
      {/* Always there, so that a screen reader hears each new text in it. */}
      <div role="status" aria-live="polite" data-testid="message-announcer" className="tyx-visually-hidden">
        {visible ? current.text : ''}
      </div>
    </BottomMessageContext.Provider>
  );
}

/** Shows a bottom message; pass the control that caused it to keep that control uncovered. */
export function useBottomMessage(): Show {
  return useContext(BottomMessageContext);
}
