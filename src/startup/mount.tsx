import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { layoutClassOf } from '../features/shell/layout.ts';
import { FIRST_VARIANT_ATTRIBUTE, LAYOUT_CLASS_ATTRIBUTE, type FirstVariant } from './markers.ts';

/**
 * Shows `app` in `root`. The pre-paint script put in the first screen of its
 * layout class, made at build time without stored state, for the data
 * chosen: it is hydrated while the window is still of that class, the app
 * renders the same first screen (`variant`) and initialisation left no
 * message (`stateMessage`), else replaced by a fresh render.
 */
export function mountApp(root: HTMLElement, app: ReactNode, stateMessage: string | null, variant: FirstVariant = 'demo'): void {
  const prerendered = root.getAttribute(LAYOUT_CLASS_ATTRIBUTE);
  const width = document.documentElement.getBoundingClientRect().width || window.innerWidth;
  const fits = prerendered !== null && Number(prerendered) === layoutClassOf(width) && (root.getAttribute(FIRST_VARIANT_ATTRIBUTE) ?? 'demo') === variant;
  if (fits && stateMessage === null) {
    hydrateRoot(root, <Hydrated onHydrated={() => (root.inert = false)}>{app}</Hydrated>);
  } else {
    root.replaceChildren();
    root.inert = false;
    createRoot(root).render(app);
  }
}

export const START_FAILED_TEXT = 'Die App konnte nicht starten. Die gespeicherten Einstellungen bleiben unverändert.';
export const START_AGAIN_ACTION = 'Neu laden';

/**
 * Waits for `initialize`, then mounts what `app` gives (see {@link mountApp}).
 * When initialisation fails, the inert first screen, which would never
 * become usable, gives way to a message with a way to start again; nothing
 * stored was changed. Resolves whether the app was mounted.
 */
export async function startApp(
  root: HTMLElement,
  initialize: () => Promise<void>,
  app: () => { element: ReactNode; stateMessage: string | null; variant?: FirstVariant },
  reload: () => void = () => window.location.reload(),
): Promise<boolean> {
  try {
    await initialize();
  } catch {
    showStartFailure(root, reload);
    return false;
  }
  const { element, stateMessage, variant } = app();
  mountApp(root, element, stateMessage, variant);
  return true;
}

// Plain markup: the app's own components are what failed to come up.
function showStartFailure(root: HTMLElement, reload: () => void): void {
  const message = document.createElement('p');
  message.textContent = START_FAILED_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = START_AGAIN_ACTION;
  button.addEventListener('click', reload);
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;font:16px/1.5 TyxSans,sans-serif';
  // The theme's primary role where its variables are in the page (every page the build serves), else the
  // system's own button colours; a full touch target.
  button.style.cssText =
    'min-height:48px;padding:0 24px;border:0;border-radius:24px;font:600 14px TyxSans,sans-serif;cursor:pointer;' +
    'background:var(--tyx-palette-md3-primary,ButtonFace);color:var(--tyx-palette-md3-onPrimary,ButtonText)';
  box.append(message, button);
  root.replaceChildren(box);
  root.inert = false;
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
