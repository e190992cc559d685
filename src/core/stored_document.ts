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
  strictByName,
  type CommentDraft,
  type CommentLanguage,
  type CommentLanguageMode,
  type TyxTheme,
} from './models.ts';

/** Preference key of the persisted agent state. */
export const STATE_KEY = 'tyx.state.v1';

/** The part of the agent's state that the document holds; the controller is one. */
export interface DocumentHolder {
  refreshMinutes: number;
  theme: TyxTheme;
  commentMode: CommentLanguageMode;
  commentFallback: CommentLanguage;
  readonly budget: LikeBudget;
  readonly drafts: readonly CommentDraft[];
}

type BudgetValues = Pick<LikeBudget, 'hourLimit' | 'dayLimit' | 'hourUsed' | 'dayUsed' | 'hourStart' | 'dayStart'>;
type DraftValues = Pick<CommentDraft, 'languageOverride' | 'text' | 'status'>;

/** The values a document holds, each one only if it was read before the first damage. */
export interface DocumentValues {
  refreshMinutes?: number;
  theme?: TyxTheme;
  commentMode?: CommentLanguageMode;
  commentFallback?: CommentLanguage;
  budget: Partial<BudgetValues>;
  /** By draft id. */
  drafts: Map<string, Partial<DraftValues>>;
}

/** A decoded document: its values, and whether it broke off at damage. */
export interface DecodedDocument {
  values: DocumentValues;
  damaged: boolean;
}

/** A stored value broke its rule; ends reading the document. */
class StateDamage extends Error {
  override name = 'StateDamage';
}

function requireInteger(value: unknown): number {
  const integer = jsonInteger(value);
  if (integer === null) throw new StateDamage('not an integer');
  return integer;
}

function requireDate(value: unknown): Date {
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (date === null) throw new StateDamage('not a date-time');
  return date;
}

/**
 * The stored document: one compact JSON object with the settings, the like
 * budget and the reviewed drafts. Reading it (`decode`) changes nothing;
 * `apply` writes what was read into a holder.
 */
export class StoredDocument {
  private constructor() {}

  /**
   * Reads `text` in the document's member order up to the first value that
   * breaks its rule. Never throws: any failure, of the JSON reader too, is
   * damage, and what was read before it is kept. Only the drafts named in
   * `draftIds` are read.
   */
  static decode(text: string, draftIds: readonly string[]): DecodedDocument {
    const values: DocumentValues = { budget: {}, drafts: new Map() };
    try {
      readInto(values, text, draftIds);
      return { values, damaged: false };
    } catch {
      return { values, damaged: true };
    }
  }

  /**
   * Writes the decoded values into `holder` (drafts by id). An undamaged
   * document also rolls the budget's windows forward to `now`; a damaged one
   * leaves them as read.
   */
  static apply(decoded: DecodedDocument, holder: DocumentHolder, now: Date = new Date()): void {
    const { values } = decoded;
    if (values.refreshMinutes !== undefined) holder.refreshMinutes = values.refreshMinutes;
    if (values.theme !== undefined) holder.theme = values.theme;
    if (values.commentMode !== undefined) holder.commentMode = values.commentMode;
    if (values.commentFallback !== undefined) holder.commentFallback = values.commentFallback;
    Object.assign(holder.budget, values.budget);
    for (const draft of holder.drafts) {
      const entry = values.drafts.get(draft.id);
      if (entry !== undefined) Object.assign(draft, entry);
    }
    if (!decoded.damaged) holder.budget.refresh(now);
  }

  /** The document for `holder` as it is now, with the drafts in list order whatever their ids. */
  static encode(holder: Readonly<DocumentHolder>): string {
    const budget = holder.budget;
    const settings = JSON.stringify({
      refreshMinutes: holder.refreshMinutes,
      theme: holder.theme,
      commentLanguageMode: holder.commentMode,
      commentFallback: holder.commentFallback,
      hourLimit: budget.hourLimit,
      dayLimit: budget.dayLimit,
      hourUsed: budget.hourUsed,
      dayUsed: budget.dayUsed,
      hourStart: formatLocalDateTime(budget.hourStart),
      dayStart: formatLocalDateTime(budget.dayStart),
    });
    // A plain object would put integer-like ids ("2", "10") first; a Map keeps
    // the list's order, and one member per id (the last draft of an id wins).
    const drafts = new Map<string, string>();
    for (const draft of holder.drafts) {
      drafts.set(
        draft.id,
        JSON.stringify({ text: draft.text, status: draft.status, languageOverride: draft.languageOverride }),
      );
    }
    const members = [...drafts].map(([id, entry]) => `${JSON.stringify(id)}:${entry}`).join(',');
    return `${settings.slice(0, -1)},"drafts":{${members}}}`;
  }
}

function readInto(values: DocumentValues, text: string, draftIds: readonly string[]): void {
  const root = readExactJson(text);
  if (!isJsonObject(root)) throw new StateDamage('not an object');

  const minutes = jsonMember(root, 'refreshMinutes');
  if (minutes instanceof JsonNumber && (REFRESH_MINUTES as readonly number[]).includes(Number(minutes.text))) {
    values.refreshMinutes = requireInteger(minutes);
  }

  const theme = lenientByName(TYX_THEMES, jsonMember(root, 'theme'));
  if (theme === null) throw new StateDamage('theme');
  values.theme = theme;

  values.commentMode = lenientByName(COMMENT_LANGUAGE_MODES, jsonMember(root, 'commentLanguageMode')) ?? 'automatic';
  values.commentFallback = lenientByName(COMMENT_LANGUAGES, jsonMember(root, 'commentFallback')) ?? 'english';

  const budget = values.budget;
  budget.hourLimit = LikeBudget.clampHourLimit(requireInteger(jsonMember(root, 'hourLimit')));
  budget.dayLimit = LikeBudget.clampDayLimit(requireInteger(jsonMember(root, 'dayLimit')), budget.hourLimit);
  budget.hourUsed = requireInteger(jsonMember(root, 'hourUsed'));
  budget.dayUsed = requireInteger(jsonMember(root, 'dayUsed'));
  budget.hourStart = requireDate(jsonMember(root, 'hourStart'));
  budget.dayStart = requireDate(jsonMember(root, 'dayStart'));

  if (draftIds.length === 0) return;
  const entries = jsonMember(root, 'drafts');
  if (!isJsonObject(entries)) throw new StateDamage('drafts');
  for (const id of draftIds) {
    const entry = jsonMember(entries, id);
    if (entry === undefined || entry === null) continue;
    if (!isJsonObject(entry)) throw new StateDamage('draft entry');
    const read: Partial<DraftValues> = {};
    values.drafts.set(id, read);
    read.languageOverride = lenientByName(COMMENT_LANGUAGE_MODES, jsonMember(entry, 'languageOverride'));
    const draftText = jsonMember(entry, 'text');
    if (typeof draftText !== 'string') throw new StateDamage('draft text');
    read.text = draftText;
    read.status = strictByName(REVIEW_STATUSES, jsonMember(entry, 'status'));
  }
}
