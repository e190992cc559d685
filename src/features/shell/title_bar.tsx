import { Suspense, memo, type ReactNode } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { lazyThemed } from '../../ui/lazy_themed.ts';
import { SHELL_TEXTS } from './shell_texts.ts';

// The actions are not needed to show the first screen nor to navigate: their code (and the
// component library's) follows the entry, and React takes over their prerendered markup once it is there.
const TitleActions = lazyThemed(() => import('./title_actions.tsx').then((module) => module.default));

/**
 * The brand (with its words when `words`) and the actions: the update action
 * the shell hands in, the demo mark and the backup menu. Memoised, so that a
 * change of page leaves it (and actions still waiting for hydration) alone.
 */
export const TitleBar = memo(function TitleBar({ controller, words, updateAction }: { controller: AgentController; words: boolean; updateAction: ReactNode }) {
  return (
    <header className="tyx-title-bar">
      <div className="tyx-toolbar">
        <h1 lang="en" aria-label="TYX Visuals Agent" className="tyx-brand">
          <span className="tyx-brand__mark">{SHELL_TEXTS.brand}</span>
          {words && (
            <span data-testid="brand-words" className="tyx-brand__words">
              {SHELL_TEXTS.brandWords}
            </span>
          )}
        </h1>
        <div className="tyx-title-actions">
          <Suspense fallback={null}>
            <TitleActions controller={controller} updateAction={updateAction} />
          </Suspense>
        </div>
      </div>
    </header>
  );
});
