import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { DAY_LIMIT_MAX, HOUR_LIMIT_MAX, HOUR_LIMIT_MIN, type AgentController } from '../../core/agent_controller.ts';
import { useBottomMessage } from '../bottom_message.tsx';
import { Heading, Panel } from './blocks.tsx';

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
  return limit <= 0 ? 1 : Math.min(1, Math.max(0, used / limit));
}

/** The third section: simulation switch, the two budgets, their use, and one simulated like at a time. */
export function LikesSection({ controller }: { controller: AgentController }) {
  const showMessage = useBottomMessage();
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const budget = controller.budget;

  async function onLike() {
    let counted: boolean;
    try {
      counted = await controller.simulateLike();
    } catch {
      // The like operation failed: nothing was counted and the controller has cleared `liking`.
      return;
    }
    if (!mountedRef.current) return;
    showMessage(counted ? LIKES_TEXTS.liked : LIKES_TEXTS.refused);
  }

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
        <Typography variant="titleLarge" data-testid="hour-limit">{`${LIKES_TEXTS.hourLimit}${budget.hourLimit}`}</Typography>
        <Slider
          min={HOUR_LIMIT_MIN}
          max={HOUR_LIMIT_MAX}
          step={1}
          value={budget.hourLimit}
          valueLabelDisplay="auto"
          valueLabelFormat={(value) => String(Math.round(value))}
          aria-label={LIKES_TEXTS.hourLimit.replace(' · ', '')}
          data-testid="hour-slider"
          onChange={(_event, value) => controller.setLimits(Math.round(value as number), budget.dayLimit)}
        />
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 2 }}>
          {LIKES_TEXTS.hourRange}
        </Typography>
        <Typography variant="titleLarge" data-testid="day-limit">{`${LIKES_TEXTS.dayLimit}${budget.dayLimit}`}</Typography>
        <Slider
          min={1}
          max={DAY_LIMIT_MAX}
          step={1}
          value={budget.dayLimit}
          valueLabelDisplay="auto"
          valueLabelFormat={(value) => String(Math.round(value))}
          aria-label={LIKES_TEXTS.dayLimit.replace(' · ', '')}
          data-testid="day-slider"
          onChange={(_event, value) => controller.setLimits(budget.hourLimit, Math.round(value as number))}
        />
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {LIKES_TEXTS.dayRule}
        </Typography>
      </Panel>
      <Panel>
        <Typography variant="titleLarge" sx={{ mb: 1.5 }}>
          {LIKES_TEXTS.used}
        </Typography>
        <Typography variant="bodyMedium" data-testid="hour-used">{`${LIKES_TEXTS.hourUsed}${budget.hourUsed} / ${budget.hourLimit}`}</Typography>
        <LinearProgress
          variant="determinate"
          value={usedShare(budget.hourUsed, budget.hourLimit) * 100}
          aria-label={LIKES_TEXTS.hourUsed.replace(': ', '')}
          sx={{ my: 1.25 }}
        />
        <Typography variant="bodyMedium" data-testid="day-used">{`${LIKES_TEXTS.dayUsed}${budget.dayUsed} / ${budget.dayLimit}`}</Typography>
        <LinearProgress
          variant="determinate"
          value={usedShare(budget.dayUsed, budget.dayLimit) * 100}
          aria-label={LIKES_TEXTS.dayUsed.replace(': ', '')}
          sx={{ my: 1.25 }}
        />
        <Button
          variant="contained"
          startIcon={<FavoriteBorderIcon />}
          disabled={!controller.simulationEnabled || controller.liking}
          onClick={() => void onLike()}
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
