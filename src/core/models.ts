/**
 * Value types shared by the agent core and every screen: the closed sets,
 * the records, the like budget, and the comment rules with their patterns.
 */

export const COMMENT_LANGUAGES = ['german', 'english'] as const;
/** The language of a comment suggestion. */
export type CommentLanguage = (typeof COMMENT_LANGUAGES)[number];

export const COMMENT_LANGUAGE_MODES = ['automatic', 'german', 'english'] as const;
/** How the language of new suggestions is chosen, globally and per draft. */
export type CommentLanguageMode = (typeof COMMENT_LANGUAGE_MODES)[number];

export const REVIEW_STATUSES = ['pending', 'approved', 'rejected'] as const;
/** Where a draft stands in the approval workflow. */
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];

export const TYX_THEMES = ['cinematic', 'paper', 'midnight', 'copper', 'petrol', 'ivory'] as const;
/** The six visual themes; `cinematic` is the default. */
export type TyxTheme = (typeof TYX_THEMES)[number];

/**
 * The member of `members` whose name is exactly `name`, or `null` when there
 * is none or `name` is not a string. Letter case matters.
 */
export function lenientByName<T extends string>(members: readonly T[], name: unknown): T | null {
  if (typeof name !== 'string') return null;
  return members.find((member) => member === name) ?? null;
}

/** Like {@link lenientByName}, but throws a `RangeError` when no member matches. */
export function strictByName<T extends string>(members: readonly T[], name: unknown): T {
  const member = lenientByName(members, name);
  if (member === null) throw new RangeError(`no member named ${String(name)}`);
  return member;
}

/** One suggested comment on one post of another profile; shared by reference. */
export class CommentDraft {
  readonly id: string;
  readonly handle: string;
  readonly postContext: string;
  readonly postText: string;
  readonly bio: string;
  readonly recentPosts: readonly string[];
  languageOverride: CommentLanguageMode | null;
  text: string;
  status: ReviewStatus;

  constructor(fields: {
    id: string;
    handle: string;
    postContext: string;
    text: string;
    postText: string;
    bio: string;
    recentPosts: readonly string[];
    languageOverride?: CommentLanguageMode | null;
    status?: ReviewStatus;
  }) {
    this.id = fields.id;
    this.handle = fields.handle;
    this.postContext = fields.postContext;
    this.text = fields.text;
    this.postText = fields.postText;
    this.bio = fields.bio;
    this.recentPosts = fields.recentPosts;
    this.languageOverride = fields.languageOverride ?? null;
    this.status = fields.status ?? 'pending';
  }
}

/** One demo profile of the follower radar. Immutable. */
export class RadarAccount {
  readonly handle: string;
  readonly name: string;
  readonly category: string;
  readonly followers: number;
  readonly score: number;

  constructor(fields: { handle: string; name: string; category: string; followers: number; score: number }) {
    this.handle = fields.handle;
    this.name = fields.name;
    this.category = fields.category;
    this.followers = fields.followers;
    this.score = fields.score;
    Object.freeze(this);
  }
}

const HOUR_MS = 3_600_000;

/** How far a window's start may lie after now: a local time in the repeated autumn hour is read as its later instant. */
export const WINDOW_START_AHEAD_MAX_MS = HOUR_MS;

/** The refresh intervals the user may choose, in minutes. */
export const REFRESH_MINUTES = [1, 5, 10, 15, 30, 60] as const;

/** Bounds of the hourly limit of simulated likes. */
export const HOUR_LIMIT_MIN = 1;
export const HOUR_LIMIT_MAX = 30;
/** Upper bound of the daily limit; its lower bound is the hourly limit. */
export const DAY_LIMIT_MAX = 150;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The hourly and daily budget of simulated likes, with the start of both windows. */
export class LikeBudget {
  /** An hourly limit brought into 1..30. */
  static clampHourLimit(hour: number): number {
    return clamp(hour, HOUR_LIMIT_MIN, HOUR_LIMIT_MAX);
  }

  /** A daily limit brought into `hourLimit`..150, so that it never lies below the hourly one. */
  static clampDayLimit(day: number, hourLimit: number): number {
    return clamp(day, hourLimit, DAY_LIMIT_MAX);
  }

  hourLimit = 10;
  dayLimit = 50;
  hourUsed = 0;
  dayUsed = 0;
  hourStart: Date = new Date();
  dayStart: Date = new Date();

  /**
   * Rolls both windows forward to `now`: the hour window after 3600 s of
   * elapsed time (instants, so daylight-saving changes neither shorten nor
   * stretch it), the day window whenever the local calendar date differs.
   */
  refresh(now: Date): void {
    this.dropFutureWindows(now);
    if (now.getTime() - this.hourStart.getTime() >= HOUR_MS) {
      this.hourUsed = 0;
      this.hourStart = now;
    }
    if (
      now.getFullYear() !== this.dayStart.getFullYear() ||
      now.getMonth() !== this.dayStart.getMonth() ||
      now.getDate() !== this.dayStart.getDate()
    ) {
      this.dayUsed = 0;
      this.dayStart = now;
    }
  }

  /**
   * Starts a window again at `now`, counter at 0, when its start lies more
   * than {@link WINDOW_START_AHEAD_MAX_MS} after `now` (a clock set back, a
   * backup from a zone further east): else it would stay shut until that
   * date. Up to an hour ahead is what a repeated autumn hour can give, and
   * stays.
   */
  dropFutureWindows(now: Date): void {
    const latest = now.getTime() + WINDOW_START_AHEAD_MAX_MS;
    if (this.hourStart.getTime() > latest) {
      this.hourUsed = 0;
      this.hourStart = now;
    }
    if (this.dayStart.getTime() > latest) {
      this.dayUsed = 0;
      this.dayStart = now;
    }
  }

  /** Sets both limits, clamped: the hour's first, then the day's against the new hourly limit. Counters stay. */
  setLimits(hour: number, day: number): void {
    this.hourLimit = LikeBudget.clampHourLimit(hour);
    this.dayLimit = LikeBudget.clampDayLimit(day, this.hourLimit);
  }

  /** Counts one like at `now`; `false` (and no count) when a limit is reached. */
  consume(now: Date): boolean {
    this.refresh(now);
    if (this.hourUsed >= this.hourLimit) return false;
    if (this.dayUsed >= this.dayLimit) return false;
    this.hourUsed += 1;
    this.dayUsed += 1;
    return true;
  }
}

// Unicode White_Space plus U+FEFF; String.prototype.trim misses U+0085.
const SPACE_CLASS = '[\\t\\n\\v\\f\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';
const EDGE_SPACE = new RegExp(`^${SPACE_CLASS}+|${SPACE_CLASS}+$`, 'g');

/** `text` without leading and trailing Unicode white space (U+FEFF included). */
export function trimUnicode(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

const EMOJI_SOURCE =
  '(?:[\\u{1F1E6}-\\u{1F1FF}]{2}|[0-9#*]\\uFE0F?\\u20E3|[\\u{1F300}-\\u{1FAFF}\\u2600-\\u27BF\\u00A9\\u00AE\\u203C\\u2049\\u2122\\u2139\\u3030\\u303D\\u3297\\u3299](?:\\uFE0F|[\\u{1F3FB}-\\u{1F3FF}])?(?:\\u200D[\\u{1F300}-\\u{1FAFF}\\u2600-\\u27BF](?:\\uFE0F|[\\u{1F3FB}-\\u{1F3FF}])?)*)';

let emojiPattern: RegExp | null = null;

/** The emoji pattern, compiled once on first use. */
function emoji(): RegExp {
  emojiPattern ??= new RegExp(EMOJI_SOURCE, 'gu');
  return emojiPattern;
}

const HEART = '\\u2764\\uFE0F';
const HEART_ENDING = new RegExp(`${HEART}${SPACE_CLASS}*${HEART}${SPACE_CLASS}*${HEART}$`, 'u');

export const RULE_EMPTY = 'Bitte einen Kommentar eingeben.';
export const RULE_TOO_LONG = 'Maximal 2.200 Zeichen.';
export const RULE_EMOJI = 'Maximal 1 Emoji. Drei rote Herzen nur am Ende ab 160 Textzeichen.';

/** Longest comment in UTF-16 code units, as the platform counts it. */
export const COMMENT_MAX_UNITS = 2200;
/** Text a comment needs, in code points, before three hearts may close it. */
const HEART_ENDING_MIN_CODE_POINTS = 160;

/** The rule set every comment text must pass before it may be approved. */
export const CommentRules = {
  /** `null` when `text` may be approved, else the German message. Never throws. */
  validate(text: string): string | null {
    const trimmed = trimUnicode(text);
    if (trimmed === '') return RULE_EMPTY;
    if (trimmed.length > COMMENT_MAX_UNITS) return RULE_TOO_LONG;
    const matches = trimmed.match(emoji());
    const count = matches?.length ?? 0;
    if (count <= 1) return null;
    if (count !== 3 || !HEART_ENDING.test(trimmed)) return RULE_EMOJI;
    const bare = trimUnicode(trimmed.replace(emoji(), ''));
    let codePoints = 0;
    for (const _ of bare) codePoints += 1;
    return codePoints >= HEART_ENDING_MIN_CODE_POINTS ? null : RULE_EMOJI;
  },
} as const;

// The base patterns have a module of their own; callers that took them from here keep working.
export { ENGLISH_PATTERNS, GERMAN_PATTERNS } from './comment_patterns.ts';
