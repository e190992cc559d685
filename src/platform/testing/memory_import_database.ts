import type { ImportDatabase } from '../import_database.ts';

/**
 * An in-memory database for tests, with IndexedDB's copying of records
 * (`structuredClone`) and its all-or-nothing writes. `failWrites` makes
 * `add` and `clear` reject and change nothing; `failReads` makes `list`
 * reject. `otherWindow()` gives the database of a second window over the
 * same records: each hears of the other's writes.
 */
export class MemoryImportDatabase implements ImportDatabase {
  failWrites = false;
  failReads = false;
  /** The records (oldest first, as IndexedDB's key order gives them) and the windows that share them. */
  private readonly shared: {
    records: Array<{ readonly id: number }>;
    agentRecords: Map<string, unknown>;
    windows: Set<MemoryImportDatabase>;
  };
  private readonly watchers = new Set<() => void>();

  constructor(shared?: MemoryImportDatabase['shared']) {
    this.shared = shared ?? { records: [], agentRecords: new Map(), windows: new Set() };
    this.shared.windows.add(this);
  }

  /** The database of another window over the same records. */
  otherWindow(): MemoryImportDatabase {
    return new MemoryImportDatabase(this.shared);
  }

  private get records(): Array<{ readonly id: number }> {
    return this.shared.records;
  }

  private set records(records: Array<{ readonly id: number }>) {
    this.shared.records = records;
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
    return structuredClone(this.records).reverse();
  }

  async add(record: { readonly id: number }, keep: number): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    const next = [...this.records.filter((stored) => stored.id !== record.id), structuredClone(record)].sort((a, b) => a.id - b.id);
    this.records = next.slice(Math.max(0, next.length - keep));
  }

  async clear(): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.shared.agentRecords = new Map();
    this.records = [];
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
    return this.records.length;
  }
}
