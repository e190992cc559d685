import { Preferences } from '@capacitor/preferences';

/** The platform's key-value store of strings. */
export interface PreferenceStore {
  /** The string under `key`, or `null` when the key is absent. */
  getString(key: string): Promise<string | null>;
  /** Writes `value` under `key`; `false` when the store did not write it. */
  setString(key: string, value: string): Promise<boolean>;
}

/**
 * The app's store: Capacitor Preferences (localStorage in the browser,
 * SharedPreferences on Android). A failed write answers `false`.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<boolean> {
    try {
      await Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }
}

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
