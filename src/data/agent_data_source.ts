import type { ActivitySnapshot } from '../core/activity.ts';
import type { CommentDraft, RadarAccount } from '../core/models.ts';
import { DATA_SOURCE_KEY, type DataSourceKind, type OwnData, type OwnDataRefusal, type OwnImportDraft, type OwnImportPreview } from '../core/own_data.ts';
import type { ImportDatabase } from '../platform/import_database.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import { yieldToUi } from '../platform/yield_to_ui.ts';
import type { AgentRepository, OwnDataOperations } from '../core/agent_repository.ts';
import type { OwnAgentStore } from '../core/own_agent.ts';
import { MockAgentRepository } from './agent_repository.ts';
import type { StoredPair } from './own_data/keeping.ts';
import type { StoredImport, StoredImportDraft } from './own_data/record.ts';

// What reads and shows a stored import loads with the first import found: with demo data the
// start-up's code stays without it.
const ownDataCode = () =>
  Promise.all([import('./own_data/view.ts'), import('./own_data/record.ts'), import('./own_data/keeping.ts')]).then(([view, stored, keeping]) => ({
    ...view,
    ...stored,
    ...keeping,
  }));

// The key lives with the rules, so that the start-up's pre-paint script can name it too.
export { DATA_SOURCE_KEY };

const asKind = (value: string | null): DataSourceKind | null => (value === 'own' || value === 'demo' ? value : null);


/**
 * The controller's data source: the demo source, or the creator's own
 * stored import when the user chose to see it. Drafts and the like stay
 * demo features either way. With own data, `fetchActivity` reads the stored
 * import again, as the card's refresh promises; the radar and the view of
 * the imports come from the same reading.
 *
 * The choice is kept twice: in the database, in the transaction that keeps
 * or deletes the imports it refers to (what counts), and in the preference
 * store (`DATA_SOURCE_KEY`), which a start reads without opening the
 * database. A start with demo data in the preferences finds a choice of own
 * data in the database with the reading for the menu, which the controller
 * runs after the start (a crash can lose the preference's write; it is then
 * written again).
 *
 * The operations that change what is stored (`OwnDataOperations`) change
 * only the store; the controller then takes the data again.
 */
export class AgentDataSource implements AgentRepository, OwnDataOperations {
  readonly demo: AgentRepository;
  private readonly preferences: PreferenceStore;
  private readonly database: ImportDatabase;
  private kind: Promise<DataSourceKind> | null = null;
  private stored: Promise<StoredPair | null> | null = null;
  /** The view of the last reading, kept so that the radar list's identity changes only with the data. */
  private view: { key: string; data: OwnData } | null = null;

  constructor(preferences: PreferenceStore, database: ImportDatabase, demo: AgentRepository = new MockAgentRepository()) {
    this.preferences = preferences;
    this.database = database;
    this.demo = demo;
  }

  get ownDataOperations(): OwnDataOperations {
    return this;
  }

  /** Drafts for real accounts and done marks live in the same database: deleting the imports deletes them too. */
  get agentRecords(): OwnAgentStore {
    return this.database;
  }

  /**
   * The chosen source; "own" only while an import is stored. Before the
   * first successful reading, an unreadable store or database means demo
   * data (the app still starts); afterwards a failed reading rejects, so
   * that a refresh reports it instead of quietly showing examples.
   */
  async source(): Promise<DataSourceKind> {
    this.kind ??= this.preferenceKind();
    if ((await this.kind) === 'demo') return 'demo';
    let stored: StoredPair | null;
    try {
      stored = await this.read();
    } catch (error) {
      if (this.view === null) return 'demo';
      throw error;
    }
    // The reading may have found another choice in the database.
    return stored === null || (await this.kind) === 'demo' ? 'demo' : 'own';
  }

  /** The copy of the choice in the preference store; demo data where it cannot be read. */
  private preferenceKind(): Promise<DataSourceKind> {
    return this.preferences.getString(DATA_SOURCE_KEY).then(
      (value) => asKind(value) ?? 'demo',
      () => 'demo' as const,
    );
  }

  private read(): Promise<StoredPair | null> {
    this.stored ??= Promise.all([this.database.list(), this.database.choice()]).then(async ([records, choice]) => {
      this.takeStoredChoice(asKind(choice));
      // Each record is checked in a task of its own, apart from the database's answer: a large import's
      // checks and its arrival would otherwise make one long task.
      if (records.length === 0) return null;
      const { byDate, decodeStoredImport } = await ownDataCode();
      const imports: StoredImport[] = [];
      for (const record of records) {
        await yieldToUi();
        const decoded = decodeStoredImport(record);
        if (decoded !== null) imports.push(decoded);
      }
      const [current, previous] = byDate(imports);
      return current === undefined ? null : { current, previous: previous ?? null };
    });
    const reading = this.stored;
    // A failed reading is tried again next time.
    reading.catch(() => {
      if (this.stored === reading) this.stored = null;
    });
    return reading;
  }

  fetchDrafts(): Promise<CommentDraft[]> {
    return this.demo.fetchDrafts();
  }

  async fetchRadar(): Promise<readonly RadarAccount[]> {
    // With demo data chosen the database is not opened for it.
    if ((await this.source()) === 'demo') return this.demo.fetchRadar();
    const own = await this.fetchOwnData();
    return own?.shown === true ? own.accounts : this.demo.fetchRadar();
  }

  /** With own data, reads the stored import again; the radar and the import's view then come from this reading. */
  async fetchActivity(): Promise<ActivitySnapshot> {
    this.stored = null;
    if ((await this.source()) === 'demo') return this.demo.fetchActivity();
    const stored = await this.read();
    if (stored === null) return this.demo.fetchActivity();
    const { ownActivityInSlices } = await ownDataCode();
    return ownActivityInSlices(stored.current);
  }

  sendLike(): Promise<void> {
    return this.demo.sendLike();
  }

  /**
   * The database's choice, where it keeps one, is the one that counts: the
   * preference store's copy may have been lost to a crash, or be one a
   * failed write left behind. A differing copy is written again.
   */
  private takeStoredChoice(choice: DataSourceKind | null): void {
    if (choice === null) return;
    const known = this.kind;
    this.kind = Promise.resolve(choice);
    void known?.then((kind) => {
      if (kind !== choice) void this.preferences.setString(DATA_SOURCE_KEY, choice).catch(() => undefined);
    });
  }

  /** The stored import as the screens show it, `null` when none is stored (or, with `shownOnly`, when demo data are chosen). */
  async fetchOwnData(options?: { shownOnly?: boolean }): Promise<OwnData | null> {
    if (options?.shownOnly === true && (await this.source()) !== 'own') return null;
    const stored = await this.read().catch(() => null);
    // Asked after the reading, which may have found the database's choice.
    const shown = (await this.source()) === 'own';
    if (stored === null) {
      this.view = null;
      return null;
    }
    const key = `${stored.current.id}/${stored.previous?.id ?? ''}/${shown}`;
    if (this.view?.key !== key) {
      const { ownDataOf } = await ownDataCode();
      this.view = { key, data: await ownDataOf(stored.current, stored.previous, shown) };
    }
    return this.view.data;
  }

  /**
   * Stores `draft` among the kept imports and chooses own data, in one
   * transaction: the newest two by the export's date stay (the one before
   * the newest for "Neu" and "Folgt dir nicht mehr"), the same export kept
   * again (same date, counts and accounts) replaces itself, older ones go. `tooOld` when the draft is
   * older than both kept imports: it is not kept then.
   */
  async keepImport(draft: OwnImportDraft, now: Date = new Date()): Promise<OwnDataRefusal | null> {
    // The draft comes from the reader's preparation (`storedImportOf`): the controller only passes it on.
    const record: Omit<StoredImport, 'id'> = { ...(draft as StoredImportDraft), importedAt: now.getTime() };
    let kept: boolean;
    try {
      // The write copies the record; it starts in a task of its own, not in that of the tap on "Übernehmen".
      const { KEPT_IMPORTS, peekStoredImport, recordsToDrop } = await ownDataCode();
      await yieldToUi();
      let dropsItself = false;
      await this.database.add(
        record,
        (records) => {
          const newId = (records[records.length - 1] as { id: number }).id;
          // Inside the write: only what the order needs is looked at, not the blocks element by element.
          const drop = recordsToDrop(records, newId, KEPT_IMPORTS, peekStoredImport);
          dropsItself = drop.includes(newId);
          return drop;
        },
        'own',
      );
      kept = !dropsItself;
    } catch {
      this.stored = null;
      return 'keepFailed';
    }
    this.stored = null;
    this.kind = Promise.resolve('own');
    // The database holds the choice; its copy for the next start's first look is best effort.
    await this.choose('own');
    return kept ? null : 'tooOld';
  }

  /** Where `draft` would stand among the kept imports, and what it changes against the newest. */
  async previewImport(draft: OwnImportDraft, now: Date = new Date()): Promise<OwnImportPreview> {
    const stored = await this.read().catch(() => null);
    const none: OwnImportPreview = { place: 'first', newestAt: null, previousAt: null, gained: 0, lost: 0 };
    if (stored === null) return none;
    const { previewAgainst } = await ownDataCode();
    return previewAgainst(stored, draft as StoredImportDraft, now);
  }

  /** Chooses which data the screens show. */
  async showData(kind: DataSourceKind): Promise<OwnDataRefusal | null> {
    if (kind === 'own' && (await this.read().catch(() => null)) === null) return 'readFailed';
    try {
      await this.database.setChoice(kind);
    } catch {
      return 'switchFailed';
    }
    // Both copies written: a failed copy in the preferences is set right by the database's at the next start.
    await this.choose(kind);
    this.kind = Promise.resolve(kind);
    return null;
  }

  /** Deletes every stored import and goes back to demo data. */
  async deleteImports(): Promise<OwnDataRefusal | null> {
    try {
      await this.database.clear('demo');
    } catch {
      this.stored = null;
      return 'deleteFailed';
    }
    this.stored = null;
    this.view = null;
    this.kind = Promise.resolve('demo');
    await this.choose('demo');
    return null;
  }

  /**
   * Calls `listener` when another window of the app kept or deleted an
   * import or chose the other data. This source then takes the choice and
   * reads the stored imports afresh; the caller has the controller take
   * the data again (`reloadData`). Returns the function that stops it.
   */
  watchOthers(listener: () => void): () => void {
    const stops = [
      this.database.watchOthers?.(() => {
        this.stored = null;
        // The choice may have changed with the records: the database's counts.
        this.kind = this.database.choice().then(
          (choice) => asKind(choice) ?? this.preferenceKind(),
          () => this.preferenceKind(),
        );
        listener();
      }),
      // The database tells of the choice as well; the preference's notice covers an older build's window.
      this.preferences.watchOthers?.(DATA_SOURCE_KEY, (value) => {
        this.kind = Promise.resolve(asKind(value) ?? 'demo');
        this.stored = null;
        listener();
      }),
    ];
    return () => {
      for (const stop of stops) stop?.();
    };
  }

  private async choose(kind: DataSourceKind): Promise<boolean> {
    let written = false;
    try {
      written = await this.preferences.setString(DATA_SOURCE_KEY, kind);
    } catch {
      // Reported like a refused write.
    }
    if (written) this.kind = Promise.resolve(kind);
    return written;
  }
}
