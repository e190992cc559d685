/*
 * Renders the whole app over a test controller and follows kept figures in both directions. The
 * first test starts with figures already kept and checks that they stand on screen until the start
 * ends, when the controller's data take over. The second starts with none, changes the
 * controller's data by hand and checks what `keepShownFigures` writes to an in-memory store. Its
 * steps build on each other, since each expects what the step before left in the store.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ActivitySnapshot } from '../core/activity.ts';
import type { OwnData } from '../core/own_data.ts';
import { startedController, testPlatform } from '../features/testing/test_harness.tsx';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store.ts';
import { TyxApp } from '../tyx_app.tsx';
import { PlatformProvider } from '../ui/platform_context.tsx';
import { readKeptFigures } from './kept_figures.ts';
import { KEPT_FIGURES_KEY } from './markers.ts';
import { OwnDataStart } from './own_data_start.ts';
import { keepShownFigures } from './own_start.ts';

/**
 * The figures agree with each other: 50000 − 49553 = 447, a rise.
 */
const KEPT = {
  latest: '50000',
  change: '+447 im Zeitraum',
  captionStart: '12 Monate bis März 2026',
  captionEnd: 'Stand 13.03.2026',
  label: 'Follower: 49553, 50000. Messwerte. Grün bedeutet Anstieg, Rot Rückgang.',
};

/** An import as the controller holds it while it is shown; the screens here read only `shown`. */
const SHOWN: OwnData = {
  shown: true,
  exportedAt: null,
  importedAt: new Date(2026, 2, 13),
  hasPrevious: false,
  counts: { followers: 3, following: 0, pendingRequests: 0, likes: 0, comments: 0, posts: 0, skipped: 0 },
  accounts: [],
  unfollowed: [],
};

async function renderStart(start: OwnDataStart) {
  const controller = await startedController();
  render(
    <PlatformProvider platform={testPlatform()}>
      <TyxApp controller={controller} start={start} />
    </PlatformProvider>,
  );
  // Both parts must be in before the tests go on, because they read them with `getBy…`, which does
  // not wait.
  await screen.findByTestId('activity-card', {}, { timeout: 30_000 });
  await screen.findByTestId('data-source-chip', {}, { timeout: 30_000 });
  return controller;
}

describe('a start with own data', () => {
  it('shows the kept figures and no demo mark while it reads the import, and the controller\'s data once it ends', async () => {
    const user = userEvent.setup();
    const start = new OwnDataStart(KEPT);
    // Over demo data: whatever stands meanwhile comes from the kept figures, not from the controller.
    await renderStart(start);
    const card = within(screen.getByTestId('activity-card'));
    expect(card.getByTestId('activity-badge')).toHaveTextContent('EIGENE DATEN');
    expect(card.getByTestId('activity-latest')).toHaveTextContent('50000');
    expect(card.getByTestId('activity-change')).toHaveTextContent('+447 im Zeitraum');
    expect(card.getByTestId('activity-caption-end')).toHaveTextContent('Stand 13.03.2026');
    expect(card.getByTestId('activity-chart')).toHaveAttribute('aria-label', KEPT.label);
    expect(screen.getByTestId('data-source-chip')).toHaveTextContent('EIGENE DATEN');
    // The rest of the dashboard names no demo source and no count it does not have yet.
    await screen.findByText('Aus deinem Export', {}, { timeout: 30_000 });
    expect(within(screen.getByTestId('metric-row')).getAllByRole('listitem')[0]).toHaveTextContent('—');
    expect(screen.queryByText(/DEMO|1272|Kuratierte Beispiele/)).toBeNull();
    // The interactions were not kept: no figure rather than a wrong one.
    await user.click(card.getByRole('button', { name: 'Interaktionen' }));
    expect(card.getByTestId('activity-latest')).toHaveTextContent('—');

    // `card` is still bound to the element found at the beginning, so the switch must update that
    // card in place, not mount another.
    act(() => start.end());
    await waitFor(() => expect(card.getByTestId('activity-badge')).toHaveTextContent('DEMO · BEISPIELVERLAUF'));
    expect(screen.getByTestId('data-source-chip')).toHaveTextContent('DEMO');
  });

  it('keeps what the card painted of shown own data, writes again only on a change, and clears it when the import goes', async () => {
    const store = new MemoryPreferenceStore();
    // No kept figures here: while a start still has some, `keepShownFigures` leaves the store
    // alone.
    const start = new OwnDataStart(null);
    const controller = await renderStart(start);
    keepShownFigures(controller, store, start, null);
    const show = (followers: number[], ownData: OwnData | null) =>
      act(() => {
        controller.activity = new ActivitySnapshot({ followers, interactions: followers.map(() => 1), updatedAt: new Date(2026, 2, 13), isDemo: false });
        controller.ownData = ownData;
        // Passes the value the simulation already has; what counts is the report to the listeners,
        // on which the card renders and the next check is scheduled.
        controller.toggleSimulation(controller.simulationEnabled);
      });
    show([1, 2, 3], SHOWN);
    // The check runs a frame and a timeout after the report, so the store has to be waited for.
    // From 1 to 3 is a rise, so the figures qualify.
    await waitFor(() => expect(readKeptFigures(store.values.get(KEPT_FIGURES_KEY) ?? null)?.latest).toBe('3'));
    const kept = readKeptFigures(store.values.get(KEPT_FIGURES_KEY)!)!;
    const card = within(screen.getByTestId('activity-card'));
    // Exactly the card's texts, so that the next first paint and the app's first render agree.
    expect(kept).toEqual({
      latest: card.getByTestId('activity-latest').textContent,
      change: card.getByTestId('activity-change').textContent,
      captionStart: card.getByTestId('activity-caption-start').textContent,
      captionEnd: card.getByTestId('activity-caption-end').textContent,
      label: card.getByTestId('activity-chart').getAttribute('aria-label'),
    });
    const writes = store.writes.length;
    show([1, 2, 3], SHOWN);
    // That nothing is written gives no state to wait for, so this allows time for the check to
    // run. It encodes the same text as before and stops there.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.writes.length).toBe(writes);
    // A fall is not kept (the first paint colours the change as a rise); the figures kept before stay.
    show([3, 2], SHOWN);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(readKeptFigures(store.values.get(KEPT_FIGURES_KEY)!)?.latest).toBe('3');
    // Clearing depends on `ownData` alone, and only after a check has seen own data, as the steps
    // above made sure.
    show([1, 2, 3], null);
    // The key stays with an empty text; it is not removed.
    await waitFor(() => expect(store.values.get(KEPT_FIGURES_KEY)).toBe(''));
  });
});
