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

/** What the screens read of a start with own data (`OwnDataStart` in `startup/own_data_start.ts`). */
export interface FiguresSource {
  /** The figures standing in, `null` once the own data are there (or when none were chosen). */
  figures(): FirstFigures | null;
  /** The figures the start began with: what the prerendered screen shows (React's server snapshot). */
  firstFigures(): FirstFigures | null;
  subscribe(listener: () => void): () => void;
}

const NOT_WAITING: FiguresSource = { figures: () => null, firstFigures: () => null, subscribe: () => () => undefined };

/** The run's start, for the card, the title bar and the dashboard; outside a start: never waiting. */
export const OwnDataStartContext = createContext<FiguresSource>(NOT_WAITING);

/** The figures standing in while the start waits for own data, else `null`; renders the caller when that ends. */
export function useFirstFigures(): FirstFigures | null {
  const start = use(OwnDataStartContext);
  return useSyncExternalStore(start.subscribe, start.figures, start.firstFigures);
}
