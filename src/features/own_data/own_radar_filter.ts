import type { OwnData, OwnRadarAccount } from '../../core/own_data.ts';
import { OWN_RELATION_LABELS } from '../../data/own_data/view.ts';
import { yieldToUi } from '../../ui/scheduling.ts';

export const OWN_ALL = 'Alle';
export const OWN_NEW = 'Neu';
/** The chip of the accounts that followed at the previous import and do not now: it says who left whom. */
export const OWN_UNFOLLOWED = OWN_RELATION_LABELS.none;

/** The orders of the radar's rows over imported data. */
export type OwnSort = 'relevance' | 'name' | 'since';
export const OWN_SORTS: readonly OwnSort[] = ['relevance', 'name', 'since'];
export const OWN_SORT_LABELS: Readonly<Record<OwnSort, string>> = { relevance: 'Relevanz', name: 'Name', since: 'Seit' };

/** The radar's chips over imported data; "Neu" and "Folgt dir nicht mehr" only where a previous import compares. */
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
 * How many rows each offered chip holds, whatever the search: "Gegenseitig · 290". Counted in one
 * walk over the rows, as the chips first show: a chip's own list is built when it is chosen.
 */
export function ownCategoryCounts(own: OwnData): ReadonlyMap<string, number> {
  const perCategory = new Map<string, number>();
  let fresh = 0;
  for (const account of own.accounts) {
    perCategory.set(account.category, (perCategory.get(account.category) ?? 0) + 1);
    if (account.isNew) fresh += 1;
  }
  // As `categoryList` reads each chip.
  const countOf = (category: string) =>
    category === OWN_NEW ? fresh : category === OWN_UNFOLLOWED ? own.unfollowed.length : category === OWN_ALL ? own.accounts.length : (perCategory.get(category) ?? 0);
  return new Map(ownRadarCategories(own).map((category) => [category, countOf(category)]));
}

// Search folding. A row matches when its folded handle contains the folded text in either of two forms:
// `strip` (lower case, marks removed: "jürgen" → "jurgen") keeps every plain substring search as it was;
// `contract` (then "ae", "oe", "ue" → "a", "o", "u") lets the spelling without umlauts meet both others:
// "juergen" → "jurgen". Applying both to both sides makes "jurgen", "juergen" and "jürgen" find each other.

/** Letters that carry no separable mark but have a plain spelling. */
const PLAIN_LETTERS: Readonly<Record<string, string>> = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ð: 'd', þ: 'th', ı: 'i' };
// Outside printable ASCII (a control character too): folded the slow way.
const NOT_ASCII = /[^ -~]/;
const MARKS = /\p{M}+/gu;
const PLAIN_LETTER = /[ßæœøłđðþı]/g;
const UMLAUT_SPELLING = /([aou])e/g;
/** A lower-cased handle that folds to something else: non-ASCII letters, or a spelled-out umlaut. */
const FOLDS = /[^ -~]|[aou]e/;

function strip(lower: string): string {
  if (!NOT_ASCII.test(lower)) return lower;
  return lower.normalize('NFD').replace(MARKS, '').replace(PLAIN_LETTER, (letter) => PLAIN_LETTERS[letter] ?? letter);
}

const contract = (stripped: string) => stripped.replace(UMLAUT_SPELLING, '$1');

/** The search text as folded: trimmed, without a leading "@", lower case, then both forms. */
export function foldQuery(query: string): { strip: string; contract: string } {
  const text = query.trim().replace(/^@+/, '').trimStart().toLowerCase();
  const stripped = strip(text);
  return { strip: stripped, contract: contract(stripped) };
}

/**
 * The folded keys of the few rows whose handle folds to something else than
 * its lower case (most handles are plain ASCII), built once per view: a
 * keystroke then costs one or two `includes` per row.
 */
interface SearchKeys {
  readonly folded: Map<OwnRadarAccount, { strip: string; contract: string }>;
  /** Rows of `accounts` and then `unfollowed` looked at so far. */
  done: number;
}

const keysOf = new WeakMap<OwnData, SearchKeys>();
/** Rows looked at between two yields while the keys are prepared ahead of the first keystroke. */
const KEYS_PER_SLICE = 5_000;

function searchKeys(own: OwnData, upTo = Number.POSITIVE_INFINITY): SearchKeys {
  let keys = keysOf.get(own);
  if (keys === undefined) {
    keys = { folded: new Map(), done: 0 };
    keysOf.set(own, keys);
  }
  const total = own.accounts.length + own.unfollowed.length;
  const end = Math.min(total, upTo);
  for (; keys.done < end; keys.done += 1) {
    const index = keys.done;
    const account = (index < own.accounts.length ? own.accounts[index] : own.unfollowed[index - own.accounts.length]) as OwnRadarAccount;
    if (!FOLDS.test(account.searchText)) continue;
    const stripped = strip(account.searchText);
    keys.folded.set(account, { strip: stripped, contract: contract(stripped) });
  }
  return keys;
}

/**
 * Builds the search keys of `own` in slices with a yield between them, so
 * that the first keystroke finds them ready; `signal` stops it. What is left
 * when a search comes first is built then.
 */
export async function prepareOwnSearch(own: OwnData, signal?: AbortSignal): Promise<void> {
  const total = own.accounts.length + own.unfollowed.length;
  for (let done = searchKeys(own, 0).done; done < total && signal?.aborted !== true; done = searchKeys(own, done + KEYS_PER_SLICE).done) {
    await yieldToUi();
  }
}

/** Each category list in each order, built once per list. */
const sortedOf = new WeakMap<readonly OwnRadarAccount[], Map<OwnSort, readonly OwnRadarAccount[]>>();

function sortedList(own: OwnData, list: readonly OwnRadarAccount[], sort: OwnSort): readonly OwnRadarAccount[] {
  if (sort === 'relevance') return list;
  let orders = sortedOf.get(list);
  if (orders === undefined) {
    orders = new Map();
    sortedOf.set(list, orders);
  }
  let sorted = orders.get(sort);
  if (sorted === undefined) {
    const folded = searchKeys(own).folded;
    const nameOf = (account: OwnRadarAccount) => folded.get(account)?.strip ?? account.searchText;
    const byName = (a: OwnRadarAccount, b: OwnRadarAccount) => {
      const [x, y] = [nameOf(a), nameOf(b)];
      return x < y ? -1 : x > y ? 1 : a.handle < b.handle ? -1 : a.handle > b.handle ? 1 : 0;
    };
    // Newest first; an account without a date after every dated one.
    const bySince = (a: OwnRadarAccount, b: OwnRadarAccount) => {
      const [x, y] = [a.sinceTime, b.sinceTime];
      if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) === Number.isNaN(y) ? byName(a, b) : Number.isNaN(x) ? 1 : -1;
      return x !== y ? y - x : byName(a, b);
    };
    sorted = [...list].sort(sort === 'name' ? byName : bySince);
    orders.set(sort, sorted);
  }
  return sorted;
}

/**
 * The rows that pass the category and the search text, in the chosen order
 * (by default the view's: descending relevance, then handle). The search is
 * trimmed, ignores a leading "@", case and marks, and spells umlauts either
 * way ("jurgen", "juergen" and "jürgen" find each other). A category not
 * offered for this view counts as "Alle".
 */
export function filterOwnRadar(own: OwnData, category: string, query: string, sort: OwnSort = 'relevance'): readonly OwnRadarAccount[] {
  const offered = ownRadarCategories(own).includes(category) ? category : OWN_ALL;
  const list = sortedList(own, categoryList(own, offered), sort);
  const needle = foldQuery(query);
  if (needle.strip === '') return list;
  // Typing narrows: a text whose folded forms contain the last one's matches a part of its rows, so only those are searched.
  const last = lastSearch;
  const narrows =
    last !== null &&
    last.own === own &&
    last.list === list &&
    needle.strip.includes(last.needle.strip) &&
    needle.contract.includes(last.needle.contract);
  const from = narrows ? last.shown : list;
  const folded = searchKeys(own).folded;
  const both = needle.contract !== needle.strip;
  const shown: OwnRadarAccount[] = [];
  for (const account of from) {
    const keys = folded.size === 0 ? undefined : folded.get(account);
    if (keys === undefined) {
      if (account.searchText.includes(needle.strip) || (both && account.searchText.includes(needle.contract))) shown.push(account);
    } else if (keys.strip.includes(needle.strip) || keys.contract.includes(needle.contract)) shown.push(account);
  }
  lastSearch = { own, list, needle, shown };
  return shown;
}

/** The last search, which the next keystroke usually narrows. */
let lastSearch: { own: OwnData; list: readonly OwnRadarAccount[]; needle: { strip: string; contract: string }; shown: readonly OwnRadarAccount[] } | null =
  null;
