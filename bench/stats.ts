/** The median of `values`: the middle one, or the mean of the two middle ones for an even count; NaN for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A figure over the rounds: its median with the lowest and the highest value. */
export interface Spread {
  median: number;
  low: number;
  high: number;
}

/** Median (the mean of the two middle values for an even count) with the lowest and highest value, of the finite values only. */
export function spread(values: number[]): Spread {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: Number.NaN, low: Number.NaN, high: Number.NaN };
  return { median: median(sorted), low: sorted[0]!, high: sorted.at(-1)! };
}

/** As `spread`, but of all values as they are: a non-finite one shows in the figure rather than dropping out. */
export function spreadOfAll(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: median(sorted), low: sorted[0] ?? Number.NaN, high: sorted.at(-1) ?? Number.NaN };
}

/** "median (low–high)", each with `digits` decimals, the unit after the median. */
export function show(s: Spread, digits = 0, unit = ''): string {
  return `${s.median.toFixed(digits)}${unit} (${s.low.toFixed(digits)}–${s.high.toFixed(digits)})`;
}

export function verdict(ok: boolean): string {
  return ok ? 'met' : 'MISSED';
}
