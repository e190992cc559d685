import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useId, useRef, useState } from 'react';
import { REFRESH_MINUTES, type AgentController } from '../../core/agent_controller.ts';
import { CHART_COLOURS, THEME_DEFINITIONS, md3SchemeFor, rem } from '../../core/theme.ts';
import type { ActivityChart } from './activity_chart.ts';
import { CHART_HEIGHT_PX, useActivityChart } from './activity_chart_painter.ts';
import { ALWAYS_ACTIVE, type PageActivity } from '../../ui/page_activity.ts';
import { useReducedMotion } from '../../ui/platform_context.tsx';
import { ChoiceChip } from '../../ui/blocks.tsx';
import { useControllerSelector, useControllerSelectorInTransition } from '../../ui/use_controller.ts';
import { useFirstFigures } from '../../ui/first_figures.ts';
import { formatDay, formatMonth } from '../own_data/german_dates.ts';

export const ACTIVITY_TEXTS = {
  kicker: 'DEIN PULS',
  badgeDemo: 'DEMO · BEISPIELVERLAUF',
  // Not "VERBUNDEN": the only data that are not examples come from the creator's own export; nothing is connected.
  badgeOwn: 'EIGENE DATEN',
  followers: 'Follower',
  interactions: 'Interaktionen',
  // With own data the series is what the export holds: the creator's own likes and comments, not those received.
  interactionsOwn: 'Deine Likes & Kommentare',
  noValue: '—',
  periodDemo: 'im Beispielzeitraum',
  period: 'im Zeitraum',
  labelDemo: 'Beispieldaten',
  labelMeasured: 'Messwerte',
  labelLegend: 'Grün bedeutet Anstieg, Rot Rückgang.',
  captionDemoStart: 'Beispiel · 24 Stunden',
  captionDemoEnd: 'Keine Live-Daten',
  captionStart: (month: string) => `12 Monate bis ${month}`,
  captionEnd: (day: string) => `Stand ${day}`,
  refresh: 'Jetzt aktualisieren',
  refreshing: 'Aktualisieren …',
  previewNote: 'Vorschau: Werte bleiben Beispieldaten. Der Live-Puls startet mit der Anbindung.',
  ownNote:
    'Aus deinem Export. Follower zählen ab dem Tag, an dem sie dir gefolgt sind; wer wieder entfolgt ist, fehlt darin.',
  intervalLabel: 'Aktualisierungsintervall',
  // The newest month of an export ends on the export's day: "bis 13. März".
  partialMonth: (day: string) => `bis ${day}`,
  labelPartial: (day: string) => `Der letzte Monat reicht ${day}.`,
  // A total, not a change: the newest month is partial, so a difference to a whole month would mislead.
  totalOwn: (total: number) => `insgesamt ${total} im Zeitraum`,
  staticOwn: 'Ein Export ändert sich nicht: neue Zahlen kommen mit dem nächsten Import, nicht durch Aktualisieren.',
} as const;

/** "13. März": the export's day in its month. */
const DAY_OF_MONTH = new Intl.DateTimeFormat('de-DE', { day: 'numeric', month: 'long' });

/** "Alle 10 Minuten"; the entry for 1 reads the same way. */
export function intervalLabel(minutes: number): string {
  return `Alle ${minutes} Minuten`;
}

// The outlined menu's height: its line of 1.4375em plus 2 × 16.5 px padding.
const SELECT_HEIGHT = 'calc(1.4375em + 33px)';
const BUTTON_HEIGHT_PX = 40;
const NO_VALUES: readonly number[] = [];
// Lets the browser report when the dashboard's own content is first painted (Element Timing).
const FIRST_PAGE_TIMING: Record<string, string> = { elementtiming: 'first-page' };

/** The accessibility label of the chart; `partialUntil` ("bis 13. März") says how far the last month of an export's series reaches. */
export function chartLabel(showFollowers: boolean, values: readonly number[], demo: boolean, partialUntil: string | null = null): string {
  const series = showFollowers ? ACTIVITY_TEXTS.followers : partialUntil === null ? ACTIVITY_TEXTS.interactions : ACTIVITY_TEXTS.interactionsOwn;
  const kind = demo ? ACTIVITY_TEXTS.labelDemo : ACTIVITY_TEXTS.labelMeasured;
  const partial = partialUntil === null ? '' : ` ${ACTIVITY_TEXTS.labelPartial(partialUntil)}`;
  return `${series}: ${values.join(', ')}. ${kind}.${partial} ${ACTIVITY_TEXTS.labelLegend}`;
}

/**
 * The dashboard's activity pulse: one series of the current snapshot as its
 * latest value, the change over the period and a small chart; the refresh
 * interval; a manual refresh that pulses the newest point. Only the series
 * choice and the pulse are its own state. While not `complete` (the app's
 * first commit) the interval menu and the refresh button, the costliest parts
 * to build, are held as blank space of their size.
 */
const selectTheme = (controller: AgentController) => controller.theme;
const selectCard = (controller: AgentController) =>
  [controller.activity, controller.refreshing, controller.activityError, controller.refreshMinutes, controller.ownData?.shown === true] as const;

export const ActivityCard = memo(function ActivityCard({
  controller,
  activity = ALWAYS_ACTIVE,
  complete = true,
}: {
  controller: AgentController;
  /** Whether the card's page is the current one; read without a render. */
  activity?: PageActivity;
  complete?: boolean;
}) {
  const theme = useTheme();
  const reduceMotion = useReducedMotion();
  const [snapshot, refreshing, activityError, refreshMinutes, ownShown] = useControllerSelector(controller, selectCard);
  // The canvas needs colour values, so it follows the theme by name; the styles take variables and need no render.
  // Taken up after the tap's own frame: the card's render for a new theme yields to it.
  const themeName = useControllerSelectorInTransition(controller, selectTheme);
  const [showFollowers, setShowFollowers] = useState(true);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const mountedRef = useRef(false);

  // While a start with own data still reads them, the kept figures stand in (never the demo's).
  const first = useFirstFigures();
  const demo = first === null && (snapshot?.isDemo ?? true);
  // The creator's export: a fixed record of what they gave, up to the export's day. The stand-in keeps the
  // demo's controls: the build patches only texts and attributes of the first screen.
  const own = ownShown && !demo && first === null;
  const series = first !== null || snapshot === null ? NO_VALUES : showFollowers ? snapshot.followers : snapshot.interactions;
  const delta = series.length >= 2 ? (series.at(-1) ?? 0) - (series[0] ?? 0) : 0;
  // An export's newest month ends on the export's day; its interactions are a part of a month.
  const partialUntil = !own || snapshot === null ? null : ACTIVITY_TEXTS.partialMonth(DAY_OF_MONTH.format(snapshot.updatedAt));
  const partialMonth = partialUntil !== null && !showFollowers;
  const chartColours = THEME_DEFINITIONS[themeName].dark ? CHART_COLOURS.dark : CHART_COLOURS.light;
  const scheme = md3SchemeFor(themeName);
  const gridColor = scheme.outlineVariant;
  const chart: ActivityChart = {
    values: series,
    pulse: 0,
    gridColor,
    riseColor: chartColours.rise,
    fallColor: chartColours.fall,
    partialColor: partialMonth ? scheme.onSurfaceVariant : null,
  };
  const chartControl = useActivityChart(controller, canvasRef, chart, { activity, stopPulse: demo || reduceMotion });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Whether motion was allowed at the render that made the button.
  const pulseAllowed = !reduceMotion;

  async function onRefresh() {
    await controller.refreshActivity();
    // The render for the refresh's last notification has already run: store
    // updates render in a microtask queued before this continuation. So the
    // pulse starts after it, and only a later render stops it.
    if (!mountedRef.current || !pulseAllowed) return;
    chartControl.pulse();
  }

  const changeColor = partialMonth ? theme.md3.onSurfaceVariant : delta < 0 ? theme.tyx.fallColor : theme.tyx.riseColor;
  const change = partialMonth
    ? ACTIVITY_TEXTS.totalOwn(series.reduce((sum, value) => sum + value, 0))
    : `${delta >= 0 ? '+' : ''}${delta} ${demo ? ACTIVITY_TEXTS.periodDemo : ACTIVITY_TEXTS.period}`;
  const latest = series.length === 0 ? ACTIVITY_TEXTS.noValue : String(series.at(-1));
  const standIn =
    first === null ? null : showFollowers ? first : { ...first, latest, change: '', label: chartLabel(false, NO_VALUES, false) };

  return (
    <Card data-testid="activity-card" sx={{ p: 2.25, mb: 1.5 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: rem(12), fontWeight: 800, letterSpacing: '2px' }}>
          {ACTIVITY_TEXTS.kicker}
        </Typography>
        <Typography variant="labelSmall" data-testid="activity-badge" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {demo ? ACTIVITY_TEXTS.badgeDemo : ACTIVITY_TEXTS.badgeOwn}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        <ChoiceChip label={ACTIVITY_TEXTS.followers} selected={showFollowers} onSelect={() => setShowFollowers(true)} />
        <ChoiceChip
          label={own ? ACTIVITY_TEXTS.interactionsOwn : ACTIVITY_TEXTS.interactions}
          selected={!showFollowers}
          onSelect={() => setShowFollowers(false)}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 1.5 }}>
        <Typography variant="displaySmall" data-testid="activity-latest" sx={{ fontWeight: 700 }} {...FIRST_PAGE_TIMING}>
          {standIn?.latest ?? latest}
        </Typography>
        {partialUntil !== null && (
          <Typography data-testid="activity-partial" variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
            {partialUntil}
          </Typography>
        )}
        <Typography data-testid="activity-change" sx={{ fontWeight: 600, color: changeColor }}>
          {standIn?.change ?? change}
        </Typography>
      </Box>
      <Box sx={{ height: CHART_HEIGHT_PX, my: 1, contain: 'strict' }}>
        <canvas
          ref={canvasRef}
          role="img"
          data-testid="activity-chart"
          aria-label={standIn?.label ?? chartLabel(showFollowers, series, demo, partialUntil)}
          style={{ display: 'block', width: '100%', height: CHART_HEIGHT_PX }}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1, mb: 2 }}>
        <Typography variant="bodySmall" data-testid="activity-caption-start" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {standIn !== null
            ? standIn.captionStart
            : demo || snapshot === null
              ? ACTIVITY_TEXTS.captionDemoStart
              : ACTIVITY_TEXTS.captionStart(formatMonth(snapshot.updatedAt))}
        </Typography>
        <Typography variant="bodySmall" data-testid="activity-caption-end" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {standIn !== null
            ? standIn.captionEnd
            : demo || snapshot === null
              ? ACTIVITY_TEXTS.captionDemoEnd
              : ACTIVITY_TEXTS.captionEnd(formatDay(snapshot.updatedAt))}
        </Typography>
      </Box>
      {!own ? (
        <RefreshControls controller={controller} complete={complete} refreshing={refreshing} refreshMinutes={refreshMinutes} onRefresh={onRefresh} />
      ) : (
        // An export is a fixed record: no interval and no refresh to offer, and the card says why.
        <Typography data-testid="activity-static" variant="bodySmall" component="p" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {ACTIVITY_TEXTS.staticOwn}
        </Typography>
      )}
      {activityError !== null && (
        <Typography data-testid="activity-error" sx={{ color: (t) => t.md3.error, mt: 1 }}>
          {activityError}
        </Typography>
      )}
      <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant, mt: 1 }}>
        {demo ? ACTIVITY_TEXTS.previewNote : ACTIVITY_TEXTS.ownNote}
      </Typography>
    </Card>
  );
});

/**
 * The refresh interval and the manual refresh of the demo pulse. While not
 * `complete` (the app's first commit) the menu and the button, the costliest
 * parts to build, are held as blank space of their size.
 */
function RefreshControls({
  controller,
  complete,
  refreshing,
  refreshMinutes,
  onRefresh,
}: {
  controller: AgentController;
  complete: boolean;
  refreshing: boolean;
  refreshMinutes: number;
  onRefresh: () => Promise<void>;
}) {
  const intervalLabelId = useId();
  return (
    <>
      {/* A label that is seen, above the field: it stands in the first screen too, so nothing moves when the menu comes. */}
      <Typography id={intervalLabelId} variant="bodySmall" component="p" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 0.5 }}>
        {ACTIVITY_TEXTS.intervalLabel}
      </Typography>
      {complete ? (
        <Select
          // Rebuilt from scratch when the interval changes elsewhere.
          key={refreshMinutes}
          fullWidth
          labelId={intervalLabelId}
          value={refreshMinutes}
          onChange={(event) => {
            const minutes = Number(event.target.value);
            if (Number.isFinite(minutes)) void controller.setRefreshMinutes(minutes);
          }}
          SelectDisplayProps={{ 'data-testid': 'refresh-interval' } as object}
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
          disabled={refreshing}
          onClick={() => void onRefresh()}
          sx={{ mt: 1, color: (t) => t.md3.primary, px: 1.5 }}
        >
          {refreshing ? ACTIVITY_TEXTS.refreshing : ACTIVITY_TEXTS.refresh}
        </Button>
      ) : (
        <Box sx={{ height: BUTTON_HEIGHT_PX, mt: 1 }} />
      )}
    </>
  );
}
