/*
 * Checks the radar's demo list on two levels: `filterRadar` called directly, and the section
 * inside the rendered app. The direct cases fix how category and search text match; the app test
 * is one continuous walk in which the chip and text chosen early must still hold after a visit to
 * the dashboard.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { MockAgentRepository } from '../../data/agent_repository.ts';
import { RadarAccount } from '../../core/models.ts';
import { renderApp } from '../testing/test_harness.tsx';
import { filterRadar } from './radar_filter.ts';

/**
 * Loaded once, before the tests are registered. Sharing it is possible because `filterRadar`
 * returns a new array and leaves its input as it was.
 */
const DEMO = await new MockAgentRepository().fetchRadar();
const handles = (accounts: readonly RadarAccount[]) => accounts.map((account) => account.handle);

describe('filterRadar', () => {
  test('filters by exact category and by the untrimmed, case-folded search text, keeping list order', () => {
    const all = handles(DEMO);
    // 'stories ' matches because the joining blank follows the handle `mono.stories`, while
    // 'afterlight ' finds nothing, as a dot follows that word in `afterlight.film`. Category
    // 'film' gives an empty list because categories are compared with `===`; lower-casing applies
    // to the search text alone.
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
    // One test runs the whole table, so the message given to `expect` tells which pair failed.
    for (const c of cases) expect(handles(filterRadar(DEMO, c.category, c.query)), `${c.category} / "${c.query}"`).toEqual(c.expected);
  });

  test('a profile outside the chip categories is listed only under "Alle"', () => {
    // 'Musik' has no chip of its own, so the account gets through just where the category check is
    // skipped, under 'Alle'.
    const odd = new RadarAccount({ handle: 'odd', name: 'Odd', category: 'Musik', followers: 1, score: 80 });
    expect(handles(filterRadar([odd], 'Alle', ''))).toEqual(['odd']);
    for (const category of ['Fotografie', 'Film', 'Architektur', 'Design']) expect(filterRadar([odd], category, '')).toEqual([]);
  });
});

describe('RadarSection', () => {
  test('lists profiles with plain follower counts, filters as the user types and picks chips, and keeps the dashboard total', async () => {
    const user = userEvent.setup();
    await renderApp({ width: 1280 });
    await user.click(screen.getByRole('button', { name: 'Radar' }));
    const radar = within(screen.getByTestId('page-1'));
    // The rows are awaited, since the section commits its heading and filters first and builds the
    // rows in a later render.
    expect(await radar.findAllByTestId('radar-row')).toHaveLength(6);
    expect(radar.getByText('Design · 12300 Follower')).toBeInTheDocument();

    await user.click(radar.getByRole('button', { name: 'Film' }));
    expect(radar.getByRole('button', { name: 'Film' })).toHaveAttribute('aria-pressed', 'true');
    // Comparing the whole array fixes the number of rows and their order; the loose string match
    // ignores the other texts of a row.
    expect(radar.getAllByTestId('radar-row').map((row) => row.textContent)).toEqual([
      expect.stringContaining('@anna.in.motion'),
      expect.stringContaining('@afterlight.film'),
    ]);
    // The 'Film' chip stays selected, so chip and text apply together and neither of the two
    // remaining rows passes.
    await user.type(radar.getByRole('textbox', { name: 'Profile suchen' }), 'nichts');
    expect(radar.queryAllByTestId('radar-row')).toHaveLength(0);
    expect(radar.getByText('Keine Beispielprofile für diese Auswahl.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Dashboard' }));
    // The dashboard figure must stay at 6 although the radar now lists no rows: it counts the
    // profiles before any filtering.
    const metric = within(screen.getByTestId('page-0')).getAllByTestId('metric')[0]!;
    expect(metric).toHaveTextContent('Radar-Profile6Kuratierte Beispiele');
    // The view state survives the visit elsewhere.
    await user.click(screen.getByRole('button', { name: 'Radar' }));
    expect(radar.getByRole('textbox', { name: 'Profile suchen' })).toHaveValue('nichts');
    expect(radar.getByRole('button', { name: 'Film' })).toHaveAttribute('aria-pressed', 'true');
  });
});
