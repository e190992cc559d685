import { describe, expect, test } from 'vitest';
import { ownDataOf } from '../../data/own_data/view.ts';
import { storedImportOf } from '../../data/own_data/record.ts';
import { ownExport } from '../../data/testing/own_export.ts';
import { filterOwnRadar, ownRadarCategories } from './own_radar_filter.ts';

const previous = { ...storedImportOf(ownExport({ followers: [['alt.konto', null], ['Bruno_B', null]] })), id: 1, importedAt: 0 };
const current = {
  ...storedImportOf(
  ownExport({
    followers: [['Bruno_B', null], ['cläre', null], ['dan', null]],
    following: [['Bruno_B', null], ['eve', null], ['alt.konto', null]],
    likes: [['eve', '2026-02-01']],
  }),
  ),
  id: 2,
  importedAt: 0,
};
const own = await ownDataOf(current, previous, true);
const handles = (list: readonly { handle: string }[]) => list.map((account) => account.handle);

describe('the radar filter over imported data', () => {
  test('offers "Neu" and "Entfolgt" only with a previous import', async () => {
    expect(ownRadarCategories(await ownDataOf(current, null, true))).toEqual(['Alle', 'Gegenseitig', 'Folgt dir nicht zurück', 'Du folgst nicht zurück']);
    expect(ownRadarCategories(own)).toEqual(['Alle', 'Gegenseitig', 'Folgt dir nicht zurück', 'Du folgst nicht zurück', 'Neu', 'Entfolgt']);
  });

  test('filters by relation, by comparison with the previous import and by the untrimmed, case-folded search', () => {
    const cases: Array<[category: string, query: string, expected: string[]]> = [
      ['Alle', '', ['eve', 'Bruno_B', 'alt.konto', 'cläre', 'dan']],
      ['Gegenseitig', '', ['Bruno_B']],
      ['Folgt dir nicht zurück', '', ['eve', 'alt.konto']],
      ['Du folgst nicht zurück', '', ['cläre', 'dan']],
      ['Neu', '', ['cläre', 'dan']],
      ['Entfolgt', '', ['alt.konto']],
      ['Alle', 'BRUNO', ['Bruno_B']],
      ['Alle', 'CLÄ', ['cläre']],
      // The searched text ends in the blank before the (empty) name.
      ['Alle', ' ', ['eve', 'Bruno_B', 'alt.konto', 'cläre', 'dan']],
      ['Alle', 'dan ', ['dan']],
      ['Alle', ' dan', []],
      ['Neu', 'eve', []],
      // A demo category left selected shows every row.
      ['Film', '', ['eve', 'Bruno_B', 'alt.konto', 'cläre', 'dan']],
    ];
    for (const [category, query, expected] of cases) expect(handles(filterOwnRadar(own, category, query)), `${category} / "${query}"`).toEqual(expected);
  });

  test('a search that narrows the last one finds what a fresh search finds, and widening it finds the rest again', () => {
    for (const query of ['e', 'ev', 'eve', 'e', 'b', 'bruno_b', 'bruno_bx', 'BRUNO']) {
      const fresh = own.accounts.filter((account) => account.searchText.includes(query.toLowerCase()));
      expect(handles(filterOwnRadar(own, 'Alle', query)), query).toEqual(handles(fresh));
    }
  });

  test('without a previous import "Neu" and "Entfolgt" are not offered and count as "Alle"', async () => {
    const alone = await ownDataOf(current, null, true);
    expect(handles(filterOwnRadar(alone, 'Entfolgt', ''))).toEqual(handles(alone.accounts));
  });
});
