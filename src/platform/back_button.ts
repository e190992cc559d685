import { App } from '@capacitor/app';
import { removableListener } from './app_events.ts';

/** The system back button (Android); browsers have none. */
export interface BackButton {
  /**
   * Calls `listener` on every press; the returned function stops that. While
   * anyone listens, the platform's own back action (leaving the app) is off.
   */
  subscribe(listener: () => void): () => void;
}

/** Capacitor's `backButton` event. */
export class CapacitorBackButton implements BackButton {
  subscribe(listener: () => void): () => void {
    return removableListener((live) =>
      App.addListener('backButton', () => {
        if (live()) listener();
      }),
    );
  }
}
