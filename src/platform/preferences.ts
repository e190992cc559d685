import { Preferences } from '@capacitor/preferences';

/** The platform's key-value store of strings. */
export interface PreferenceStore {
  /** The string under `key`, or `null` when the key is absent. */
  getString(key: string): Promise<string | null>;
  /** Writes `value` under `key`; `false` when the store did not write it. */
  setString(key: string, value: string): Promise<boolean>;
  /**
   * Calls `listener` with the new value (`null`: removed) whenever another
   * window of the app writes `key`, never for this window's own writes.
   * Returns the function that stops it. A store no other window shares has
   * none.
   */
  watchOthers?(key: string, listener: (value: string | null) => void): () => void;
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
