import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { REFRESH_MINUTES, type AgentController } from '../core/agent_controller.ts';
import { benchProbe } from '../../bench/bench_probe.ts';
import { canvasSurface, paintActivityChart, shouldRepaintChart, type ActivityChart } from './activity_chart.ts';
import { useReducedMotion } from '../ui/platform_context.tsx';
import { ChoiceChip } from '../ui/blocks.tsx';

export const ACTIVITY_TEXTS = {
  kicker: 'DEIN PULS',
  badgeDemo: 'DEMO · BEISPIELVERLAUF',
  badgeConnected: 'VERBUNDEN',
  followers: 'Follower',
  interactions: 'Interaktionen',
  noValue: '—',
  periodDemo: 'im Beispielzeitraum',
  period: 'im Zeitraum',
  labelDemo: 'Beispieldaten',
  labelMeasured: 'Messwerte',
  labelLegend: 'Grün bedeutet Anstieg, Rot Rückgang.',
  captionDemoStart: 'Beispiel · 24 Stunden',
  captionDemoEnd: 'Keine Live-Daten',
  captionStart: 'Messzeitraum',
  captionEnd: 'Letzter Messpunkt',
  refresh: 'Jetzt aktualisieren',
  refreshing: 'Aktualisieren …',
  previewNote: 'Vorschau: Werte bleiben Beispieldaten. Der Live-Puls startet mit der Anbindung.',
  intervalLabel: 'Aktualisierungsintervall',
} as const;

/** "Alle 10 Minuten"; the entry for 1 reads the same way. */
export function intervalLabel(minutes: number): string {
  return `Alle ${minutes} Minuten`;
}

const RISE_LIGHT = '#00784d';
const RISE_DARK = '#54dfa3';
const FALL_LIGHT = '#bc2945';
const FALL_DARK = '#ff7187';

/** The chart's colours for a rise and a fall, by brightness. */
export function trendColors(dark: boolean): { rise: string; fall: string } {
  return dark ? { rise: RISE_DARK, fall: FALL_DARK } : { rise: RISE_LIGHT, fall: FALL_LIGHT };
}
const CHART_HEIGHT_PX = 120;
// The outlined menu's height: its line of 1.4375em plus 2 × 16.5 px padding.
const SELECT_HEIGHT = 'calc(1.4375em + 33px)';
const BUTTON_HEIGHT_PX = 40;
export const PULSE_DURATION_MS = 1600;
const NO_VALUES: readonly number[] = [];
// Lets the browser report when the dashboard's own content is first painted (Element Timing).
const FIRST_PAGE_TIMING: Record<string, string> = { elementtiming: 'first-page' };

/** The accessibility label of the chart. */
export function chartLabel(showFollowers: boolean, values: readonly number[], demo: boolean): string {
  const series = showFollowers ? ACTIVITY_TEXTS.followers : ACTIVITY_TEXTS.interactions;
  const kind = demo ? ACTIVITY_TEXTS.labelDemo : ACTIVITY_TEXTS.labelMeasured;
  return `${series}: ${values.join(', ')}. ${kind}. ${ACTIVITY_TEXTS.labelLegend}`;
}

/**
 * The dashboard's activity pulse: one series of the current snapshot as its
 * latest value, the change over the period and a small chart; the refresh
 * interval; a manual refresh that pulses the newest point. Only the series
 * choice and the pulse are its own state. While not `complete` (the app's
 * first commit) the interval menu and the refresh button, the costliest parts
 * to build, are held as blank space of their size.
 */
export function ActivityCard({
  controller,
  active = true,
  complete = true,
}: {
  controller: AgentController;
  active?: boolean;
  complete?: boolean;
}) {
  const theme = useTheme();
  const reduceMotion = useReducedMotion();
  const [showFollowers, setShowFollowers] = useState(true);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<ChartPainter | null>(null);
  const pulseRef = useRef<Pulse | null>(null);
  const mountedRef = useRef(false);

  const snapshot = controller.activity;
  const demo = snapshot?.isDemo ?? true;
  const series = snapshot === null ? NO_VALUES : showFollowers ? snapshot.followers : snapshot.interactions;
  const delta = series.length >= 2 ? (series.at(-1) ?? 0) - (series[0] ?? 0) : 0;
  const dark = theme.tyx.isDark;
  const { rise: riseColor, fall: fallColor } = trendColors(dark);
  const chart: ActivityChart = { values: series, pulse: 0, gridColor: theme.md3.outlineVariant, riseColor, fallColor };

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const painter = new ChartPainter(canvas, () => pulseRef.current?.value ?? 0);
    painterRef.current = painter;
    return () => {
      painter.dispose();
      painterRef.current = null;
    };
  }, []);

  // Runs after every render of the card: each one stops a pulse shown over demo data.
  useLayoutEffect(() => {
    benchProbe.cardCommitted();
    if (demo || reduceMotion) pulseRef.current?.stop();
    painterRef.current?.update(chart);
  });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      pulseRef.current?.stop();
      pulseRef.current = null;
    };
  }, []);

  // Ticking happens only on the current page.
  useEffect(() => {
    pulseRef.current?.setPaused(!active);
  }, [active]);

  // Whether motion was allowed at the render that made the button.
  const pulseAllowed = !reduceMotion;

  async function onRefresh() {
    await controller.refreshActivity();
    // The render for the refresh's last notification has already run: store
    // updates render in a microtask queued before this continuation. So the
    // pulse starts after it, and only a later render stops it.
    if (!mountedRef.current || !pulseAllowed) return;
    pulseRef.current ??= new Pulse(PULSE_DURATION_MS, () => painterRef.current?.repaint(true));
    pulseRef.current.start();
  }

  const changeColor = delta < 0 ? fallColor : riseColor;
  const change = `${delta >= 0 ? '+' : ''}${delta} ${demo ? ACTIVITY_TEXTS.periodDemo : ACTIVITY_TEXTS.period}`;
  const latest = series.length === 0 ? ACTIVITY_TEXTS.noValue : String(series.at(-1));

  return (
    <Card data-testid="activity-card" sx={{ p: 2.25, mb: 1.5 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '2px' }}>
          {ACTIVITY_TEXTS.kicker}
        </Typography>
        <Typography variant="labelSmall" data-testid="activity-badge" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {demo ? ACTIVITY_TEXTS.badgeDemo : ACTIVITY_TEXTS.badgeConnected}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        <ChoiceChip label={ACTIVITY_TEXTS.followers} selected={showFollowers} onSelect={() => setShowFollowers(true)} />
        <ChoiceChip label={ACTIVITY_TEXTS.interactions} selected={!showFollowers} onSelect={() => setShowFollowers(false)} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 1.5 }}>
        <Typography variant="displaySmall" data-testid="activity-latest" sx={{ fontWeight: 700 }} {...FIRST_PAGE_TIMING}>
          {latest}
        </Typography>
        <Typography data-testid="activity-change" sx={{ fontWeight: 600, color: changeColor }}>
          {change}
        </Typography>
      </Box>
      <Box sx={{ height: CHART_HEIGHT_PX, my: 1, contain: 'strict' }}>
        <canvas
          ref={canvasRef}
          role="img"
          data-testid="activity-chart"
          aria-label={chartLabel(showFollowers, series, demo)}
          style={{ display: 'block', width: '100%', height: CHART_HEIGHT_PX }}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1, mb: 2 }}>
        <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {demo ? ACTIVITY_TEXTS.captionDemoStart : ACTIVITY_TEXTS.captionStart}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {demo ? ACTIVITY_TEXTS.captionDemoEnd : ACTIVITY_TEXTS.captionEnd}
        </Typography>
      </Box>
      {complete ? (
        <Select
          // Rebuilt from scratch when the interval changes elsewhere.
          key={controller.refreshMinutes}
          fullWidth
          value={controller.refreshMinutes}
          onChange={(event) => {
            const minutes = Number(event.target.value);
            if (Number.isFinite(minutes)) void controller.setRefreshMinutes(minutes);
          }}
          SelectDisplayProps={{ 'aria-label': ACTIVITY_TEXTS.intervalLabel, 'data-testid': 'refresh-interval' } as object}
        >
          {REFRESH_MINUTES.map((minutes) => (
            <MenuItem key={minutes} value={minutes}>
              {intervalLabel(minutes)}
            </MenuItem>
          ))}
        </Select>
      ) : (
        <Box sx={{ height: SELECT_HEIGHT, fontSize: (t) => t.typography.body1.fontSize }} />
      )}
      {complete ? (
        <Button
          variant="text"
          startIcon={<RefreshIcon sx={{ fontSize: 18 }} />}
          disabled={controller.refreshing}
          onClick={() => void onRefresh()}
          sx={{ mt: 1, color: (t) => t.md3.primary, px: 1.5 }}
        >
          {controller.refreshing ? ACTIVITY_TEXTS.refreshing : ACTIVITY_TEXTS.refresh}
        </Button>
      ) : (
        <Box sx={{ height: BUTTON_HEIGHT_PX, mt: 1 }} />
      )}
      {controller.activityError !== null && (
        <Typography data-testid="activity-error" sx={{ color: (t) => t.md3.error, mt: 1 }}>
          {controller.activityError}
        </Typography>
      )}
      {demo && (
        <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant, mt: 1 }}>
          {ACTIVITY_TEXTS.previewNote}
        </Typography>
      )}
    </Card>
  );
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
    if (!this.paused) this.schedule();
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.running = false;
  }

  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    if (!this.running) return;
    if (paused) {
      cancelAnimationFrame(this.frame);
      this.pausedAt = performance.now();
    } else {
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
    else this.running = false;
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
