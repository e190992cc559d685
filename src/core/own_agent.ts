import { ENGLISH_PATTERNS, GERMAN_PATTERNS } from './comment_patterns.ts';
import type { PlanAccount, PlanItem, PlanReason } from './engagement_plan.ts';
import { CommentDraft, CommentRules, type CommentLanguage } from './models.ts';
import {
  decodeOwnAgentRecords,
  doneMarkRecordOf,
  draftRecordOf,
  OWN_DRAFT_ID_PREFIX,
  voiceSwitchRecordOf,
  type OwnAgentRecord,
} from './own_agent_records.ts';
import type { OwnData, OwnRadarAccount } from './own_data.ts';
import type { VoiceProfile } from './voice.ts';
import { yieldToUi } from '../platform/yield_to_ui.ts';


// The voice and the plan load with the first own data shown: with demo data the start-up's code stays without them.
const agentCode = () => Promise.all([import('./voice.ts'), import('./engagement_plan.ts')]).then(([voice, plan]) => ({ ...voice, ...plan }));
type AgentCode = Awaited<ReturnType<typeof agentCode>>;

export const OWN_AGENT_TEXTS = {
  reimport: 'Für den Plan und deine Stimme bitte die Daten neu importieren.',
  damaged: 'Ein gespeicherter Entwurf oder eine Erledigt-Markierung war beschädigt und wurde ausgelassen. Alles andere ist erhalten.',
  readFailed: 'Entwürfe und Erledigt-Markierungen konnten nicht gelesen werden.',
  saveFailed: 'Entwurf oder Markierung konnte nicht gespeichert werden. Sie gilt nur bis zum Schließen der App.',
  welcome: 'Folgt dir neu – sag Hallo',
  reconnect: (month: string) => `Lange nicht geschrieben – zuletzt ${month}`,
  /** The post context of a draft started from the radar. */
  fromRadar: (relation: string) => `Aus deinem Export · ${relation}`,
} as const;

/** The agent's records in the import database: the part of `ImportDatabase` this module uses. */
export interface OwnAgentStore {
  listAgentRecords(): Promise<unknown[]>;
  putAgentRecord(record: OwnAgentRecord): Promise<void>;
}

/** Accounts looked at between two yields while the plan's candidates are picked. */
const ACCOUNTS_PER_SLICE = 2_000;

/** One item of the day's plan with what its row says. */
export interface OwnPlanRow {
  readonly handle: string;
  readonly reason: PlanReason;
  /** "Folgt dir neu – sag Hallo" or "Lange nicht geschrieben – zuletzt {Monat Jahr}". */
  readonly text: string;
}

const MONTH_YEAR = new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' });

/** Where a seed for a fresh draft comes from; tests hand in their own. */
export type SeedSource = () => number;

const randomSeed: SeedSource = () => Math.floor(Math.random() * 0x1_0000_0000);

/**
 * The agent at work on the creator's own, shown data: the day's plan, drafts
 * for real accounts in the creator's voice (or from the base patterns), done
 * marks and the voice switch. Drafts, marks and the switch live in the
 * import database's agent store, never in the agent document; nothing is
 * posted. The controller hands it the shown import (`take`) and is told of
 * every change (`notify`).
 */
export class OwnAgent {
  /** Drafts for real accounts, in the order they were made. Shared by reference, as the demo drafts are. */
  drafts: readonly CommentDraft[] = [];
  /** Handle → when the creator last marked it done. */
  done: ReadonlyMap<string, Date> = new Map();
  /** The day's plan, or null while it is worked out or no own data are shown. */
  plan: readonly OwnPlanRow[] | null = null;
  /** A German note about the agent's store (damaged records, a failed write); null when all is well. */
  message: string | null = null;

  private data: OwnData | null = null;
  private voiceSwitch: boolean | null = null;
  private readonly created = new Map<string, number>();
  /** Grows with every `take` and every mark, so that an older plan never overwrites a newer one. */
  private planGeneration = 0;
  private draftCount = 0;
  private code: AgentCode | null = null;

  constructor(
    private readonly store: OwnAgentStore | null,
    private readonly notify: () => void,
    private readonly clock: () => Date = () => new Date(),
    private readonly seed: SeedSource = randomSeed,
  ) {}

  /** True while own data are shown: the plan, drafts and voice apply. */
  get active(): boolean {
    return this.data?.shown === true;
  }

  /** False when the shown import was kept in an older format: the plan and the voice ask for a new import. */
  get learnt(): boolean {
    return this.data?.agent?.learnt === true;
  }

  get voice(): VoiceProfile | null {
    return this.learnt ? (this.data?.agent?.voice ?? null) : null;
  }

  /** Drafts in the creator's voice: on by default where a voice exists, never without one. */
  get voiceOn(): boolean {
    return this.voice !== null && (this.voiceSwitch ?? true);
  }

  /** Whether `draft` is a draft for a real account (by its id: a dialog may still hold one read before the store was read again). */
  owns(draft: CommentDraft): boolean {
    return draft.id.startsWith(OWN_DRAFT_ID_PREFIX);
  }

  /**
   * Takes the import the screens show (`null`, or one not shown: none),
   * reads the agent store afresh and works out the day's plan off the
   * render path. Never rejects: a store that cannot be read leaves the
   * drafts and marks empty and says so in `message`.
   */
  take(data: OwnData | null): Promise<void> {
    this.settled = this.takeData(data);
    return this.settled;
  }

  /** Settles when the last `take` has read the store and worked out the plan. */
  settled: Promise<void> = Promise.resolve();

  private async takeData(data: OwnData | null): Promise<void> {
    const generation = ++this.planGeneration;
    this.data = data?.shown === true ? data : null;
    this.plan = null;
    if (this.data === null) {
      if (this.drafts.length === 0 && this.done.size === 0 && this.message === null) return;
      this.drafts = [];
      this.done = new Map();
      this.voiceSwitch = null;
      this.message = null;
      this.notify();
      return;
    }
    let values: unknown[] = [];
    let readFailed = false;
    try {
      [values] = await Promise.all([this.store?.listAgentRecords() ?? [], agentCode().then((code) => (this.code = code))]);
    } catch {
      readFailed = true;
    }
    if (generation !== this.planGeneration) return;
    const records = decodeOwnAgentRecords(values);
    this.drafts = records.drafts.map((entry) => entry.draft);
    this.created.clear();
    for (const entry of records.drafts) this.created.set(entry.draft.id, entry.createdAt);
    this.done = records.done;
    this.voiceSwitch = records.voiceSwitch;
    this.message = readFailed ? OWN_AGENT_TEXTS.readFailed : records.damaged > 0 ? OWN_AGENT_TEXTS.damaged : null;
    this.notify();
    await this.replan(generation);
  }

  /** The plan for the current data and marks, worked out in slices; dropped when something newer started. */
  private async replan(generation: number): Promise<void> {
    const data = this.data;
    if (data === null) return;
    if (!this.learnt) {
      this.plan = [];
      this.notify();
      return;
    }
    const candidates = await planCandidates(data.accounts);
    if (generation !== this.planGeneration || this.data !== data || this.code === null) return;
    const exported = data.exportedAt ?? data.importedAt;
    const items = this.code.planToday(candidates, { today: this.clock(), reference: exported, done: this.done });
    this.plan = items.map((item) => rowOf(item, candidates));
    this.notify();
  }

  /**
   * A draft for `handle`: the pending own draft for it where there is one,
   * else a new one in the language the creator wrote to it in (else their
   * most used language, else `fallback`), in the voice or from the base
   * patterns. Saved to the agent store in the background.
   */
  draftFor(handle: string, postContext: string, fallback: CommentLanguage): CommentDraft {
    const open = this.drafts.find((draft) => draft.handle === handle && draft.status === 'pending');
    if (open !== undefined) return open;
    const agent = this.data?.agent;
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
    this.drafts = [...this.drafts, draft];
    this.notify();
    void this.keepDraft(draft);
    return draft;
  }

  /**
   * A fresh text in `language`: in the creator's voice when it is on, else
   * a base pattern; either way one that passes the comment rules.
   */
  suggestion(language: CommentLanguage): string {
    const seed = this.seed();
    const profile = this.voiceOn ? this.voice : null;
    if (profile !== null && this.code !== null) {
      const text = this.code.draftInVoice(profile, { language, seed });
      if (CommentRules.validate(text) === null) return text;
    }
    const patterns = language === 'german' ? GERMAN_PATTERNS : ENGLISH_PATTERNS;
    return patterns[Math.abs(Math.trunc(seed)) % patterns.length] as string;
  }

  /** Writes `draft` as it is now to the agent store; a failed write is said in `message`. */
  async keepDraft(draft: CommentDraft): Promise<void> {
    await this.write(draftRecordOf(draft, this.created.get(draft.id) ?? this.clock().getTime()));
  }

  /** Marks `handle` done today: it leaves the plan for seven days, also after a reload and a new import. */
  async markDone(handle: string): Promise<void> {
    const at = this.clock();
    const done = new Map(this.done);
    done.set(handle, at);
    this.done = done;
    const generation = ++this.planGeneration;
    // The row goes at once; the rest of the plan follows.
    if (this.plan !== null) this.plan = this.plan.filter((row) => row.handle !== handle);
    this.notify();
    await this.write(doneMarkRecordOf(handle, at));
    await this.replan(generation);
  }

  /** Turns drafts in the creator's voice on or off; kept in the agent store. */
  async setVoiceSwitch(on: boolean): Promise<void> {
    this.voiceSwitch = on;
    this.notify();
    await this.write(voiceSwitchRecordOf(on));
  }

  private async write(record: OwnAgentRecord): Promise<void> {
    const before = this.message;
    try {
      if (this.store === null) throw new Error('no store');
      await this.store.putAgentRecord(record);
      if (this.message === OWN_AGENT_TEXTS.saveFailed) this.message = null;
    } catch {
      this.message = OWN_AGENT_TEXTS.saveFailed;
    }
    // Only a changed message is news: a notice for every write would restart, in one long task, a
    // dialog that React is still building in slices (its store changed under it).
    if (this.message !== before) this.notify();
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
