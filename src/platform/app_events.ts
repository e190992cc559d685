import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Runs a Capacitor listener registration, which completes later, and returns
 * a function that removes the listener, also when called before the
 * registration completed. `live()` tells the handler whether it may still
 * report.
 */
export function removableListener(register: (live: () => boolean) => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  void register(() => !removed).then((registered) => {
    handle = registered;
    if (removed) void registered.remove();
  });
  return () => {
    removed = true;
    if (handle !== null) void handle.remove();
  };
}
