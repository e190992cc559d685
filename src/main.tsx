import { createRoot } from 'react-dom/client';
import { AgentController } from './core/agent_controller.ts';
import { MockAgentRepository } from './data/agent_repository.ts';
import './features/app.css';
import { CapacitorPreferenceStore } from './platform/preferences.ts';
import { TyxApp } from './tyx_app.tsx';

/**
 * Brings the app up in a fixed order: preference store, demo repository,
 * the one controller of the run, its initialisation, and only then the
 * interface. Until then the launch screen (the empty page) stays.
 */
async function main(): Promise<void> {
  const preferences = new CapacitorPreferenceStore();
  const repository = new MockAgentRepository();
  const controller = new AgentController(repository, preferences);
  await controller.initialize();
  const root = document.getElementById('root');
  if (root === null) return;
  createRoot(root).render(<TyxApp controller={controller} />);
}

void main();
