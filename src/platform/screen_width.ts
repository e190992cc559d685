/** The width of the screen in CSS pixels, and its changes. */
export interface ScreenWidth {
  get(): number;
  subscribe(listener: () => void): () => void;
}

/**
 * The window's inner width. Fractional widths (zoom, device pixel ratios)
 * are kept as they are, so that 759.9 is not rounded up to a breakpoint.
 */
export class WindowScreenWidth implements ScreenWidth {
  get(): number {
    // The layout viewport's width as a fraction; innerWidth is rounded.
    return document.documentElement.getBoundingClientRect().width || window.innerWidth;
  }

  subscribe(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  }
}

/** A width driven by the test. */
export class FixedScreenWidth implements ScreenWidth {
  private readonly listeners = new Set<() => void>();

  constructor(private width: number) {}

  get(): number {
    return this.width;
  }

  set(width: number): void {
    this.width = width;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
