import TouchRippleOfButtons, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, type ComponentType, type Ref } from 'react';
import { VISUALLY_HIDDEN } from '../../ui/visually_hidden.ts';

/** How long the warm-up ripple is left to run before it is taken away: longer than its exit. */
const RIPPLE_DONE_MS = 1000;

// Its declaration names the render function, not the component it exports.
const TouchRipple = TouchRippleOfButtons as unknown as ComponentType<{ ref?: Ref<TouchRippleActions> }>;

/**
 * Runs one ripple where nobody sees it, then calls `onDone`. The first ripple of the page inserts the
 * ripple's styles, and the style work that follows fell into the tap on the card's first button;
 * done in an idle moment instead, that tap only draws its ripple.
 */
export function RippleWarmUp({ onDone }: { onDone: () => void }) {
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    ripple.current?.start(undefined, { center: true });
    ripple.current?.stop({} as never);
    const timer = setTimeout(onDone, RIPPLE_DONE_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <span aria-hidden="true" style={VISUALLY_HIDDEN}>
      <TouchRipple ref={ripple} />
    </span>
  );
}
