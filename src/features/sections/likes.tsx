/*
 * Renders the page for simulated likes and turns its input into controller calls. Switch, sliders
 * and button call the controller, and the next render reads `simulationEnabled`, `liking` and
 * `budget` back from it. `LikesSection` does not subscribe to the controller itself, so whoever
 * renders it has to render it again after a change. What it keeps locally is a ref telling whether
 * the page is still current when a like ends.
 */
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { AgentController } from '../../core/agent_controller.ts';
import { DAY_LIMIT_MAX, HOUR_LIMIT_MAX, HOUR_LIMIT_MIN } from '../../core/models.ts';
import { useBottomMessage } from '../../ui/bottom_message.tsx';
import { Heading, Panel } from '../../ui/blocks.tsx';

/**
 * Labels such as 'Stundenlimit · ' and 'Stunde: ' are joined directly to their values, so the
 * trailing blank matters. `LimitSlider` and `UsedBar` cut off exactly ' · ' and ': ' to get the
 * accessible names; a changed separator has to be changed there too.
 */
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
  dayUsed: 'Heute: ',
  like: '1 Like simulieren',
  liked: 'Ein Like lokal simuliert.',
  refused: 'Budget erreicht. Kein weiterer Like.',
  note: 'Die Limits sind Prototyp-Einstellungen und keine Zusicherung zulässiger Instagram-Nutzung. Keine Hintergrundautomatik in Meilenstein 1.',
} as const;

/** `used / limit` as a share from 0 to 1, for a progress bar. */
export function usedShare(used: number, limit: number): number {
  // A limit of 0 or less counts as full, which also avoids dividing 0 by 0. Otherwise 3 of 12
  // gives 0.25, and 5 of 3, about 1.67, is capped at 1.
  return limit <= 0 ? 1 : Math.min(1, Math.max(0, used / limit));
}

/**
 * The third section: simulation switch, the two budgets, their use, and one
 * simulated like at a time. `active`: this is the shell's current page.
 */
export function LikesSection({ controller, active = true }: { controller: AgentController; active?: boolean }) {
  const showMessage = useBottomMessage();
  // Pages stay mounted: the section is on screen only while it is the current page.
  const onScreenRef = useRef(false);
  // `onLike` needs the state at the time the like ends, and the `active` of its closure is the one
  // from the click's render; hence a ref. The cleanup also covers unmounting during a running
  // like.
  useEffect(() => {
    onScreenRef.current = active;
    return () => {
      onScreenRef.current = false;
    };
  }, [active]);
  // Read afresh on each render. The tests write `hourUsed` on this same object, so a memo keyed on
  // its identity could show old numbers.
  const budget = controller.budget;

  // The button is passed in by the click handler, because `event.currentTarget` is set only while
  // the event is being handled and could not be read after the `await`.
  async function onLike(button: HTMLElement) {
    let counted: boolean;
    try {
      // Resolves to true when the like was counted and to false when the budget refused it; a
      // refusal is a normal result, not an exception.
      counted = await controller.simulateLike();
    } catch {
      // The like operation failed: nothing was counted and the controller has cleared `liking`.
      return;
    }
    // The user may have changed the page during the `await`. The like remains counted; just its
    // message is dropped.
    if (!onScreenRef.current) return;
    // The message leaves the button free, so that the next like need not wait for it.
    showMessage(counted ? LIKES_TEXTS.liked : LIKES_TEXTS.refused, button);
  }

  // Each slider passes the other limit on unchanged and leaves the rule between them to the
  // controller: hour 15 with day 12 ends as 15 and 15. The day slider starts at 1, not at the hour
  // limit, so a lower choice is corrected by the controller. The button is disabled while `liking`
  // is set, which keeps likes from overlapping.
  return (
    <>
      <Heading kicker={LIKES_TEXTS.kicker} title={LIKES_TEXTS.title} body={LIKES_TEXTS.body} />
      <Panel>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer' }}>
          <Box sx={{ flex: 1 }}>
            <Typography variant="bodyLarge">{LIKES_TEXTS.simulation}</Typography>
            <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
              {LIKES_TEXTS.simulationSubtitle}
            </Typography>
          </Box>
          <Switch
            checked={controller.simulationEnabled}
            onChange={(event) => controller.toggleSimulation(event.target.checked)}
            slotProps={{ input: { 'aria-label': LIKES_TEXTS.simulation } }}
          />
        </Box>
      </Panel>
      <Panel>
        <LimitSlider
          label={LIKES_TEXTS.hourLimit}
          value={budget.hourLimit}
          min={HOUR_LIMIT_MIN}
          max={HOUR_LIMIT_MAX}
          testId="hour"
          onChange={(hour) => controller.setLimits(hour, budget.dayLimit)}
        />
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 2 }}>
          {LIKES_TEXTS.hourRange}
        </Typography>
        <LimitSlider
          label={LIKES_TEXTS.dayLimit}
          value={budget.dayLimit}
          min={1}
          max={DAY_LIMIT_MAX}
          testId="day"
          onChange={(day) => controller.setLimits(budget.hourLimit, day)}
        />
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {LIKES_TEXTS.dayRule}
        </Typography>
      </Panel>
      <Panel>
        <Typography variant="titleLarge" sx={{ mb: 1.5 }}>
          {LIKES_TEXTS.used}
        </Typography>
        <UsedBar label={LIKES_TEXTS.hourUsed} used={budget.hourUsed} limit={budget.hourLimit} testId="hour-used" />
        <UsedBar label={LIKES_TEXTS.dayUsed} used={budget.dayUsed} limit={budget.dayLimit} testId="day-used" />
        <Button
          variant="contained"
          startIcon={<FavoriteBorderIcon />}
          disabled={!controller.simulationEnabled || controller.liking}
          onClick={(event) => void onLike(event.currentTarget)}
          sx={{ mt: 1 }}
        >
          {LIKES_TEXTS.like}
        </Button>
      </Panel>
      <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant, mt: 1 }}>
        {LIKES_TEXTS.note}
      </Typography>
    </>
  );
}

/** A limit's title with its value, and the slider that sets it in whole steps. */
function LimitSlider({
  label,
  value,
  min,
  max,
  testId,
  onChange,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * Forms two test ids, for example `hour-limit` for the title and `hour-slider` for the slider.
   */
  testId: 'hour' | 'day';
  /**
   * Gets a whole number and can run many times during one drag, not just on release.
   */
  onChange: (value: number) => void;
}) {
  // The slider is controlled: its thumb follows `value`, so when the controller corrects a choice,
  // thumb and title both show the corrected limit. The cast to number holds because a single
  // `value` is passed; MUI reports an array just for range sliders.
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
}

/** "Stunde: 3 / 10" and a bar filled to the used share, full when the count is above the limit. */
function UsedBar({ label, used, limit, testId }: { label: string; used: number; limit: number; testId: string }) {
  // The text shows the raw numbers, while the bar takes the capped share times 100, since
  // `LinearProgress` expects 0 to 100. With 5 of 3 the text reads 'Stunde: 5 / 3' beside a full
  // bar.
  return (
    <>
      <Typography variant="bodyMedium" data-testid={testId}>{`${label}${used} / ${limit}`}</Typography>
      <LinearProgress variant="determinate" value={usedShare(used, limit) * 100} aria-label={label.replace(': ', '')} sx={{ my: 1.25 }} />
    </>
  );
}
