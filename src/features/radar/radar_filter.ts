import type { RadarAccount } from '../../core/models.ts';

/** The radar's search field carries this element key (the shell's "/" key finds the field by it). */
export const RADAR_SEARCH_TEST_ID = 'radar-search';

/** "Alle" means no category filter. */
export const ALL_CATEGORIES = 'Alle';
export const RADAR_CATEGORIES = [ALL_CATEGORIES, 'Fotografie', 'Film', 'Architektur', 'Design'] as const;

/**
 * The profiles that pass the category and the search text, in list order.
 * The search text is used as typed (not trimmed) against handle, a blank and name.
 */
export function filterRadar(accounts: readonly RadarAccount[], category: string, query: string): RadarAccount[] {
  const needle = query.toLowerCase();
  return accounts.filter(
    (account) =>
      (category === ALL_CATEGORIES || account.category === category) &&
      `${account.handle} ${account.name}`.toLowerCase().includes(needle),
  );
}
