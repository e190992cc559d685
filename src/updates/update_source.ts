import type { PreferenceStore } from '../platform/preferences.ts';

/** Preference key of the user's manifest address. */
export const UPDATE_MANIFEST_KEY = 'tyx.updateManifest';

const MANIFEST_FILE_SUFFIX = '/latest.json';

/**
 * The update address: its rule, where it is stored, and the built-in
 * default. The one place that reads or writes the stored address.
 */
export class UpdateSource {
  private constructor() {}

  /**
   * The built-in manifest address, a deployment setting: the build reads it
   * from `VITE_UPDATE_SOURCE` (for example
   * `VITE_UPDATE_SOURCE=https://nas.example/updates/latest.json npm run build`).
   * `null` when empty (the default), which leaves the update page
   * unconfigured until the user saves an address. Not checked against
   * `valid` here: an invalid one shows as it is and counts as unconfigured.
   */
  static readonly builtIn: URL | null = builtInAddress();

  /**
   * True when `address` may serve as update source: https, a host, no user
   * information, no query or fragment (not even an empty "?" or "#"), and a
   * path ending in "/latest.json".
   */
  static valid(address: URL): boolean {
    // The serialised form escapes "?" and "#" everywhere but in the query and
    // the fragment, and keeps an empty "?" or "#" that search and hash hide.
    return (
      address.protocol === 'https:' &&
      address.hostname !== '' &&
      address.username === '' &&
      address.password === '' &&
      !address.href.includes('?') &&
      !address.href.includes('#') &&
      address.pathname.endsWith(MANIFEST_FILE_SUFFIX)
    );
  }

  /** The address written in `text` when it parses and passes `valid`, else `null`. */
  static parse(text: string): URL | null {
    let address: URL;
    try {
      address = new URL(text);
    } catch {
      return null;
    }
    return UpdateSource.valid(address) ? address : null;
  }

  /**
   * The stored address when it is valid, else `fallback` (the built-in one
   * unless given). Rejects when the store cannot be read; the stored text is
   * never rewritten here.
   */
  static async load(preferences: PreferenceStore, fallback: URL | null = UpdateSource.builtIn): Promise<URL | null> {
    const stored = (await preferences.getString(UPDATE_MANIFEST_KEY)) ?? '';
    return UpdateSource.parse(stored) ?? fallback;
  }

  /** Stores `address` in its normal form; `false` when the store did not write it, a rejection when it failed. */
  static save(preferences: PreferenceStore, address: URL): Promise<boolean> {
    return preferences.setString(UPDATE_MANIFEST_KEY, address.href);
  }
}

function builtInAddress(): URL | null {
  // Vite replaces import.meta.env at build time; under plain Node it is absent.
  const value: unknown = import.meta.env?.VITE_UPDATE_SOURCE;
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
