/*
 * Guards how far a controller change spreads through the shell. Each test first builds all five
 * pages, which stay mounted when out of view, then collects the ids of the profiled parts that
 * commit and compares them with the parts that show the changed value.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test } from 'vitest';
import { watchRenders } from './render_probe.ts';
import { renderApp } from '../testing/test_harness.tsx';

/**
 * Kept outside the tests so that the hook below ends the watch even when a test fails midway;
 * listeners live in a module-wide set and would otherwise carry over.
 */
let stopWatching: (() => void) | null = null;

afterEach(() => {
  stopWatching?.();
  stopWatching = null;
});

/** Renders the app with every page built, then counts the commits of each profiled part. */
async function appWithAllPagesBuilt() {
  const user = userEvent.setup();
  const app = await renderApp({ width: 1280 });
  const nav = screen.getByRole('navigation');
  // The dashboard is missing because it is the page the app starts on. Auto-Like comes last and so
  // is the current page when counting begins.
  for (const [label, text] of [
    ['Radar', 'Menschen mit Blick.'],
    ['Comments', 'Deine Stimme zählt.'],
    ['Themes', 'Dein Studio. Dein Look.'],
    ['Auto-Like', 'Bewusst dosiert.'],
  ] as const) {
    await user.click(within(nav).getByRole('button', { name: label }));
    // A section loads with its first showing; on a loaded machine that can take a while.
    await screen.findByText(text, {}, { timeout: 20_000 });
  }
  const renders = new Map<string, number>();
  // Watching starts only now, so the commits that built the pages are not counted.
  stopWatching = watchRenders((id) => renders.set(id, (renders.get(id) ?? 0) + 1));
  return { ...app, renders };
}

function slide(testId: string, value: number) {
  const input = screen.getByTestId(testId).querySelector('input[type="range"]')!;
  fireEvent.change(input, { target: { value } });
}

describe('updates reach only the parts that show them', () => {
  test('an hour slider change renders the auto-like section alone, though it notifies twice (change, then the save)', async () => {
    const { controller, renders } = await appWithAllPagesBuilt();
    const notifications = controller.version;
    const dayLimit = controller.budget.dayLimit;
    for (const hour of [7, 8, 9]) slide('hour-slider', hour);
    // Wait for the saves: each notifies once more when done.
    await act(async () => {
      await controller.save();
    });
    // Three slider steps, each notifying for the change and for its save, make at least 6.
    expect(controller.version).toBeGreaterThanOrEqual(notifications + 6);
    expect(controller.budget.dayLimit).toBe(dayLimit);
    expect(screen.getByTestId('hour-limit')).toHaveTextContent('Stundenlimit · 9');
    expect(screen.getByTestId('hour-used')).toHaveTextContent('/ 9');
    // Map keys name each part once, however often it committed, so this checks which parts
    // rendered and not how many times.
    expect([...renders.keys()]).toEqual(['likes']);
  });

  test('a change shown on several pages renders those pages and no other', async () => {
    const { controller, renders } = await appWithAllPagesBuilt();
    // The day limit is also the dashboard's "Likes heute" figure.
    act(() => controller.setLimits(controller.budget.hourLimit, 99));
    expect(within(screen.getByTestId('page-0')).getByText(/\/99$/)).toBeInTheDocument();
    expect([...renders.keys()].sort()).toEqual(['dashboard', 'likes']);

    // Empties the map but keeps the same watch running, so the next step is judged alone.
    renders.clear();
    act(() => controller.toggleSimulation(true));
    expect([...renders.keys()]).toEqual(['likes']);
  });
});
