import type { CommentLanguage, RadarAccount } from './models.ts';
import type { VoiceProfile } from './voice.ts';

/** Which data the screens show: the built-in examples (the default) or the creator's own stored import. */
export type DataSourceKind = 'demo' | 'own';
export const DATA_SOURCE_KINDS: readonly DataSourceKind[] = ['demo', 'own'];

/** How an account of the creator's own export stands to the creator. */
export type OwnRelation = 'mutual' | 'notFollowingBack' | 'notFollowedBack' | 'none';
export const OWN_RELATIONS: readonly OwnRelation[] = ['mutual', 'notFollowingBack', 'notFollowedBack', 'none'];

/**
 * One account of the radar over the creator's own export. It has the fields
 * of a `RadarAccount`, so the controller's `radarAccounts` can hold it, but
 * the export has no display names and no follower counts of other accounts:
 * `name` is empty and `followers` 0, and no screen shows either for it.
 * `category` is the German label of `relation`.
 */
export class OwnRadarAccount implements RadarAccount {
  readonly handle: string;
  readonly name = '';
  readonly category: string;
  readonly followers = 0;
  /** Relevance 0–100 from the creator's own likes and comments on this account's posts. */
  readonly score: number;
  readonly relation: OwnRelation;
  /** Since when the account follows the creator (else: since when the creator follows it), epoch ms; NaN where the export does not say. */
  readonly sinceTime: number;
  readonly likes: number;
  readonly comments: number;
  /** Follows the creator now and did not at the previous import. */
  readonly isNew: boolean;
  /** Followed the creator at the previous import and does not now. */
  readonly unfollowed: boolean;
  /** The creator's newest like or comment on this account's posts, epoch ms; NaN where the import does not say. */
  readonly lastTime: number;
  /** What the search looks in: the handle, a blank and the (empty) name, lower-cased once. */
  readonly searchText: string;

  constructor(fields: {
    handle: string;
    category: string;
    score: number;
    relation: OwnRelation;
    sinceTime: number;
    likes: number;
    comments: number;
    isNew: boolean;
    unfollowed: boolean;
    lastTime?: number;
  }) {
    this.handle = fields.handle;
    this.category = fields.category;
    this.score = fields.score;
    this.relation = fields.relation;
    this.sinceTime = fields.sinceTime;
    this.likes = fields.likes;
    this.comments = fields.comments;
    this.isNew = fields.isNew;
    this.unfollowed = fields.unfollowed;
    this.lastTime = fields.lastTime ?? Number.NaN;
    this.searchText = `${fields.handle} `.toLowerCase();
    // Not frozen: tens of thousands are built at once, and freezing each costs more than the rest.
  }

  /** `sinceTime` as a date, `null` where the export does not say. */
  get since(): Date | null {
    return Number.isNaN(this.sinceTime) ? null : new Date(this.sinceTime);
  }
}

/** The figures of one import, as the summary and the notes show them. */
export interface OwnImportCounts {
  readonly followers: number;
  readonly following: number;
  readonly pendingRequests: number;
  readonly likes: number;
  readonly comments: number;
  readonly posts: number;
  readonly skipped: number;
}

/**
 * The creator's stored import as the controller holds it. `shown` says
 * whether the screens show it (else demo data, while the import stays
 * stored and can be shown again). With `shown`, `accounts` is the very list
 * in the controller's `radarAccounts` (everyone the creator follows or is
 * followed by, by descending score, then handle) and `unfollowed` every
 * account that followed at the previous import and does not now; both are
 * empty while demo data are shown.
 */
export interface OwnData {
  readonly shown: boolean;
  readonly exportedAt: Date | null;
  readonly importedAt: Date;
  readonly hasPrevious: boolean;
  readonly counts: OwnImportCounts;
  readonly accounts: readonly OwnRadarAccount[];
  readonly unfollowed: readonly OwnRadarAccount[];
  /** What the day's plan and the voice read of the import; absent where the source has none. */
  readonly agent?: OwnAgentData;
}

/** What the day's plan and the drafts in the creator's voice take from a kept import. */
export interface OwnAgentData {
  /** False for an import kept in an older format, which holds no last interactions and no voice: a new import brings them. */
  readonly learnt: boolean;
  /** The voice learnt in the import; null where too few comments taught one. */
  readonly voice: VoiceProfile | null;
  /** The language of the creator's comments to `handle`; null where none decides. */
  languageTowards(handle: string): CommentLanguage | null;
  /** The language most of the creator's comments are in (ties: German); null where none decides. */
  readonly mostUsedLanguage: CommentLanguage | null;
}

/**
 * A read export ready to be kept, as the data layer prepared it. The
 * controller hands it on untouched; these are the fields it may read.
 */
export interface OwnImportDraft {
  /** Epoch ms; `null` where the export does not say. */
  readonly exportedAt: number | null;
  readonly counts: OwnImportCounts;
}

/**
 * Where a read export would stand among the stored imports, by the
 * export's date (an export without one counts as of the moment it is kept):
 * `first` (none stored), `newest`, `sameDate` (of the newest's date but
 * not the same: kept as the newer), `sameAsNewest` (the same export as the
 * newest: it replaces it, the one before stays the comparison base),
 * `earlier` (older than the newest: kept as the earlier state, the base),
 * `tooOld` (older than both kept imports: it is not kept).
 */
export type OwnImportPlace = 'first' | 'newest' | 'sameDate' | 'sameAsNewest' | 'earlier' | 'tooOld';

export interface OwnImportPreview {
  readonly place: OwnImportPlace;
  /** The date of the newest stored import; `null` with `first`. */
  readonly newestAt: Date | null;
  /** The date of the stored import before it, with `tooOld`. */
  readonly previousAt: Date | null;
  /** With `newest` and `sameDate`: followers in the export who are not in the newest stored import, and those no longer in it. */
  readonly gained: number;
  readonly lost: number;
}

/** What failed when the stored imports or the choice could not be changed; the screens word it. */
export type OwnDataRefusal =
  /** No stored import could be read (to show). */
  | 'readFailed'
  | 'keepFailed'
  | 'switchFailed'
  | 'deleteFailed'
  /** Stored, but the data could not be taken again: the previous ones stay shown. */
  | 'reloadFailed'
  /** Older than both kept imports: not kept. */
  | 'tooOld';

/**
 * Preference key of the data the screens show ("demo" or "own"). Apart from
 * the agent document "tyx.state.v1", which older builds read and which
 * knows nothing of imports.
 */
export const DATA_SOURCE_KEY = 'tyx.dataSource';
