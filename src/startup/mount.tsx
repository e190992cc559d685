import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { layoutClassOf } from '../features/shell/layout.ts';
import { LAYOUT_CLASS_ATTRIBUTE } from './markers.ts';

/**
 * Shows `app` in `root`. The pre-paint script put in the first screen of its
 * layout class, made at build time without stored state: it is hydrated while
 * the window is still of that class and initialisation left no message
 * (`stateMessage`), else replaced by a fresh render.
 */
export function mountApp(root: HTMLElement, app: ReactNode, stateMessage: string | null): void {
  const prerendered = root.getAttribute(LAYOUT_CLASS_ATTRIBUTE);
  const width = document.documentElement.getBoundingClientRect().width || window.innerWidth;
  if (prerendered !== null && Number(prerendered) === layoutClassOf(width) && stateMessage === null) {
    hydrateRoot(root, <Hydrated onHydrated={() => (root.inert = false)}>{app}</Hydrated>);
  } else {
    root.replaceChildren();
    root.inert = false;
    createRoot(root).render(app);
  }
}

/**
 * Makes the prerendered screen usable in the commit in which React has taken
 * over its frame and navigation. Parts still waiting for their code (the
 * title bar's actions, the first page) stay prerendered markup meanwhile: a
 * tap on one makes React hydrate it at once and replays the tap, or, while
 * its code is still on the way, the tap is dropped whole.
 */
function Hydrated({ onHydrated, children }: { onHydrated: () => void; children: ReactNode }) {
  // Wrapped: the callback's result must not become the effect's clean-up.
  useLayoutEffect(() => {
    onHydrated();
  }, [onHydrated]);
  return children;
}
