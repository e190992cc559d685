import type { OwnData, OwnRadarAccount } from '../../core/own_data.ts';
import { OWN_RELATION_LABELS } from '../../data/own_data/view.ts';

export const OWN_ALL = 'Alle';
export const OWN_NEW = 'Neu';
export const OWN_UNFOLLOWED = 'Entfolgt';

/** The radar's chips over imported data; "Neu" and "Entfolgt" only where a previous import compares. */
export function ownRadarCategories(own: OwnData): readonly string[] {
  const base = [OWN_ALL, OWN_RELATION_LABELS.mutual, OWN_RELATION_LABELS.notFollowingBack, OWN_RELATION_LABELS.notFollowedBack];
  return own.hasPrevious ? [...base, OWN_NEW, OWN_UNFOLLOWED] : base;
}

/** The category lists of one view, built once per view (tens of thousands of rows). */
const byCategory = new WeakMap<OwnData, Map<string, readonly OwnRadarAccount[]>>();

function categoryList(own: OwnData, category: string): readonly OwnRadarAccount[] {
  let lists = byCategory.get(own);
  if (lists === undefined) {
    lists = new Map();
    byCategory.set(own, lists);
  }
  let list = lists.get(category);
  if (list === undefined) {
    if (category === OWN_NEW) list = own.accounts.filter((account) => account.isNew);
    else if (category === OWN_UNFOLLOWED) list = own.unfollowed;
    else if (category === OWN_ALL) list = own.accounts;
    else list = own.accounts.filter((account) => account.category === category);
    lists.set(category, list);
  }
  return list;
}

/**
 * The rows that pass the category and the search text, in the view's order
 * (descending relevance, then handle). The search works as on demo data:
 * the untrimmed, lower-cased text against the handle, a blank and the name
 * (empty here). A category not offered for this view counts as "Alle".
 */
export function filterOwnRadar(own: OwnData, category: string, query: string): readonly OwnRadarAccount[] {
  const offered = ownRadarCategories(own).includes(category) ? category : OWN_ALL;
  const needle = query.toLowerCase();
  if (needle === '') return categoryList(own, offered);
  // Typing narrows: a text that contains the last one matches a part of its rows, so only those are searched.
  const last = lastSearch;
  const from =
    last !== null && last.own === own && last.category === offered && needle.includes(last.needle) ? last.shown : categoryList(own, offered);
  const shown: OwnRadarAccount[] = [];
  for (const account of from) if (account.searchText.includes(needle)) shown.push(account);
  lastSearch = { own, category: offered, needle, shown };
  return shown;
}

/** The last search, which the next keystroke usually narrows. */
let lastSearch: { own: OwnData; category: string; needle: string; shown: readonly OwnRadarAccount[] } | null = null;
