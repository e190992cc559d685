import { createContext, use, useSyncExternalStore } from 'react';

/**
 * The activity card's figures of the followers view as texts, exactly as the
 * card last showed the creator's own data: what a start with own data shows
 * while the import is still being read. Texts, not numbers, so that the page's
 * first paint (a script without the app's code) and the app's first render
 * show the same characters.
 */
export interface FirstFigures {
  readonly latest: string;
  /** The change over the period; a rise (or none), which is how the card colours it meanwhile. */
  readonly change: string;
  readonly captionStart: string;
  readonly captionEnd: string;
  /** The chart's accessible label. */
  readonly label: string;
}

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
export class OwnDataStart {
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

const NOT_WAITING = new OwnDataStart(null);

/** The run's start, for the card, the title bar and the dashboard; outside a start: never waiting. */
export const OwnDataStartContext = createContext<OwnDataStart>(NOT_WAITING);

/** The figures standing in while the start waits for own data, else `null`; renders the caller when that ends. */
export function useFirstFigures(): FirstFigures | null {
  const start = use(OwnDataStartContext);
  return useSyncExternalStore(start.subscribe, start.figures, start.firstFigures);
}
