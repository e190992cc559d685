import { ENGLISH_PATTERNS, GERMAN_PATTERNS } from './comment_patterns.ts';
import { planToday, type PlanAccount, type PlanItem } from './engagement_plan.ts';
import { CommentDraft, CommentRules, type CommentLanguage } from './models.ts';
import { learntIn, OWN_DRAFT_ID_PREFIX, voiceIn, voiceOnIn, type OwnAgentState, type OwnAgentStore, type OwnPlanRow, type SeedSource } from './own_agent_state.ts';
import { decodeOwnAgentRecords, doneMarkRecordOf, draftRecordOf, voiceSwitchRecordOf, type OwnAgentRecord } from './own_agent_records.ts';
import { OWN_AGENT_TEXTS } from './own_agent_texts.ts';
import type { OwnData, OwnRadarAccount } from './own_data.ts';
import { draftInVoice } from './voice.ts';
import { yieldToUi } from '../platform/yield_to_ui.ts';

/** Accounts looked at between two yields while the plan's candidates are picked. */
const ACCOUNTS_PER_SLICE = 2_000;

const MONTH_YEAR = new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' });

/**
 * The agent's work over the shown own data, for `OwnAgent`: reads and
 * writes its records, works out the plan and makes drafts. It changes the
 * state the screens read through `OwnAgent` (`own_agent_state.ts`) and notifies.
 */
export class OwnAgentWork {
  private readonly created = new Map<string, number>();
  private draftCount = 0;
  /** The plan's candidates, picked once for the data they come from, not again for every mark. */
  private picked: { data: OwnData; candidates: Promise<PlanAccount[]> } | null = null;

  constructor(
    private readonly state: OwnAgentState,
    private readonly store: OwnAgentStore | null,
    private readonly notify: () => void,
    private readonly clock: () => Date,
    private readonly seed: SeedSource,
  ) {}

  /** Takes the records `read` gave for the shown data of `generation`, then works out the plan. */
  async takeShown(generation: number, read: Promise<unknown[]>): Promise<void> {
    const state = this.state;
    let values: unknown[] = [];
    let readFailed = false;
    try {
      values = await read;
    } catch {
      readFailed = true;
    }
    if (generation !== state.generation) return;
    const records = decodeOwnAgentRecords(values);
    state.drafts = records.drafts.map((entry) => entry.draft);
    this.created.clear();
    for (const entry of records.drafts) this.created.set(entry.draft.id, entry.createdAt);
    state.done = records.done;
    state.voiceSwitch = records.voiceSwitch;
    state.message = readFailed ? OWN_AGENT_TEXTS.readFailed : records.damaged > 0 ? OWN_AGENT_TEXTS.damaged : null;
    this.notify();
    await this.replan(generation);
  }

  /** The plan for the current data and marks, worked out in slices; dropped when something newer started. */
  private async replan(generation: number): Promise<void> {
    const state = this.state;
    const data = state.data;
    if (data === null) return;
    if (!learntIn(state)) {
      state.plan = [];
      this.notify();
      return;
    }
    if (this.picked?.data !== data) this.picked = { data, candidates: planCandidates(data.accounts) };
    const candidates = await this.picked.candidates;
    const current = () => generation === state.generation && state.data === data;
    if (!current()) return;
    const exported = data.exportedAt ?? data.importedAt;
    const rows = planToday(candidates, { today: this.clock(), reference: exported, done: state.done }).map((item) => rowOf(item, candidates));
    // The rows are rendered in a task of their own, not in the one that worked them out.
    await yieldToUi();
    if (!current()) return;
    state.plan = rows;
    this.notify();
  }

  draftFor(handle: string, postContext: string, fallback: CommentLanguage): CommentDraft {
    const open = this.state.drafts.find((draft) => draft.handle === handle && draft.status === 'pending');
    if (open !== undefined) return open;
    const agent = this.state.data?.agent;
    const language = agent?.languageTowards(handle) ?? agent?.mostUsedLanguage ?? fallback;
    const now = this.clock().getTime();
    this.draftCount += 1;
    const draft = new CommentDraft({
      id: `${OWN_DRAFT_ID_PREFIX}${now.toString(36)}-${this.draftCount}-${handle}`,
      handle,
      postContext,
      text: this.suggestion(language),
      postText: '',
      bio: '',
      recentPosts: [],
      languageOverride: language,
    });
    this.created.set(draft.id, now);
    this.state.drafts = [...this.state.drafts, draft];
    this.notify();
    void this.keepDraft(draft);
    return draft;
  }

  suggestion(language: CommentLanguage): string {
    const seed = this.seed();
    const profile = voiceOnIn(this.state) ? voiceIn(this.state) : null;
    if (profile !== null) {
      const text = draftInVoice(profile, { language, seed });
      if (CommentRules.validate(text) === null) return text;
    }
    const patterns = language === 'german' ? GERMAN_PATTERNS : ENGLISH_PATTERNS;
    return patterns[Math.abs(Math.trunc(seed)) % patterns.length] as string;
  }

  async keepDraft(draft: CommentDraft): Promise<void> {
    await this.write(draftRecordOf(draft, this.created.get(draft.id) ?? this.clock().getTime()));
  }

  async markDone(handle: string): Promise<void> {
    const state = this.state;
    const at = this.clock();
    const done = new Map(state.done);
    done.set(handle, at);
    state.done = done;
    const generation = ++state.generation;
    // The row goes at once; the rest of the plan follows.
    if (state.plan !== null) state.plan = state.plan.filter((row) => row.handle !== handle);
    this.notify();
    await this.write(doneMarkRecordOf(handle, at));
    await this.replan(generation);
  }

  async setVoiceSwitch(on: boolean): Promise<void> {
    this.state.voiceSwitch = on;
    this.notify();
    await this.write(voiceSwitchRecordOf(on));
  }

  private async write(record: OwnAgentRecord): Promise<void> {
    const state = this.state;
    const before = state.message;
    try {
      if (this.store === null) throw new Error('no store');
      await this.store.putAgentRecord(record);
      if (state.message === OWN_AGENT_TEXTS.saveFailed) state.message = null;
    } catch {
      state.message = OWN_AGENT_TEXTS.saveFailed;
    }
    // Only a changed message is news: a notice for every write would restart, in one long task, a
    // dialog that React is still building in slices (its store changed under it).
    if (state.message !== before) this.notify();
  }
}

/**
 * The accounts that can be on a plan at all (new followers, and accounts
 * with at least three likes and comments and a known last one), as plan
 * accounts: picked in slices, so that 50,000 rows never make one long task.
 */
async function planCandidates(accounts: readonly OwnRadarAccount[]): Promise<PlanAccount[]> {
  const candidates: PlanAccount[] = [];
  for (let from = 0; from < accounts.length; from += ACCOUNTS_PER_SLICE) {
    if (from > 0) await yieldToUi();
    const to = Math.min(accounts.length, from + ACCOUNTS_PER_SLICE);
    for (let index = from; index < to; index += 1) {
      const account = accounts[index] as OwnRadarAccount;
      const quietCandidate = account.likes + account.comments >= 3 && !Number.isNaN(account.lastTime);
      if (!account.isNew && !quietCandidate) continue;
      candidates.push({
        handle: account.handle,
        relation: account.relation,
        score: account.score,
        likes: account.likes,
        comments: account.comments,
        lastInteraction: Number.isNaN(account.lastTime) ? null : new Date(account.lastTime),
        isNew: account.isNew,
      });
    }
  }
  return candidates;
}

function rowOf(item: PlanItem, candidates: readonly PlanAccount[]): OwnPlanRow {
  if (item.reason === 'welcome') return { ...item, text: OWN_AGENT_TEXTS.welcome };
  const last = candidates.find((candidate) => candidate.handle === item.handle)?.lastInteraction ?? null;
  return { ...item, text: OWN_AGENT_TEXTS.reconnect(last === null ? '' : MONTH_YEAR.format(last)) };
}
