import type { ImportDatabase } from '../import_database.ts';
import { nextRecordId } from '../import_store.ts';

interface Shared {
  /** The records, in key order, as IndexedDB gives them. */
  records: Array<{ readonly id: number }>;
  choice: string | null;
  agentRecords: Map<string, unknown>;
  windows: Set<MemoryImportDatabase>;
}

/**
 * An in-memory database for tests, with IndexedDB's copying of records
 * (`structuredClone`), its all-or-nothing writes and its keys given inside
 * the write. `failWrites` makes `add`, `clear` and `setChoice` reject and
 * change nothing; `failReads` makes `list` and `choice` reject.
 * `otherWindow()` gives the database of a second window over the same
 * records: each hears of the other's writes.
 */
export class MemoryImportDatabase implements ImportDatabase {
  failWrites = false;
  failReads = false;
  /** The clock the keys are taken from; tests of two windows at one moment fix it. */
  now: () => number = () => Date.now();
  private readonly shared: Shared;
  private readonly watchers = new Set<() => void>();

  constructor(shared?: Shared) {
    this.shared = shared ?? { records: [], choice: null, agentRecords: new Map(), windows: new Set() };
    this.shared.windows.add(this);
  }

  /** The database of another window over the same records. */
  otherWindow(): MemoryImportDatabase {
    return new MemoryImportDatabase(this.shared);
  }

  private changed(): void {
    // The other windows hear of it in a task of their own, as with the browser's channel.
    for (const other of this.shared.windows) if (other !== this) setTimeout(() => other.heard(), 0);
  }

  private heard(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  watchOthers(listener: () => void): () => void {
    const watcher = () => listener();
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  async list(): Promise<unknown[]> {
    if (this.failReads) throw new Error('read failed');
    return structuredClone(this.shared.records);
  }

  async choice(): Promise<string | null> {
    if (this.failReads) throw new Error('read failed');
    return this.shared.choice;
  }

  async add(record: object, drop: (records: readonly unknown[]) => readonly number[], choice: string): Promise<number> {
    if (this.failWrites) throw new Error('write failed');
    const stored = this.shared.records;
    const kept = { ...structuredClone(record), id: nextRecordId(stored.map((entry) => entry.id), this.now()) };
    const dropped = new Set(drop(structuredClone([...stored, kept])));
    this.shared.records = [...stored, kept].filter((entry) => !dropped.has(entry.id)).sort((a, b) => a.id - b.id);
    this.shared.choice = choice;
    this.changed();
    return kept.id;
  }

  /** Stores `record` as it is, key and all, as an older build or another app may have left it. */
  async put(record: { readonly id: number }): Promise<void> {
    this.shared.records = [...this.shared.records.filter((entry) => entry.id !== record.id), structuredClone(record)].sort((a, b) => a.id - b.id);
  }

  async clear(choice: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.shared.records = [];
    this.shared.agentRecords = new Map();
    this.shared.choice = choice;
    this.changed();
  }

  async setChoice(choice: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.shared.choice = choice;
    this.changed();
  }

  /** The choice kept beside the records, for tests. */
  get storedChoice(): string | null {
    return this.shared.choice;
  }

  async listAgentRecords(): Promise<unknown[]> {
    if (this.failReads) throw new Error('read failed');
    return [...this.shared.agentRecords.keys()].sort().map((key) => structuredClone(this.shared.agentRecords.get(key)));
  }

  async putAgentRecord(record: { readonly key: string }): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.shared.agentRecords.set(record.key, structuredClone(record));
  }

  /** Stores `value` under `key` as it is, checked or not: for tests of damaged agent records. */
  plantAgentRecord(key: string, value: unknown): void {
    this.shared.agentRecords.set(key, value);
  }

  /** How many agent records are stored. */
  get agentRecordCount(): number {
    return this.shared.agentRecords.size;
  }

  /** How many records are stored, for tests that check what was kept. */
  get size(): number {
    return this.shared.records.length;
  }
}
