import { CapacitorPreferenceStore, type PreferenceStore } from '../platform/preferences.ts';
import {
  defaultUpdateChannel,
  isNativeFailure,
  isUnimplemented,
  type UpdateChannel,
} from '../platform/update_channel.ts';
import { defaultSource as builtInSource } from './update_config.ts';
import { booleanAnswer, UpdateController } from './update_service.ts';

/** Preference key of the user's manifest address. */
export const UPDATE_MANIFEST_KEY = 'tyx.updateManifest';

/** What `resume` and `permission` talk to; each defaults to the app's own. */
export interface UpdateWatchOptions {
  channel?: UpdateChannel;
  /** The built-in address used when nothing valid is stored. */
  defaultSource?: URL | null;
}

/**
 * Keeps the native update component informed of the update source and asks
 * it whether the update page should open. No state, no instances.
 */
export class UpdateWatch {
  private constructor() {}

  /**
   * Hands the source to the native watch and answers whether the update page
   * should open now. A missing implementation or a platform failure answers
   * false; any other failure rejects.
   */
  static async resume(
    preferences: PreferenceStore = new CapacitorPreferenceStore(),
    options: UpdateWatchOptions = {},
  ): Promise<boolean> {
    const channel = options.channel ?? defaultUpdateChannel();
    const fallback = options.defaultSource === undefined ? builtInSource : options.defaultSource;
    try {
      const stored = (await preferences.getString(UPDATE_MANIFEST_KEY)) ?? '';
      const source = UpdateController.sourceFrom(stored)?.href ?? fallback?.href ?? '';
      await channel.invoke('watch', { source });
      return booleanAnswer(await channel.invoke('openUpdates'));
    } catch (error) {
      if (isNativeFailure(error)) return false;
      throw error;
    }
  }

  /** Asks the user to allow notifications; a missing implementation is ignored, a platform failure rejects. */
  static async permission(options: Pick<UpdateWatchOptions, 'channel'> = {}): Promise<void> {
    const channel = options.channel ?? defaultUpdateChannel();
    try {
      await channel.invoke('notificationPermission');
    } catch (error) {
      if (isUnimplemented(error)) return;
      throw error;
    }
  }
}
