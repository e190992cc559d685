/*
 * Shows the agent's plan for the day on the dashboard and passes the two row actions on. The plan
 * is read from the controller and never copied into local state, so a row leaves the list when the
 * controller's plan changes. "Entwurf" goes through the draft dialog hook, whose element is
 * rendered at the end of the panel. After mounting, idle time is used to load the dialog's code
 * and to run one hidden ripple, the latter once per page load however often the card is mounted.
 */
import CheckIcon from '@mui/icons-material/Check';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AgentController } from '../../core/agent_controller.ts';
import type { OwnPlanRow } from '../../core/own_agent.ts';
import { OWN_AGENT_TEXTS } from '../../core/own_agent_texts.ts';
import { rem } from '../../core/theme.ts';
import { Panel } from '../../ui/blocks.tsx';
import { useBottomMessage } from '../../ui/bottom_message.tsx';
import { Handle } from '../../ui/handle.tsx';
import { useControllerSelector } from '../../ui/use_controller.ts';
import { OWN_AGENT_SCREEN_TEXTS } from './own_agent_texts.ts';
import { preloadReviewDialog, useOwnDraftDialog } from './own_draft_dialog.tsx';
import { whenIdle } from '../../ui/scheduling.ts';
import { useCallback, useEffect, useState } from 'react';
import { RippleWarmUp } from './ripple_warm_up.tsx';

/** The ripple's styles are inserted once a page. */
let rippleWarmed = false;

/**
 * The card unpacks this tuple by position, so a change of order here has to be made there as well.
 */
const selectToday = (controller: AgentController) => [controller.own.plan, controller.own.active, controller.own.learnt, controller.own.message] as const;

/**
 * The dashboard's "Heute" over the creator's own data: the day's plan, each
 * row with its reason, "Entwurf" (a draft in the review dialog) and
 * "Erledigt" (off the plan for seven days). The plan is worked out by the
 * agent off the render path; this card only shows it.
 */
export default function TodayCard({ controller }: { controller: AgentController }) {
  const [plan, active, learnt, message] = useControllerSelector(controller, selectToday);
  // `openDraft` gets the row's reason as its post context, so the text shown under the handle is
  // also what the draft is made from. `dialog` is null until a draft has been opened.
  const { openDraft, dialog } = useOwnDraftDialog(controller);
  const showMessage = useBottomMessage();
  const [warming, setWarming] = useState(false);
  // Must keep its identity between renders: `RippleWarmUp` has it as an effect dependency, and a
  // new function on each render would start another ripple and begin its 1000 ms timer again.
  const warmed = useCallback(() => setWarming(false), []);
  // A failed load is tried again by the first opening.
  useEffect(
    () =>
      whenIdle(() => {
        // The rejection is swallowed because nobody has asked for the dialog yet. The module stays
        // unset after a failure, which is what makes `openDraft` load it again.
        void preloadReviewDialog().catch(() => undefined);
        if (!rippleWarmed) {
          // Set before the ripple runs, not after it, so that a second mount in the meantime does
          // not start another one.
          rippleWarmed = true;
          setWarming(true);
        }
      }),
    [],
  );

  // The message does not wait for `markDone` to finish. Nothing is removed from the list here;
  // that follows from the plan the controller publishes.
  function onDone(row: OwnPlanRow) {
    void controller.own.markDone(row.handle);
    showMessage(OWN_AGENT_SCREEN_TEXTS.doneAnnounced(row.handle));
  }

  // The order of the branches decides what is shown. With `active` true and `learnt` false the
  // call for a new import wins, whatever the plan holds. With `active` false and a null plan the
  // card reads as busy. Null means not worked out yet, while an empty array means worked out with
  // nobody due. The alert is independent of these and can stand above any of them.
  return (
    <Panel testId="today-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 0.5 }}>
        <TodayOutlinedIcon sx={{ color: (t) => t.md3.primary }} />
        <Typography component="h3" sx={{ fontSize: rem(20), fontWeight: 700 }}>
          {OWN_AGENT_SCREEN_TEXTS.todayTitle}
        </Typography>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ color: (t) => t.md3.onSurfaceVariant, mb: 1.5 }}>
        {OWN_AGENT_SCREEN_TEXTS.todayCaption}
      </Typography>
      {message !== null && (
        <Typography role="alert" variant="bodyMedium" sx={{ color: (t) => t.md3.error, mb: 1 }}>
          {message}
        </Typography>
      )}
      {/* A start with own data shows the card before the agent has them: no call for a new import meanwhile. */}
      {active && !learnt ? (
        <Typography variant="bodyMedium" data-testid="today-reimport">
          {OWN_AGENT_TEXTS.reimport}
        </Typography>
      ) : plan === null ? (
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }} aria-busy="true">
          {OWN_AGENT_SCREEN_TEXTS.todayWorking}
        </Typography>
      ) : plan.length === 0 ? (
        <Typography variant="bodyMedium" data-testid="today-empty">
          {OWN_AGENT_SCREEN_TEXTS.todayEmpty}
        </Typography>
      ) : (
        <Box component="ul" role="list" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {plan.map((row) => (
            <Box
              component="li"
              key={row.handle}
              data-testid="today-row"
              data-handle={row.handle}
              sx={(t) => ({ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, py: 1.25, borderTop: `1px solid ${t.md3.outlineVariant}` })}
            >
              <Box sx={{ flex: '1 1 12rem', minWidth: 0 }}>
                <Typography aria-label={`@${row.handle}`} sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                  <Handle handle={row.handle} />
                </Typography>
                <Typography variant="bodySmall" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
                  {row.text}
                </Typography>
              </Box>
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Button variant="outlined" startIcon={<EditOutlinedIcon />} onClick={() => openDraft(row.handle, row.text)} aria-label={`${OWN_AGENT_SCREEN_TEXTS.draft} @${row.handle}`}>
                  {OWN_AGENT_SCREEN_TEXTS.draft}
                </Button>
                <Button variant="text" startIcon={<CheckIcon />} onClick={() => onDone(row)} aria-label={`${OWN_AGENT_SCREEN_TEXTS.done} @${row.handle}`}>
                  {OWN_AGENT_SCREEN_TEXTS.done}
                </Button>
              </Box>
            </Box>
          ))}
        </Box>
      )}
      {dialog}
      {warming && <RippleWarmUp onDone={warmed} />}
    </Panel>
  );
}
