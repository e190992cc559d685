import { useCallback, useSyncExternalStore } from 'react';
import type { AgentController } from '../core/agent_controller.ts';

/**
 * Re-renders the caller on every notification of `controller`. The snapshot
 * is the controller's notification count, so React batches several
 * notifications before the next render into one.
 */
export function useController(controller: AgentController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const version = useCallback(() => controller.version, [controller]);
  return useSyncExternalStore(subscribe, version, version);
}
