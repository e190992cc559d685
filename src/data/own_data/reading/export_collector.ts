import type { ExportAccount, ExportData, ExportSkipReason } from './export_data.ts';
import type { ExportFileKind } from './export_files.ts';
import { undoMojibake } from './mojibake.ts';

type JsonObject = Record<string, unknown>;
type ListKind = 'followers' | 'following' | 'pending' | 'unfollowed';

/** Handles of deleted accounts start with this. */
const DELETED_PREFIX = '__deleted__';
const DAY_MS = 86_400_000;
/** An export whose entries all lie within this span before its newest one looks like a date-range export. */
const RANGE_EXPORT_MAX_SPAN_MS = 366 * DAY_MS;
/** Unix seconds below this are seconds; above, milliseconds (1e11 s would be the year 5138). */
const SECONDS_LIMIT = 1e11;
/** No time stamp of the platform's can be older than the platform. */
const EARLIEST_MS = Date.UTC(2010, 0, 1);
/** How far a time may lie after the moment of the import: time zones and clocks that are a little off. */
const LATEST_AFTER_NOW_MS = DAY_MS;

// Labels are translated to the account's language: those of the platform's common languages
// (English, German, Spanish, French, Italian, Portuguese, Dutch, Polish, Turkish), compared in lower
// case. Where none fits, the fields are told apart by their place and form instead.
const COMMENT_LABELS = new Set(['comment', 'kommentar', 'comentario', 'commentaire', 'commento', 'comentário', 'opmerking', 'reactie', 'komentarz', 'yorum']);
const MEDIA_OWNER_LABELS = new Set([
  'owner',
  'media owner',
  'medieninhaber',
  'inhaber',
  'eigentümer',
  'besitzer',
  'propietario',
  'propietario del contenido',
  'propriétaire',
  'propriétaire du contenu',
  'proprietario',
  'proprietario del contenuto',
  'proprietário',
  'proprietário do conteúdo',
  'dono',
  'eigenaar',
  'eigenaar van de media',
  'właściciel',
  'właściciel multimediów',
  'sahip',
  'sahibi',
  'medya sahibi',
]);
const TIME_LABELS = new Set(['time', 'zeit', 'uhrzeit', 'hora', 'heure', 'ora', 'orario', 'horário', 'tijd', 'godzina', 'czas', 'zaman', 'saat']);
const USERNAME_LABELS = new Set([
  'username',
  'benutzername',
  'nutzername',
  'nombre de usuario',
  "nom d'utilisateur",
  'nome utente',
  'nome de usuário',
  'nome de utilizador',
  'gebruikersnaam',
  'nazwa użytkownika',
  'kullanıcı adı',
]);
/** What a user name looks like on the platform: letters, digits, dots and underscores, at most 30. */
const HANDLE_FORM = /^[\p{L}\p{N}._]{1,30}$/u;
/** First parts of the platform's addresses that name no account. */
const NOT_PROFILES = new Set(['p', 'reel', 'reels', 'tv', 'stories', 'explore', 'accounts', 'direct']);

/** The files that hold one list of entries: a top-level array, or an array under the given key. */
export type ListFileKind = ListKind | 'likes' | 'comments' | 'reelComments' | 'posts';

const LIST_KEYS: Readonly<Record<ListFileKind, string | null>> = {
  followers: 'relationships_followers',
  following: 'relationships_following',
  pending: 'relationships_follow_requests_sent',
  unfollowed: 'relationships_unfollowed_users',
  likes: 'likes_media_likes',
  comments: 'comments_media_comments',
  reelComments: 'comments_reels_comments',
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

/** A label as the reader compares it: mojibake undone, lower case, one kind of apostrophe. */
function labelOf(value: unknown): string {
  return typeof value === 'string' ? undoMojibake(value).toLowerCase().replace(/[’`´]/g, "'").trim() : '';
}

/** Whether `value` has the form of a user name (a name with spaces or an address has not). */
function hasHandleForm(value: string): boolean {
  return HANDLE_FORM.test(undoMojibake(value));
}

/**
 * A handle as the platform shows it: mojibake undone, without the "_u/" of newer addresses (which
 * some entries carry in their value); null for an empty one.
 */
function handleOf(raw: string | null): string | null {
  if (raw === null) return null;
  const handle = undoMojibake(raw).replace(/^_u\//, '');
  return handle.trim() === '' ? null : handle;
}

/** The handle in a profile address: "https://www.instagram.com/_u/name/" (or "%5Fu%2Fname") gives "name". */
function handleFromHref(href: string | null): string | null {
  if (href === null) return null;
  let path = href.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0] ?? '';
  try {
    path = decodeURIComponent(path);
  } catch {
    // Kept as written.
  }
  const first = path.replace(/^\/+/, '').replace(/^_u\//, '').split('/')[0] ?? '';
  return first === '' ? null : first;
}

/** The handle of a profile address on the platform; null for another site's address or a post's. */
function profileHandle(href: string): string | null {
  if (!/^(?:https?:\/\/)?(?:[a-z0-9-]+\.)*instagram\.com\//i.test(href)) return null;
  const handle = handleFromHref(href);
  return handle === null || NOT_PROFILES.has(handle.toLowerCase()) ? null : handle;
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
  private readonly latestMs: number;
  private newest = -Infinity;
  private oldest = Infinity;

  /** `now` is the moment of the import (epoch ms), which no time of the export can lie a day after. */
  constructor(now: number = Date.now()) {
    this.latestMs = now + LATEST_AFTER_NOW_MS;
  }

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
        this.addOld(data, 'media_likes', (row) => this.keepLike(textAt(row, 1), this.timeOf(row[0])));
        return;
      case 'comments2018':
        this.addOld(data, 'media_comments', (row) => {
          const comment = textAt(row, 1);
          if (comment === null) return false;
          return this.keepComment(textAt(row, 2), this.timeOf(row[0]), comment);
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
      case 'reelComments':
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

  /**
   * The collected data; `jsonBytes` is what was read for it, `archivedAt` (epoch ms) when the
   * archive says it was written, kept only where it is a time the platform can have written and
   * not more than a day before the newest time stamp in the data.
   */
  result(jsonBytes: number, archivedAt: number | null = null): ExportData {
    const accounts = (list: Map<string, number | null>): ExportAccount[] =>
      Array.from(list, ([handle, at]) => ({ handle, since: at === null ? null : new Date(at) }));
    const date = (at: number | null): Date | null => (at === null ? null : new Date(at));
    const followers = accounts(this.lists.followers);
    const following = accounts(this.lists.following);
    const looksLikeRange =
      followers.length + following.length > 0 &&
      Number.isFinite(this.oldest) &&
      this.newest - this.oldest <= RANGE_EXPORT_MAX_SPAN_MS;
    const archived = archivedAt === null ? null : this.checkedTime(archivedAt);
    return {
      exportedAt: Number.isFinite(this.newest) ? new Date(this.newest) : null,
      archivedAt: archived !== null && !(archived < this.newest - DAY_MS) ? new Date(archived) : null,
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

  /** `ms` where the platform can have written it (from 2010 until a day after the import), else null. */
  private checkedTime(ms: number): number | null {
    return Number.isFinite(ms) && ms >= EARLIEST_MS && ms <= this.latestMs ? ms : null;
  }

  /**
   * A time stamp in milliseconds from Unix seconds (or milliseconds) or an ISO text (UTC where it
   * names no zone); null for none, or for one outside what the platform can have written.
   */
  private timeOf(value: unknown): number | null {
    if (typeof value === 'number') return this.checkedTime(value < SECONDS_LIMIT ? value * 1000 : value);
    if (typeof value === 'string' && value !== '') {
      const zoned = /(?:Z|[+-]\d\d:?\d\d)$/i.test(value) || !value.includes('T') ? value : `${value}Z`;
      return this.checkedTime(Date.parse(zoned));
    }
    return null;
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

  /** Keeps an account of a list; false (an entry of an unknown shape) where it names none. */
  private keepAccount(kind: ListKind, rawHandle: string | null, at: number | null): boolean {
    const handle = handleOf(rawHandle);
    if (handle === null) return false;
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
    if (Array.isArray(entry.label_values)) return this.keepAccount(kind, handleOfLabels(entry.label_values), this.timeOf(entry.timestamp));
    const data = entry.string_list_data;
    const first = Array.isArray(data) && isObject(data[0]) ? data[0] : null;
    const handle = text(first?.value) ?? text(entry.title) ?? handleFromHref(text(first?.href));
    return this.keepAccount(kind, handle, this.timeOf(first?.timestamp));
  }

  private addConnections(data: unknown): void {
    const parts = isObject(data) ? ([['followers', data.followers], ['following', data.following]] as const) : [];
    const known = parts.filter(([, map]) => isObject(map));
    if (known.length === 0) {
      this.skippedBy.unknownShape++;
      return;
    }
    for (const [kind, map] of known) {
      for (const [handle, since] of Object.entries(map as JsonObject)) {
        if (!this.keepAccount(kind, handle, this.timeOf(since))) this.skippedBy.unknownShape++;
      }
    }
  }

  private keepLike(rawOwner: string | null, at: number | null): boolean {
    const owner = handleOf(rawOwner);
    if (this.deleted(owner)) return true;
    this.seen(at);
    this.likes.push({ owner, at });
    return true;
  }

  private addLike(entry: unknown): boolean {
    if (!isObject(entry)) return false;
    if (Array.isArray(entry.label_values)) {
      const at = this.timeOf(entry.timestamp);
      const owner = ownerOfLabels(entry.label_values);
      if (at === null && owner === null) return false;
      return this.keepLike(owner, at);
    }
    const data = entry.string_list_data;
    if (!Array.isArray(data)) return false;
    const first = isObject(data[0]) ? data[0] : null;
    return this.keepLike(text(entry.title), this.timeOf(first?.timestamp));
  }

  private keepComment(rawOwner: string | null, at: number | null, comment: string): boolean {
    const owner = handleOf(rawOwner);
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
    // Values under labels the reader has no words for, in the order the export writes them.
    const unknown: string[] = [];
    for (const [label, field] of Object.entries(entry.string_map_data)) {
      if (!isObject(field)) continue;
      const name = labelOf(label);
      if (COMMENT_LABELS.has(name) && typeof field.value === 'string') comment = field.value;
      else if (MEDIA_OWNER_LABELS.has(name)) owner = text(field.value);
      else if (TIME_LABELS.has(name)) at = this.timeOf(field.timestamp);
      else if (typeof field.value === 'string') unknown.push(field.value);
      anyTime ??= this.timeOf(field.timestamp);
    }
    const media = Array.isArray(entry.media_list_data) ? entry.media_list_data : [];
    const gif = media.some((medium) => isObject(medium) && text(medium.uri) !== null);
    // In a language not listed the text comes first and the post's owner after it; a GIF's only
    // value is its owner's name.
    const onlyOwner = gif && owner === null && unknown.length === 1 && hasHandleForm(unknown[0]!);
    if (comment === null && unknown.length > 0 && !onlyOwner) comment = unknown.shift()!;
    owner ??= unknown.findLast(hasHandleForm) ?? null;
    at ??= anyTime;
    if (comment === null) {
      // A comment that is only a GIF is a real one: with empty text, it teaches the voice nothing.
      if (media.length === 0 || (owner === null && at === null)) return false;
      comment = '';
    }
    return this.keepComment(owner, at, comment);
  }

  private addPost(entry: unknown): boolean {
    if (!isObject(entry)) return false;
    const media = Array.isArray(entry.media) ? entry.media : null;
    if (media === null && entry.creation_timestamp === undefined) return false;
    // Single-image posts carry caption and time only in their first medium.
    const first = media !== null && isObject(media[0]) ? media[0] : null;
    const at = this.timeOf(entry.creation_timestamp) ?? this.timeOf(first?.creation_timestamp);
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
        const at = this.timeOf(item.taken_at);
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
 * The handle of an account in the labelled shape of 2026 (pending requests, unfollowed): the value
 * labelled as the user name, else the handle of its profile address, else the first value of a
 * user name's form.
 */
function handleOfLabels(labels: unknown[]): string | null {
  let fromAddress: string | null = null;
  let byForm: string | null = null;
  for (const field of labels) {
    if (!isObject(field)) continue;
    const value = text(field.value);
    if (value !== null && USERNAME_LABELS.has(labelOf(field.label))) return value;
    const href = text(field.href) ?? (value !== null && value.includes('://') ? value : null);
    if (href !== null) fromAddress ??= profileHandle(href);
    else if (value !== null && hasHandleForm(value)) byForm ??= value;
  }
  return fromAddress ?? byForm;
}

/**
 * The owner of a like in the newer shape: a labelled value inside the owner's group (the group of
 * fields after the post's address), else, where the labels are in a language not listed, the last
 * value there of a user name's form (the user name follows the name). The group's address is a
 * link from the owner's bio, never their profile, so it is not used.
 */
function ownerOfLabels(labels: unknown[]): string | null {
  for (const group of labels) {
    if (!isObject(group)) continue;
    if (MEDIA_OWNER_LABELS.has(labelOf(group.title)) && typeof group.value === 'string') return text(group.value);
    if (!Array.isArray(group.dict)) continue;
    let byForm: string | null = null;
    for (const inner of group.dict) {
      const fields = isObject(inner) && Array.isArray(inner.dict) ? inner.dict : [inner];
      for (const field of fields) {
        if (!isObject(field)) continue;
        const value = text(field.value);
        if (value === null) continue;
        if (USERNAME_LABELS.has(labelOf(field.label))) return value;
        if (field.href === undefined && hasHandleForm(value)) byForm = value;
      }
    }
    if (byForm !== null) return byForm;
  }
  return null;
}
