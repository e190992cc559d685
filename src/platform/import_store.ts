import { openDB, type IDBPDatabase } from 'idb';
import type { ChannelNotices } from './other_windows.ts';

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

/** The key a new record gets: the time, or one above the highest stored key where that is later. */
export function nextRecordId(keys: readonly IDBValidKey[], now: number): number {
  let highest = 0;
  for (const key of keys) if (typeof key === 'number' && key > highest) highest = key;
  return Math.max(Math.floor(now), highest + 1);
}

/** The import database (`ImportDatabase`) in IndexedDB, through `idb`; the windows' notices are its owner's. */
export class IndexedDbStore {
  private database: Promise<IDBPDatabase> | null = null;

  constructor(private readonly notices: ChannelNotices) {}

  private open(): Promise<IDBPDatabase> {
    this.database ??= openDB(DATABASE_NAME, DATABASE_VERSION, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(IMPORTS)) database.createObjectStore(IMPORTS, { keyPath: 'id' });
        if (!database.objectStoreNames.contains(AGENT_RECORDS)) database.createObjectStore(AGENT_RECORDS, { keyPath: 'key' });
      },
      // Another window upgrading the schema: let it, and open again at the next use.
      blocking: () => {
        void this.database?.then((open) => open.close());
        this.database = null;
      },
    });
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
}
