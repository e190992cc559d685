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
  /** Removes every record in one transaction. */
  clear(): Promise<void>;
  /**
   * Calls `listener` whenever another window of the app added or removed
   * records; returns the function that stops it. A database no other window
   * shares has none.
   */
  watchOthers?(listener: () => void): () => void;
}

const DATABASE_NAME = 'tyx-own-data';
const DATABASE_VERSION = 1;
const IMPORTS = 'imports';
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
    const transaction = database.transaction(IMPORTS, 'readwrite');
    await transaction.store.clear();
    await transaction.done;
    this.notices.announce();
  }

  watchOthers(listener: () => void): () => void {
    return this.notices.watch(listener);
  }
}
