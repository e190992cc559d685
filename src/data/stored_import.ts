import type { OwnImportCounts } from '../core/own_data.ts';

/**
 * What the import keeps of a read export: the fields of the reader's
 * `ExportData` that the screens use. Comment texts, post captions and every
 * media file stay out of the database.
 */
export interface ExportReadout {
  readonly exportedAt: Date | null;
  readonly followers: readonly { readonly handle: string; readonly since: Date | null }[];
  readonly following: readonly { readonly handle: string; readonly since: Date | null }[];
  readonly pendingRequests: readonly unknown[];
  readonly likes: readonly { readonly owner: string | null; readonly at: Date | null }[];
  readonly comments: readonly { readonly owner: string | null; readonly at: Date | null }[];
  readonly posts: readonly unknown[];
  readonly skipped: number;
}

/** Accounts as two aligned columns: handles, and since when (epoch ms, `null` where the export does not say). */
export interface StoredAccounts {
  readonly handles: readonly string[];
  readonly since: readonly (number | null)[];
}

/** The creator's likes and comments per account whose posts they were on. */
export interface StoredOwners {
  readonly handles: readonly string[];
  readonly likes: readonly number[];
  readonly comments: readonly number[];
}

/** Likes and comments given per local calendar month ("YYYY-MM"). */
export interface StoredMonths {
  readonly keys: readonly string[];
  readonly likes: readonly number[];
  readonly comments: readonly number[];
}

/**
 * One kept import, as the database holds it: names, times and counts only.
 * `id` grows with every import (the newest has the highest); times are
 * epoch milliseconds.
 */
export interface StoredImport {
  readonly format: typeof STORED_IMPORT_FORMAT;
  readonly id: number;
  readonly importedAt: number;
  readonly exportedAt: number | null;
  readonly followers: StoredAccounts;
  readonly following: StoredAccounts;
  readonly owners: StoredOwners;
  readonly months: StoredMonths;
  readonly counts: OwnImportCounts;
}

export const STORED_IMPORT_FORMAT = 1;

/** The two newest imports are kept: the current one, and the previous one for "Neu" and "Entfolgt". */
export const KEPT_IMPORTS = 2;

/** The local calendar month of `time` as "YYYY-MM". */
export function monthKey(time: Date): string {
  return `${String(time.getFullYear()).padStart(4, '0')}-${String(time.getMonth() + 1).padStart(2, '0')}`;
}

function timeOf(date: Date | null): number | null {
  const time = date?.getTime();
  return time === undefined || !Number.isFinite(time) ? null : time;
}

/** One entry per handle; the earliest known time wins, as "since" means the first moment. */
function accountsOf(accounts: ExportReadout['followers']): StoredAccounts {
  const since = new Map<string, number | null>();
  for (const account of accounts) {
    const time = timeOf(account.since);
    const known = since.get(account.handle);
    if (known === undefined) since.set(account.handle, time);
    else if (time !== null && (known === null || time < known)) since.set(account.handle, time);
  }
  return { handles: [...since.keys()], since: [...since.values()] };
}

/** The kept form of `data`, read at `importedAt`, under the database key `id`. */
export function storedImportOf(data: ExportReadout, id: number, importedAt: Date): StoredImport {
  const owners = new Map<string, { likes: number; comments: number }>();
  const months = new Map<string, { likes: number; comments: number }>();
  const count = (owner: string | null, at: Date | null, field: 'likes' | 'comments') => {
    if (owner !== null && owner !== '') {
      const entry = owners.get(owner) ?? { likes: 0, comments: 0 };
      entry[field] += 1;
      owners.set(owner, entry);
    }
    const time = timeOf(at);
    if (time !== null) {
      const key = monthKey(new Date(time));
      const entry = months.get(key) ?? { likes: 0, comments: 0 };
      entry[field] += 1;
      months.set(key, entry);
    }
  };
  for (const like of data.likes) count(like.owner, like.at, 'likes');
  for (const comment of data.comments) count(comment.owner, comment.at, 'comments');
  const followers = accountsOf(data.followers);
  const following = accountsOf(data.following);
  return {
    format: STORED_IMPORT_FORMAT,
    id,
    importedAt: importedAt.getTime(),
    exportedAt: timeOf(data.exportedAt),
    followers,
    following,
    owners: {
      handles: [...owners.keys()],
      likes: [...owners.values()].map((entry) => entry.likes),
      comments: [...owners.values()].map((entry) => entry.comments),
    },
    months: {
      keys: [...months.keys()],
      likes: [...months.values()].map((entry) => entry.likes),
      comments: [...months.values()].map((entry) => entry.comments),
    },
    counts: {
      followers: followers.handles.length,
      following: following.handles.length,
      pendingRequests: data.pendingRequests.length,
      likes: data.likes.length,
      comments: data.comments.length,
      posts: data.posts.length,
      skipped: data.skipped,
    },
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function columnsOf(value: unknown, names: readonly string[], checks: ReadonlyArray<(item: unknown) => boolean>): boolean {
  if (!isRecord(value)) return false;
  const columns = names.map((name) => value[name]);
  if (!columns.every(Array.isArray)) return false;
  const length = (columns[0] as unknown[]).length;
  return columns.every((column, index) => {
    const items = column as unknown[];
    const check = checks[index] as (item: unknown) => boolean;
    return items.length === length && items.every(check);
  });
}

const isText = (item: unknown) => typeof item === 'string';
const isSince = (item: unknown) => item === null || isTime(item);

/**
 * `value` as a kept import, or `null` when it is not one of this format (a
 * damaged or foreign record is left out rather than half read).
 */
export function decodeStoredImport(value: unknown): StoredImport | null {
  if (!isRecord(value) || value.format !== STORED_IMPORT_FORMAT) return null;
  if (!isCount(value.id) || !isTime(value.importedAt) || !(value.exportedAt === null || isTime(value.exportedAt))) return null;
  if (!columnsOf(value.followers, ['handles', 'since'], [isText, isSince])) return null;
  if (!columnsOf(value.following, ['handles', 'since'], [isText, isSince])) return null;
  if (!columnsOf(value.owners, ['handles', 'likes', 'comments'], [isText, isCount, isCount])) return null;
  if (!columnsOf(value.months, ['keys', 'likes', 'comments'], [isText, isCount, isCount])) return null;
  const counts = value.counts;
  const countNames = ['followers', 'following', 'pendingRequests', 'likes', 'comments', 'posts', 'skipped'] as const;
  if (!isRecord(counts) || !countNames.every((name) => isCount(counts[name]))) return null;
  return value as unknown as StoredImport;
}
