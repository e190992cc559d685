// Bundled with the entry, so that the first read of the store in the browser waits for no further request.
import '@capacitor/preferences/dist/esm/web.js';
import { createRoot } from 'react-dom/client';
import { AgentController } from './core/agent_controller.ts';
import { MockAgentRepository } from './data/agent_repository.ts';
import './features/app.css';
import { CapacitorPreferenceStore } from './platform/preferences.ts';
import { newBuild } from './platform/service_worker.ts';
import { TyxApp } from './tyx_app.tsx';

/**
 * Brings the app up in a fixed order: preference store, demo repository,
 * the one controller of the run, its initialisation, and only then the
 * interface. Until then the launch screen (the empty page) stays.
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
  createRoot(root).render(<TyxApp controller={controller} />);
  void newBuild.register(() => import('virtual:pwa-register').then((module) => module.registerSW));
}

void main();
