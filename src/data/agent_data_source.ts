import type { ActivitySnapshot } from '../core/activity.ts';
import type { CommentDraft, RadarAccount } from '../core/models.ts';
import type { DataSourceKind, OwnData } from '../core/own_data.ts';
import type { ImportDatabase } from '../platform/import_database.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { AgentRepository } from '../core/agent_repository.ts';
import type { OwnAgentStore } from '../core/own_agent.ts';
import { MockAgentRepository } from './agent_repository.ts';
import type { StoredImport, StoredImportDraft } from './own_data/record.ts';

// What reads and shows a stored import loads with the first import found: with demo data the
// start-up's code stays without it.
const ownDataCode = () => Promise.all([import('./own_data/view.ts'), import('./own_data/record.ts')]).then(([view, stored]) => ({ ...view, ...stored }));

/**
 * Preference key of the data the screens show ("demo" or "own"). Apart from
 * the agent document "tyx.state.v1", which older builds read and which
 * knows nothing of imports.
 */
export const DATA_SOURCE_KEY = 'tyx.dataSource';

export const OWN_DATA_TEXTS = {
  readFailed: 'Importierte Daten konnten nicht gelesen werden. Es bleiben die bisherigen Daten sichtbar.',
  keepFailed: 'Der Import konnte nicht gespeichert werden. Es bleibt alles, wie es war.',
  switchFailed: 'Die Auswahl konnte nicht gespeichert werden. Es bleibt alles, wie es war.',
  deleteFailed: 'Die importierten Daten konnten nicht gelöscht werden.',
} as const;

/** The newest two stored imports; `null` when none is stored. */
interface Stored {
  readonly current: StoredImport;
  readonly previous: StoredImport | null;
}

/**
 * The controller's data source: the demo source, or the creator's own
 * stored import when the user chose to see it (the choice lives under
 * `DATA_SOURCE_KEY`). Drafts and the like stay demo features either way.
 * With own data, `fetchActivity` reads the stored import again, as the
 * card's refresh promises; the radar and the view of the imports come from
 * the same reading.
 *
 * The operations that change what is stored (`keep`, `remove`, `show`)
 * change only the store; the caller then has the controller take the data
 * again (`reloadData`).
 */
export class AgentDataSource implements AgentRepository {
  readonly demo: AgentRepository;
  private readonly preferences: PreferenceStore;
  private readonly database: ImportDatabase;
  private kind: Promise<DataSourceKind> | null = null;
  private stored: Promise<Stored | null> | null = null;
  /** The view of the last reading, kept so that the radar list's identity changes only with the data. */
  private view: { key: string; data: OwnData } | null = null;

  constructor(preferences: PreferenceStore, database: ImportDatabase, demo: AgentRepository = new MockAgentRepository()) {
    this.preferences = preferences;
    this.database = database;
    this.demo = demo;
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
    this.kind ??= this.preferences.getString(DATA_SOURCE_KEY).then(
      (value) => (value === 'own' ? 'own' : 'demo'),
      () => 'demo' as const,
    );
    if ((await this.kind) === 'demo') return 'demo';
    try {
      return (await this.read()) === null ? 'demo' : 'own';
    } catch (error) {
      if (this.view === null) return 'demo';
      throw error;
    }
  }

  private read(): Promise<Stored | null> {
    this.stored ??= this.database.list().then(async (records) => {
      // Each record is checked in a task of its own, apart from the database's answer: a large import's
      // checks and its arrival would otherwise make one long task.
      const imports: StoredImport[] = [];
      if (records.length > 0) {
        const { yieldToUi, decodeStoredImport } = await ownDataCode();
        for (const record of records) {
          await yieldToUi();
          const decoded = decodeStoredImport(record);
          if (decoded !== null) imports.push(decoded);
        }
      }
      const [current, previous] = imports;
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

  /** The stored import as the screens show it, `null` when none is stored (or, with `shownOnly`, when demo data are chosen). */
  async fetchOwnData(options?: { shownOnly?: boolean }): Promise<OwnData | null> {
    const shown = (await this.source()) === 'own';
    if (!shown && options?.shownOnly === true) return null;
    const stored = await this.read().catch(() => null);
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
   * Stores `draft` as the newest import (the one before stays for "Neu" and
   * "Entfolgt", older ones go) in one transaction, and chooses own data.
   * Returns `null`, or the German reason when nothing was stored.
   */
  async keep(draft: StoredImportDraft, now: Date = new Date()): Promise<string | null> {
    let newest = 0;
    try {
      newest = (await this.read())?.current.id ?? 0;
    } catch {
      // An unreadable store is written anew; its write reports the failure.
    }
    const record: StoredImport = { ...draft, id: Math.max(now.getTime(), newest + 1), importedAt: now.getTime() };
    try {
      // The write copies the record; it starts in a task of its own, not in that of the tap on "Übernehmen".
      const { yieldToUi, KEPT_IMPORTS } = await ownDataCode();
      await yieldToUi();
      await this.database.add(record, KEPT_IMPORTS);
    } catch {
      this.stored = null;
      return OWN_DATA_TEXTS.keepFailed;
    }
    this.stored = null;
    // The import is kept even where the choice cannot be written; it is shown for this run.
    await this.choose('own');
    this.kind = Promise.resolve('own');
    return null;
  }

  /** Chooses which data the screens show. Returns `null`, or the German reason when nothing changed. */
  async show(kind: DataSourceKind): Promise<string | null> {
    if (kind === 'own' && (await this.read().catch(() => null)) === null) return OWN_DATA_TEXTS.readFailed;
    return (await this.choose(kind)) ? null : OWN_DATA_TEXTS.switchFailed;
  }

  /** Deletes every stored import and goes back to demo data. Returns `null`, or the German reason. */
  async remove(): Promise<string | null> {
    try {
      await this.database.clear();
    } catch {
      this.stored = null;
      return OWN_DATA_TEXTS.deleteFailed;
    }
    this.stored = null;
    this.view = null;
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
        listener();
      }),
      this.preferences.watchOthers?.(DATA_SOURCE_KEY, (value) => {
        this.kind = Promise.resolve(value === 'own' ? 'own' : 'demo');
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
