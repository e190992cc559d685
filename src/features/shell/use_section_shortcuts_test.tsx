/*
 * Drives the section shortcuts through the whole rendered app with simulated key presses and
 * pointer moves. The width handed to `renderApp` decides whether the keys are live: 1280 for the
 * wide layout, 412 for the narrow one. Steps within a test build on each other, since the section
 * and focus one press leaves are where the next begins.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { renderApp } from '../testing/test_harness.tsx';
import { DESTINATIONS } from './section_table.tsx';

/**
 * Reads the section from the `aria-label` of the navigation button marked as the current page;
 * null when none is marked.
 */
function current(): string | null {
  // Hidden included: an open menu hides the rest of the page from assistive technology.
  const nav = screen.getByRole('navigation', { hidden: true });
  return within(nav).queryByRole('button', { current: 'page', hidden: true })?.getAttribute('aria-label') ?? null;
}

describe('section keys', () => {
  test('on a wide screen 1 to 5 switch sections and "/" focuses the radar search; typing in a field or an open menu is left alone', async () => {
    const user = userEvent.setup();
    await renderApp({ width: 1280 });
    await user.keyboard('3');
    expect(current()).toBe('Auto-Like');
    await user.keyboard('5');
    expect(current()).toBe('Themes');

    await user.keyboard('/');
    expect(current()).toBe('Radar');
    // The radar page loads its code first; that can take a while on a loaded machine.
    const search = await screen.findByTestId('radar-search', {}, { timeout: 15_000 });
    await waitFor(() => expect(search).toHaveFocus(), { timeout: 15_000 });
    // With focus in the field both keys must arrive as text: as a shortcut, "4" would choose index
    // 3.
    await user.keyboard('4/');
    expect(search).toHaveValue('4/');
    expect(current()).toBe('Radar');

    act(() => search.blur());
    await user.click(screen.getByRole('button', { name: 'Weitere Aktionen' }));
    await screen.findByRole('menu', {}, { timeout: 10_000 });
    await user.keyboard('1');
    expect(current()).toBe('Radar');
    await user.keyboard('{Escape}');
    // The shortcuts look for an open menu in the document, so one still closing would swallow the
    // next "1".
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull(), { timeout: 10_000 });
    await user.keyboard('1');
    expect(current()).toBe('Dashboard');
  });

  test("every section of the table is chosen by the digit of its place, from the last to the first", async () => {
    const user = userEvent.setup();
    await renderApp({ width: 1280 });
    // Going backwards makes the first press leave the starting section; "1" first would pass
    // without any switch.
    for (const [index, { label }] of [...DESTINATIONS.entries()].reverse()) {
      await user.keyboard(String(index + 1));
      expect(current(), label).toBe(label);
    }
  });

  test('on a narrow screen the digits do nothing', async () => {
    const user = userEvent.setup();
    await renderApp({ width: 412 });
    await user.keyboard('3');
    expect(within(screen.getByRole('navigation')).getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
  });

  test("the extended rail's tooltips name the keys alone: its labels are seen already", async () => {
    const user = userEvent.setup();
    await renderApp({ width: 1280 });
    await user.hover(within(screen.getByRole('navigation')).getByRole('button', { name: 'Radar' }));
    // Anchored at both ends, so a tooltip that also named the section would fail.
    expect(await screen.findByRole('tooltip', {}, { timeout: 10_000 })).toHaveTextContent(/^Taste 2 · Suche: \/$/);
    await user.unhover(within(screen.getByRole('navigation')).getByRole('button', { name: 'Radar' }));
    await user.hover(within(screen.getByRole('navigation')).getByRole('button', { name: 'Themes' }));
    // `getByRole` throws while no tooltip or two are present; retrying outlasts the change from
    // Radar's to this one.
    await waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent(/^Taste 5$/), { timeout: 10_000 });
  });
});
