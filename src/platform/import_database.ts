import type { IDBPDatabase } from 'idb';
import { ChannelNotices } from './other_windows.ts';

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

const DATABASE_NAME = 'tyx-own-data';
/** 2: the store of agent records added beside the imports. */
const DATABASE_VERSION = 2;
const IMPORTS = 'imports';
/**
 * The choice's entry in the records' store, under a key no record has (records have numbers). An older
 * build lists it among the records and leaves it out as a record of no known format.
 */
const CHOICE_KEY = 'choice';
const AGENT_RECORDS = 'agent';
/** The channel on which the app's windows tell each other of a changed database. */
const NOTICES = 'tyx.own-data';

/** The key a new record gets: the time, or one above the highest stored key where that is later. */
export function nextRecordId(keys: readonly IDBValidKey[], now: number): number {
  let highest = 0;
  for (const key of keys) if (typeof key === 'number' && key > highest) highest = key;
  return Math.max(Math.floor(now), highest + 1);
}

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
    // Numbers only: the choice's entry lies apart, behind them in the key order.
    return database.getAll(IMPORTS, IDBKeyRange.upperBound(Number.MAX_VALUE));
  }

  async choice(): Promise<string | null> {
    const database = await this.open();
    const entry: unknown = await database.get(IMPORTS, CHOICE_KEY);
    const value = typeof entry === 'object' && entry !== null ? (entry as { value?: unknown }).value : undefined;
    return typeof value === 'string' ? value : null;
  }

  async add(record: object, drop: (records: readonly unknown[]) => readonly number[], choice: string): Promise<number> {
    const database = await this.open();
    // Write transactions over one store run one after another, also across windows: the key read here is
    // still the highest when the record is put.
    const transaction = database.transaction(IMPORTS, 'readwrite');
    const store = transaction.store;
    const stored: unknown[] = await store.getAll(IDBKeyRange.upperBound(Number.MAX_VALUE));
    const id = nextRecordId(stored.map((entry) => (entry as { id: IDBValidKey }).id), Date.now());
    const kept = { ...record, id };
    // Decided before the first write: a throw here leaves the transaction with nothing written.
    const dropped = drop([...stored, kept]);
    const writes: Array<Promise<unknown>> = [store.put(kept), store.put({ id: CHOICE_KEY, value: choice })];
    for (const key of dropped) writes.push(store.delete(key));
    await Promise.all(writes);
    await transaction.done;
    this.notices.announce();
    return id;
  }

  async clear(choice: string): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction([IMPORTS, AGENT_RECORDS], 'readwrite');
    const imports = transaction.objectStore(IMPORTS);
    await Promise.all([imports.clear(), imports.put({ id: CHOICE_KEY, value: choice }), transaction.objectStore(AGENT_RECORDS).clear()]);
    await transaction.done;
    this.notices.announce();
  }

  async setChoice(choice: string): Promise<void> {
    const database = await this.open();
    await database.put(IMPORTS, { id: CHOICE_KEY, value: choice });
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
