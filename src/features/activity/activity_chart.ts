/**
 * The activity chart: a faint four-line grid, segments coloured by direction
 * and a dot with a pulsing halo on the newest sample. Pure geometry over a
 * minimal drawing surface, so that it can be checked without a browser.
 */

/** What the chart needs from a drawing surface (logical pixels, origin top left). */
export interface ChartSurface {
  /** A straight stroke of `width` in `color` (CSS colour text). */
  line(x1: number, y1: number, x2: number, y2: number, color: string, width: number, cap: 'butt' | 'round'): void;
  /** A filled circle in `color`. */
  circle(x: number, y: number, radius: number, color: string): void;
}

/** The values the chart is made from; the card builds a new one on every render. */
export interface ActivityChart {
  /** The series, oldest first. */
  values: readonly number[];
  /** The halo's progress, 0 to 1. */
  pulse: number;
  /** `#rrggbb`. */
  gridColor: string;
  riseColor: string;
  fallColor: string;
  /**
   * `#rrggbb` for a newest sample that covers only part of its period (a
   * month up to the export's day): its segment and dot are neither rise nor
   * fall, as a part compared with a whole says neither. `null`: a whole one.
   */
  partialColor?: string | null;
}

const GRID_OPACITY = 0.45;
const GRID_STROKE = 1;
const SEGMENT_STROKE = 2.5;
const DOT_RADIUS = 3.5;

/** `#rrggbb` as CSS `rgba(...)` with the opacity replaced by `opacity`. */
function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Number(opacity.toFixed(4))})`;
}

/** Paints `chart` into a `width` × `height` rectangle of `surface`. */
export function paintActivityChart(surface: ChartSurface, width: number, height: number, chart: ActivityChart): void {
  const grid = withOpacity(chart.gridColor, GRID_OPACITY);
  for (let i = 0; i < 4; i += 1) {
    const y = 12 + ((height - 24) * i) / 3;
    surface.line(8, y, width - 12, y, grid, GRID_STROKE, 'butt');
  }
  const values = chart.values;
  const n = values.length;
  if (n < 2) return;

  let lo = Infinity;
  for (const v of values) if (v < lo) lo = v;
  let hi = -Infinity;
  for (const v of values) if (v > hi) hi = v;
  const range = hi === lo ? 1 : hi - lo;
  const x = (i: number) => 8 + (i * (width - 24)) / (n - 1);
  const y = (v: number) => height - 16 - ((v - lo) / range) * (height - 32);

  const rise = withOpacity(chart.riseColor, 1);
  const fall = withOpacity(chart.fallColor, 1);
  const partial = chart.partialColor ?? null;
  let previous = values[0] ?? 0;
  for (let i = 1; i < n; i += 1) {
    const current = values[i] ?? 0;
    const color = partial !== null && i === n - 1 ? withOpacity(partial, 1) : current < previous ? fall : rise;
    surface.line(x(i - 1), y(previous), x(i), y(current), color, SEGMENT_STROKE, 'round');
    previous = current;
  }

  const last = values[n - 1] ?? 0;
  const beforeLast = values[n - 2] ?? 0;
  const newest = partial ?? (last < beforeLast ? chart.fallColor : chart.riseColor);
  const px = x(n - 1);
  const py = y(last);
  surface.circle(px, py, 7 + 5 * chart.pulse, withOpacity(newest, 0.18 + 0.12 * chart.pulse));
  surface.circle(px, py, DOT_RADIUS, withOpacity(newest, 1));
}

/**
 * Whether a chart replacing `old` must paint again: a different list object
 * (equal numbers in a new list count as different) or a changed colour. The
 * pulse repaints through its own ticks.
 */
export function shouldRepaintChart(next: ActivityChart, old: ActivityChart): boolean {
  return (
    next.values !== old.values ||
    next.gridColor !== old.gridColor ||
    next.riseColor !== old.riseColor ||
    next.fallColor !== old.fallColor ||
    (next.partialColor ?? null) !== (old.partialColor ?? null)
  );
}

/** A surface over a 2D canvas context. */
export function canvasSurface(context: CanvasRenderingContext2D): ChartSurface {
  return {
    line(x1, y1, x2, y2, color, width, cap) {
      context.beginPath();
      context.strokeStyle = color;
      context.lineWidth = width;
      context.lineCap = cap;
      context.moveTo(x1, y1);
      context.lineTo(x2, y2);
      context.stroke();
    },
    circle(x, y, radius, color) {
      context.beginPath();
      context.fillStyle = color;
      context.arc(x, y, radius, 0, Math.PI * 2);
      context.fill();
    },
  };
}
