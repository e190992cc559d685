/*
 * Drives the like page inside the fully rendered app: clicks, slider changes and direct controller
 * calls go in, and texts, button states and budget numbers are checked. Each test begins with
 * `openLikes`, which opens the page and hands back queries limited to it plus what `renderApp`
 * returned. Controller calls made outside a user event are wrapped in `act`, so that the page has
 * rendered the new state before the next expectation reads it.
 */
import { act, fireEvent, screen, within, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { renderApp } from '../testing/test_harness.tsx';
import { usedShare } from './likes.tsx';

async function openLikes() {
  const user = userEvent.setup();
  const app = await renderApp({ width: 1280 });
  await user.click(screen.getByRole('button', { name: 'Auto-Like' }));
  await screen.findByText('Bewusst dosiert.');
  return { user, ...app, likes: within(screen.getByTestId('page-2')) };
}

function slide(slider: HTMLElement, value: number) {
  // MUI's slider holds a native range input. A change event on it sets the value in one step,
  // where a simulated drag would depend on layout coordinates.
  const input = slider.querySelector('input[type="range"]')!;
  fireEvent.change(input, { target: { value } });
}

describe('LikesSection', () => {
  test('the like button is disabled until the simulation is switched on', async () => {
    const { user, likes } = await openLikes();
    const like = () => likes.getByRole('button', { name: '1 Like simulieren' });
    expect(like()).toBeDisabled();
    await user.click(likes.getByRole('switch', { name: 'Simulation aktivieren' }));
    expect(like()).toBeEnabled();
  });

  test('sliders pass only their own value; the controller keeps day at least at hour', async () => {
    const { controller, likes } = await openLikes();
    act(() => controller.setLimits(10, 20));
    // The slider sends `setLimits(10, 5)`; the controller lifts the day limit back to the hour
    // limit of 10.
    slide(likes.getByTestId('day-slider'), 5);
    expect(likes.getByTestId('day-limit')).toHaveTextContent('Tageslimit · 10');

    act(() => controller.setLimits(10, 12));
    // This sends `setLimits(15, 12)`: the hour value wins and the day limit is pulled up from 12
    // to 15.
    slide(likes.getByTestId('hour-slider'), 15);
    expect(likes.getByTestId('hour-limit')).toHaveTextContent('Stundenlimit · 15');
    expect(likes.getByTestId('day-limit')).toHaveTextContent('Tageslimit · 15');
    expect([controller.budget.hourLimit, controller.budget.dayLimit]).toEqual([15, 15]);
  });

  test('likes count until the hour budget is used up, then the refusal message; the count stays at its limit', async () => {
    const { user, controller, likes } = await openLikes();
    act(() => controller.setLimits(2, 50));
    await user.click(likes.getByRole('switch', { name: 'Simulation aktivieren' }));
    const like = likes.getByRole('button', { name: '1 Like simulieren' });
    await user.click(like);
    expect(await screen.findByText('Ein Like lokal simuliert.')).toBeInTheDocument();
    await user.click(like);
    expect(likes.getByTestId('hour-used')).toHaveTextContent('Stunde: 2 / 2');
    // With 2 of 2 used, this click is refused by the hour budget alone, as the day budget still
    // has 48 left; neither counter may move.
    await user.click(like);
    expect(await screen.findByText('Budget erreicht. Kein weiterer Like.')).toBeInTheDocument();
    expect(likes.getByTestId('hour-used')).toHaveTextContent('Stunde: 2 / 2');
    expect(likes.getByTestId('day-used')).toHaveTextContent('Heute: 2 / 50');
    // The dashboard figure has no blanks around the slash.
    expect(within(screen.getByTestId('page-0')).getAllByTestId('metric')[1]).toHaveTextContent('Likes heute2/50Nur Simulation');
  });

  test('a like that ends after a swipe to another section shows no message; on its own page it does', async () => {
    const { user, controller, likes } = await openLikes();
    await user.click(likes.getByRole('switch', { name: 'Simulation aktivieren' }));
    let finish = (): void => undefined;
    // `finish` is a no-op until the click reaches `sendLike`; from then on the test decides when
    // the like ends. The replacement serves one call, so the second like below runs the real
    // method.
    vi.spyOn(controller.repository, 'sendLike').mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await user.click(likes.getByRole('button', { name: '1 Like simulieren' }));
    await user.click(screen.getByRole('button', { name: 'Dashboard' }));
    await act(async () => finish());
    await waitFor(() => expect(controller.liking).toBe(false));
    // The like still counts although the page was left; what is dropped is its message.
    expect(controller.budget.hourUsed).toBe(1);
    // Lets pending promise callbacks and renders run first; otherwise the missing message could
    // merely be one that had not appeared yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('bottom-message')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Auto-Like' }));
    await user.click(likes.getByRole('button', { name: '1 Like simulieren' }));
    expect(await screen.findByTestId('bottom-message')).toHaveTextContent('Ein Like lokal simuliert.');
  });

  test('a count above a lowered limit is shown unchanged with a full bar', async () => {
    const { controller, likes } = await openLikes();
    act(() => {
      controller.budget.hourUsed = 5;
      controller.setLimits(3, 50);
    });
    expect(likes.getByTestId('hour-used')).toHaveTextContent('Stunde: 5 / 3');
    // 5 of 3 would be about 167 percent; `usedShare` caps it at 1, so the bar reports 100 while
    // the text keeps the real count.
    expect(likes.getByRole('progressbar', { name: 'Stunde' })).toHaveAttribute('aria-valuenow', '100');
    expect(usedShare(0, 10)).toBe(0);
    expect(usedShare(3, 12)).toBe(0.25);
  });
});
