// Bundled with the entry, so that the first read of the store in the browser waits for no further request.
import '@capacitor/preferences/dist/esm/web.js';
import { useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AgentController } from './core/agent_controller.ts';
import { MockAgentRepository } from './data/agent_repository.ts';
import { layoutClassOf } from './features/agent_shell.tsx';
import './features/app.css';
import { CapacitorPreferenceStore } from './platform/preferences.ts';
import { TyxApp } from './tyx_app.tsx';

/**
 * Brings the app up in a fixed order: preference store, demo repository,
 * the one controller of the run, its initialisation, and only then the
 * interface. Until then the launch screen stays: the prerendered first
 * screen, inert, which shows what initialisation then shows.
 */
async function main(): Promise<void> {
  // Fetch both faces while the controller loads, so that text is not held back for them later.
  void document.fonts?.load('16px TyxSans');
  void document.fonts?.load('800 32px TyxDisplay');
  const preferences = new CapacitorPreferenceStore();
  const repository = new MockAgentRepository();
  const controller = new AgentController(repository, preferences);
  await controller.initialize();
  const root = document.getElementById('root');
  if (root === null) return;
  // The pre-paint script put in the first screen of its layout class, made at
  // build time without stored state. It fits while the window is still of that
  // class and initialisation left no message; then it is hydrated, else
  // replaced by a fresh render.
  const prerendered = root.getAttribute('data-layout-class');
  const width = document.documentElement.getBoundingClientRect().width || window.innerWidth;
  if (prerendered !== null && Number(prerendered) === layoutClassOf(width) && controller.message === null) {
    hydrateRoot(
      root,
      <Hydrated onHydrated={() => (root.inert = false)}>
        <TyxApp controller={controller} />
      </Hydrated>,
    );
    return;
  }
  root.replaceChildren();
  root.inert = false;
  createRoot(root).render(<TyxApp controller={controller} />);
}

/** Makes the prerendered screen usable once React has taken it over. */
function Hydrated({ onHydrated, children }: { onHydrated: () => void; children: ReactNode }) {
  useEffect(onHydrated, [onHydrated]);
  return children;
}

void main();
