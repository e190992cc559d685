/*
 * Checks the chart's geometry and its repaint rule without a canvas. A recording surface turns
 * each stroke and circle into plain data in paint order, so expectations can name exact
 * coordinates and colour text. Painting puts the four grid lines first, then the segments, then
 * halo and dot; the tests rely on that order when they drop four calls or take the last one.
 */
import { describe, expect, test } from 'vitest';
import { paintActivityChart, shouldRepaintChart, type ActivityChart, type ChartSurface } from './activity_chart.ts';

type Call =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number; cap: string }
  | { kind: 'circle'; x: number; y: number; radius: number; color: string };

function record(width: number, height: number, chart: ActivityChart): Call[] {
  const calls: Call[] = [];
  const surface: ChartSurface = {
    line: (x1, y1, x2, y2, color, w, cap) => calls.push({ kind: 'line', x1, y1, x2, y2, color, width: w, cap }),
    circle: (x, y, radius, color) => calls.push({ kind: 'circle', x, y, radius, color }),
  };
  paintActivityChart(surface, width, height, chart);
  return calls;
}

const GRID = '#40484a';
const RISE = '#00784d';
const FALL = '#bc2945';
/**
 * Must match the painter's text exactly, spaces included: 0x40, 0x48, 0x4a become 64, 72, 74.
 */
const GRID_PEN = 'rgba(64, 72, 74, 0.45)';
const RISE_PEN = 'rgba(0, 120, 77, 1)';
const FALL_PEN = 'rgba(188, 41, 69, 1)';

function chart(values: readonly number[], pulse = 0): ActivityChart {
  return { values, pulse, gridColor: GRID, riseColor: RISE, fallColor: FALL };
}

/**
 * The first value is the smallest and the last the largest, a range of 32, so the line runs from
 * the bottom left corner to the top right.
 */
const DEMO_FOLLOWERS = [1240, 1242, 1241, 1248, 1252, 1249, 1257, 1255, 1261, 1266, 1263, 1272];

describe('paintActivityChart', () => {
  test('draws only the four grid lines at y 12, 44, 76, 108 for fewer than two values', () => {
    // Height 120 leaves 96 between the outer lines, hence steps of 32. A single value must stop
    // here, as spacing samples would divide by n - 1 = 0.
    for (const values of [[], [5]]) {
      const calls = record(300, 120, chart(values));
      expect(calls).toEqual(
        [12, 44, 76, 108].map((y) => ({ kind: 'line', x1: 8, y1: y, x2: 288, y2: y, color: GRID_PEN, width: 1, cap: 'butt' })),
      );
    }
  });

  test('maps the demo follower series: first at x 8, last at x w-16, smallest at y 104, largest at y 16, falls in the fall colour', () => {
    const calls = record(400, 120, chart(DEMO_FOLLOWERS));
    const segments = calls.slice(4).filter((c) => c.kind === 'line');
    expect(segments).toHaveLength(11);
    // Segment i ends at sample i + 1, so these are the indices of samples lower than the one
    // before, such as 1241 after 1242 at index 2.
    const fallen = segments.flatMap((s, i) => (s.color === FALL_PEN ? [i + 1] : []));
    expect(fallen).toEqual([2, 5, 7, 10]);
    expect(segments.every((s) => s.width === 2.5 && s.cap === 'round')).toBe(true);
    expect(segments.filter((s) => s.color !== FALL_PEN).every((s) => s.color === RISE_PEN)).toBe(true);
    const first = segments[0]!;
    const last = segments[10]!;
    expect([first.x1, first.y1]).toEqual([8, 104]);
    expect([last.x2, last.y2]).toEqual([384, 16]);
    // Neighbouring samples are evenly spaced: (w - 24) / (n - 1).
    expect(segments[1]!.x1).toBeCloseTo(8 + 376 / 11, 10);
    // 1248 lies 8/32 of the way up from the bottom line.
    expect(segments[2]!.y2).toBeCloseTo(104 - (8 / 32) * 88, 10);
  });

  test('halo grows from radius 7 at opacity 0.18 to radius 12 at 0.30; dot is 3.5 and opaque', () => {
    // Opacity is rounded to four decimals and loses trailing zeros, so 0.18 + 0.12 reads 0.3 in
    // the colour text.
    const cases = [
      { pulse: 0, radius: 7, color: 'rgba(0, 120, 77, 0.18)' },
      { pulse: 0.5, radius: 9.5, color: 'rgba(0, 120, 77, 0.24)' },
      { pulse: 1, radius: 12, color: 'rgba(0, 120, 77, 0.3)' },
    ];
    for (const c of cases) {
      const circles = record(400, 120, chart(DEMO_FOLLOWERS, c.pulse)).filter((call) => call.kind === 'circle');
      // The order matters too: the halo is painted first so that the dot lies on top.
      expect(circles).toEqual([
        { kind: 'circle', x: 384, y: 16, radius: c.radius, color: c.color },
        { kind: 'circle', x: 384, y: 16, radius: 3.5, color: RISE_PEN },
      ]);
    }
  });

  test('two values: one segment from x 8 to x w-16; the newest point falls exactly when the second is lower', () => {
    // Equal values have no range; the painter divides by 1 instead of 0, which puts both at 120 -
    // 16 = 104.
    const cases = [
      { values: [10, 4], pen: FALL_PEN, y2: 104 },
      { values: [4, 10], pen: RISE_PEN, y2: 16 },
      { values: [7, 7], pen: RISE_PEN, y2: 104 },
    ];
    for (const c of cases) {
      const calls = record(200, 120, chart(c.values)).slice(4);
      expect(calls[0]).toMatchObject({ kind: 'line', x1: 8, x2: 184, y2: c.y2, color: c.pen });
      expect(calls.at(-1)).toMatchObject({ kind: 'circle', x: 184, radius: 3.5, color: c.pen });
    }
  });

  test('equal values lie on the bottom line y h-16, every segment in the rise colour', () => {
    const calls = record(200, 90, chart([3, 3, 3, 3])).slice(4);
    const segments = calls.filter((c) => c.kind === 'line');
    expect(segments).toHaveLength(3);
    for (const s of segments) expect(s).toMatchObject({ y1: 74, y2: 74, color: RISE_PEN });
  });
});

describe('shouldRepaintChart', () => {
  test('repaints for a new list or a changed colour, not for the same list and colours', () => {
    const values = [1, 2, 3];
    const old = chart(values);
    // Both charts share one array object, and the differing pulse is ignored.
    expect(shouldRepaintChart(chart(values, 0.7), old)).toBe(false);
    expect(shouldRepaintChart(chart([1, 2, 3]), old)).toBe(true);
    expect(shouldRepaintChart({ ...old, riseColor: '#54dfa3', fallColor: '#ff7187' }, old)).toBe(true);
    expect(shouldRepaintChart({ ...old, gridColor: '#000000' }, old)).toBe(true);
  });
});
