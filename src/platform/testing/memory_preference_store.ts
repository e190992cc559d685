import type { PreferenceStore } from '../preferences.ts';

type Watcher = { key: string; listener: (value: string | null) => void };

/**
 * An in-memory store for tests. `refuseWrites` makes every write answer
 * `false` without storing; `failWrites` makes writes reject instead.
 * Writes complete in the order they were issued, after `writeDelayMs`.
 * `otherWindow()` gives the store of a second window over the same values:
 * each sees the other's writes, as windows of one browser profile do.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values: Map<string, string>;
  refuseWrites = false;
  failWrites = false;
  failReads = false;
  writeDelayMs = 0;
  /** Every value handed to `setString`, in call order. */
  readonly writes: Array<{ key: string; value: string }> = [];
  private queue: Promise<unknown> = Promise.resolve();
  private readonly watchers: Watcher[] = [];
  private readonly windows: Set<MemoryPreferenceStore>;

  constructor(initial?: Record<string, string>, shared?: { values: Map<string, string>; windows: Set<MemoryPreferenceStore> }) {
    this.values = shared?.values ?? new Map();
    this.windows = shared?.windows ?? new Set();
    this.windows.add(this);
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  /** The store of another window over the same values. */
  otherWindow(): MemoryPreferenceStore {
    return new MemoryPreferenceStore(undefined, { values: this.values, windows: this.windows });
  }

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('read failed');
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<boolean> {
    this.writes.push({ key, value });
    const refuse = this.refuseWrites;
    const fail = this.failWrites;
    const delay = this.writeDelayMs;
    // Chained so that writes land in issue order, as the platform store does.
    const result = this.queue.then(async () => {
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      if (fail) throw new Error('write failed');
      if (refuse) return false;
      this.values.set(key, value);
      // Other windows hear of it in a task of their own, as with the browser's storage event.
      for (const other of this.windows) if (other !== this) setTimeout(() => other.announce(key, value), 0);
      return true;
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  watchOthers(key: string, listener: (value: string | null) => void): () => void {
    const watcher = { key, listener };
    this.watchers.push(watcher);
    return () => {
      const index = this.watchers.indexOf(watcher);
      if (index >= 0) this.watchers.splice(index, 1);
    };
  }

  private announce(key: string, value: string): void {
    for (const watcher of [...this.watchers]) if (watcher.key === key) watcher.listener(value);
  }
}
