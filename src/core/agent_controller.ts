import type { AgentRepository } from './agent_repository.ts';
import { ENGLISH_PATTERNS, GERMAN_PATTERNS } from './comment_patterns.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import { ActivitySnapshot } from './activity.ts';
import { BACKUP_REFUSALS, backupRefusal } from './backup.ts';
import { CommentLanguageResolver, type LanguageDecision } from './comment_language.ts';
import {
  CommentRules,
  LikeBudget,
  REFRESH_MINUTES,
  trimUnicode,
  type CommentDraft,
  type CommentLanguage,
  type CommentLanguageMode,
  type RadarAccount,
  type ReviewStatus,
  type TyxTheme,
} from './models.ts';
import { OwnAgent } from './own_agent.ts';
import type { DataSourceKind, OwnData, OwnDataRefusal, OwnImportDraft, OwnImportPreview } from './own_data.ts';
import { DOCUMENT_DEFAULTS, STATE_KEY, StoredDocument, type DocumentHolder } from './stored_document.ts';

// The screens take the offered intervals from the controller that enforces them.
export { REFRESH_MINUTES };

export const MESSAGE_LOAD_FAILED = 'Gespeicherter Zustand konnte nicht vollständig geladen werden.';
export const MESSAGE_SAVE_FAILED = 'Einstellungen konnten nicht gespeichert werden.';
export const MESSAGE_REFRESH_FAILED = 'Aktualisierung fehlgeschlagen. Letzter Stand bleibt sichtbar.';

const PATTERN_COUNT = 100;

/**
 * The one owner of all agent state for the run. Screens read its fields,
 * change state only through its operations, and re-render when it notifies.
 */
export class AgentController {
  readonly repository: AgentRepository;
  readonly preferences: PreferenceStore;
  readonly resolver = new CommentLanguageResolver();

  theme: TyxTheme = DOCUMENT_DEFAULTS.theme;
  readonly budget = new LikeBudget();
  commentMode: CommentLanguageMode = DOCUMENT_DEFAULTS.commentMode;
  commentFallback: CommentLanguage = DOCUMENT_DEFAULTS.commentFallback;
  radarAccounts: readonly RadarAccount[] = [];
  drafts: readonly CommentDraft[] = [];
  refreshMinutes = DOCUMENT_DEFAULTS.refreshMinutes;
  activity: ActivitySnapshot | null = null;
  refreshing = false;
  activityError: string | null = null;
  message: string | null = null;
  simulationEnabled = false;
  liking = false;
  /** The creator's stored import (shown or not), `null` when none is stored. Not part of the stored document. */
  ownData: OwnData | null = null;
  /**
   * Settles once an import kept aside at start-up (demo data shown) has been read or found missing, or,
   * where the data source's database chose own data after all, once they are shown.
   */
  ownDataAside: Promise<void> = Promise.resolve();
  /** The agent over the shown own data: the day's plan, drafts for real accounts, done marks. Not part of the stored document. */
  readonly own: OwnAgent;

  /** Grows by one on every notification; a cheap snapshot for React. */
  version = 0;

  private readonly listeners: Array<() => void> = [];
  /** Writes are chained so that they reach the store in the order saves started. */
  private writeChain: Promise<unknown> = Promise.resolve();
  /** Grows with every `reloadData`, so that a refresh begun before it cannot put back the old source's snapshot. */
  private dataGeneration = 0;
  /** Writes issued and not yet answered. */
  private pendingWrites = 0;
  /** The document the store holds as far as this window knows: the last one it took, read, or saw another window write. */
  private storedText: string | null = null;
  /** A reading for another window's change of the own data runs; another notice asks for one more. */
  private followingOthers = false;
  private followAgain = false;

  constructor(repository: AgentRepository, preferences: PreferenceStore) {
    this.repository = repository;
    this.preferences = preferences;
    this.own = new OwnAgent(repository.agentRecords ?? null, () => this.notifyListeners());
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drafts still waiting for review. */
  get pending(): number {
    return this.drafts.filter((draft) => draft.status === 'pending').length;
  }

  /**
   * Fetches the demo data, then applies the stored document. An import kept
   * aside while demo data are shown is read when `readAside` runs what it is
   * given (at once by default); `ownDataAside` settles then. Damage never
   * throws: what was applied before it stays, the rest keeps its defaults,
   * and `message` says so. From then on, what another window of the app
   * writes is taken in the same way.
   */
  async initialize(readAside: (read: () => void) => void = (read) => read()): Promise<void> {
    this.activity = await this.repository.fetchActivity();
    this.radarAccounts = await this.repository.fetchRadar();
    this.drafts = await this.repository.fetchDrafts();
    // Only own data that are shown hold up the start; an import kept aside is read after it.
    this.ownData = (await this.repository.fetchOwnData?.({ shownOnly: true })) ?? null;
    try {
      // A store that cannot be read is treated like damaged state: the app still starts.
      const stored = await this.preferences.getString(STATE_KEY);
      this.storedText = stored;
      if (stored !== null && !this.takeDocument(stored)) this.message = MESSAGE_LOAD_FAILED;
    } catch {
      this.message = MESSAGE_LOAD_FAILED;
    }
    this.preferences.watchOthers?.(STATE_KEY, (value) => this.adoptOtherWindow(value));
    this.repository.ownDataOperations?.watchOthers(() => void this.followOtherWindowsData());
    this.notifyListeners();
    void this.own.take(this.ownData);
    if (this.ownData === null) {
      this.ownDataAside = new Promise((resolve) => readAside(() => void this.readOwnDataAside().then(resolve)));
    }
  }

  /** The import the menu offers while demo data are shown: read once the start is done, never in the way of a reload. */
  private async readOwnDataAside(): Promise<void> {
    const generation = this.dataGeneration;
    let ownData: OwnData | null;
    try {
      ownData = (await this.repository.fetchOwnData?.()) ?? null;
    } catch {
      // The menu then offers the import as if none were kept; the next reload reads again.
      return;
    }
    if (ownData === null || generation !== this.dataGeneration) return;
    // The database chose own data where the preference store did not (its write was lost): show them.
    if (ownData.shown) {
      await this.reloadData().catch(() => undefined);
      return;
    }
    this.ownData = ownData;
    this.notifyListeners();
  }

  /** Whether the data source can keep the creator's imports (the app's can; the bare demo source cannot). */
  get holdsOwnData(): boolean {
    return this.repository.ownDataOperations !== undefined;
  }

  /**
   * Keeps a read export (the draft the import prepared) and shows own data.
   * `null` once kept and shown; else what failed (`reloadFailed`: kept, but
   * the data shown stay the previous ones).
   */
  keepImport(draft: OwnImportDraft): Promise<OwnDataRefusal | null> {
    return this.changeOwnData((operations) => operations.keepImport(draft));
  }

  /** Where a read export would stand among the kept ones; `null` without a source that keeps imports. */
  async previewImport(draft: OwnImportDraft): Promise<OwnImportPreview | null> {
    return (await this.repository.ownDataOperations?.previewImport(draft)) ?? null;
  }

  /**
   * Shows demo or own data. When the data cannot be taken again, the choice
   * goes back, so that the next start shows what is shown now.
   */
  showData(kind: DataSourceKind): Promise<OwnDataRefusal | null> {
    const before: DataSourceKind = this.ownData?.shown === true ? 'own' : 'demo';
    return this.changeOwnData(
      (operations) => operations.showData(kind),
      (operations) => operations.showData(before),
    );
  }

  /** Deletes the stored imports and shows demo data. */
  async deleteImports(): Promise<OwnDataRefusal | null> {
    const refusal = await this.changeOwnData((operations) => operations.deleteImports());
    // Deleted all the same: what shows is taken again with the next reading.
    return refusal === 'reloadFailed' ? null : refusal;
  }

  /** Changes the stored imports or the choice, then takes the data again: the one place that does both. */
  private async changeOwnData(
    change: (operations: NonNullable<AgentRepository['ownDataOperations']>) => Promise<OwnDataRefusal | null>,
    undo?: (operations: NonNullable<AgentRepository['ownDataOperations']>) => Promise<OwnDataRefusal | null>,
  ): Promise<OwnDataRefusal | null> {
    const operations = this.repository.ownDataOperations;
    if (operations === undefined) return 'readFailed';
    const refusal = await change(operations);
    if (refusal !== null && refusal !== 'tooOld') return refusal;
    try {
      await this.reloadData();
    } catch {
      if (undo !== undefined) await undo(operations).catch(() => undefined);
      return 'reloadFailed';
    }
    return refusal;
  }

  /** Another window kept, deleted or chose: this one takes the data as well, one reading at a time. */
  private async followOtherWindowsData(): Promise<void> {
    if (this.followingOthers) {
      this.followAgain = true;
      return;
    }
    this.followingOthers = true;
    do {
      this.followAgain = false;
      // A failed reading leaves the data shown as they were, as a refresh does.
      await this.reloadData().catch(() => undefined);
    } while (this.followAgain);
    this.followingOthers = false;
  }

  /** Reads a stored document into the state as a start-up does; false when it was damaged. */
  private takeDocument(text: string): boolean {
    const now = new Date();
    const whole = StoredDocument.read(text, this, now);
    // A damaged document leaves the windows as read; the next like rolls them.
    if (whole) this.budget.refresh(now);
    return whole;
  }

  /**
   * Another window wrote the document: its state is taken before this
   * window saves its older picture over it. Silent unless it is damaged.
   */
  private adoptOtherWindow(text: string | null): void {
    // A removed document leaves the state as it is; the next save writes it again.
    if (text === null || text === this.storedText) return;
    this.storedText = text;
    const whole = this.takeDocument(text);
    if (!whole) this.message = MESSAGE_LOAD_FAILED;
    else if (this.message === MESSAGE_LOAD_FAILED) this.message = null;
    this.notifyListeners();
    // A write of this window still on its way puts the older picture back over the new one: write again after it.
    if (this.pendingWrites > 0) {
      void this.writeChain.then(() => {
        if (this.storedText !== StoredDocument.encode(this)) void this.save();
      });
    }
  }

  /**
   * Queues `text` for the store behind every earlier write; true when the
   * store took it. Rejects when the write fails.
   */
  private write(text: string): Promise<boolean> {
    this.pendingWrites += 1;
    const write = this.writeChain.then(async () => {
      try {
        const written = (await this.preferences.setString(STATE_KEY, text)) === true;
        if (written) this.storedText = text;
        return written;
      } finally {
        this.pendingWrites -= 1;
      }
    });
    this.writeChain = write.catch(() => undefined);
    return write;
  }

  /**
   * Writes the whole document as the state is now. Never throws: a refused or
   * failed write leaves the state in memory and sets `message`.
   */
  async save(): Promise<void> {
    let written = false;
    try {
      // Built before the first wait, so each write is one consistent picture.
      written = await this.write(StoredDocument.encode(this));
    } catch {
      // Building, encoding or writing failed: reported like a refused write.
    }
    this.message = written ? null : MESSAGE_SAVE_FAILED;
    this.notifyListeners();
  }

  /** The document of the state as it is now, in the compact form the store holds: what a backup file contains. */
  backup(): string {
    return StoredDocument.encode(this);
  }

  /** `null` when `restore(text)` would take `text`, else the German reason it would refuse it. Changes nothing. */
  async checkBackup(text: string): Promise<string | null> {
    const target = await this.restoreTarget(text, new Date());
    return typeof target === 'string' ? target : null;
  }

  /**
   * Replaces the state with the one a start-up with the stored document
   * `text` would give, and saves it. Returns `null` on success, else the
   * German reason. A refused text changes nothing; when the store does not
   * take it, the state stays as it was (and `message` says so). Either way
   * the outcome is judged once every save issued meanwhile has been
   * answered, and the state ends as what the store holds: "taken" only when
   * that is the backup; else what the store kept (a change the store
   * refused meanwhile is not kept in memory either).
   */
  async restore(text: string): Promise<string | null> {
    const target = await this.restoreTarget(text, new Date());
    if (typeof target === 'string') return target;
    const document = StoredDocument.encode(target);
    for (;;) {
      let taken = false;
      try {
        taken = await this.write(document);
      } catch {
        // A failed write is reported like a refused one.
      }
      // Saves issued meanwhile carry the state from before the restore and land after it, each as the store
      // answers it: only once none is on its way is it known what the store holds.
      while (this.pendingWrites > 0) await this.writeChain;
      // Taken, and then a later picture taken over it: the backup is written again behind it.
      if (!taken || this.storedText === document) break;
    }
    if (this.storedText === document) {
      StoredDocument.copy(target, this);
      this.message = null;
      this.notifyListeners();
      return null;
    }
    // Not taken: the state becomes what the store holds (changes it refused meanwhile go with the restore).
    if (this.storedText !== null && this.storedText !== StoredDocument.encode(this)) this.takeDocument(this.storedText);
    this.message = MESSAGE_SAVE_FAILED;
    this.notifyListeners();
    return BACKUP_REFUSALS.saveFailed;
  }

  /**
   * The values a start-up with the stored document `text` gives (fresh
   * repository drafts, the defaults, `text` read strictly, the windows
   * rolled to `now`), or the refusal when that start-up would have set the
   * load message. The live state is not touched.
   */
  private async restoreTarget(text: string, now: Date): Promise<DocumentHolder | string> {
    const target = StoredDocument.blank(await this.repository.fetchDrafts(), now);
    if (!StoredDocument.read(text, target, now)) return backupRefusal(text);
    target.budget.refresh(now);
    return target;
  }

  setTheme(theme: TyxTheme): void {
    this.theme = theme;
    this.notifyListeners();
    void this.save();
  }

  async setCommentMode(mode: CommentLanguageMode): Promise<void> {
    this.commentMode = mode;
    this.notifyListeners();
    await this.save();
  }

  async setCommentFallback(language: CommentLanguage): Promise<void> {
    this.commentFallback = language;
    this.notifyListeners();
    await this.save();
  }

  /** Ignores any interval but the six offered ones. */
  async setRefreshMinutes(minutes: number): Promise<void> {
    if (!(REFRESH_MINUTES as readonly number[]).includes(minutes)) return;
    this.refreshMinutes = minutes;
    this.notifyListeners();
    await this.save();
  }

  /**
   * Takes the activity, the radar profiles and the stored import from the
   * repository again, after the data it serves changed (an import kept or
   * deleted, the other source chosen). Drafts and settings stay. Rejects,
   * changing nothing, when the repository fails.
   */
  async reloadData(): Promise<void> {
    const generation = ++this.dataGeneration;
    const activity = await this.repository.fetchActivity();
    const radarAccounts = await this.repository.fetchRadar();
    const ownData = (await this.repository.fetchOwnData?.()) ?? null;
    if (generation !== this.dataGeneration) return;
    this.activity = activity;
    this.radarAccounts = radarAccounts;
    this.ownData = ownData;
    this.activityError = null;
    this.notifyListeners();
    void this.own.take(ownData);
  }

  /** Fetches a fresh snapshot; on failure the previous one stays and `activityError` says so. */
  async refreshActivity(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this.activityError = null;
    this.notifyListeners();
    const generation = this.dataGeneration;
    try {
      const activity = await this.repository.fetchActivity();
      if (generation === this.dataGeneration) this.activity = activity;
    } catch {
      if (generation === this.dataGeneration) this.activityError = MESSAGE_REFRESH_FAILED;
    } finally {
      this.refreshing = false;
      this.notifyListeners();
    }
  }

  toggleSimulation(enabled: boolean): void {
    this.simulationEnabled = enabled;
    this.notifyListeners();
  }

  /** Sets both limits, clamped: hour to 1..30, day to the new hour limit..150. Counters stay. */
  setLimits(hourLimit: number, dayLimit: number): void {
    const budget = this.budget;
    // A non-number from a control keeps the current limit rather than poisoning the budget.
    const hour = Number.isFinite(hourLimit) ? Math.round(hourLimit) : budget.hourLimit;
    const day = Number.isFinite(dayLimit) ? Math.round(dayLimit) : budget.dayLimit;
    budget.setLimits(hour, day);
    this.notifyListeners();
    void this.save();
  }

  /**
   * Counts one simulated like when both budgets have room. `false` when the
   * simulation is off, a like is already running, or a budget is used up. A
   * failure of the like operation is passed on after `liking` is cleared.
   */
  async simulateLike(): Promise<boolean> {
    if (!this.simulationEnabled || this.liking) return false;
    this.liking = true;
    this.notifyListeners();
    try {
      this.budget.refresh(new Date());
      if (this.budget.hourUsed >= this.budget.hourLimit || this.budget.dayUsed >= this.budget.dayLimit) {
        return false;
      }
      await this.repository.sendLike();
      const counted = this.budget.consume(new Date());
      if (counted) await this.save();
      return counted;
    } finally {
      this.liking = false;
      this.notifyListeners();
    }
  }

  /** The decision a new suggestion for `draft` gets: `mode`, else the draft's override, else the global mode. */
  languageFor(draft: CommentDraft, mode?: CommentLanguageMode | null): LanguageDecision {
    const effective = mode ?? draft.languageOverride ?? this.commentMode;
    return this.resolver.resolve(draft.bio, draft.postText, this.commentFallback, effective, draft.recentPosts);
  }

  /**
   * Base pattern number `index` for `draft`, counted from the theme group
   * its post context points to, in the decided language.
   */
  patternFor(draft: CommentDraft, index: number, mode: CommentLanguageMode | null): string {
    const context = draft.postContext.toLowerCase();
    let offset = 0;
    if (context.includes('reel') || context.includes('film')) offset = 40;
    else if (context.includes('porträt')) offset = 30;
    else if (context.includes('architektur')) offset = 10;
    const patterns = this.languageFor(draft, mode).language === 'german' ? GERMAN_PATTERNS : ENGLISH_PATTERNS;
    const step = Number.isSafeInteger(index) ? index % PATTERN_COUNT : 0;
    const position = (((step + offset) % PATTERN_COUNT) + PATTERN_COUNT) % PATTERN_COUNT;
    return patterns[position] as string;
  }

  /**
   * Stores the outcome of a review. Returns the rule message and changes
   * nothing when a non-rejecting review breaks the comment rules.
   */
  review(
    draft: CommentDraft,
    status: ReviewStatus,
    text: string,
    languageOverride: CommentLanguageMode | null,
  ): string | null {
    if (status !== 'rejected') {
      const problem = CommentRules.validate(text);
      if (problem !== null) return problem;
    }
    draft.languageOverride = languageOverride;
    draft.text = trimUnicode(text);
    draft.status = status;
    this.notifyListeners();
    // A draft for a real account is kept beside the import, never in the stored document.
    if (this.own.owns(draft)) void this.own.keepDraft(draft);
    else void this.save();
    return null;
  }
}
