import { isJsonObject, JsonNumber, jsonInteger, jsonMember, readExactJson } from './exact_json.ts';
import { formatLocalDateTime, parseIsoDateTime } from './local_date_time.ts';
import {
  COMMENT_LANGUAGE_MODES,
  COMMENT_LANGUAGES,
  LikeBudget,
  REFRESH_MINUTES,
  REVIEW_STATUSES,
  TYX_THEMES,
  lenientByName,
  type CommentDraft,
  type CommentLanguage,
  type CommentLanguageMode,
  type TyxTheme,
} from './models.ts';

/** Preference key of the persisted agent state. */
export const STATE_KEY = 'tyx.state.v1';

/** What a start-up without a stored document gives for the settings. */
export const DOCUMENT_DEFAULTS: {
  readonly refreshMinutes: number;
  readonly theme: TyxTheme;
  readonly commentMode: CommentLanguageMode;
  readonly commentFallback: CommentLanguage;
} = { refreshMinutes: 10, theme: TYX_THEMES[0], commentMode: 'automatic', commentFallback: 'english' };

/** The changeable part of a draft, which its entry in the document holds. */
export type DraftHolder = Pick<CommentDraft, 'id' | 'text' | 'status' | 'languageOverride'>;

/** The part of the agent's state that the document holds; the controller is one. */
export interface DocumentHolder {
  refreshMinutes: number;
  theme: TyxTheme;
  commentMode: CommentLanguageMode;
  commentFallback: CommentLanguage;
  readonly budget: LikeBudget;
  readonly drafts: readonly DraftHolder[];
}

/** A stored value broke its rule; ends reading the document. */
class StateDamage extends Error {
  override name = 'StateDamage';
}

/** Leaves the holder's value as it is (a lenient rule that found nothing it knows). */
const KEEP = Symbol('keep');

/** How one value is read (strictly: throws `StateDamage`; leniently: a default or `KEEP`) and written. */
interface Rule<V, H> {
  read(raw: unknown, holder: H): V | typeof KEEP;
  write(value: V): string;
}

/** One member of an object in the document: its key, its rule, and where its value lives in the holder. */
interface Member<H> {
  readonly key: string;
  read(raw: unknown, holder: H): void;
  write(holder: H): string;
  copy(from: H, to: H): void;
}

function member<H, V>(key: string, rule: Rule<V, NoInfer<H>>, get: (holder: H) => V, set: (holder: H, value: V) => void): Member<H> {
  return {
    key,
    read(raw, holder) {
      const value = rule.read(raw, holder);
      if (value !== KEEP) set(holder, value);
    },
    write: (holder) => rule.write(get(holder)),
    copy: (from, to) => set(to, get(from)),
  };
}

const writeJson = (value: unknown): string => JSON.stringify(value);

function requireInteger(raw: unknown): number {
  const integer = jsonInteger(raw);
  if (integer === null) throw new StateDamage('not an integer');
  return integer;
}

/** An integer, brought into its range by `normalize`. */
function integer<H>(normalize: (value: number, holder: H) => number): Rule<number, H> {
  return { read: (raw, holder) => normalize(requireInteger(raw), holder), write: writeJson };
}

/** A like counter: an integer, never negative (a negative one would lift its limit by as much). */
const counter: Rule<number, unknown> = {
  read(raw) {
    const value = requireInteger(raw);
    if (value < 0) throw new StateDamage('negative counter');
    return value;
  },
  write: writeJson,
};

/** One of `values`; any other number or type keeps the current value, but a listed value written with a fraction is damage. */
function oneOf(values: readonly number[]): Rule<number, unknown> {
  return {
    read: (raw) => (raw instanceof JsonNumber && values.includes(Number(raw.text)) ? requireInteger(raw) : KEEP),
    write: writeJson,
  };
}

/** A member's name of a closed set, strictly: anything else is damage. */
function enumeration<T extends string>(members: readonly T[]): Rule<T, unknown> {
  return {
    read(raw) {
      const found = lenientByName(members, raw);
      if (found === null) throw new StateDamage('no such member');
      return found;
    },
    write: writeJson,
  };
}

/** A member's name of a closed set, leniently: `fallback` for anything that names no member. */
function enumerationOr<T extends string, F extends T | null>(members: readonly T[], fallback: F): Rule<T | F, unknown> {
  return { read: (raw) => lenientByName(members, raw) ?? fallback, write: writeJson };
}

const text: Rule<string, unknown> = {
  read(raw) {
    if (typeof raw !== 'string') throw new StateDamage('not a string');
    return raw;
  },
  write: writeJson,
};

/** A window start: a local date-time. How far it may lie after now is the budget's rule ({@link LikeBudget.refresh}). */
const windowStart: Rule<Date, unknown> = {
  read(raw) {
    const date = typeof raw === 'string' ? parseIsoDateTime(raw) : null;
    if (date === null) throw new StateDamage('not a date-time');
    return date;
  },
  write: (value) => JSON.stringify(formatLocalDateTime(value)),
};

/** A draft's entry, in the order it is written. */
const DRAFT_MEMBERS: ReadonlyArray<Member<DraftHolder>> = [
  member('text', text, (d) => d.text, (d, v) => (d.text = v)),
  member('status', enumeration(REVIEW_STATUSES), (d) => d.status, (d, v) => (d.status = v)),
  member('languageOverride', enumerationOr(COMMENT_LANGUAGE_MODES, null), (d) => d.languageOverride, (d, v) => (d.languageOverride = v)),
];

/** The order an entry is read in: the override and the text of an entry with a bad status stay applied. */
const DRAFT_READ_ORDER = ['languageOverride', 'text', 'status'].map((key) => DRAFT_MEMBERS.find((m) => m.key === key)!);

/** "drafts": one entry per draft, keyed by its id, in the order of the holder's list. */
const drafts: Member<DocumentHolder> = {
  key: 'drafts',
  read(raw, holder) {
    if (holder.drafts.length === 0) return;
    if (!isJsonObject(raw)) throw new StateDamage('drafts');
    for (const draft of holder.drafts) {
      const entry = jsonMember(raw, draft.id);
      if (entry === undefined || entry === null) continue;
      if (!isJsonObject(entry)) throw new StateDamage('draft entry');
      for (const field of DRAFT_READ_ORDER) field.read(jsonMember(entry, field.key), draft);
    }
  },
  write(holder) {
    // A plain object would put integer-like ids ("2", "10") first; a Map keeps
    // the list's order, and one member per id (the last draft of an id wins).
    const entries = new Map<string, string>();
    for (const draft of holder.drafts) entries.set(draft.id, writeObject(DRAFT_MEMBERS, draft));
    return `{${[...entries].map(([id, entry]) => `${JSON.stringify(id)}:${entry}`).join(',')}}`;
  },
  copy(from, to) {
    for (const draft of to.drafts) {
      const source = from.drafts.find((other) => other.id === draft.id);
      if (source !== undefined) for (const field of DRAFT_MEMBERS) field.copy(source, draft);
    }
  },
};

const themeMember = member('theme', enumeration(TYX_THEMES), (h: DocumentHolder) => h.theme, (h, v) => (h.theme = v));

/** The document's members, in the order they are written and read. */
const MEMBERS: ReadonlyArray<Member<DocumentHolder>> = [
  member('refreshMinutes', oneOf(REFRESH_MINUTES), (h) => h.refreshMinutes, (h, v) => (h.refreshMinutes = v)),
  themeMember,
  member('commentLanguageMode', enumerationOr(COMMENT_LANGUAGE_MODES, DOCUMENT_DEFAULTS.commentMode), (h) => h.commentMode, (h, v) => (h.commentMode = v)),
  member('commentFallback', enumerationOr(COMMENT_LANGUAGES, DOCUMENT_DEFAULTS.commentFallback), (h) => h.commentFallback, (h, v) => (h.commentFallback = v)),
  member('hourLimit', integer((v) => LikeBudget.clampHourLimit(v)), (h) => h.budget.hourLimit, (h, v) => (h.budget.hourLimit = v)),
  member(
    'dayLimit',
    integer<DocumentHolder>((v, h) => LikeBudget.clampDayLimit(v, h.budget.hourLimit)),
    (h) => h.budget.dayLimit,
    (h, v) => (h.budget.dayLimit = v),
  ),
  member('hourUsed', counter, (h) => h.budget.hourUsed, (h, v) => (h.budget.hourUsed = v)),
  member('dayUsed', counter, (h) => h.budget.dayUsed, (h, v) => (h.budget.dayUsed = v)),
  member('hourStart', windowStart, (h) => h.budget.hourStart, (h, v) => (h.budget.hourStart = v)),
  member('dayStart', windowStart, (h) => h.budget.dayStart, (h, v) => (h.budget.dayStart = v)),
  drafts,
];

function writeObject<H>(members: ReadonlyArray<Member<H>>, holder: H): string {
  return `{${members.map((m) => `${JSON.stringify(m.key)}:${m.write(holder)}`).join(',')}}`;
}

/**
 * The stored document: one compact JSON object with the settings, the like
 * budget and the reviewed drafts. This module is its one description; the
 * controller, the backup check and the pre-paint theme script take the
 * document from here.
 */
export class StoredDocument {
  private constructor() {}

  /** The document's top-level keys, in the order they are written. */
  static readonly KEYS: readonly string[] = MEMBERS.map((m) => m.key);

  /**
   * Reads `text` into `holder` member by member, in the document's order, up
   * to the first value that breaks its rule: what was read before it stays
   * applied, the rest of the holder as it was. Only the holder's drafts are
   * read (by id). Never throws: any failure, of the JSON reader too, is
   * damage. A window start more than an hour after `now` is no window: it
   * starts again at `now`, damaged document or not. True when the whole
   * document was read.
   */
  static read(text: string, holder: DocumentHolder, now: Date = new Date()): boolean {
    try {
      const root = readExactJson(text);
      if (!isJsonObject(root)) throw new StateDamage('not an object');
      for (const m of MEMBERS) m.read(jsonMember(root, m.key), holder);
      return true;
    } catch {
      return false;
    } finally {
      holder.budget.dropFutureWindows(now);
    }
  }

  /** The document for `holder` as it is now, with the drafts in list order whatever their ids. */
  static encode(holder: Readonly<DocumentHolder>): string {
    return writeObject(MEMBERS, holder);
  }

  /** Copies every persisted value of `from` into `to`; drafts by id, in place, as screens share them. */
  static copy(from: Readonly<DocumentHolder>, to: DocumentHolder): void {
    for (const m of MEMBERS) m.copy(from, to);
  }

  /** A holder of the values a start-up without a stored document gives, over copies of `drafts`. */
  static blank(drafts: readonly DraftHolder[], now: Date = new Date()): DocumentHolder {
    const budget = new LikeBudget();
    budget.hourStart = now;
    budget.dayStart = now;
    return {
      ...DOCUMENT_DEFAULTS,
      budget,
      drafts: drafts.map(({ id, text: value, status, languageOverride }) => ({ id, text: value, status, languageOverride })),
    };
  }

  /**
   * True when `text` begins as this app's document does, whether or not the
   * rest can be read: an object whose first key is one of the document's.
   */
  static looksLikeDocument(text: string): boolean {
    const first = /^[\s\uFEFF]*\{\s*"((?:[^"\\]|\\.)*)"/.exec(text);
    return first !== null && StoredDocument.KEYS.includes(first[1]!);
  }

  /**
   * The source of a plain script function that takes the stored text (or
   * null) and returns the theme's name, or the default theme when the text
   * names none. For the script that sets the theme before the first paint,
   * which runs before any module and trusts nothing in the text.
   */
  static themeReaderSource(): string {
    return (
      `function(s){var t;try{t=JSON.parse(s)[${JSON.stringify(themeMember.key)}]}catch(e){}` +
      `return ${JSON.stringify(TYX_THEMES)}.indexOf(t)<0?${JSON.stringify(DOCUMENT_DEFAULTS.theme)}:t}`
    );
  }
}
