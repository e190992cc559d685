import type { FiguresSource, FirstFigures } from '../ui/first_figures.ts';

// What a start with own data needs before its first render: in the entry, so that the render waits for no
// further request. What keeps their figures afterwards is `own_start.ts`, loaded on demand.

/** Own data chosen and no figures kept (or kept ones damaged): a neutral stand-in, no figure at all. */
export const NO_FIGURES: FirstFigures = {
  latest: '—',
  change: '',
  captionStart: '',
  captionEnd: '',
  label: 'Follower: werden geladen.',
};

/**
 * Whether the start waits for the creator's own data: from the first render
 * until the controller has taken them, the screens that would show demo data
 * show `figures` instead (or say "own data" where they name the source).
 */
export class OwnDataStart implements FiguresSource {
  private current: FirstFigures | null;
  private readonly initial: FirstFigures | null;
  private readonly listeners = new Set<() => void>();

  constructor(figures: FirstFigures | null) {
    this.current = figures;
    this.initial = figures;
  }

  /** The figures standing in, `null` once the own data are there (or when none were chosen). */
  readonly figures = (): FirstFigures | null => this.current;

  /**
   * The figures the start began with: what the prerendered screen shows. A
   * part hydrated after the own data came renders these first (React's
   * server snapshot), so that it matches the markup, and then the data.
   */
  readonly firstFigures = (): FirstFigures | null => this.initial;

  /** The own data are taken: the screens show the controller's state from now on. */
  end(): void {
    if (this.current === null) return;
    this.current = null;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
