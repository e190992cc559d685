import type { CommentLanguage } from '../../core/models.ts';
import type { OwnImportCounts } from '../../core/own_data.ts';
import { isVoiceProfile, languageTowardsOf, learnVoiceAndLanguages, type VoiceProfile } from '../../core/voice.ts';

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
  /** `text` is read only to learn the voice and the language per account; it is never kept. */
  readonly comments: readonly { readonly owner: string | null; readonly at: Date | null; readonly text?: string }[];
  readonly posts: readonly unknown[];
  readonly skipped: number;
}

/**
 * Handles as one text with the end offset of each, in ascending code-unit
 * order, without repeats. One text and typed arrays, not tens of thousands
 * of strings: the database and a worker's message copy them as blocks.
 */
export interface StoredNames {
  readonly text: string;
  readonly ends: Uint32Array;
}

/** Accounts, by handle; since when each (epoch ms, NaN where the export does not say). */
export interface StoredAccounts {
  readonly names: StoredNames;
  readonly since: Float64Array;
}

/** The creator's likes and comments per account whose posts they were on, by handle. */
export interface StoredOwners {
  readonly names: StoredNames;
  readonly likes: Uint32Array;
  readonly comments: Uint32Array;
  /** The newest like or comment on the account's posts, epoch ms; NaN where no time is known. */
  readonly last: Float64Array;
  /**
   * The language of the creator's comments to the account (`OWNER_LANGUAGE_CODES`); 0 where none
   * decides, and for an account neither following nor followed (it never gets a draft).
   */
  readonly language: Uint8Array;
}

/** How `StoredOwners.language` writes a language: a byte per account rather than a string. */
export const OWNER_LANGUAGE_CODES: readonly (CommentLanguage | null)[] = [null, 'german', 'english'];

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
  /**
   * The format the record was written in. One read from format 1 is given
   * the newer members empty (no times in `owners.last`, no languages, no
   * voice): its plan and voice ask for a new import.
   */
  readonly format: typeof STORED_IMPORT_FORMAT | 1;
  readonly id: number;
  readonly importedAt: number;
  readonly exportedAt: number | null;
  readonly followers: StoredAccounts;
  readonly following: StoredAccounts;
  readonly owners: StoredOwners;
  readonly months: StoredMonths;
  readonly counts: OwnImportCounts;
  /** The creator's voice, learnt from their comments in the import's worker; null below the voice's minimum. */
  readonly voice: VoiceProfile | null;
}

/** A kept import before the database gives it its key. */
export type StoredImportDraft = Omit<StoredImport, 'id' | 'importedAt'>;

/** 2: `owners.last`, `owners.language` and `voice` added; format 1 is still read (`decodeStoredImport`). */
export const STORED_IMPORT_FORMAT = 2;

/** The two newest imports are kept: the current one, and the previous one for "Neu" and "Folgt dir nicht mehr". */
export const KEPT_IMPORTS = 2;

/** The local calendar month of `time` as "YYYY-MM". */
export function monthKey(time: Date): string {
  return `${String(time.getFullYear()).padStart(4, '0')}-${String(time.getMonth() + 1).padStart(2, '0')}`;
}

/** Time zones are offset by whole quarter hours, so a local month never changes inside one. */
const QUARTER_HOUR_MS = 900_000;

/** `monthKey` for many times: one calendar computation per quarter hour met. */
function monthKeys(): (time: number) => string {
  const seen = new Map<number, string>();
  return (time) => {
    const quarter = Math.floor(time / QUARTER_HOUR_MS);
    let key = seen.get(quarter);
    if (key === undefined) {
      key = monthKey(new Date(quarter * QUARTER_HOUR_MS));
      seen.set(quarter, key);
    }
    return key;
  };
}

function timeOf(date: Date | null): number {
  const time = date?.getTime();
  return time === undefined || !Number.isFinite(time) ? Number.NaN : time;
}

/** The handles, already in ascending code-unit order (as `sort()` leaves strings), as one stored block. */
export function namesOf(sorted: readonly string[]): StoredNames {
  const ends = new Uint32Array(sorted.length);
  let end = 0;
  sorted.forEach((name, index) => {
    end += name.length;
    ends[index] = end;
  });
  return { text: sorted.join(''), ends };
}

/**
 * The handles of `names` in ascending order without repeats, with the
 * position each had in the record (`-1` for none: a repeat). A record written
 * by this app is already in that order; one that is not is put in order here
 * rather than trusted.
 */
export function sortedHandlesOf(names: StoredNames): { handles: string[]; positions: Int32Array | null } {
  const handles = handlesOf(names);
  let ordered = true;
  for (let index = 1; index < handles.length && ordered; index += 1) ordered = (handles[index - 1] as string) < (handles[index] as string);
  if (ordered) return { handles, positions: null };
  const order = handles.map((_, index) => index).sort((a, b) => {
    const x = handles[a] as string;
    const y = handles[b] as string;
    return x < y ? -1 : x > y ? 1 : a - b;
  });
  const sorted: string[] = [];
  const positions: number[] = [];
  for (const index of order) {
    const handle = handles[index] as string;
    if (sorted.length > 0 && sorted[sorted.length - 1] === handle) continue;
    sorted.push(handle);
    positions.push(index);
  }
  return { handles: sorted, positions: Int32Array.from(positions) };
}

/** The handles of `names`, in their stored order. */
export function handlesOf(names: StoredNames): string[] {
  const handles = new Array<string>(names.ends.length);
  let start = 0;
  for (let index = 0; index < names.ends.length; index += 1) {
    const end = names.ends[index] as number;
    handles[index] = names.text.slice(start, end);
    start = end;
  }
  return handles;
}

/** One entry per handle; the earliest known time wins, as "since" means the first moment. */
function sinceOf(accounts: ExportReadout['followers']): Map<string, number> {
  const since = new Map<string, number>();
  for (const account of accounts) {
    const time = timeOf(account.since);
    const known = since.get(account.handle);
    if (known === undefined || (!Number.isNaN(time) && !(known <= time))) since.set(account.handle, time);
  }
  return since;
}

/** The kept form of the accounts `sinceOf` gathered. */
function accountsOf(since: ReadonlyMap<string, number>): StoredAccounts {
  const handles = [...since.keys()].sort();
  return { names: namesOf(handles), since: Float64Array.from(handles, (handle) => since.get(handle) as number) };
}

/** The kept form of `data`: what a worker hands over and the database stores. */
export function storedImportOf(data: ExportReadout): StoredImportDraft {
  const owners = new Map<string, { likes: number; comments: number; last: number }>();
  const months = new Map<string, { likes: number; comments: number }>();
  const monthOf = monthKeys();
  const count = (owner: string | null, at: Date | null, field: 'likes' | 'comments') => {
    if (owner !== null && owner !== '') {
      let entry = owners.get(owner);
      if (entry === undefined) {
        entry = { likes: 0, comments: 0, last: Number.NaN };
        owners.set(owner, entry);
      }
      entry[field] += 1;
      const time = timeOf(at);
      if (!(entry.last >= time)) entry.last = Number.isNaN(time) ? entry.last : time;
    }
    const time = timeOf(at);
    if (!Number.isNaN(time)) {
      const key = monthOf(time);
      let entry = months.get(key);
      if (entry === undefined) {
        entry = { likes: 0, comments: 0 };
        months.set(key, entry);
      }
      entry[field] += 1;
    }
  };
  for (const like of data.likes) count(like.owner, like.at, 'likes');
  for (const comment of data.comments) count(comment.owner, comment.at, 'comments');
  const followerSince = sinceOf(data.followers);
  const followingSince = sinceOf(data.following);
  const followers = accountsOf(followerSince);
  const following = accountsOf(followingSince);
  const ownerHandles = [...owners.keys()].sort();
  // Each text's language is decided once, while the voice is learnt, and the owners' languages tallied from that.
  const learnt = learnVoiceAndLanguages(data.comments);
  // Only an account the creator follows or is followed by can get a draft: only theirs is decided.
  const languages = languageTowardsOf(data.comments, learnt.languages, { has: (handle) => followerSince.has(handle) || followingSince.has(handle) });
  const monthList = [...months.keys()].sort();
  return {
    format: STORED_IMPORT_FORMAT,
    exportedAt: Number.isNaN(timeOf(data.exportedAt)) ? null : timeOf(data.exportedAt),
    followers,
    following,
    owners: {
      names: namesOf(ownerHandles),
      likes: Uint32Array.from(ownerHandles, (handle) => owners.get(handle)?.likes ?? 0),
      comments: Uint32Array.from(ownerHandles, (handle) => owners.get(handle)?.comments ?? 0),
      last: Float64Array.from(ownerHandles, (handle) => owners.get(handle)?.last ?? Number.NaN),
      language: Uint8Array.from(ownerHandles, (handle) => OWNER_LANGUAGE_CODES.indexOf(languages.get(handle) ?? null)),
    },
    months: {
      keys: monthList,
      likes: monthList.map((key) => months.get(key)?.likes ?? 0),
      comments: monthList.map((key) => months.get(key)?.comments ?? 0),
    },
    counts: {
      followers: followers.since.length,
      following: following.since.length,
      pendingRequests: data.pendingRequests.length,
      likes: data.likes.length,
      comments: data.comments.length,
      posts: data.posts.length,
      skipped: data.skipped,
    },
    voice: learnt.profile,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const typed = <T extends Uint32Array | Float64Array | Uint8Array>(value: unknown, kind: 'Uint32Array' | 'Float64Array' | 'Uint8Array'): value is T =>
  ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === `[object ${kind}]`;

/**
 * Names whose offsets ascend within the text. Their order is not checked
 * here (that would cut every handle out of the text once more, on the page's
 * thread): the radar checks it while it reads them (`sortedHandlesOf`).
 */
function isNames(value: unknown, length?: number): value is StoredNames {
  if (!isRecord(value) || typeof value.text !== 'string' || !typed<Uint32Array>(value.ends, 'Uint32Array')) return false;
  const { text, ends } = value;
  if (length !== undefined && ends.length !== length) return false;
  let start = 0;
  for (const end of ends) {
    if (end < start || end > text.length) return false;
    start = end;
  }
  return start === text.length;
}

function isAccounts(value: unknown): value is StoredAccounts {
  return isRecord(value) && typed<Float64Array>(value.since, 'Float64Array') && isNames(value.names, value.since.length);
}

/** The owners of format 1: names, likes and comments. */
function isOwnersOfFormat1(value: unknown): value is Omit<StoredOwners, 'last' | 'language'> {
  return (
    isRecord(value) &&
    typed<Uint32Array>(value.likes, 'Uint32Array') &&
    typed<Uint32Array>(value.comments, 'Uint32Array') &&
    value.likes.length === value.comments.length &&
    isNames(value.names, value.likes.length)
  );
}

function isOwners(value: unknown): value is StoredOwners {
  if (!isOwnersOfFormat1(value)) return false;
  const { last, language } = value as unknown as Record<string, unknown>;
  if (!typed<Float64Array>(last, 'Float64Array') || !typed<Uint8Array>(language, 'Uint8Array')) return false;
  if (last.length !== value.likes.length || language.length !== value.likes.length) return false;
  for (const time of last) if (!(Number.isNaN(time) || Number.isFinite(time))) return false;
  for (const code of language) if (code >= OWNER_LANGUAGE_CODES.length) return false;
  return true;
}

function isMonths(value: unknown): value is StoredMonths {
  if (!isRecord(value) || !Array.isArray(value.keys) || !Array.isArray(value.likes) || !Array.isArray(value.comments)) return false;
  const { keys, likes, comments } = value;
  return (
    keys.length === likes.length &&
    keys.length === comments.length &&
    keys.every((key) => typeof key === 'string') &&
    likes.every(isCount) &&
    comments.every(isCount)
  );
}

/**
 * `value` as a kept import, or `null` when it is not one of a known format
 * (a damaged or foreign record is left out whole rather than half read). A
 * record of format 1 is read into this format's shape, keeping `format: 1`:
 * no last interactions (NaN), no languages, no voice.
 */
export function decodeStoredImport(value: unknown): StoredImport | null {
  if (!isRecord(value) || (value.format !== STORED_IMPORT_FORMAT && value.format !== 1)) return null;
  if (!isCount(value.id) || !isTime(value.importedAt) || !(value.exportedAt === null || isTime(value.exportedAt))) return null;
  if (!isAccounts(value.followers) || !isAccounts(value.following) || !isMonths(value.months)) return null;
  const counts = value.counts;
  const countNames = ['followers', 'following', 'pendingRequests', 'likes', 'comments', 'posts', 'skipped'] as const;
  if (!isRecord(counts) || !countNames.every((name) => isCount(counts[name]))) return null;
  if (value.format === 1) {
    if (!isOwnersOfFormat1(value.owners)) return null;
    const owners = value.owners;
    const size = owners.likes.length;
    return {
      ...(value as unknown as Omit<StoredImport, 'owners' | 'voice'>),
      format: 1,
      owners: { ...owners, last: new Float64Array(size).fill(Number.NaN), language: new Uint8Array(size) },
      voice: null,
    };
  }
  if (!isOwners(value.owners) || !(value.voice === null || isVoiceProfile(value.voice))) return null;
  return value as unknown as StoredImport;
}

/**
 * `value` as a kept import by what ordering and comparing kept imports needs
 * (format, key, times, counts, the blocks' texts), or `null`. Cheap enough to
 * run inside the database's write: the blocks are checked whole when read.
 */
export function peekStoredImport(value: unknown): StoredImport | null {
  if (!isRecord(value) || (value.format !== STORED_IMPORT_FORMAT && value.format !== 1)) return null;
  if (!isCount(value.id) || !isTime(value.importedAt) || !(value.exportedAt === null || isTime(value.exportedAt))) return null;
  const text = (block: unknown) => isRecord(block) && isRecord(block.names) && typeof block.names.text === 'string';
  if (!text(value.followers) || !text(value.following) || !text(value.owners)) return null;
  if (!isRecord(value.months) || !Array.isArray(value.months.keys) || !isRecord(value.counts)) return null;
  return value as unknown as StoredImport;
}

/** The language the creator wrote to `handle` in, by the record's owner languages; null where none decided. */
export function ownerLanguageOf(owners: StoredOwners, handle: string): CommentLanguage | null {
  // The names are in ascending order (as written): a binary search, not a cut of every handle.
  let low = 0;
  let high = owners.names.ends.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const start = middle === 0 ? 0 : (owners.names.ends[middle - 1] as number);
    const name = owners.names.text.slice(start, owners.names.ends[middle] as number);
    if (name === handle) return OWNER_LANGUAGE_CODES[owners.language[middle] as number] ?? null;
    if (name < handle) low = middle + 1;
    else high = middle - 1;
  }
  return null;
}
