import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { benchProbe } from '../../../bench/bench_probe.ts';
import { usePageActivity, type PageActivity } from '../../ui/page_activity.ts';
import { holdIdleWork } from '../../ui/scheduling.ts';
import type { Observable } from '../../ui/use_controller.ts';
import { canvasSurface, paintActivityChart, shouldRepaintChart, type ActivityChart } from './activity_chart.ts';

/** The chart's height in CSS pixels; the card holds this space before the canvas is drawn. */
export const CHART_HEIGHT_PX = 120;
export const PULSE_DURATION_MS = 1600;

/** What the card does with the chart: paint it, and pulse its newest point. */
export interface ChartControl {
  /** Starts the halo's pulse, or restarts it. */
  pulse(): void;
}

/**
 * The React side of the chart: a painter over `canvasRef` that repaints when
 * `chart` changes, and a pulse that ticks only while its page is current
 * (`activity`). While `stopPulse`, any render, change of page or
 * notification of `controller` stops a running pulse, as a rebuild of the
 * whole frame would, although the card renders less.
 */
export function useActivityChart(
  controller: Observable,
  canvasRef: RefObject<HTMLCanvasElement | null>,
  chart: ActivityChart,
  { activity, stopPulse }: { activity: PageActivity; stopPulse: boolean },
): ChartControl {
  const painterRef = useRef<ChartPainter | null>(null);
  const pulseRef = useRef<Pulse | null>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const painter = new ChartPainter(canvas, () => pulseRef.current?.value ?? 0);
    painterRef.current = painter;
    return () => {
      painter.dispose();
      painterRef.current = null;
    };
  }, [canvasRef]);

  useLayoutEffect(() => {
    benchProbe.cardCommitted();
    if (stopPulse) pulseRef.current?.stop();
    painterRef.current?.update(chart);
  });

  useEffect(
    () => () => {
      pulseRef.current?.stop();
      pulseRef.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!stopPulse) return;
    const stop = () => pulseRef.current?.stop();
    controller.addListener(stop);
    return () => controller.removeListener(stop);
  }, [controller, stopPulse]);

  // Ticking happens only on the current page; a change of page does not render the card.
  const stopPulseRef = useRef(stopPulse);
  useEffect(() => {
    stopPulseRef.current = stopPulse;
  });
  usePageActivity(activity, (active) => {
    if (stopPulseRef.current) pulseRef.current?.stop();
    pulseRef.current?.setPaused(!active);
  });

  const [control] = useState<ChartControl>(() => ({
    pulse() {
      benchProbe.pulseStarted(PULSE_DURATION_MS);
      pulseRef.current ??= new Pulse(PULSE_DURATION_MS, () => painterRef.current?.repaint(true));
      pulseRef.current.start();
    },
  }));
  return control;
}

/**
 * A value running from 0 to 1 over `durationMs` on animation frames. Each
 * frame calls `onTick`; nothing renders through React. `stop` leaves the
 * value where it stands; a finished run leaves it at 1.
 */
class Pulse {
  value = 0;
  running = false;
  private paused = false;
  private startedAt = 0;
  private pausedAt = 0;
  private frame = 0;
  /** Idle work waits while the pulse runs: a long evaluation would take its frames. */
  private releaseIdle: (() => void) | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly onTick: () => void,
  ) {}

  start(): void {
    this.stop();
    this.value = 0;
    this.running = true;
    this.startedAt = performance.now();
    this.pausedAt = this.startedAt;
    this.onTick();
    if (this.paused) return;
    this.releaseIdle = holdIdleWork();
    this.schedule();
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.finish();
  }

  private finish(): void {
    this.running = false;
    this.releaseIdle?.();
    this.releaseIdle = null;
  }

  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    if (!this.running) return;
    if (paused) {
      cancelAnimationFrame(this.frame);
      this.pausedAt = performance.now();
      // Off screen it animates nothing: idle work may run meanwhile.
      this.releaseIdle?.();
      this.releaseIdle = null;
    } else {
      this.releaseIdle ??= holdIdleWork();
      this.startedAt += performance.now() - this.pausedAt;
      this.schedule();
    }
  }

  private schedule(): void {
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (now: number): void => {
    this.value = Math.min(1, Math.max(0, (now - this.startedAt) / this.durationMs));
    this.onTick();
    if (this.value < 1) this.schedule();
    else this.finish();
  };
}

/**
 * Keeps the canvas' backing store at the device pixel ratio, so that lines
 * stay sharp, and repaints the chart when its size, data or pulse change.
 */
class ChartPainter {
  private chart: ActivityChart | null = null;
  private width = 0;
  private readonly observer: ResizeObserver | null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly pulse: () => number,
  ) {
    // The observer reports the width after layout, before the first paint;
    // reading it here instead would force a layout in the middle of a commit.
    if (typeof ResizeObserver === 'undefined') this.width = canvas.clientWidth;
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const box = entries[0]?.contentRect;
            if (box === undefined || box.width === this.width) return;
            this.width = box.width;
            this.repaint(false);
          });
    this.observer?.observe(canvas);
  }

  update(chart: ActivityChart): void {
    const old = this.chart;
    this.chart = chart;
    if (old === null || shouldRepaintChart(chart, old)) this.repaint(false);
  }

  repaint(fromPulse: boolean): void {
    const chart = this.chart;
    // Until the observer has reported a width there is nothing to paint into.
    if (chart === null || (this.observer !== null && this.width === 0)) return;
    const context = this.canvas.getContext('2d');
    if (context === null) return;
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.round(this.width * ratio);
    const pixelHeight = Math.round(CHART_HEIGHT_PX * ratio);
    if (this.canvas.width !== pixelWidth || this.canvas.height !== pixelHeight) {
      this.canvas.width = pixelWidth;
      this.canvas.height = pixelHeight;
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, this.width, CHART_HEIGHT_PX);
    paintActivityChart(canvasSurface(context), this.width, CHART_HEIGHT_PX, { ...chart, pulse: this.pulse() });
    if (fromPulse) benchProbe.pulsePainted();
  }

  dispose(): void {
    this.observer?.disconnect();
  }
}
