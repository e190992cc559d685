import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import OfflineBoltOutlinedIcon from '@mui/icons-material/OfflineBoltOutlined';
import RadarIcon from '@mui/icons-material/Radar';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { lazy, memo, Suspense, use, useCallback, useDeferredValue } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { ActivityCard } from '../activity/activity_card.tsx';
import type { PageActivity } from '../../ui/page_activity.ts';
import { Heading, Metric, PANEL_GAP_PX, Panel, SectionTitle } from '../../ui/blocks.tsx';
import { rem } from '../../core/theme.ts';
import { useSliceInTransition } from '../../ui/use_controller.ts';
import { OwnDataStartContext } from '../../ui/first_figures.ts';

// "Heute" loads only where own data are shown: with demo data the dashboard stays as it was.
const TodayCard = lazy(() => import('../own_agent/today_card.tsx'));

export const DASHBOARD_TEXTS = {
  kicker: 'Vescari / Kalvenor',
  title: 'Dein Blick.\nDein Rhythmus.',
  body: 'Entdecken, bewusst interagieren und Kommentare mit deiner Handschrift vorbereiten.',
  ready: 'Dein Studio ist bereit.',
  readyBody:
    'Alle Profile und Aktivitäten sind Beispieldaten. Freigegebene Kommentare werden lokal markiert und nicht veröffentlicht.',
  readyBodyOwn:
    'Radar, Puls und „Heute“ zeigen deine eigenen Daten aus deinem Export. Das simulierte Like bleibt eine Demo-Funktion mit Beispieldaten. Freigegebene Kommentare werden lokal markiert und nicht veröffentlicht.',
  reviewSuffix: ' Kommentare prüfen',
  radarTitle: 'Radar-Profile',
  radarCaption: 'Kuratierte Beispiele',
  radarCaptionOwn: 'Aus deinem Export',
  likesTitle: 'Likes heute',
  likesCaption: 'Nur Simulation',
  patternsTitle: 'Grundmuster',
  patternsValue: '200',
  patternsCaption: 'Zur persönlichen Prüfung',
  nextStep: 'Dein nächster Schritt',
  discoverTitle: 'Neue Perspektiven entdecken',
  discoverSubtitle: 'Follower Radar · Interessen und Relevanz',
  approvalTitle: 'Approval Required',
  approvalSubtitle: 'Jeder Kommentar bleibt in deiner Kontrolle.',
} as const;

/**
 * The first section: activity pulse, greeting, key figures and two
 * shortcuts. While not `complete` (the app's first commit) only the activity
 * card's figures stand; everything else follows in the next render.
 */
export function DashboardSection({
  controller,
  go,
  activity,
  complete = true,
}: {
  /**
   * Handed on to both the activity card and the part below it, so they show the same state.
   */
  controller: AgentController;
  /**
   * Takes the index of a section. This page uses 1 for the radar and 3 for the comments, so both
   * numbers must change along with the order of the sections.
   */
  go: (index: number) => void;
  activity: PageActivity;
  /**
   * Left out, it counts as true, but the card still starts in its short form, because the deferred
   * value begins as false.
   */
  complete?: boolean;
}) {
  // Once complete, the card's own controls follow the rest of the page in a background render of their
  // own: two shorter commits (each inserting its styles) instead of one long one right after start-up.
  const cardComplete = useDeferredValue(complete, false);
  // When complete turns true, cardComplete is still false in that render: the rest of the page
  // appears and the card stays short. The background render then brings cardComplete to true and
  // the card fills up. Testing both values also makes the card short at once should complete turn
  // false again, without waiting for the deferred value to follow.
  return (
    <>
      <ActivityCard controller={controller} activity={activity} complete={complete && cardComplete} />
      {complete && <DashboardRest controller={controller} go={go} />}
    </>
  );
}

/**
 * The order of the entries must match the destructuring in DashboardRest; pending and the other
 * counts are all numbers, so the type checker would not notice a swap. The comparison with true
 * turns missing own data into a plain false.
 */
const selectFigures = (controller: AgentController) =>
  [
    controller.pending,
    controller.radarAccounts.length,
    controller.budget.dayUsed,
    controller.budget.dayLimit,
    controller.ownData?.shown === true,
  ] as const;

/**
 * The figures below the activity card, with whether a start with own data
 * still reads them, as one slice taken up in a transition: a kept import or
 * a like re-renders this part in work React can split, and both change
 * together, so that the demo's caption or count never stands in between.
 */
function useDashboardFigures(controller: AgentController) {
  const start = use(OwnDataStartContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      const stop = start.subscribe(onChange);
      return () => {
        controller.removeListener(onChange);
        stop();
      };
    },
    [controller, start],
  );
  return useSliceInTransition(subscribe, () => [...selectFigures(controller), start.figures() !== null] as const);
}

/** Everything of the dashboard below the activity card; renders only when its figures change. */
const DashboardRest = memo(function DashboardRest({ controller, go }: { controller: AgentController; go: (index: number) => void }) {
  // `reading`: a start with own data still reading them: no demo caption, no count yet.
  const [pending, radarCount, dayUsed, dayLimit, ownShown, reading] = useDashboardFigures(controller);
  const own = ownShown || reading;
  return (
    <>
      <DashboardHead />
      {own && (
        <Suspense fallback={null}>
          <TodayCard controller={controller} />
        </Suspense>
      )}
      <Panel>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1 }}>
          <OfflineBoltOutlinedIcon sx={{ color: (t) => t.md3.primary }} />
          <Typography component="h3" sx={{ fontSize: rem(20), fontWeight: 700 }}>
            {DASHBOARD_TEXTS.ready}
          </Typography>
        </Box>
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 2 }}>
          {own ? DASHBOARD_TEXTS.readyBodyOwn : DASHBOARD_TEXTS.readyBody}
        </Typography>
        <Button variant="contained" startIcon={<ArrowForwardIcon />} onClick={() => go(3)}>
          {`${pending}${DASHBOARD_TEXTS.reviewSuffix}`}
        </Button>
      </Panel>
      <MetricRow
        metrics={[
          { title: DASHBOARD_TEXTS.radarTitle, value: reading ? '—' : String(radarCount), caption: own ? DASHBOARD_TEXTS.radarCaptionOwn : DASHBOARD_TEXTS.radarCaption },
          { title: DASHBOARD_TEXTS.likesTitle, value: `${dayUsed}/${dayLimit}`, caption: DASHBOARD_TEXTS.likesCaption },
          { title: DASHBOARD_TEXTS.patternsTitle, value: DASHBOARD_TEXTS.patternsValue, caption: DASHBOARD_TEXTS.patternsCaption },
        ]}
      />
      <NextSteps go={go} />
    </>
  );
});

/** The greeting: the same whatever the figures say, so it renders once. */
const DashboardHead = memo(function DashboardHead() {
  return (
    <Box sx={{ mt: 3 }}>
      <Heading kicker={DASHBOARD_TEXTS.kicker} title={DASHBOARD_TEXTS.title} body={DASHBOARD_TEXTS.body} />
    </Box>
  );
});

/** The two shortcuts at the end; they change with `go` only. */
const NextSteps = memo(function NextSteps({ go }: { go: (index: number) => void }) {
  return (
    <>
      <SectionTitle title={DASHBOARD_TEXTS.nextStep} />
      <Panel padded={false}>
        <ListItemButton onClick={() => go(1)} sx={{ py: 1.5, px: 2.25 }}>
          <ListItemIcon>
            <RadarIcon sx={{ color: (t) => t.md3.primary }} />
          </ListItemIcon>
          <ListItemText primary={DASHBOARD_TEXTS.discoverTitle} secondary={DASHBOARD_TEXTS.discoverSubtitle} />
          <ArrowForwardIcon sx={{ color: (t) => t.md3.onSurfaceVariant }} />
        </ListItemButton>
      </Panel>
      <Panel padded={false}>
        <ListItem component="div" sx={{ py: 1.5, px: 2.25 }}>
          <ListItemIcon>
            <VerifiedUserOutlinedIcon sx={{ color: (t) => t.md3.primary }} />
          </ListItemIcon>
          <ListItemText primary={DASHBOARD_TEXTS.approvalTitle} secondary={DASHBOARD_TEXTS.approvalSubtitle} />
        </ListItem>
      </Panel>
    </>
  );
});

/**
 * What one card shows, already formatted as text.
 */
interface MetricContent {
  /**
   * Also serves as the React key, so titles must differ within a row.
   */
  title: string;
  /**
   * A string because a figure may have two parts, such as "0/50" for likes used and the daily
   * limit.
   */
  value: string;
  caption: string;
}

/** The row of key figures; the cards size themselves from the row's width. */
function MetricRow({ metrics }: { metrics: MetricContent[] }) {
  // The gaps are written with their px unit because MUI would multiply a bare number by the
  // theme's spacing unit. Zero margin and padding at the top and sides remove the browser's own
  // list indent, so the cards line up with the panels.
  return (
    <Box
      component="ul"
      // A list styled without markers loses its role in some browsers; say it.
      role="list"
      data-testid="metric-row"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: `${PANEL_GAP_PX}px`, mb: `${PANEL_GAP_PX}px`, mt: 0, p: 0, listStyle: 'none' }}
    >
      {metrics.map((metric) => (
        <Metric key={metric.title} {...metric} />
      ))}
    </Box>
  );
}
