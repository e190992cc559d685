import type { FirstFigures } from '../ui/first_figures.ts';

/** How the figures kept for the first paint are stored under `KEPT_FIGURES_KEY` (`markers.ts`). */

const VERSION = 1;
/** The text members in their stored order, each with its longest allowed length as stored. */
const TEXT_LIMITS = { latest: 20, change: 80, captionStart: 80, captionEnd: 80, label: 1000 } as const;
const TEXT_KEYS = Object.keys(TEXT_LIMITS) as Array<keyof typeof TEXT_LIMITS>;
/**
 * Exactly what `encodeKeptFigures` writes: the members in their order, each
 * text without quotes, backslashes or control characters (so stored as it
 * reads) and within its length, the figure with a digit. One pattern serves
 * the app and the pre-paint script, so that the two never judge differently.
 */
const KEPT_PATTERN = `^\\{"v":${VERSION},${TEXT_KEYS.map((key) => {
  const text = `[^"\\\\\\u0000-\\u001f\\u007f]`;
  return `"${key}":"${key === 'latest' ? `(?=${text}*\\d)` : ''}${text}{0,${TEXT_LIMITS[key]}}"`;
}).join(',')}\\}$`;
const KEPT = new RegExp(KEPT_PATTERN);

/** The kept figures as stored. */
export function encodeKeptFigures(figures: FirstFigures): string {
  return JSON.stringify({ v: VERSION, ...Object.fromEntries(TEXT_KEYS.map((key) => [key, figures[key]])) });
}

/**
 * The kept figures in `text`, or `null` for anything but exactly what
 * `encodeKeptFigures` writes within the limits: a damaged value means the
 * neutral stand-in, never a half-read one.
 */
export function readKeptFigures(text: string | null): FirstFigures | null {
  if (text === null || !KEPT.test(text)) return null;
  const { latest, change, captionStart, captionEnd, label } = JSON.parse(text) as FirstFigures;
  return { latest, change, captionStart, captionEnd, label };
}

/** `readKeptFigures` as the source of a function expression, for the script that runs before the app's code. */
export function keptFiguresReaderSource(): string {
  return `function(s){return s!==null&&new RegExp(${JSON.stringify(KEPT_PATTERN)}).test(s)?JSON.parse(s):null}`;
}
