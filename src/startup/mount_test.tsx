/*
 * Runs the start of the app against a hand-built root and checks what ends up in it: the failure
 * message, a fresh render or the hydrated markup. Each test attaches its own root to the body and
 * removes it at the end, since `screen` searches the whole body. Whichever way a start goes, the
 * root must no longer be inert.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { layoutClassOf } from '../features/shell/layout.ts';
import { FIRST_VARIANT_ATTRIBUTE, LAYOUT_CLASS_ATTRIBUTE, type FirstVariant } from './markers.ts';
import { START_FAILED_TEXT, mountApp, startApp } from './mount.tsx';

/** The root as the pre-paint script leaves it: the first screen's markup, inert. */
function prerenderedRoot(): HTMLElement {
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = '<nav><button>Dashboard</button></nav>';
  root.inert = true;
  document.body.append(root);
  return root;
}

describe('startApp', () => {
  it('replaces the inert first screen with a German message and a way to start again when initialisation fails', async () => {
    const root = prerenderedRoot();
    let reloads = 0;
    // The fourth argument stands in for the default, which would reload the window; here it only
    // counts clicks.
    const mounted = await startApp(
      root,
      () => Promise.reject(new Error('repository down')),
      () => ({ element: <p>App</p>, stateMessage: null }),
      () => (reloads += 1),
    );
    expect(mounted).toBe(false);
    expect(root.inert).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent(START_FAILED_TEXT);
    expect(screen.queryByRole('button', { name: 'Dashboard' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
    expect(reloads).toBe(1);
    root.remove();
  });

  // This root carries no layout class and the message is not null, so `mountApp` clears it and
  // renders afresh.
  it('mounts the app once initialisation is done', async () => {
    const root = prerenderedRoot();
    let mounted = false;
    await act(async () => {
      mounted = await startApp(root, () => Promise.resolve(), () => ({ element: <p>App läuft</p>, stateMessage: 'Meldung' }));
    });
    expect(mounted).toBe(true);
    expect(await screen.findByText('App läuft')).toBeInTheDocument();
    expect(root.inert).toBe(false);
    root.remove();
  });

  it.each([
    ['demo', 'demo', true],
    ['own-kept', 'own-kept', true],
    ['demo', 'own-kept', false],
    ['own', 'own-kept', false],
    ['own-kept', 'demo', false],
  ] as const)('a first screen painted for %s is hydrated by an app that renders %s: %s', async (painted, rendered: FirstVariant, hydrated) => {
    const root = document.createElement('div');
    root.innerHTML = '<p>App</p>';
    // Class and message are made to fit, leaving the variant alone to decide. `mountApp` falls
    // back to `innerWidth` when the measured width is 0, as in a DOM without layout.
    root.setAttribute(LAYOUT_CLASS_ATTRIBUTE, String(layoutClassOf(window.innerWidth)));
    root.setAttribute(FIRST_VARIANT_ATTRIBUTE, painted);
    root.inert = true;
    document.body.append(root);
    // Taken before mounting: both paths end with the same text, so only the node's identity tells
    // them apart.
    const first = root.firstChild;
    await act(async () => mountApp(root, <p>App</p>, null, rendered));
    // Hydration takes over the painted node; a fresh render replaces it.
    expect(root.firstChild === first).toBe(hydrated);
    expect(root).toHaveTextContent('App');
    // Hydration clears this in the layout effect of `Hydrated`, the fresh render before it starts.
    expect(root.inert).toBe(false);
    root.remove();
  });
});
