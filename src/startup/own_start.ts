import type { AgentController } from '../core/agent_controller.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { FiguresSource, FirstFigures } from '../ui/first_figures.ts';
import { encodeKeptFigures, readKeptFigures } from './kept_figures.ts';
import { KEPT_FIGURES_KEY } from './markers.ts';

// What keeps the figures of own data for the next first paint: loaded only where own data are shown or kept.

/** Where the card's texts stand, by their test ids. */
const CARD = '[data-testid="page-0"] [data-testid="activity-card"]';
/** The chart's label of the followers view begins so; the figures are kept of that view only. */
const FOLLOWERS_LABEL = 'Follower:';

/** The figures the card shows now, `null` unless it shows the followers view of own data with a rise or no change. */
function shownFigures(controller: AgentController, document: Document): FirstFigures | null {
  const activity = controller.activity;
  if (controller.ownData?.shown !== true || activity === null || activity.isDemo || activity.followers.length === 0) return null;
  // The first paint's template colours the change as a rise.
  if ((activity.followers.at(-1) ?? 0) < (activity.followers[0] ?? 0)) return null;
  const card = document.querySelector(CARD);
  const text = (id: string) => card?.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
  const label = card?.querySelector('[data-testid="activity-chart"]')?.getAttribute('aria-label') ?? null;
  const figures = {
    latest: text('activity-latest'),
    change: text('activity-change'),
    captionStart: text('activity-caption-start'),
    captionEnd: text('activity-caption-end'),
    label,
  };
  if (label === null || !label.startsWith(FOLLOWERS_LABEL)) return null;
  // The card has painted the controller's newest figures (however it groups the digits).
  if (figures.latest?.replace(/\D/g, '') !== String(activity.followers.at(-1))) return null;
  if (Object.values(figures).some((value) => value === null)) return null;
  return readKeptFigures(encodeKeptFigures(figures as FirstFigures));
}

/**
 * Keeps what the card shows of the creator's own data for the next start's
 * first paint: read off the card a frame after each change the controller
 * reports (so exactly the texts it painted), written only when they differ
 * from what is kept. Deleting the import clears them. `kept` is what the
 * store held at the start.
 */
export function keepShownFigures(controller: AgentController, preferences: PreferenceStore, start: FiguresSource, kept: string | null): void {
  let stored = kept;
  let hadOwn = false;
  let scheduled = false;
  const write = (text: string) => {
    if (text === stored) return;
    stored = text;
    void preferences.setString(KEPT_FIGURES_KEY, text).catch(() => undefined);
  };
  const check = () => {
    scheduled = false;
    if (start.figures() !== null) return;
    if (controller.ownData === null) {
      // Only a deletion clears them: an import kept aside is read a moment after the start.
      if (hadOwn) write('');
      hadOwn = false;
      return;
    }
    hadOwn = true;
    const figures = shownFigures(controller, document);
    if (figures !== null) write(encodeKeptFigures(figures));
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // After React has rendered the change and the browser has painted it.
    requestAnimationFrame(() => setTimeout(check, 0));
  };
  controller.addListener(schedule);
  start.subscribe(schedule);
  schedule();
}
