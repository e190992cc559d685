/*
 * Checks the activity card, mostly inside the whole app: its texts, colours and chart label, its
 * refresh controls, and the halo that grows around the newest point. A drawn canvas leaves nothing
 * in the DOM to query, so the chart is judged by the drawing calls the harness records, read
 * through canvasCalls and lastHalo. Most tests put figures into the controller's snapshot and
 * cause a render, then read the card again. The groups cover demo data, a kept import and the
 * pulse, the last on faked animation frames that start after the first render and are undone after
 * each test.
 */
import { Profiler } from 'react';
import { act, render, screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ActivitySnapshot } from '../../core/activity.ts';
import type { AgentController } from '../../core/agent_controller.ts';
import { ThemeProvider } from '@mui/material/styles';
import { buildTheme } from '../../core/theme.ts';
import { TyxApp } from '../../tyx_app.tsx';
import { PlatformProvider } from '../../ui/platform_context.tsx';
import { storedImportOf } from '../../data/own_data/record.ts';
import { ownExport } from '../../data/testing/own_export.ts';
import { ActivityCard } from './activity_card.tsx';
import { canvasCalls, lastHalo, renderApp, startedController, testPlatform } from '../testing/test_harness.tsx';

function card(): HTMLElement {
  return screen.getByTestId('activity-card');
}

/**
 * Months count from zero, so 9 is October. The snapshot counts as demo data, which keeps the demo
 * wording whatever figures are passed.
 */
function snapshot(followers: number[], interactions: number[]): ActivitySnapshot {
  return new ActivitySnapshot({ followers, interactions, updatedAt: new Date(2026, 9, 25, 18), isDemo: true });
}

/** Replaces the activity and lets the app re-render, as a refresh would. */
function showActivity(controller: AgentController, activity: ActivitySnapshot | null) {
  // The simulation setting is handed its present value, so the call changes no setting and serves
  // for the re-render. Both steps share one act, so the render is done when the function returns.
  act(() => {
    controller.activity = activity;
    controller.toggleSimulation(controller.simulationEnabled);
  });
}

// The pulse tests fake the animation frames and the clock; left in place, the fakes would reach
// the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('ActivityCard', () => {
  test('shows the demo follower series, then the interaction series, with demo texts and chart label', async () => {
    const user = userEvent.setup();
    await renderApp();
    const c = within(card());
    expect(c.getByTestId('activity-badge')).toHaveTextContent('DEMO · BEISPIELVERLAUF');
    expect(c.getByTestId('activity-latest')).toHaveTextContent('1272');
    // The change runs from the first value to the last, not over the last step: 1272 − 1240 = 32,
    // while the last step alone would be 9.
    expect(c.getByTestId('activity-change')).toHaveTextContent('+32 im Beispielzeitraum');
    expect(c.getByText('Beispiel · 24 Stunden')).toBeInTheDocument();
    expect(c.getByText('Keine Live-Daten')).toBeInTheDocument();
    expect(c.getByText('Vorschau: Werte bleiben Beispieldaten. Der Live-Puls startet mit der Anbindung.')).toBeInTheDocument();
    expect(c.getByRole('img')).toHaveAccessibleName(
      'Follower: 1240, 1242, 1241, 1248, 1252, 1249, 1257, 1255, 1261, 1266, 1263, 1272. Beispieldaten. Grün bedeutet Anstieg, Rot Rückgang.',
    );

    await user.click(c.getByRole('button', { name: 'Interaktionen' }));
    expect(c.getByTestId('activity-latest')).toHaveTextContent('81');
    // Again last minus first: 81 − 42 = 39.
    expect(c.getByTestId('activity-change')).toHaveTextContent('+39 im Beispielzeitraum');
    expect(c.getByRole('img').getAttribute('aria-label')).toMatch(/^Interaktionen: 42, 49,/);
    expect(c.getByRole('button', { name: 'Interaktionen' })).toHaveAttribute('aria-pressed', 'true');
    // Tapping the selected chip changes nothing.
    await user.click(c.getByRole('button', { name: 'Interaktionen' }));
    expect(c.getByTestId('activity-latest')).toHaveTextContent('81');
  });

  test('without a snapshot: a dash, +0, an empty series in the label and a chart with its grid only', async () => {
    const { controller } = await renderApp();
    // Emptied in place, because the array is shared with the harness. The counts below then cover
    // just what is painted after the snapshot is gone.
    canvasCalls.length = 0;
    showActivity(controller, null);
    const c = within(card());
    expect(c.getByTestId('activity-latest')).toHaveTextContent('—');
    // Fewer than two values give a change of 0, and 0 takes the plus sign like a rise.
    expect(c.getByTestId('activity-change')).toHaveTextContent('+0 im Beispielzeitraum');
    expect(c.getByRole('img')).toHaveAccessibleName('Follower: . Beispieldaten. Grün bedeutet Anstieg, Rot Rückgang.');
    // The four strokes are the grid lines. A line through values would add strokes, and the dot
    // and halo of a newest point would add fills.
    expect(canvasCalls.filter((call) => call.kind === 'stroke')).toHaveLength(4);
    expect(canvasCalls.filter((call) => call.kind === 'fill')).toHaveLength(0);
  });

  test('a drop shows its minus sign in the fall colour; a single value shows +0; colours follow the brightness', async () => {
    const { controller } = await renderApp();
    // 38 − 50 = −12; the minus comes from the number itself, as the card adds a sign just from 0
    // upwards. The single interaction value serves the +0 check further down.
    showActivity(controller, snapshot([50, 38], [5]));
    // A function, so that each check looks the element up again after a render.
    const change = () => within(card()).getByTestId('activity-change');
    expect(change()).toHaveTextContent('-12 im Beispielzeitraum');
    expect(change()).toHaveStyle({ color: 'rgb(255, 113, 135)' });
    act(() => controller.setTheme('paper'));
    // The text takes its colour from the MUI theme, the halo from the theme's name, which the card
    // takes up in a transition. Both are checked, since one could change without the other.
    await waitFor(() => expect(change()).toHaveStyle({ color: 'rgb(188, 41, 69)' }));
    expect(lastHalo()?.color).toBe('rgba(188, 41, 69, 0.18)');

    await userEvent.setup().click(within(card()).getByRole('button', { name: 'Interaktionen' }));
    expect(within(card()).getByTestId('activity-latest')).toHaveTextContent('5');
    expect(change()).toHaveTextContent('+0 im Beispielzeitraum');
    // A change of 0 is shown in the rise colour; the fall colour needs a value below 0.
    expect(change()).toHaveStyle({ color: 'rgb(0, 120, 77)' });
  });

  test('while refreshing the button reads "Aktualisieren …" and is disabled; a failure shows the error', async () => {
    const user = userEvent.setup();
    const { controller } = await renderApp();
    // The promise callbacks below store their resolve and reject here, so the test decides when a
    // fetch ends and can look at the card while it is still running.
    let finish: (value: ActivitySnapshot) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const fetch = vi.spyOn(controller.repository, 'fetchActivity');
    fetch.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await user.click(within(card()).getByRole('button', { name: 'Jetzt aktualisieren' }));
    expect(within(card()).getByRole('button', { name: 'Aktualisieren …' })).toBeDisabled();
    // The async act also waits for the promise steps after the fetch and the render they cause;
    // without it the button could still be read as disabled.
    await act(async () => finish(ActivitySnapshot.demo()));
    expect(within(card()).getByRole('button', { name: 'Jetzt aktualisieren' })).toBeEnabled();

    fetch.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await user.click(within(card()).getByRole('button', { name: 'Jetzt aktualisieren' }));
    // The thrown text "offline" is not what the card shows: the user gets a fixed German message,
    // and the last figures stay.
    await act(async () => fail(new Error('offline')));
    expect(within(card()).getByTestId('activity-error')).toHaveTextContent('Aktualisierung fehlgeschlagen. Letzter Stand bleibt sichtbar.');
    expect(within(card()).getByTestId('activity-latest')).toHaveTextContent('1272');
  });

  test('picking "Alle 30 Minuten" sets the interval and the field shows it', async () => {
    const user = userEvent.setup();
    const { controller } = await renderApp();
    // The spy still calls the real method, so the field and the controller's own value can be
    // checked too.
    const set = vi.spyOn(controller, 'setRefreshMinutes');
    await user.click(within(card()).getByRole('combobox', { name: /^Aktualisierungsintervall/ }));
    // Looked up on the whole screen, because MUI renders an open menu in a portal outside the
    // card.
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    expect(options).toEqual(['Alle 1 Minuten', 'Alle 5 Minuten', 'Alle 10 Minuten', 'Alle 15 Minuten', 'Alle 30 Minuten', 'Alle 60 Minuten']);
    await user.click(screen.getByRole('option', { name: 'Alle 30 Minuten' }));
    expect(set).toHaveBeenCalledWith(30);
    // The menu is keyed by the interval and so is built anew on a change; the field is therefore
    // queried again on each try.
    await waitFor(() => expect(within(card()).getByRole('combobox')).toHaveTextContent('Alle 30 Minuten'));
    expect(controller.refreshMinutes).toBe(30);
  });
});

describe('ActivityCard over own data', () => {
  /** The app over a kept import, its pulse replaced by `OWN`. */
  async function renderOwn() {
    // The order matters: the import has to be kept before the reload can read it, and OWN goes in
    // last, over the figures the reload brings. OWN is declared further down, which works because
    // this function runs only once the tests do.
    const rendered = await renderApp({ dataSource: true });
    await rendered.source.keep(storedImportOf(ownExport({ exportedAt: '2026-03-13', followers: [['anna', '2025-01-01']] })));
    await act(() => rendered.controller.reloadData());
    showActivity(rendered.controller, OWN);
    return rendered;
  }

  // Exported on 13 March 2026: the end of March 2025, then April 2025 … March 2026; March holds 1–13 March only.
  const OWN = new ActivitySnapshot({
    followers: [853, 880, 905, 930, 960, 990, 1030, 1080, 1130, 1180, 1230, 1280, 1300],
    interactions: [40, 52, 61, 70, 66, 58, 72, 80, 75, 90, 114, 53],
    updatedAt: new Date(2026, 2, 13, 9),
    isDemo: false,
  });

  // The followers have 13 values and the interactions 12. The extra first one, 853, is the state
  // before the twelve months, so the change is 1300 − 853 = 447; counted from 880 it would miss
  // the first month's gain and give 420.
  test('counts the change from the month before the first, marks the partial month and names the interactions as the creator\'s own', async () => {
    const user = userEvent.setup();
    await renderOwn();
    const c = within(card());
    expect(c.getByTestId('activity-latest')).toHaveTextContent('1300');
    expect(c.getByTestId('activity-change')).toHaveTextContent('+447 im Zeitraum');
    expect(c.getByTestId('activity-partial')).toHaveTextContent('bis 13. März');
    expect(c.getByText('12 Monate bis März 2026')).toBeInTheDocument();

    await user.click(c.getByRole('button', { name: 'Deine Likes & Kommentare' }));
    // The chip is renamed for own data, so its demo name must be gone.
    expect(c.queryByRole('button', { name: 'Interaktionen' })).toBeNull();
    expect(c.getByTestId('activity-latest')).toHaveTextContent('53');
    expect(c.getByTestId('activity-partial')).toHaveTextContent('bis 13. März');
    // No difference of a part of March with the whole of February: the period's total, in no rise or fall colour.
    const change = c.getByTestId('activity-change');
    // The twelve values added up: 40 + 52 + 61 + 70 + 66 + 58 + 72 + 80 + 75 + 90 + 114 + 53 =
    // 831.
    expect(change).toHaveTextContent('insgesamt 831 im Zeitraum');
    // Covers both the plain hyphen and the typographic minus sign.
    expect(change.textContent).not.toMatch(/[-−]/);
    expect(change).not.toHaveStyle({ color: 'rgb(255, 113, 135)' });
    expect(c.getByRole('img')).toHaveAccessibleName(
      'Deine Likes & Kommentare: 40, 52, 61, 70, 66, 58, 72, 80, 75, 90, 114, 53. Messwerte. Der letzte Monat reicht bis 13. März. Grün bedeutet Anstieg, Rot Rückgang.',
    );
    // The segment into the partial month and the newest dot are neither rise nor fall.
    const strokes = canvasCalls.filter((call) => call.kind === 'stroke');
    // Earlier paintings are still in the list, so the last stroke is the one that counts: the
    // newest segment of the latest painting. The halo below has the same neutral colour at 0.18
    // opacity.
    expect(strokes.at(-1)?.color).toBe('rgba(190, 200, 202, 1)');
    expect(lastHalo()?.color).toBe('rgba(190, 200, 202, 0.18)');
  });

  test('offers no refresh interval and no refresh for a static export, and says why; demo data get both back', async () => {
    const { controller, source } = await renderOwn();
    const c = within(card());
    // The visible label belongs to the refresh controls and goes with them; a label left without
    // its field would fail here.
    expect(c.queryByText('Aktualisierungsintervall')).toBeNull();
    expect(c.queryByRole('combobox')).toBeNull();
    expect(c.queryByRole('button', { name: 'Jetzt aktualisieren' })).toBeNull();
    expect(c.getByTestId('activity-static')).toHaveTextContent(
      'Ein Export ändert sich nicht: neue Zahlen kommen mit dem nächsten Import, nicht durch Aktualisieren.',
    );
    // The choice is made at the source, and the controller takes it up with the reload. The card
    // found at the start is still queried afterwards, so it has to stay mounted through the
    // switch.
    await source.show('demo');
    await act(() => controller.reloadData());
    expect(c.getByTestId('activity-badge')).toHaveTextContent('DEMO · BEISPIELVERLAUF');
    expect(c.getByRole('combobox', { name: /^Aktualisierungsintervall/ })).toBeInTheDocument();
    expect(c.getByRole('button', { name: 'Jetzt aktualisieren' })).toBeEnabled();
    expect(c.queryByTestId('activity-static')).toBeNull();
    expect(c.queryByTestId('activity-partial')).toBeNull();
  });
});

describe('ActivityCard pulse', () => {
  async function renderCounted(reduceMotion: boolean) {
    const controller = await startedController();
    // An object rather than a number, so the caller sees the commits counted after this function
    // has returned.
    const commits = { count: 0 };
    render(
      <PlatformProvider platform={testPlatform(412, reduceMotion)}>
        <Profiler id="app" onRender={() => (commits.count += 1)}>
          <TyxApp controller={controller} />
        </Profiler>
      </PlatformProvider>,
    );
    // Faked after the start and the first render, and limited to frames and the clock they are
    // measured by. Promises and ordinary timeouts stay real, so the awaits in the tests still
    // finish.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    return { controller, commits };
  }

  async function pressRefresh() {
    // The async act lets the refresh and the code after it finish, so the pulse has started by the
    // time this returns.
    await act(async () => {
      within(card()).getByRole('button', { name: 'Jetzt aktualisieren' }).click();
    });
  }

  test('after a manual refresh the halo grows over 1600 ms on animation frames, without a React render', async () => {
    const { commits } = await renderCounted(false);
    await pressRefresh();
    expect(lastHalo()).toEqual({ radius: 7, color: 'rgba(84, 223, 163, 0.18)' });
    // Taken after the press, so the renders of the refresh itself are not counted against the
    // pulse.
    const before = commits.count;
    act(() => vi.advanceTimersByTime(800));
    // Half of 1600 ms is about half of the way from 7 to 12, near 9.5; the bounds leave room for
    // the length of a frame.
    expect(lastHalo()!.radius).toBeGreaterThan(9);
    expect(lastHalo()!.radius).toBeLessThan(10);
    // 800 + 1000 ms is past the end, so the halo must hold its final size and not grow on.
    act(() => vi.advanceTimersByTime(1000));
    expect(lastHalo()).toEqual({ radius: 12, color: 'rgba(84, 223, 163, 0.3)' });
    expect(commits.count).toBe(before);
  });

  test('a render during the pulse stops it where it stands', async () => {
    const { controller } = await renderCounted(false);
    await pressRefresh();
    act(() => vi.advanceTimersByTime(400));
    // With demo data the card asks for the pulse to stop whenever it renders, so a render for an
    // unrelated setting is enough.
    act(() => controller.toggleSimulation(true));
    const stopped = lastHalo()!.radius;
    expect(stopped).toBeGreaterThan(7);
    act(() => vi.advanceTimersByTime(2000));
    // 400 + 2000 ms is well past 1600, so a pulse still running would have reached 12. The halo
    // also does not fall back to 7.
    expect(lastHalo()!.radius).toBe(stopped);
  });

  test('the pulse pauses while its page is not current and goes on from there when it is again', async () => {
    const controller = await startedController();
    // Measured data: a render does not stop the pulse, so only the pause holds it.
    controller.activity = new ActivitySnapshot({ followers: [10, 20], interactions: [1, 2], updatedAt: new Date(2026, 9, 25, 18), isDemo: false });
    // The refresh returns the same measured snapshot; other data from the repository could bring
    // the demo state back and with it the stop on render.
    vi.spyOn(controller.repository, 'fetchActivity').mockImplementation(async () => controller.activity!);
    const platform = testPlatform();
    // The page's activity as the shell hands it over: a change of it renders nothing.
    let current = true;
    const listeners = new Set<() => void>();
    // Subscribing returns the function that unsubscribes, and void drops the boolean that delete
    // gives back.
    const activity = { isActive: () => current, subscribe: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)) };
    const setCurrent = (value: boolean) =>
      act(() => {
        // The flag changes before the listeners run, since a listener that asks isActive must get
        // the new answer.
        current = value;
        for (const listener of listeners) listener();
      });
    // The card is rendered on its own here, so the test can pass its own page activity; the theme
    // therefore has to be provided as well.
    render(
      <ThemeProvider theme={buildTheme('cinematic')}>
        <PlatformProvider platform={platform}>
          <ActivityCard controller={controller} activity={activity} />
        </PlatformProvider>
      </ThemeProvider>,
    );
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    await pressRefresh();
    act(() => vi.advanceTimersByTime(400));
    const atLeave = lastHalo()!.radius;
    expect(atLeave).toBeGreaterThan(7);
    setCurrent(false);
    const painted = canvasCalls.length;
    act(() => vi.advanceTimersByTime(5000));
    // No drawing call at all during 5 seconds: the frames themselves stop, not just the growth.
    expect(canvasCalls.length).toBe(painted);
    setCurrent(true);
    act(() => vi.advanceTimersByTime(800));
    // 400 + 800 of 1600 ms: still growing, the paused time not counted.
    expect(lastHalo()!.radius).toBeGreaterThan(atLeave);
    expect(lastHalo()!.radius).toBeLessThan(12);
    // 400 + 800 + 500 = 1700 ms of visible time, past the 1600 the pulse lasts.
    act(() => vi.advanceTimersByTime(500));
    expect(lastHalo()!.radius).toBe(12);
  });

  test('with reduced motion the pulse never runs, also not after a refresh', async () => {
    await renderCounted(true);
    // Marks where the fills of the refresh begin, so those of the first paintings are left out
    // below.
    const fillsBefore = canvasCalls.filter((call) => call.kind === 'fill').length;
    await pressRefresh();
    act(() => vi.advanceTimersByTime(2000));
    // The refreshed snapshot repaints once; no frame after it grows the halo.
    const radii = canvasCalls.filter((call) => call.kind === 'fill').slice(fillsBefore).map((call) => call.radius);
    expect(radii.length).toBeLessThanOrEqual(2);
    // 7 is the halo at rest and 3.5 the dot inside it. A single frame of growth would add a radius
    // between 7 and 12.
    expect(radii.every((radius) => radius === 7 || radius === 3.5)).toBe(true);
  });
});
