/** The accessibility setting that asks apps to switch off animations. */
export interface ReducedMotion {
  /** Whether animations should be off right now. */
  get(): boolean;
  /** Calls `listener` whenever the setting changes; the returned function stops that. */
  subscribe(listener: () => void): () => void;
}

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

/** The browser's `prefers-reduced-motion` media query (also the Android WebView's). */
export class MediaReducedMotion implements ReducedMotion {
  private readonly query: MediaQueryList | null =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCE_QUERY) : null;

  get(): boolean {
    return this.query?.matches ?? false;
  }

  subscribe(listener: () => void): () => void {
    const query = this.query;
    if (query === null) return () => undefined;
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}
