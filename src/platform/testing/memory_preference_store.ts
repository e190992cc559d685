import type { PreferenceStore } from '../preferences.ts';

/**
 * An in-memory store for tests. `refuseWrites` makes every write answer
 * `false` without storing; `failWrites` makes writes reject instead.
 * Writes complete in the order they were issued, after `writeDelayMs`.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  refuseWrites = false;
  failWrites = false;
  failReads = false;
  writeDelayMs = 0;
  /** Every value handed to `setString`, in call order. */
  readonly writes: Array<{ key: string; value: string }> = [];
  private queue: Promise<unknown> = Promise.resolve();

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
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
      return true;
    });
    this.queue = result.catch(() => undefined);
    return result;
  }
}
