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
  /** Measured once, then again on every resize: React asks for it at every render, and a measurement forces a layout. */
  private width: number | null = null;

  get(): number {
    this.width ??= measureWidth();
    return this.width;
  }

  subscribe(listener: () => void): () => void {
    const onResize = () => {
      this.width = measureWidth();
      listener();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }
}

function measureWidth(): number {
  // The layout viewport's width as a fraction; innerWidth is rounded.
  return document.documentElement.getBoundingClientRect().width || window.innerWidth;
}
