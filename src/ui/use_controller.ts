import { useCallback, useSyncExternalStore } from 'react';

/** What the agent and the update controller share: listeners, and a count of notifications. */
export interface Observable {
  readonly version: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Re-renders the caller on every notification of `controller`. The snapshot
 * is the controller's notification count, so React batches several
 * notifications before the next render into one.
 */
export function useController(controller: Observable): number {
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
