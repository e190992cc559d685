import { useEffect, useRef } from 'react';

/**
 * Whether a page is the shell's current one, read without a render: work
 * that only pauses or resumes with the page (a pulse, a message) follows it,
 * so that a change of page does not render the sections again.
 */
export interface PageActivity {
  isActive(): boolean;
  subscribe(listener: () => void): () => void;
}

/** A page that is always the current one (a section shown on its own). */
export const ALWAYS_ACTIVE: PageActivity = { isActive: () => true, subscribe: () => () => undefined };

/** Calls `onChange` with the page's activity once mounted and at each change of it, without rendering. */
export function usePageActivity(activity: PageActivity, onChange: (active: boolean) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    let shown = activity.isActive();
    latest.current(shown);
    return activity.subscribe(() => {
      const now = activity.isActive();
      if (now === shown) return;
      shown = now;
      latest.current(now);
    });
  }, [activity]);
}
