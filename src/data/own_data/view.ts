import { ActivitySnapshot } from '../../core/activity.ts';
import { OwnRadarAccount, type OwnData, type OwnRelation } from '../../core/own_data.ts';
import { yieldToUi } from '../../platform/yield_to_ui.ts';
import type { CommentLanguage } from '../../core/models.ts';
import { monthKey, OWNER_LANGUAGE_CODES, ownerLanguageOf, sortedHandlesOf, STORED_IMPORT_FORMAT, type StoredImport, type StoredNames } from './record.ts';

/** Months of the activity pulse over imported data: one sample of each series per calendar month. */
export const OWN_SERIES_MONTHS = 12;

/** The follower series has one sample more than it has months: the count at the end of the month before the first. */
const FOLLOWER_SAMPLES = OWN_SERIES_MONTHS + 1;

/** A comment takes more than a tap: it weighs as much as this many likes in the relevance. */
export const COMMENT_WEIGHT = 3;

/** Rows built between two yields to the UI thread, so that a large import never blocks a frame for long. */
const ROWS_PER_SLICE = 500;

/** The radar's labels of the relations, shown as each row's category. */
export const OWN_RELATION_LABELS: Readonly<Record<OwnRelation, string>> = {
  mutual: 'Gegenseitig',
  notFollowingBack: 'Folgt dir nicht zurück',
  notFollowedBack: 'Du folgst nicht zurück',
  none: 'Folgt dir nicht mehr',
};

/** The month the series end in: the export's, or the import's when the export holds no time at all. */
function lastMonthOf(current: StoredImport): Date {
  const end = new Date(current.exportedAt ?? current.importedAt);
  return new Date(end.getFullYear(), end.getMonth(), 1);
}

/** Followers counted between two yields to the UI thread. */
const FOLLOWERS_PER_SLICE = 10_000;

/**
 * The follower samples' times (epoch ms, local time: the end of the month
 * before the first month, then the end of each month) and the interactions
 * in each month, oldest first.
 */
function seriesMonths(current: StoredImport): { ends: number[]; interactions: number[] } {
  const last = lastMonthOf(current);
  const perMonth = new Map<string, number>();
  current.months.keys.forEach((key, index) => {
    perMonth.set(key, (current.months.likes[index] ?? 0) + (current.months.comments[index] ?? 0));
  });
  const ends: number[] = [new Date(last.getFullYear(), last.getMonth() - OWN_SERIES_MONTHS + 1, 1).getTime()];
  const interactions: number[] = [];
  for (let back = OWN_SERIES_MONTHS - 1; back >= 0; back -= 1) {
    ends.push(new Date(last.getFullYear(), last.getMonth() - back + 1, 1).getTime());
    interactions.push(perMonth.get(monthKey(new Date(last.getFullYear(), last.getMonth() - back, 1))) ?? 0);
  }
  return { ends, interactions };
}

/** Adds the followers `from` to `to` of `since` to the sample each first counts in. */
function countFollowers(since: Float64Array, ends: readonly number[], firsts: number[], from: number, to: number): void {
  for (let index = from; index < to; index += 1) {
    const time = since[index] as number;
    // The first sample whose time lies after the follower's; every sample from there on counts the follower.
    let sample = 0;
    while (sample < FOLLOWER_SAMPLES - 1 && !(time < (ends[sample] as number))) sample += 1;
    if (Number.isNaN(time)) sample = FOLLOWER_SAMPLES - 1;
    firsts[sample] = (firsts[sample] as number) + 1;
  }
}

function snapshotOf(current: StoredImport, firsts: number[], interactions: number[]): ActivitySnapshot {
  const followers = [...firsts];
  for (let sample = 1; sample < FOLLOWER_SAMPLES; sample += 1) followers[sample] = (followers[sample] as number) + (followers[sample - 1] as number);
  return new ActivitySnapshot({
    followers,
    interactions,
    updatedAt: new Date(current.exportedAt ?? current.importedAt),
    isDemo: false,
  });
}

/**
 * The activity pulse of an import, oldest first, over the twelve months
 * that end in the export's month. Followers: 13 samples, the current
 * followers who followed on or before the end of the month before the
 * first month (the baseline the change counts from) and of each month; one
 * without a known date counts in the last sample only, the only time it
 * surely followed. Interactions: 12 samples, the likes and comments the
 * creator gave in each month; the last month is partial, up to the export's
 * day. `updatedAt` is the export's time.
 */
export function ownActivity(current: StoredImport): ActivitySnapshot {
  const { ends, interactions } = seriesMonths(current);
  const firsts = new Array<number>(FOLLOWER_SAMPLES).fill(0);
  countFollowers(current.followers.since, ends, firsts, 0, current.followers.since.length);
  return snapshotOf(current, firsts, interactions);
}

/** `ownActivity`, counting the followers in slices with a yield to the UI thread between them. */
export async function ownActivityInSlices(current: StoredImport): Promise<ActivitySnapshot> {
  const { ends, interactions } = seriesMonths(current);
  const firsts = new Array<number>(FOLLOWER_SAMPLES).fill(0);
  const since = current.followers.since;
  for (let from = 0; from < since.length; from += FOLLOWERS_PER_SLICE) {
    await yieldToUi();
    countFollowers(since, ends, firsts, from, Math.min(since.length, from + FOLLOWERS_PER_SLICE));
  }
  return snapshotOf(current, firsts, interactions);
}

/**
 * Relevance 0–100 from the creator's own likes and comments on an account's
 * posts: weight = likes + COMMENT_WEIGHT × comments, on a logarithmic scale
 * where the account with the highest weight gets 100 and one without any 0.
 */
export function relevance(weight: number, highest: number): number {
  return weight === 0 || highest === 0 ? 0 : Math.round((100 * Math.log1p(weight)) / Math.log1p(highest));
}

/** A stored list's handles in ascending order, and where each one's values stand in the record. */
interface Column {
  readonly handles: readonly string[];
  at(index: number): number;
}

function columnOf(names: StoredNames): Column {
  const { handles, positions } = sortedHandlesOf(names);
  return { handles, at: positions === null ? (index) => index : (index) => positions[index] as number };
}

/** A cursor over handles in ascending order that finds, moving forward only, where a handle stands. */
class SortedCursor {
  private index = 0;
  constructor(readonly handles: readonly string[]) {}
  /** The position of `handle`, or -1; `handle`s must be asked in ascending order. */
  find(handle: string): number {
    while (this.index < this.handles.length && (this.handles[this.index] as string) < handle) this.index += 1;
    return this.handles[this.index] === handle ? this.index : -1;
  }
}

/**
 * The radar over `current`: one account per handle the creator follows or is
 * followed by, and, compared with `previous`, the accounts that followed then
 * and do not now. Both lists by descending score, then handle (code-unit
 * order). The stored lists are sorted by handle, so one merge builds the
 * rows in handle order and the score buckets keep it: no sort is needed.
 * Works in slices with a yield between them.
 */
export async function ownRadar(
  current: StoredImport,
  previous: StoredImport | null,
): Promise<{ accounts: OwnRadarAccount[]; unfollowed: OwnRadarAccount[] }> {
  // Each list is cut out of its text in a task of its own.
  const followerColumn = columnOf(current.followers.names);
  await yieldToUi();
  const followingColumn = columnOf(current.following.names);
  await yieldToUi();
  const ownerColumn = columnOf(current.owners.names);
  await yieldToUi();
  const beforeColumn = previous === null ? null : columnOf(previous.followers.names);
  if (previous !== null) await yieldToUi();
  const followers = followerColumn.handles;
  const following = followingColumn.handles;
  const owners = ownerColumn.handles;
  const before = beforeColumn?.handles ?? null;
  const likesAt = (index: number) => current.owners.likes[ownerColumn.at(index)] as number;
  const commentsAt = (index: number) => current.owners.comments[ownerColumn.at(index)] as number;
  let highest = 0;
  for (let index = 0; index < owners.length; index += 1) highest = Math.max(highest, likesAt(index) + COMMENT_WEIGHT * commentsAt(index));
  const buckets: OwnRadarAccount[][] = Array.from({ length: 101 }, () => []);
  const ownerCursor = new SortedCursor(owners);
  const beforeCursor = before === null ? null : new SortedCursor(before);
  const row = (handle: string, relation: OwnRelation, sinceTime: number, isNew: boolean, unfollowed: boolean, cursor: SortedCursor) => {
    const at = cursor.find(handle);
    const likes = at < 0 ? 0 : likesAt(at);
    const comments = at < 0 ? 0 : commentsAt(at);
    const score = relevance(likes + COMMENT_WEIGHT * comments, highest);
    const lastTime = at < 0 ? Number.NaN : (current.owners.last[ownerColumn.at(at)] as number);
    return new OwnRadarAccount({ handle, category: OWN_RELATION_LABELS[relation], relation, sinceTime, likes, comments, score, isNew, unfollowed, lastTime });
  };

  let f = 0;
  let g = 0;
  let built = 0;
  while (f < followers.length || g < following.length) {
    const fHandle = followers[f];
    const gHandle = following[g];
    let account: OwnRadarAccount;
    if (gHandle === undefined || (fHandle !== undefined && fHandle <= gHandle)) {
      const handle = fHandle as string;
      const mutual = handle === gHandle;
      const isNew = beforeCursor !== null && beforeCursor.find(handle) < 0;
      const sinceTime = current.followers.since[followerColumn.at(f)] as number;
      account = row(handle, mutual ? 'mutual' : 'notFollowedBack', sinceTime, isNew, false, ownerCursor);
      f += 1;
      if (mutual) g += 1;
    } else {
      const wasFollower = beforeCursor !== null && beforeCursor.find(gHandle) >= 0;
      account = row(gHandle, 'notFollowingBack', current.following.since[followingColumn.at(g)] as number, false, wasFollower, ownerCursor);
      g += 1;
    }
    (buckets[account.score] as OwnRadarAccount[]).push(account);
    built += 1;
    if (built % ROWS_PER_SLICE === 0) await yieldToUi();
  }

  const unfollowedBuckets: OwnRadarAccount[][] = Array.from({ length: 101 }, () => []);
  if (previous !== null && before !== null) {
    const nowCursor = new SortedCursor(followers);
    const followingCursor = new SortedCursor(following);
    const scoreCursor = new SortedCursor(owners);
    for (let index = 0; index < before.length; index += 1) {
      const handle = before[index] as string;
      if (nowCursor.find(handle) >= 0) continue;
      const followed = followingCursor.find(handle);
      const sinceTime =
        followed >= 0
          ? (current.following.since[followingColumn.at(followed)] as number)
          : (previous.followers.since[(beforeColumn as Column).at(index)] as number);
      const account = row(handle, followed >= 0 ? 'notFollowingBack' : 'none', sinceTime, false, true, scoreCursor);
      (unfollowedBuckets[account.score] as OwnRadarAccount[]).push(account);
      if (index % ROWS_PER_SLICE === ROWS_PER_SLICE - 1) await yieldToUi();
    }
  }
  await yieldToUi();
  const lists = { accounts: buckets.reverse().flat(), unfollowed: unfollowedBuckets.reverse().flat() };
  // Joined in a task of their own: the caller goes on (and the screens render the rows) in the next.
  await yieldToUi();
  return lists;
}

/** By the voice's counts where there is one, else by the accounts written to in each language; ties go to German. */
function mostUsedLanguageOf(current: StoredImport): CommentLanguage | null {
  let german = current.voice?.german.comments ?? 0;
  let english = current.voice?.english.comments ?? 0;
  if (current.voice === null) {
    for (const code of current.owners.language) {
      const language = OWNER_LANGUAGE_CODES[code];
      if (language === 'german') german += 1;
      else if (language === 'english') english += 1;
    }
  }
  if (german === 0 && english === 0) return null;
  return german >= english ? 'german' : 'english';
}

/** What the controller holds of the stored imports; rows only when they are `shown`. */
export async function ownDataOf(current: StoredImport, previous: StoredImport | null, shown: boolean): Promise<OwnData> {
  const radar = shown ? await ownRadar(current, previous) : { accounts: [], unfollowed: [] };
  return {
    shown,
    exportedAt: current.exportedAt === null ? null : new Date(current.exportedAt),
    importedAt: new Date(current.importedAt),
    hasPrevious: previous !== null,
    counts: current.counts,
    accounts: radar.accounts,
    unfollowed: radar.unfollowed,
    agent: {
      learnt: current.format === STORED_IMPORT_FORMAT,
      voice: current.voice,
      languageTowards: (handle) => ownerLanguageOf(current.owners, handle),
      mostUsedLanguage: mostUsedLanguageOf(current),
    },
  };
}
