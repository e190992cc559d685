import { Capacitor } from '@capacitor/core';

/** The build's registration function (`registerSW` of `virtual:pwa-register`). */
export type RegisterServiceWorker = (options: {
  onNeedRefresh: () => void;
}) => (reloadPage?: boolean) => Promise<void>;

/**
 * Whether a newer build of the web app is waiting, and the one way to switch
 * to it. Never switches by itself: an open page keeps running its build until
 * the user asks for the new one.
 */
export class NewBuild {
  /** A newer build's service worker is installed and waiting. */
  available = false;
  /** Counts changes; a snapshot for `useSyncExternalStore`. */
  version = 0;
  private listeners: Array<() => void> = [];
  private activate: ((reloadPage?: boolean) => Promise<void>) | null = null;

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((candidate) => candidate !== listener);
  }

  /**
   * Registers the build's service worker, which precaches the build so that
   * later visits start without the network. Not inside the native app, whose
   * files are local anyway, and not where the browser has no service workers.
   * `load` fetches the registration code, which only the build provides.
   * Resolves whether it registered.
   */
  async register(load: () => Promise<RegisterServiceWorker>, options: { native?: boolean } = {}): Promise<boolean> {
    const native = options.native ?? Capacitor.isNativePlatform();
    if (native || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
    let registerSW: RegisterServiceWorker;
    try {
      registerSW = await load();
    } catch {
      // Without its code the app simply stays online-only for this visit.
      return false;
    }
    this.activate = registerSW({
      onNeedRefresh: () => {
        this.available = true;
        this.changed();
      },
    });
    return true;
  }

  /** Lets the waiting worker take over; the page reloads once it controls it. */
  async reload(): Promise<void> {
    await this.activate?.(true);
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
