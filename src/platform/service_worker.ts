import { Capacitor } from '@capacitor/core';

/** The build's registration function (`registerSW` of `virtual:pwa-register`). */
export type RegisterServiceWorker = (options: {
  onNeedRefresh: () => void;
  /** The new worker took over; in its place the page would reload itself. */
  onNeedReload: () => void;
  onRegisteredSW: (url: string, registration: ServiceWorkerRegistration | undefined) => void;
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
  private registration: ServiceWorkerRegistration | null = null;
  /** "Neu laden" was tapped in this window. */
  private requested = false;

  /** `reloadPage` reloads this window (a test hands in its own). */
  constructor(private readonly reloadPage: () => void = () => window.location.reload()) {}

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
      // The new worker takes over every window of the app at once, also when another
      // window asked for it: only the asking one reloads, the others keep their page
      // (and what is typed there) and their offer.
      onNeedReload: () => {
        if (this.requested) this.reloadPage();
      },
      onRegisteredSW: (_url, registration) => {
        this.registration = registration ?? null;
      },
    });
    return true;
  }

  /**
   * Lets the waiting worker take over; the page reloads once it controls
   * it. When no worker waits any more (another window let it take over),
   * reloads at once: the page then comes from the new build.
   */
  async reload(): Promise<void> {
    this.requested = true;
    if (this.registration !== null && this.registration.waiting === null) {
      this.reloadPage();
      return;
    }
    await this.activate?.(true);
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
