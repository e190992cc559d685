import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { DAY_LIMIT_MAX, HOUR_LIMIT_MAX, HOUR_LIMIT_MIN } from '../../core/models.ts';
import { useBottomMessage } from '../../ui/bottom_message.tsx';
import { Heading, Panel } from '../../ui/blocks.tsx';
import { ALWAYS_ACTIVE, usePageActivity, type PageActivity } from '../../ui/page_activity.ts';
import { useControllerSelector } from '../../ui/use_controller.ts';

export const LIKES_TEXTS = {
  kicker: 'Auto-Like / Mock',
  title: 'Bewusst dosiert.',
  body: 'Konfiguriere dein Stunden- und Tagesbudget. In diesem Prototyp löst jeder Test genau einen simulierten Like aus.',
  simulation: 'Simulation aktivieren',
  simulationSubtitle: 'Nach jedem App-Start zunächst pausiert.',
  hourLimit: 'Stundenlimit · ',
  hourRange: '1–30 simulierte Likes pro Stunde',
  dayLimit: 'Tageslimit · ',
  dayRule: 'Das Tageslimit liegt mindestens auf dem Stundenlimit.',
  used: 'Verbrauchtes Budget',
  hourUsed: 'Stunde: ',
  // How a budget bar reads to a screen reader: "3 von 10".
  usedOf: ' von ',
  dayUsed: 'Heute: ',
  like: '1 Like simulieren',
  liked: 'Ein Like lokal simuliert.',
  refused: 'Budget erreicht. Kein weiterer Like.',
  note: 'Die Limits sind Prototyp-Einstellungen und keine Zusicherung zulässiger Instagram-Nutzung. Keine Hintergrundautomatik in Meilenstein 1.',
} as const;

/** `used / limit` as a share from 0 to 1, for a progress bar. */
export function usedShare(used: number, limit: number): number {
  return limit <= 0 ? 1 : Math.min(1, Math.max(0, used / limit));
}

/**
 * The third section: simulation switch, the two budgets, their use, and one
 * simulated like at a time. `activity`: whether this is the shell's current page.
 */
export function LikesSection({ controller, activity = ALWAYS_ACTIVE }: { controller: AgentController; activity?: PageActivity }) {
  const showMessage = useBottomMessage();
  // Pages stay mounted: the section is on screen only while it is the current page.
  const onScreenRef = useRef(false);
  usePageActivity(activity, (active) => {
    onScreenRef.current = active;
  });
  useEffect(
    () => () => {
      onScreenRef.current = false;
    },
    [],
  );

  async function onLike(button: HTMLElement) {
    let counted: boolean;
    try {
      counted = await controller.simulateLike();
    } catch {
      // The like operation failed: nothing was counted and the controller has cleared `liking`.
      return;
    }
    if (!onScreenRef.current) return;
    // The message leaves the button free, so that the next like need not wait for it.
    showMessage(counted ? LIKES_TEXTS.liked : LIKES_TEXTS.refused, button);
  }

  return (
    <>
      <Heading kicker={LIKES_TEXTS.kicker} kickerLang="en" title={LIKES_TEXTS.title} body={LIKES_TEXTS.body} />
      <Panel>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer' }}>
          <Box sx={{ flex: 1 }}>
            <Typography variant="bodyLarge">{LIKES_TEXTS.simulation}</Typography>
            <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
              {LIKES_TEXTS.simulationSubtitle}
            </Typography>
          </Box>
          <SimulationSwitch controller={controller} />
        </Box>
      </Panel>
      <Panel>
        <LimitSlider controller={controller} testId="hour" />
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 2 }}>
          {LIKES_TEXTS.hourRange}
        </Typography>
        <LimitSlider controller={controller} testId="day" />
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {LIKES_TEXTS.dayRule}
        </Typography>
      </Panel>
      <Panel>
        <Typography variant="titleLarge" sx={{ mb: 1.5 }}>
          {LIKES_TEXTS.used}
        </Typography>
        <UsedBar controller={controller} testId="hour-used" />
        <UsedBar controller={controller} testId="day-used" />
        <LikeButton controller={controller} onLike={onLike} />
      </Panel>
      <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant, mt: 1 }}>
        {LIKES_TEXTS.note}
      </Typography>
    </>
  );
}

const selectSimulation = (controller: AgentController) => controller.simulationEnabled;
const selectHourLimit = (controller: AgentController) => controller.budget.hourLimit;
const selectDayLimit = (controller: AgentController) => controller.budget.dayLimit;
const selectHourUse = (controller: AgentController) => [controller.budget.hourUsed, controller.budget.hourLimit] as const;
const selectDayUse = (controller: AgentController) => [controller.budget.dayUsed, controller.budget.dayLimit] as const;
const selectLikeAllowed = (controller: AgentController) => controller.simulationEnabled && !controller.liking;

// Each part below reads only its own slice, so that a slider tick renders that
// slider with its title and the bar of the same budget, and nothing else.

const SimulationSwitch = memo(function SimulationSwitch({ controller }: { controller: AgentController }) {
  const enabled = useControllerSelector(controller, selectSimulation);
  return (
    <Switch
      checked={enabled}
      onChange={(event) => controller.toggleSimulation(event.target.checked)}
      slotProps={{ input: { 'aria-label': LIKES_TEXTS.simulation } }}
    />
  );
});

const LIMITS = {
  hour: { label: LIKES_TEXTS.hourLimit, min: HOUR_LIMIT_MIN, max: HOUR_LIMIT_MAX, select: selectHourLimit },
  day: { label: LIKES_TEXTS.dayLimit, min: 1, max: DAY_LIMIT_MAX, select: selectDayLimit },
} as const;

/** A limit's title with its value, and the slider that sets it in whole steps. */
const LimitSlider = memo(function LimitSlider({ controller, testId }: { controller: AgentController; testId: 'hour' | 'day' }) {
  const { label, min, max, select } = LIMITS[testId];
  const value = useControllerSelector(controller, select);
  function onChange(moved: number) {
    // The other limit is read at the change, so that it is never a stale copy.
    const budget = controller.budget;
    if (testId === 'hour') controller.setLimits(moved, budget.dayLimit);
    else controller.setLimits(budget.hourLimit, moved);
  }
  return (
    <>
      <Typography variant="titleLarge" data-testid={`${testId}-limit`}>{`${label}${value}`}</Typography>
      <Slider
        min={min}
        max={max}
        step={1}
        value={value}
        valueLabelDisplay="auto"
        valueLabelFormat={(shown) => String(Math.round(shown))}
        aria-label={label.replace(' · ', '')}
        data-testid={`${testId}-slider`}
        onChange={(_event, moved) => onChange(Math.round(moved as number))}
      />
    </>
  );
});

const USES = {
  'hour-used': { label: LIKES_TEXTS.hourUsed, select: selectHourUse },
  'day-used': { label: LIKES_TEXTS.dayUsed, select: selectDayUse },
} as const;

/** "Stunde: 3 / 10" and a bar filled to the used share, full when the count is above the limit. */
const UsedBar = memo(function UsedBar({ controller, testId }: { controller: AgentController; testId: 'hour-used' | 'day-used' }) {
  const { label, select } = USES[testId];
  const [used, limit] = useControllerSelector(controller, select);
  return (
    <>
      <Typography variant="bodyMedium" data-testid={testId}>{`${label}${used} / ${limit}`}</Typography>
      {/* Read as the counts themselves, "3 von 10", rather than as a percentage. */}
      <LinearProgress
        variant="determinate"
        value={usedShare(used, limit) * 100}
        aria-label={label.replace(': ', '')}
        aria-valuetext={`${used}${LIKES_TEXTS.usedOf}${limit}`}
        sx={{ my: 1.25 }}
      />
    </>
  );
});

const LikeButton = memo(function LikeButton({ controller, onLike }: { controller: AgentController; onLike: (button: HTMLElement) => Promise<void> }) {
  const allowed = useControllerSelector(controller, selectLikeAllowed);
  return (
    <Button variant="contained" startIcon={<FavoriteBorderIcon />} disabled={!allowed} onClick={(event) => void onLike(event.currentTarget)} sx={{ mt: 1 }}>
      {LIKES_TEXTS.like}
    </Button>
  );
});
