import type { TooltipProps } from '@mui/material/Tooltip';
import { loadThemed } from './lazy_themed.ts';
import { cloneElement, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactElement, type Ref } from 'react';

// The tooltip's code (with its transitions and the app's theme) is not needed to show or use the navigation.
const loadTooltip = loadThemed(() => import('@mui/material/Tooltip').then((module) => module.default as ComponentType<TooltipProps>));
let RealTooltip: ComponentType<TooltipProps> | null = null;
const waiting = new Set<() => void>();

/** Fetches the tooltip's code; every stand-in then becomes the real tooltip. */
export function preloadTooltip(): Promise<unknown> {
  return loadTooltip().then((Tooltip) => {
    RealTooltip = Tooltip;
    for (const listener of waiting) listener();
  });
}

function fetchNow(): void {
  void preloadTooltip().catch(() => undefined);
}

/**
 * MUI's Tooltip for a text that describes its child, with its code loaded
 * later (`preloadTooltip`): until then the child stands as a closed tooltip
 * leaves it, the text as its own `title`, so the markup is the same and a
 * pointer resting on it still gets the text. The child is made anew when
 * the tooltip comes in; focus on it stays.
 */
export function LazyTooltip({
  title,
  children,
  ...props
}: Omit<TooltipProps, 'title' | 'describeChild' | 'children'> & { title: string; children: ReactElement<{ title?: string; ref?: Ref<HTMLElement>; onPointerEnter?: () => void; onFocus?: () => void }> }) {
  const [Tooltip, setTooltip] = useState(() => RealTooltip);
  const [child, setChild] = useState<HTMLElement | null>(null);
  const refocus = useRef(false);
  useEffect(() => {
    if (Tooltip !== null) return undefined;
    const listener = () => {
      refocus.current = child !== null && child === document.activeElement;
      setTooltip(() => RealTooltip);
    };
    waiting.add(listener);
    // It may have arrived between the render and this effect.
    listener();
    return () => {
      waiting.delete(listener);
    };
  }, [Tooltip, child]);
  useLayoutEffect(() => {
    // The new child, once it stands (in the swap's commit the state still names the old one).
    if (Tooltip === null || child === null || !child.isConnected || !refocus.current) return;
    refocus.current = false;
    child.focus();
  }, [Tooltip, child]);
  // A pointer or focus that comes first fetches the code at once.
  if (Tooltip === null) return cloneElement(children, { title, ref: setChild, onPointerEnter: fetchNow, onFocus: fetchNow });
  return (
    <Tooltip title={title} describeChild {...props}>
      {cloneElement(children, { ref: setChild })}
    </Tooltip>
  );
}
