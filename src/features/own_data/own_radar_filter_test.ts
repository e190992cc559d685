/*
 * Exercises the radar filter on views that `ownDataOf` builds from small exports, covering chips
 * and counts, folding, narrowing and sorting. The filter keeps its lists, search keys and last
 * search per view object, so tests that must start cold build a view of their own, while the first
 * two share `own`.
 */
import { describe, expect, test } from 'vitest';
import { ownDataOf } from '../../data/own_data/view.ts';
import { storedImportOf } from '../../data/own_data/record.ts';
import { ownExport } from '../../data/testing/own_export.ts';
import { filterOwnRadar, ownCategoryCounts, ownRadarCategories, prepareOwnSearch } from './own_radar_filter.ts';

/**
 * Against `current`, alt.konto has stopped following, Bruno_B has stayed, and cläre and dan are
 * new.
 */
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
  test('offers "Neu" and "Folgt dir nicht mehr" only with a previous import, each chip with its count', async () => {
    expect(ownRadarCategories(await ownDataOf(current, null, true))).toEqual(['Alle', 'Gegenseitig', 'Folgt dir nicht zurück', 'Du folgst nicht zurück']);
    // The three relations add up to "Alle": 1 + 2 + 2 = 5. The last two chips overlap them:
    // alt.konto is still followed by the creator, so it counts both as not following back and as
    // having left.
    expect([...ownCategoryCounts(own)]).toEqual([
      ['Alle', 5],
      ['Gegenseitig', 1],
      ['Folgt dir nicht zurück', 2],
      ['Du folgst nicht zurück', 2],
      ['Neu', 2],
      ['Folgt dir nicht mehr', 1],
    ]);
  });

  test('filters by relation, by comparison with the previous import and by the case-folded search', () => {
    // eve leads with the only like. The rest tie and go by handle in character code order, where a
    // capital comes before small letters: Bruno_B stands before alt.konto.
    const cases: Array<[category: string, query: string, expected: string[]]> = [
      ['Alle', '', ['eve', 'Bruno_B', 'alt.konto', 'cläre', 'dan']],
      ['Gegenseitig', '', ['Bruno_B']],
      ['Folgt dir nicht zurück', '', ['eve', 'alt.konto']],
      ['Du folgst nicht zurück', '', ['cläre', 'dan']],
      ['Neu', '', ['cläre', 'dan']],
      ['Folgt dir nicht mehr', '', ['alt.konto']],
      ['Alle', 'BRUNO', ['Bruno_B']],
      ['Alle', 'CLÄ', ['cläre']],
      // Blanks around the text and a leading "@", as every row shows the handle, are no part of it.
      ['Alle', ' ', ['eve', 'Bruno_B', 'alt.konto', 'cläre', 'dan']],
      ['Alle', 'dan ', ['dan']],
      ['Alle', ' dan', ['dan']],
      ['Alle', '@bruno', ['Bruno_B']],
      ['Alle', '  @alt.', ['alt.konto']],
      ['Alle', '@', ['eve', 'Bruno_B', 'alt.konto', 'cläre', 'dan']],
      ['Alle', 'b@', []],
      ['Neu', 'eve', []],
      // A demo category left selected shows every row.
      ['Film', '', ['eve', 'Bruno_B', 'alt.konto', 'cläre', 'dan']],
    ];
    for (const [category, query, expected] of cases) expect(handles(filterOwnRadar(own, category, query)), `${category} / "${query}"`).toEqual(expected);
  });

  test('umlauts, their spelling with "e" and the plain letter find each other, and marks and "ß" fold', async () => {
    const names = ['jürgen', 'Juergen', 'jurgen', 'samuel', 'zoë', 'straße', 'Øre', 'joerg'];
    // Followers only, without likes, so membership alone matters here.
    const spelled = await ownDataOf({ ...storedImportOf(ownExport({ followers: names.map((name) => [name, null] as const) })), id: 3, importedAt: 0 }, null, true);
    const cases: Array<[query: string, expected: string[]]> = [
      ['jürgen', ['Juergen', 'jurgen', 'jürgen']],
      ['juergen', ['Juergen', 'jurgen', 'jürgen']],
      ['jurgen', ['Juergen', 'jurgen', 'jürgen']],
      ['JÜR', ['Juergen', 'jurgen', 'jürgen']],
      // The spelled-out form never hides a plain substring: "el" still finds "samuel", "e" every "e".
      ['el', ['samuel']],
      ['ue', ['Juergen', 'jurgen', 'jürgen', 'samuel']],
      ['zoe', ['zoë']],
      ['strasse', ['straße']],
      ['STRASSE', ['straße']],
      ['ore', ['Øre']],
      ['jörg', ['joerg']],
      ['jorg', ['joerg']],
    ];
    // Sorted on both sides, because these cases are about which rows match and not about their
    // order.
    for (const [query, expected] of cases) expect(handles(filterOwnRadar(spelled, 'Alle', query)).sort(), query).toEqual(expected.sort());
    // Keys built ahead in slices give the same answers.
    const ahead = await ownDataOf({ ...storedImportOf(ownExport({ followers: names.map((name) => [name, null] as const) })), id: 4, importedAt: 0 }, null, true);
    // Eight rows fit into one slice, so the keys are complete after a single yield. The view is a
    // new one because the searches above have already built the keys of `spelled`.
    await prepareOwnSearch(ahead);
    for (const [query, expected] of cases) expect(handles(filterOwnRadar(ahead, 'Alle', query)).sort(), query).toEqual(expected.sort());
  });

  test('a search that narrows the last one finds what a fresh search finds, and widening it finds the rest again', async () => {
    const names = ['jürgen', 'juergen', 'jue', 'ju', 'uemit', 'eve', 'bruno_b'];
    // A new view object on each call, so neither cached keys nor the last search can apply.
    const fresh = async () =>
      ownDataOf({ ...storedImportOf(ownExport({ followers: names.map((name) => [name, null] as const) })), id: 5, importedAt: 0 }, null, true);
    // The order matters. "ju", "jue", "juer" narrow step by step. "e" to "ue" must not: "ue"
    // contracts to "u", which also finds "ju", a row that "e" had dropped. "bruno_bx" finds
    // nothing, and "BRUNO" must then search the full list again.
    const queries = ['e', 'ue', 'u', 'ju', 'jue', 'juer', 'jü', 'jür', 'j', '@e', '@ev', 'eve', 'e', 'b', 'bruno_b', 'bruno_bx', 'BRUNO'];
    // Each on a view of its own first: no last search to narrow from.
    const expected: string[][] = [];
    for (const query of queries) expected.push(handles(filterOwnRadar(await fresh(), 'Alle', query)));
    const typed = await fresh();
    // One view for all queries in turn, so each search may build on the one before it.
    queries.forEach((query, index) => expect(handles(filterOwnRadar(typed, 'Alle', query)), query).toEqual(expected[index]));
  });

  test('sorts by relevance, by name (case and marks folded) and by since when, newest first and undated last; search keeps the order', async () => {
    const data = ownExport({
      exportedAt: '2026-03-13',
      followers: [['Zora', '2024-01-01'], ['ämil', '2026-01-01'], ['bea', null], ['adam', '2025-06-01'], ['Carl', '2026-01-01']],
      likes: [['bea', '2026-01-01'], ['Zora', '2026-01-01'], ['Zora', '2026-01-02']],
    });
    const sorting = await ownDataOf({ ...storedImportOf(data), id: 6, importedAt: 0 }, null, true);
    // Zora has two likes and bea one; the others tie, and "C", "a", "ä" is their character code
    // order.
    expect(handles(filterOwnRadar(sorting, 'Alle', '', 'relevance'))).toEqual(['Zora', 'bea', 'Carl', 'adam', 'ämil']);
    // Here the folded name counts: "ämil" sorts as "amil", between "adam" and "bea", and capitals
    // no longer come first.
    expect(handles(filterOwnRadar(sorting, 'Alle', '', 'name'))).toEqual(['adam', 'ämil', 'bea', 'Carl', 'Zora']);
    // The same day orders by name; bea has no date.
    expect(handles(filterOwnRadar(sorting, 'Alle', '', 'since'))).toEqual(['ämil', 'Carl', 'adam', 'Zora', 'bea']);
    // "a" occurs in all five names, so the full order must survive the search. The next line
    // searches the same text in another order, where the previous result may not be reused.
    expect(handles(filterOwnRadar(sorting, 'Alle', 'a', 'name'))).toEqual(['adam', 'ämil', 'bea', 'Carl', 'Zora']);
    expect(handles(filterOwnRadar(sorting, 'Alle', 'a', 'since'))).toEqual(['ämil', 'Carl', 'adam', 'Zora', 'bea']);
    expect(handles(filterOwnRadar(sorting, 'Alle', 'ar', 'since'))).toEqual(['Carl']);
  });

  test('without a previous import "Neu" and "Folgt dir nicht mehr" are not offered and count as "Alle"', async () => {
    const alone = await ownDataOf(current, null, true);
    // alt.konto is in this view too, but without a comparison nothing says that it left, so the
    // unknown chip falls back to all rows in the view's own order.
    expect(handles(filterOwnRadar(alone, 'Folgt dir nicht mehr', ''))).toEqual(handles(alone.accounts));
  });
});
