import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { ChannelWindows, StorageEventWindows, type OtherWindows } from './other_windows.ts';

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

/** Where Capacitor Preferences keeps a key in the browser's local storage: this prefix, then the key. */
export const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The app's store: Capacitor Preferences (localStorage in the browser,
 * SharedPreferences on Android). A failed write answers `false`.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  private readonly others: OtherWindows;

  constructor(others?: OtherWindows) {
    this.others = others ?? (Capacitor.isNativePlatform() ? new ChannelWindows() : new StorageEventWindows(BROWSER_KEY_PREFIX));
  }

  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<boolean> {
    try {
      await Preferences.set({ key, value });
    } catch {
      return false;
    }
    this.others.announce(key, value);
    return true;
  }

  watchOthers(key: string, listener: (value: string | null) => void): () => void {
    return this.others.watch(key, listener);
  }
}
