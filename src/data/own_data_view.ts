import { ActivitySnapshot } from '../core/activity.ts';
import { OwnRadarAccount, type OwnData, type OwnRelation } from '../core/own_data.ts';
import { monthKey, type StoredImport } from './stored_import.ts';

/** Samples of the activity pulse over imported data: one per calendar month. */
export const OWN_SERIES_MONTHS = 12;

/** A comment takes more than a tap: it weighs as much as this many likes in the relevance. */
export const COMMENT_WEIGHT = 3;

/** The radar's labels of the relations, shown as each row's category. */
export const OWN_RELATION_LABELS: Readonly<Record<OwnRelation, string>> = {
  mutual: 'Gegenseitig',
  notFollowingBack: 'Folgt dir nicht zurück',
  notFollowedBack: 'Du folgst nicht zurück',
  none: 'Entfolgt',
};

/** The month the series end in: the export's, or the import's when the export holds no time at all. */
function lastMonthOf(current: StoredImport): Date {
  const end = new Date(current.exportedAt ?? current.importedAt);
  return new Date(end.getFullYear(), end.getMonth(), 1);
}

/**
 * The activity pulse of an import, oldest month first, ending in the
 * export's month. Followers: the current followers who followed on or
 * before the end of each month (one without a known date counts from the
 * export's month on, the only month it surely followed in). Interactions:
 * the likes and comments the creator gave in each month. `updatedAt` is the
 * export's time.
 */
export function ownActivity(current: StoredImport): ActivitySnapshot {
  const last = lastMonthOf(current);
  const followers: number[] = [];
  const interactions: number[] = [];
  const perMonth = new Map<string, number>();
  current.months.keys.forEach((key, index) => {
    perMonth.set(key, (current.months.likes[index] ?? 0) + (current.months.comments[index] ?? 0));
  });
  const since = current.followers.since;
  for (let back = OWN_SERIES_MONTHS - 1; back >= 0; back -= 1) {
    const month = new Date(last.getFullYear(), last.getMonth() - back, 1);
    const nextMonth = new Date(last.getFullYear(), last.getMonth() - back + 1, 1).getTime();
    let count = 0;
    if (back === 0) count = since.length;
    else for (const time of since) if (time !== null && time < nextMonth) count += 1;
    followers.push(count);
    interactions.push(perMonth.get(monthKey(month)) ?? 0);
  }
  return new ActivitySnapshot({
    followers,
    interactions,
    updatedAt: new Date(current.exportedAt ?? current.importedAt),
    isDemo: false,
  });
}

/**
 * Relevance 0–100 of every account from the creator's own likes and comments
 * on its posts: weight = likes + COMMENT_WEIGHT × comments, on a logarithmic
 * scale where the account with the highest weight gets 100 and one with no
 * interaction 0.
 */
export function relevanceOf(current: StoredImport): (handle: string) => { score: number; likes: number; comments: number } {
  const byHandle = new Map<string, { likes: number; comments: number }>();
  let highest = 0;
  current.owners.handles.forEach((handle, index) => {
    const likes = current.owners.likes[index] ?? 0;
    const comments = current.owners.comments[index] ?? 0;
    byHandle.set(handle, { likes, comments });
    highest = Math.max(highest, likes + COMMENT_WEIGHT * comments);
  });
  const scale = Math.log1p(highest);
  return (handle) => {
    const found = byHandle.get(handle) ?? { likes: 0, comments: 0 };
    const weight = found.likes + COMMENT_WEIGHT * found.comments;
    const score = weight === 0 || scale === 0 ? 0 : Math.round((100 * Math.log1p(weight)) / scale);
    return { score, ...found };
  };
}

/** Descending score, then handle (code-point order, the same on every device). */
function byRelevance(a: OwnRadarAccount, b: OwnRadarAccount): number {
  if (a.score !== b.score) return b.score - a.score;
  return a.handle < b.handle ? -1 : a.handle > b.handle ? 1 : 0;
}

function sinceMap(accounts: StoredImport['followers']): Map<string, number | null> {
  const map = new Map<string, number | null>();
  accounts.handles.forEach((handle, index) => map.set(handle, accounts.since[index] ?? null));
  return map;
}

const dateOf = (time: number | null | undefined) => (time === null || time === undefined ? null : new Date(time));

/**
 * The radar over `current`: one account per handle the creator follows or is
 * followed by, and, compared with `previous`, the accounts that followed then
 * and do not now. Both lists by descending score, then handle.
 */
export function ownRadar(
  current: StoredImport,
  previous: StoredImport | null,
): { accounts: OwnRadarAccount[]; unfollowed: OwnRadarAccount[] } {
  const relevance = relevanceOf(current);
  const followers = sinceMap(current.followers);
  const following = sinceMap(current.following);
  const before = previous === null ? null : sinceMap(previous.followers);
  const accounts: OwnRadarAccount[] = [];
  const row = (handle: string, relation: OwnRelation, since: number | null | undefined, unfollowed: boolean) =>
    new OwnRadarAccount({
      handle,
      category: OWN_RELATION_LABELS[relation],
      relation,
      since: dateOf(since),
      isNew: before !== null && followers.has(handle) && !before.has(handle),
      unfollowed,
      ...relevance(handle),
    });
  for (const [handle, since] of followers) {
    accounts.push(row(handle, following.has(handle) ? 'mutual' : 'notFollowedBack', since, false));
  }
  for (const [handle, since] of following) {
    if (!followers.has(handle)) accounts.push(row(handle, 'notFollowingBack', since, before?.has(handle) === true));
  }
  const unfollowed: OwnRadarAccount[] = [];
  if (before !== null) {
    for (const [handle, since] of before) {
      if (followers.has(handle)) continue;
      const stillFollowed = following.has(handle);
      unfollowed.push(row(handle, stillFollowed ? 'notFollowingBack' : 'none', stillFollowed ? following.get(handle) : since, true));
    }
  }
  accounts.sort(byRelevance);
  unfollowed.sort(byRelevance);
  return { accounts, unfollowed };
}

/** What the controller holds of the stored imports; rows only when they are `shown`. */
export function ownDataOf(current: StoredImport, previous: StoredImport | null, shown: boolean): OwnData {
  const radar = shown ? ownRadar(current, previous) : { accounts: [], unfollowed: [] };
  return {
    shown,
    exportedAt: dateOf(current.exportedAt),
    importedAt: new Date(current.importedAt),
    hasPrevious: previous !== null,
    counts: current.counts,
    accounts: radar.accounts,
    unfollowed: radar.unfollowed,
  };
}
