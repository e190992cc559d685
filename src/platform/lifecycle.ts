import { App } from '@capacitor/app';
import { removableListener } from './app_events.ts';

/** The application's lifecycle states; only `resumed` is the foreground. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** A source of application lifecycle changes. */
export interface AppLifecycle {
  /** Calls `listener` with every new state; the returned function stops that. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/**
 * Lifecycle from Capacitor's `appStateChange`: the activity's state on
 * Android, page visibility in the browser.
 */
export class CapacitorLifecycle implements AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    return removableListener((live) =>
      App.addListener('appStateChange', ({ isActive }) => {
        if (live()) listener(isActive ? 'resumed' : 'paused');
      }),
    );
  }
}

/** A lifecycle driven by the test: `emit` reports a state to every subscriber. */
export class ManualLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
