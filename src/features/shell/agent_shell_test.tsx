/*
 * Checks the shell from outside, through the rendered app: which navigation each width gets, when
 * pages are built, how clicks and scrolling change the current page, where the controller's
 * message stands, and what a return to the foreground triggers. Tests steer the simulated platform
 * returned by renderApp, whose width and lifecycle they change inside act so that React has
 * committed before the next expectation.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { MESSAGE_LOAD_FAILED } from '../../core/agent_controller.ts';
import { STATE_KEY } from '../../core/stored_document.ts';
import { MemoryPreferenceStore } from '../../platform/testing/memory_preference_store.ts';
import { SHELL_TEXTS } from './shell_texts.ts';
import { renderApp } from '../testing/test_harness.tsx';

/**
 * The page's frame exists for each destination from the start, so this finds it even while the
 * page is unbuilt and its content empty.
 */
function page(index: number): HTMLElement {
  return screen.getByTestId(`page-${index}`);
}

/**
 * Works in both layouts, since the rail and the bottom bar are never mounted together and either
 * one is the single navigation element. The name is matched from its start only.
 */
function navButton(label: string): HTMLElement {
  const nav = screen.getByRole('navigation', { hidden: true });
  return within(nav).getByRole('button', { name: new RegExp(`^${label}`) });
}

describe('AgentShell layout', () => {
  test('breakpoints are exact: rail from 760, brand words from 440, extended rail above 1150', async () => {
    // Widths sit on and just beside each edge. 760 already has the rail (at least), while 1150 is
    // not yet extended (strictly above). A null for extended means there is no rail to carry the
    // attribute; 'false' is the attribute's text.
    const cases = [
      { width: 759.9, rail: false, words: true, extended: null },
      { width: 760, rail: true, words: true, extended: 'false' },
      { width: 439.9, rail: false, words: false, extended: null },
      { width: 440, rail: false, words: true, extended: null },
      { width: 1150, rail: true, words: true, extended: 'false' },
      { width: 1150.1, rail: true, words: true, extended: 'true' },
    ];
    const { platform, unmount } = await renderApp({ width: 412 });
    for (const c of cases) {
      // The same mounted app is resized throughout, so the cases also cover switching between the
      // layouts while running.
      act(() => platform.screenWidth.set(c.width));
      const label = String(c.width);
      expect(screen.queryByTestId('nav-rail') !== null, label).toBe(c.rail);
      expect(screen.queryByTestId('bottom-nav') !== null, label).toBe(!c.rail);
      expect(screen.queryByTestId('brand-words') !== null, label).toBe(c.words);
      expect(screen.queryByTestId('nav-rail')?.getAttribute('data-extended') ?? null, label).toBe(c.extended);
    }
    unmount();
  });

  test('navigation jumps to a section, marks it, and builds a page only when first shown', async () => {
    const user = userEvent.setup();
    await renderApp({ width: 412 });
    expect(within(page(0)).getByTestId('footer')).toHaveTextContent(SHELL_TEXTS.footer);
    // Page 4 has not been shown yet, so nothing inside its frame is built, the footer included.
    expect(within(page(4)).queryByTestId('footer')).toBeNull();

    await user.click(navButton('Themes'));
    expect(navButton('Themes')).toHaveAttribute('aria-current', 'page');
    expect(navButton('Dashboard')).not.toHaveAttribute('aria-current');
    expect(await within(page(4)).findByText('Dein Studio. Dein Look.')).toBeInTheDocument();
    // Only the current page is reachable; the others are inert.
    expect(page(4)).not.toHaveAttribute('inert');
    expect(page(0)).toHaveAttribute('inert');
    // The comments page shows only its frame for now.
    await user.click(navButton('Comments'));
    // The footer stands outside the section's Suspense boundary, so it is there at once, without
    // waiting for the section's code to load.
    expect(within(page(3)).getByTestId('footer')).toBeInTheDocument();
  });

  test('a swipe that moves the pager marks the new section', async () => {
    await renderApp({ width: 412 });
    const pager = screen.getByTestId('pager');
    // A DOM without layout reports a width of 0, so the pager is given one. Scrolling to 0.6 of
    // 412, about 247, is past the halfway point of 206 and must count as page 1.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 412 });
    act(() => {
      pager.scrollLeft = 412 * 0.6;
      pager.dispatchEvent(new Event('scroll'));
    });
    expect(navButton('Radar')).toHaveAttribute('aria-current', 'page');
    expect(await within(page(1)).findByText('Menschen mit Blick.')).toBeInTheDocument();
  });

  test('the controller message stands at the top of every page until it is cleared', async () => {
    const user = userEvent.setup();
    // The stored theme is not one the app knows, which is what brings up the load message.
    const store = new MemoryPreferenceStore({ [STATE_KEY]: '{"theme":"sepia"}' });
    const { controller } = await renderApp({ width: 1280, store });
    // Each page carries its own copy of the message but is built only when first shown, so all
    // five have to be visited first.
    for (const label of ['Dashboard', 'Radar', 'Auto-Like', 'Comments', 'Themes']) await user.click(navButton(label));
    for (let i = 0; i < 5; i += 1) {
      // The first child is the page's content box; the first child of that must be the message,
      // ahead of the section.
      const content = page(i).firstElementChild!;
      expect(content.firstElementChild, `page ${i}`).toHaveTextContent(MESSAGE_LOAD_FAILED);
    }
    // A successful save clears the message everywhere.
    await act(async () => controller.setTheme('cinematic'));
    await waitFor(() => expect(screen.queryAllByTestId('shell-message')).toHaveLength(0));
  });

  test('returning to the foreground refreshes once; leaving it and unmounting stop listening', async () => {
    const { controller, platform, unmount } = await renderApp();
    // Set after the first render, so only refreshes caused by the lifecycle events below are
    // counted.
    const refresh = vi.spyOn(controller, 'refreshActivity');
    act(() => platform.lifecycle.emit('paused'));
    expect(refresh).not.toHaveBeenCalled();
    act(() => platform.lifecycle.emit('resumed'));
    expect(refresh).toHaveBeenCalledTimes(1);
    unmount();
    expect(platform.lifecycle.subscriberCount).toBe(0);
  });
});
