import type { ExportAccount, ExportData, ExportSkipReason } from './export_data.ts';
import type { ExportFileKind } from './export_files.ts';
import { undoMojibake } from './mojibake.ts';

type JsonObject = Record<string, unknown>;
type ListKind = 'followers' | 'following' | 'pending' | 'unfollowed';

/** Handles of deleted accounts start with this. */
const DELETED_PREFIX = '__deleted__';
/** An export whose entries all lie within this span before its newest one looks like a date-range export. */
const RANGE_EXPORT_MAX_SPAN_MS = 366 * 86_400_000;
/** Unix seconds below this are seconds; above, milliseconds (1e11 s would be the year 5138). */
const SECONDS_LIMIT = 1e11;

// Labels are translated to the account's language; the English and German ones, compared in lower case.
const COMMENT_LABELS = new Set(['comment', 'kommentar']);
const MEDIA_OWNER_LABELS = new Set(['media owner', 'owner', 'medieninhaber', 'inhaber', 'eigentümer', 'besitzer']);
const TIME_LABELS = new Set(['time', 'zeit', 'uhrzeit']);
const USERNAME_LABELS = new Set(['username', 'benutzername', 'nutzername']);

/** The files that hold one list of entries: a top-level array, or an array under the given key. */
export type ListFileKind = ListKind | 'likes' | 'comments' | 'posts';

const LIST_KEYS: Readonly<Record<ListFileKind, string | null>> = {
  followers: 'relationships_followers',
  following: 'relationships_following',
  pending: 'relationships_follow_requests_sent',
  unfollowed: 'relationships_unfollowed_users',
  likes: 'likes_media_likes',
  comments: 'comments_media_comments',
  posts: null,
};

/** Whether files of `kind` hold one list of entries (which the reader may then parse in batches). */
export function isListFileKind(kind: ExportFileKind): kind is ListFileKind {
  return Object.hasOwn(LIST_KEYS, kind);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A time stamp in milliseconds from Unix seconds (or milliseconds) or an ISO text (UTC where it names no zone). */
function timeOf(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value <= 0) return null;
    return value < SECONDS_LIMIT ? value * 1000 : value;
  }
  if (typeof value === 'string' && value !== '') {
    const zoned = /(?:Z|[+-]\d\d:?\d\d)$/i.test(value) || !value.includes('T') ? value : `${value}Z`;
    const ms = Date.parse(zoned);
    return Number.isNaN(ms) ? null : ms;
  }
  return null;
}

/** The handle in a profile address: "https://www.instagram.com/_u/name/" gives "name". */
function handleFromHref(href: string | null): string | null {
  if (href === null) return null;
  const path = href.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/^\/+/, '').replace(/^_u\//, '');
  const first = path.split(/[/?#]/)[0] ?? '';
  if (first === '') return null;
  try {
    return decodeURIComponent(first);
  } catch {
    return first;
  }
}

/**
 * The entries of a list file: a top-level array, or the array under the list's key (or the only
 * array of the object, should the key have been renamed). Null for another shape.
 */
function entriesOf(data: unknown, key: string | null): unknown[] | null {
  if (Array.isArray(data)) return data;
  if (!isObject(data)) return null;
  if (key !== null && Array.isArray(data[key])) return data[key] as unknown[];
  const arrays = Object.values(data).filter(Array.isArray);
  return arrays.length === 1 ? (arrays[0] as unknown[]) : null;
}

/** Collects the entries of an export's files into `ExportData`, counting what it leaves out. */
export class ExportCollector {
  private readonly lists: Record<ListKind, Map<string, number | null>> = {
    followers: new Map(),
    following: new Map(),
    pending: new Map(),
    unfollowed: new Map(),
  };
  private readonly likes: { owner: string | null; at: number | null }[] = [];
  private readonly comments: { owner: string | null; at: number | null; text: string }[] = [];
  private readonly posts: { at: number | null; caption: string }[] = [];
  private readonly skippedBy: Record<ExportSkipReason, number> = { deletedAccount: 0, unknownShape: 0 };
  private newest = -Infinity;
  private oldest = Infinity;

  /** Takes the parsed contents of one file of the given kind. */
  add(kind: ExportFileKind, data: unknown): void {
    if (isListFileKind(kind)) {
      this.addEntries(kind, entriesOf(data, LIST_KEYS[kind]));
      return;
    }
    switch (kind) {
      case 'connections':
        this.addConnections(data);
        return;
      case 'likes2018':
        this.addOld(data, 'media_likes', (row) => this.keepLike(textAt(row, 1), timeOf(row[0])));
        return;
      case 'comments2018':
        this.addOld(data, 'media_comments', (row) => {
          const comment = textAt(row, 1);
          if (comment === null) return false;
          return this.keepComment(textAt(row, 2), timeOf(row[0]), comment);
        });
        return;
      case 'media2018':
        this.addMedia2018(data);
        return;
      default: {
        const unreachable: never = kind;
        throw new Error(`unknown export file kind ${String(unreachable)}`);
      }
    }
  }

  /** Takes entries of a list file (all of them, or one batch); null for a file whose list was not found. */
  addEntries(kind: ListFileKind, entries: unknown[] | null): void {
    switch (kind) {
      case 'followers':
      case 'following':
      case 'pending':
      case 'unfollowed':
        this.eachEntry(entries, (entry) => this.addListEntry(kind, entry));
        return;
      case 'likes':
        this.eachEntry(entries, (entry) => this.addLike(entry));
        return;
      case 'comments':
        this.eachEntry(entries, (entry) => this.addComment(entry));
        return;
      case 'posts':
        this.eachEntry(entries, (entry) => this.addPost(entry));
        return;
      default: {
        const unreachable: never = kind;
        throw new Error(`unknown list kind ${String(unreachable)}`);
      }
    }
  }

  /** The collected data; `jsonBytes` is what was read for it. */
  result(jsonBytes: number): ExportData {
    const accounts = (list: Map<string, number | null>): ExportAccount[] =>
      Array.from(list, ([handle, at]) => ({ handle, since: at === null ? null : new Date(at) }));
    const date = (at: number | null): Date | null => (at === null ? null : new Date(at));
    const followers = accounts(this.lists.followers);
    const following = accounts(this.lists.following);
    const looksLikeRange =
      followers.length + following.length > 0 &&
      Number.isFinite(this.oldest) &&
      this.newest - this.oldest <= RANGE_EXPORT_MAX_SPAN_MS;
    return {
      exportedAt: Number.isFinite(this.newest) ? new Date(this.newest) : null,
      followers,
      following,
      pendingRequests: accounts(this.lists.pending),
      likes: this.likes.map(({ owner, at }) => ({ owner, at: date(at) })),
      comments: this.comments.map(({ owner, at, text: comment }) => ({ owner, at: date(at), text: comment })),
      posts: this.posts.map(({ at, caption }) => ({ at: date(at), caption })),
      skipped: this.skippedBy.deletedAccount + this.skippedBy.unknownShape,
      skippedBy: { ...this.skippedBy },
      recentlyUnfollowed: accounts(this.lists.unfollowed),
      rangeStart: looksLikeRange ? new Date(this.oldest) : null,
      jsonBytes,
    };
  }

  private eachEntry(entries: unknown[] | null, add: (entry: unknown) => boolean): void {
    if (entries === null) {
      this.skippedBy.unknownShape++;
      return;
    }
    for (const entry of entries) if (!add(entry)) this.skippedBy.unknownShape++;
  }

  private seen(at: number | null): void {
    if (at === null) return;
    if (at > this.newest) this.newest = at;
    if (at < this.oldest) this.oldest = at;
  }

  /** Whether `handle` is a deleted account's (then counted as skipped). */
  private deleted(handle: string | null): boolean {
    if (handle === null || !handle.startsWith(DELETED_PREFIX)) return false;
    this.skippedBy.deletedAccount++;
    return true;
  }

  private keepAccount(kind: ListKind, rawHandle: string | null, at: number | null): boolean {
    if (rawHandle === null) return false;
    const handle = undoMojibake(rawHandle);
    if (this.deleted(handle)) return true;
    this.seen(at);
    const list = this.lists[kind];
    const known = list.get(handle);
    // One entry per handle; a repeated one keeps the earliest time.
    if (known === undefined || (at !== null && (known === null || at < known))) list.set(handle, at);
    return true;
  }

  private addListEntry(kind: ListKind, entry: unknown): boolean {
    if (!isObject(entry)) return false;
    const data = entry.string_list_data;
    const first = Array.isArray(data) && isObject(data[0]) ? data[0] : null;
    const handle = text(first?.value) ?? text(entry.title) ?? handleFromHref(text(first?.href));
    return this.keepAccount(kind, handle, timeOf(first?.timestamp));
  }

  private addConnections(data: unknown): void {
    const parts = isObject(data) ? ([['followers', data.followers], ['following', data.following]] as const) : [];
    const known = parts.filter(([, map]) => isObject(map));
    if (known.length === 0) {
      this.skippedBy.unknownShape++;
      return;
    }
    for (const [kind, map] of known) {
      for (const [handle, since] of Object.entries(map as JsonObject)) this.keepAccount(kind, handle, timeOf(since));
    }
  }

  private keepLike(rawOwner: string | null, at: number | null): boolean {
    const owner = rawOwner === null ? null : undoMojibake(rawOwner);
    if (this.deleted(owner)) return true;
    this.seen(at);
    this.likes.push({ owner, at });
    return true;
  }

  private addLike(entry: unknown): boolean {
    if (!isObject(entry)) return false;
    if (Array.isArray(entry.label_values)) {
      const at = timeOf(entry.timestamp);
      const owner = ownerOfLabels(entry.label_values);
      if (at === null && owner === null) return false;
      return this.keepLike(owner, at);
    }
    const data = entry.string_list_data;
    if (!Array.isArray(data)) return false;
    const first = isObject(data[0]) ? data[0] : null;
    return this.keepLike(text(entry.title), timeOf(first?.timestamp));
  }

  private keepComment(rawOwner: string | null, at: number | null, comment: string): boolean {
    const owner = rawOwner === null ? null : undoMojibake(rawOwner);
    if (this.deleted(owner)) return true;
    this.seen(at);
    this.comments.push({ owner, at, text: undoMojibake(comment) });
    return true;
  }

  private addComment(entry: unknown): boolean {
    if (!isObject(entry) || !isObject(entry.string_map_data)) return false;
    let comment: string | null = null;
    let owner: string | null = null;
    let at: number | null = null;
    let anyTime: number | null = null;
    for (const [label, field] of Object.entries(entry.string_map_data)) {
      if (!isObject(field)) continue;
      const name = undoMojibake(label).toLowerCase();
      if (COMMENT_LABELS.has(name) && typeof field.value === 'string') comment = field.value;
      else if (MEDIA_OWNER_LABELS.has(name)) owner = text(field.value);
      else if (TIME_LABELS.has(name)) at = timeOf(field.timestamp);
      anyTime ??= timeOf(field.timestamp);
    }
    if (comment === null) return false;
    return this.keepComment(owner, at ?? anyTime, comment);
  }

  private addPost(entry: unknown): boolean {
    if (!isObject(entry)) return false;
    const media = Array.isArray(entry.media) ? entry.media : null;
    if (media === null && entry.creation_timestamp === undefined) return false;
    // Single-image posts carry caption and time only in their first medium.
    const first = media !== null && isObject(media[0]) ? media[0] : null;
    const at = timeOf(entry.creation_timestamp) ?? timeOf(first?.creation_timestamp);
    const caption = text(entry.title) ?? text(first?.title) ?? '';
    this.seen(at);
    this.posts.push({ at, caption: undoMojibake(caption) });
    return true;
  }

  /** The 2018 likes and comments: rows of values under one key; other keys (comment likes) are not used. */
  private addOld(data: unknown, key: string, add: (row: unknown[]) => boolean): void {
    const rows = isObject(data) ? data[key] : undefined;
    if (!Array.isArray(rows)) {
      this.skippedBy.unknownShape++;
      return;
    }
    for (const row of rows) if (!Array.isArray(row) || !add(row)) this.skippedBy.unknownShape++;
  }

  private addMedia2018(data: unknown): void {
    const groups = isObject(data) ? [data.photos, data.videos].filter(Array.isArray) : [];
    if (groups.length === 0) {
      this.skippedBy.unknownShape++;
      return;
    }
    for (const group of groups) {
      for (const item of group as unknown[]) {
        if (!isObject(item) || (item.taken_at === undefined && item.caption === undefined)) {
          this.skippedBy.unknownShape++;
          continue;
        }
        const at = timeOf(item.taken_at);
        this.seen(at);
        this.posts.push({ at, caption: undoMojibake(text(item.caption) ?? '') });
      }
    }
  }
}

function textAt(row: unknown[], index: number): string | null {
  return text(row[index]);
}

/**
 * The owner of a like in the newer shape: a labelled value ("Username") inside the "Owner" group,
 * or the profile address beside it where the labels are in a language not listed.
 */
function ownerOfLabels(labels: unknown[]): string | null {
  let fromHref: string | null = null;
  for (const group of labels) {
    if (!isObject(group)) continue;
    const title = typeof group.title === 'string' ? undoMojibake(group.title).toLowerCase() : '';
    if (MEDIA_OWNER_LABELS.has(title) && typeof group.value === 'string') return text(group.value);
    if (!Array.isArray(group.dict)) continue;
    for (const inner of group.dict) {
      const fields = isObject(inner) && Array.isArray(inner.dict) ? inner.dict : [inner];
      for (const field of fields) {
        if (!isObject(field)) continue;
        const label = typeof field.label === 'string' ? undoMojibake(field.label).toLowerCase() : '';
        if (USERNAME_LABELS.has(label) && text(field.value) !== null) return text(field.value);
        if (fromHref === null && typeof field.href === 'string' && /instagram\.com\//i.test(field.href)) fromHref = field.href;
      }
    }
  }
  // The address is the fallback only: taking the handle out of it costs more than the label.
  return handleFromHref(fromHref);
}
