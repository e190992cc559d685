import { App } from '@capacitor/app';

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
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void App.addListener('backButton', () => {
      if (!removed) listener();
    }).then((handle) => {
      remove = () => handle.remove();
      if (removed) void remove();
    });
    return () => {
      removed = true;
      if (remove !== null) void remove();
    };
  }
}

/** A back button pressed by the test. */
export class ManualBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }
}
