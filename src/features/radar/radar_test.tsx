/*
 * Checks the radar's filtering at two levels: the pure function over the demo profiles, and the
 * whole app driven through clicks and typing. The demo list is loaded once and shared by the table
 * of cases. The app tests start from a fresh render, open the radar through the navigation and
 * then look only inside that page, since built pages stay mounted beside each other. The last test
 * also drives the controller directly, to swap the data beneath a radar already on screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { MockAgentRepository } from '../../data/agent_repository.ts';
import { RadarAccount } from '../../core/models.ts';
import { storedImportOf } from '../../data/own_data/record.ts';
import { ownExport } from '../../data/testing/own_export.ts';
import { renderApp } from '../testing/test_harness.tsx';
import { filterRadar } from './radar_filter.ts';

/**
 * Awaited at module level, so the list exists before the tests run. Sharing it is fine because
 * filterRadar builds a new array and leaves its input alone.
 */
const DEMO = await new MockAgentRepository().fetchRadar();
const handles = (accounts: readonly RadarAccount[]) => accounts.map((account) => account.handle);

describe('filterRadar', () => {
  test('filters by exact category and by the untrimmed, case-folded search text, keeping list order', () => {
    const all = handles(DEMO);
    // Category and text are compared differently: "URBAN" finds urban.frames, but category "film"
    // finds nothing. "afterlight " misses afterlight.film because a dot, not a blank, follows the
    // word there; trimming the query would make it match.
    const cases: Array<{ category: string; query: string; expected: string[] }> = [
      { category: 'Alle', query: '', expected: all },
      { category: 'Alle', query: 'URBAN', expected: ['urban.frames'] },
      { category: 'Alle', query: 'urban', expected: ['urban.frames'] },
      // The searched text always holds the blank between handle and name.
      { category: 'Alle', query: ' ', expected: all },
      // Spanning the end of the handle, the blank and the start of the name.
      { category: 'Alle', query: 'north studio', expected: ['studio.north'] },
      // Not trimmed: a leading blank matches only where a blank precedes.
      { category: 'Alle', query: ' frames', expected: ['urban.frames'] },
      { category: 'Alle', query: 'stories ', expected: ['mono.stories'] },
      { category: 'Alle', query: 'afterlight ', expected: [] },
      { category: 'Film', query: '', expected: ['anna.in.motion', 'afterlight.film'] },
      { category: 'film', query: '', expected: [] },
      { category: 'Film', query: 'zzz', expected: [] },
    ];
    // The message names the failing pair, as all the cases share one test.
    for (const c of cases) expect(handles(filterRadar(DEMO, c.category, c.query)), `${c.category} / "${c.query}"`).toEqual(c.expected);
  });

  test('a profile outside the chip categories is listed only under "Alle"', () => {
    const odd = new RadarAccount({ handle: 'odd', name: 'Odd', category: 'Musik', followers: 1, score: 80 });
    expect(handles(filterRadar([odd], 'Alle', ''))).toEqual(['odd']);
    // An empty query is contained in every text, so the category alone decides here.
    for (const category of ['Fotografie', 'Film', 'Architektur', 'Design']) expect(filterRadar([odd], category, '')).toEqual([]);
  });
});

describe('RadarSection', () => {
  test('lists profiles with plain follower counts, filters as the user types and picks chips, and keeps the dashboard total', async () => {
    const user = userEvent.setup();
    // 1280 lies above 1150, so the shell shows the extended side rail.
    await renderApp({ width: 1280 });
    await user.click(screen.getByRole('button', { name: 'Radar' }));
    const radar = within(screen.getByTestId('page-1'));
    // The section's code arrives by dynamic import, so the first look at the rows has to wait.
    expect(await radar.findAllByTestId('radar-row')).toHaveLength(6);
    expect(radar.getByText('Design · 12300 Follower')).toBeInTheDocument();

    await user.click(radar.getByRole('button', { name: 'Film' }));
    expect(radar.getByRole('button', { name: 'Film' })).toHaveAttribute('aria-pressed', 'true');
    expect(radar.getAllByTestId('radar-row').map((row) => row.textContent)).toEqual([
      expect.stringContaining('@anna.in.motion'),
      expect.stringContaining('@afterlight.film'),
    ]);
    await user.type(radar.getByRole('textbox', { name: 'Profile suchen' }), 'nichts');
    // The query variant returns an empty list where getAllByTestId would throw.
    expect(radar.queryAllByTestId('radar-row')).toHaveLength(0);
    expect(radar.getByText('Keine Beispielprofile für diese Auswahl.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Dashboard' }));
    const metric = within(screen.getByTestId('page-0')).getAllByTestId('metric')[0]!;
    // Still 6 although "Film" and "nichts" leave no row: the total ignores the radar's filters.
    // The texts of neighbouring elements join without blanks.
    expect(metric).toHaveTextContent('Radar-Profile6Kuratierte Beispiele');
    // The view state survives the visit elsewhere.
    await user.click(screen.getByRole('button', { name: 'Radar' }));
    expect(radar.getByRole('textbox', { name: 'Profile suchen' })).toHaveValue('nichts');
    expect(radar.getByRole('button', { name: 'Film' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('own data kept or chosen while the radar is shown replace its rows, head and chips', async () => {
    const user = userEvent.setup();
    const { controller } = await renderApp({ dataSource: true, width: 1280 });
    await user.click(screen.getByRole('button', { name: 'Radar' }));
    const radar = within(screen.getByTestId('page-1'));
    expect(await radar.findAllByTestId('radar-row')).toHaveLength(6);
    // Reads the page anew on each call, so waitFor sees the current rows; it shadows the module's
    // helper of the same name.
    const handles = () => radar.getAllByTestId('radar-row').map((row) => within(row).getByText(/^@/).textContent);
    // Matches only buttons with aria-pressed="false", so a chosen chip is missing from the list.
    const chips = () => radar.getAllByRole('button', { pressed: false }).map((chip) => chip.textContent);

    const first = ownExport({ exportedAt: '2026-10-20', followers: [['anna', '2025-12-31'], ['ben', null]], following: [['anna', null]] });
    expect(await act(() => controller.keepImport(storedImportOf(first)))).toBeNull();
    await waitFor(() => expect(handles()).toEqual(['@anna', '@ben']));
    // anna is on both lists, so mutual; ben only follows, which gives the last chip its 1. With no
    // earlier import, no comparison chips appear.
    expect(chips()).toEqual(['Gegenseitig · 1', 'Folgt dir nicht zurück · 0', 'Du folgst nicht zurück · 1']);
    expect(radar.getByRole('status')).toHaveTextContent('2 Profile gefunden.');

    // A newer export: its rows, and the chips that compare with the one before.
    const second = ownExport({ exportedAt: '2026-11-20', followers: [['anna', '2025-12-31'], ['cara', null]], following: [['anna', null], ['dora', null]] });
    expect(await act(() => controller.keepImport(storedImportOf(second)))).toBeNull();
    await waitFor(() => expect(handles()).toEqual(['@anna', '@cara', '@dora']));
    // cara only follows and dora is only followed, one for each one-sided chip. Against the first
    // export cara is the new follower and ben the lost one, who has no row any more.
    expect(chips()).toEqual(['Gegenseitig · 1', 'Folgt dir nicht zurück · 1', 'Du folgst nicht zurück · 1', 'Neu · 1', 'Folgt dir nicht mehr · 1']);

    await act(() => controller.showData('demo'));
    await waitFor(() => expect(radar.getAllByTestId('radar-row')).toHaveLength(6));
    // A demo profile's line shows that the six rows are the demo list again, not merely six of
    // something.
    expect(radar.getByText('Design · 12300 Follower')).toBeInTheDocument();
  });
});
