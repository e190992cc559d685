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
