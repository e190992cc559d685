import type { ImportDatabase } from '../import_database.ts';

/**
 * An in-memory database for tests, with IndexedDB's copying of records
 * (`structuredClone`) and its all-or-nothing writes. `failWrites` makes
 * `add` and `clear` reject and change nothing; `failReads` makes `list`
 * reject.
 */
export class MemoryImportDatabase implements ImportDatabase {
  failWrites = false;
  failReads = false;
  /** Oldest first, as IndexedDB's key order gives them. */
  private records: Array<{ readonly id: number }> = [];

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
    this.records = [];
  }

  /** How many records are stored, for tests that check what was kept. */
  get size(): number {
    return this.records.length;
  }
}
