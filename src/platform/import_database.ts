import type { IDBPDatabase } from 'idb';
import { ChannelNotices } from './other_windows.ts';

/**
 * The local database that holds the creator's imported data, apart from the
 * preference store. Records are opaque here: the app describes and checks
 * their shape. Each record carries a numeric `id` that grows with every
 * import; the newest has the highest.
 */
export interface ImportDatabase {
  /** The stored records, newest first. */
  list(): Promise<unknown[]>;
  /**
   * Adds `record` and removes all but the newest `keep` records, in one
   * transaction: either all of it is written or nothing changes. Rejects
   * when the write failed.
   */
  add(record: { readonly id: number }, keep: number): Promise<void>;
  /** Removes every record, and every agent record with them, in one transaction. */
  clear(): Promise<void>;
  /**
   * The agent's records over the imported data (drafts, done marks), in
   * key order. Apart from the imports: a new import leaves them as they are.
   */
  listAgentRecords(): Promise<unknown[]>;
  /** Writes `record` under its `key`, replacing one stored there. Rejects when the write failed. */
  putAgentRecord(record: { readonly key: string }): Promise<void>;
  /**
   * Calls `listener` whenever another window of the app added or removed
   * records; returns the function that stops it. A database no other window
   * shares has none.
   */
  watchOthers?(listener: () => void): () => void;
}

const DATABASE_NAME = 'tyx-own-data';
/** 2: the store of agent records added beside the imports. */
const DATABASE_VERSION = 2;
const IMPORTS = 'imports';
const AGENT_RECORDS = 'agent';
/** The channel on which the app's windows tell each other of a changed database. */
const NOTICES = 'tyx.own-data';

/** IndexedDB through `idb`: the browser's store, and the Android WebView's. */
export class IndexedDbImportDatabase implements ImportDatabase {
  private database: Promise<IDBPDatabase> | null = null;
  private readonly notices = new ChannelNotices(NOTICES);

  private open(): Promise<IDBPDatabase> {
    // The wrapper's code loads with the first use, not with the start-up's.
    this.database ??= import('idb').then(({ openDB }) => openDB(DATABASE_NAME, DATABASE_VERSION, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(IMPORTS)) database.createObjectStore(IMPORTS, { keyPath: 'id' });
        if (!database.objectStoreNames.contains(AGENT_RECORDS)) database.createObjectStore(AGENT_RECORDS, { keyPath: 'key' });
      },
      // Another window upgrading the schema: let it, and open again at the next use.
      blocking: () => {
        void this.database?.then((open) => open.close());
        this.database = null;
      },
    }));
    // A failed open is tried again at the next use rather than remembered.
    this.database.catch(() => {
      this.database = null;
    });
    return this.database;
  }

  async list(): Promise<unknown[]> {
    const database = await this.open();
    const records: unknown[] = await database.getAll(IMPORTS);
    return records.reverse();
  }

  async add(record: { readonly id: number }, keep: number): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(IMPORTS, 'readwrite');
    const store = transaction.store;
    const keys = await store.getAllKeys();
    const older = keys.filter((key) => typeof key === 'number' && key < record.id).sort((a, b) => (b as number) - (a as number));
    await store.put(record);
    for (const key of older.slice(Math.max(0, keep - 1))) await store.delete(key);
    await transaction.done;
    this.notices.announce();
  }

  async clear(): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction([IMPORTS, AGENT_RECORDS], 'readwrite');
    await Promise.all([transaction.objectStore(IMPORTS).clear(), transaction.objectStore(AGENT_RECORDS).clear()]);
    await transaction.done;
    this.notices.announce();
  }

  async listAgentRecords(): Promise<unknown[]> {
    const database = await this.open();
    return database.getAll(AGENT_RECORDS);
  }

  async putAgentRecord(record: { readonly key: string }): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(AGENT_RECORDS, 'readwrite');
    await transaction.store.put(record);
    await transaction.done;
    // Not announced: another window reads them with its next reading of the imports, not the whole import again per draft.
  }

  watchOthers(listener: () => void): () => void {
    return this.notices.watch(listener);
  }
}
