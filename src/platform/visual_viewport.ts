/** The part of the window the user sees: without the soft keyboard, where the browser keeps the layout behind it. */
export interface VisibleArea {
  /** Height in CSS pixels. */
  height: number;
  /** Distance of its top from the layout viewport's top. */
  top: number;
}

const NONE: VisibleArea = { height: Number.POSITIVE_INFINITY, top: 0 };
let current: VisibleArea | null = null;

function measure(): VisibleArea {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (viewport === undefined || viewport === null) return NONE;
  return { height: viewport.height, top: viewport.offsetTop };
}

/** The visible area now; the same object until it changes, as `useSyncExternalStore` needs. */
export function visibleArea(): VisibleArea {
  current ??= measure();
  return current;
}

/** Calls `listener` whenever the visible area changes (the soft keyboard opens or closes, the window resizes). */
export function subscribeVisibleArea(listener: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (viewport === undefined || viewport === null) return () => undefined;
  const onChange = () => {
    const next = measure();
    // A new object only for a real change: React compares snapshots by identity.
    if (current === null || next.height !== current.height || next.top !== current.top) current = next;
    listener();
  };
  // Measured afresh: nothing kept it current while no one listened.
  onChange();
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}
