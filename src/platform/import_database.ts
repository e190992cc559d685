import { ChannelNotices } from './other_windows.ts';
import type { IndexedDbStore } from './import_store.ts';

/**
 * The local database that holds the creator's imported data, apart from the
 * preference store, and beside them which data the screens show (the
 * choice is kept in the same transaction as the records it refers to: the
 * preference store may reach the disk seconds later). Records are opaque
 * here: the app describes, checks and orders them. Each record carries a
 * numeric `id`, given by the database and unique, also across windows that
 * add at the same moment.
 */
export interface ImportDatabase {
  /** The stored records, in the order of their keys. */
  list(): Promise<unknown[]>;
  /** The data-source choice kept beside the records; `null` where none is (a database an older build wrote). */
  choice(): Promise<string | null>;
  /**
   * In one transaction: stores `record` under a key of its own (above every
   * stored key), deletes the records whose ids `drop` names (it is given
   * every record then stored and, last, the new one with its id), and keeps
   * `choice`. Resolves with the new record's id, or rejects when nothing was
   * written.
   */
  add(record: object, drop: (records: readonly unknown[]) => readonly number[], choice: string): Promise<number>;
  /** Removes every record, every agent record with them, and keeps `choice`, in one transaction. */
  clear(choice: string): Promise<void>;
  /** Keeps `choice` beside the records. */
  setChoice(choice: string): Promise<void>;
  /**
   * The agent's records over the imported data (drafts, done marks), in
   * key order. Apart from the imports: a new import leaves them as they are.
   */
  listAgentRecords(): Promise<unknown[]>;
  /** Writes `record` under its `key`, replacing one stored there. Rejects when the write failed. */
  putAgentRecord(record: { readonly key: string }): Promise<void>;
  /**
   * Calls `listener` whenever another window of the app changed the records
   * or the choice; returns the function that stops it. A database no other
   * window shares has none.
   */
  watchOthers?(listener: () => void): () => void;
}

/** The channel on which the app's windows tell each other of a changed database. */
const NOTICES = 'tyx.own-data';

/**
 * IndexedDB through `idb`: the browser's store, and the Android WebView's.
 * Its code loads with the first use, not with the start-up's: with demo
 * data that is once the first page is complete.
 */
export class IndexedDbImportDatabase implements ImportDatabase {
  private readonly notices = new ChannelNotices(NOTICES);
  private store: Promise<IndexedDbStore> | null = null;

  private use(): Promise<IndexedDbStore> {
    this.store ??= import('./import_store.ts').then(({ IndexedDbStore }) => new IndexedDbStore(this.notices));
    // Code that did not load is asked for again at the next use.
    this.store.catch(() => {
      this.store = null;
    });
    return this.store;
  }

  async list(): Promise<unknown[]> {
    return (await this.use()).list();
  }

  async choice(): Promise<string | null> {
    return (await this.use()).choice();
  }

  async add(record: object, drop: (records: readonly unknown[]) => readonly number[], choice: string): Promise<number> {
    return (await this.use()).add(record, drop, choice);
  }

  async clear(choice: string): Promise<void> {
    return (await this.use()).clear(choice);
  }

  async setChoice(choice: string): Promise<void> {
    return (await this.use()).setChoice(choice);
  }

  async listAgentRecords(): Promise<unknown[]> {
    return (await this.use()).listAgentRecords();
  }

  async putAgentRecord(record: { readonly key: string }): Promise<void> {
    return (await this.use()).putAgentRecord(record);
  }

  watchOthers(listener: () => void): () => void {
    return this.notices.watch(listener);
  }
}
