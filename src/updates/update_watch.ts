import type { PreferenceStore } from '../platform/preferences.ts';
import { isNativeFailure, isUnimplemented, type UpdateChannel } from '../platform/update_channel.ts';
import { booleanAnswer } from './update_service.ts';
import { UpdateSource } from './update_source.ts';

/**
 * Keeps the native update component informed of the update source and asks
 * it whether the update page should open. No state, no instances.
 */
export class UpdateWatch {
  private constructor() {}

  /**
   * Hands the source (the stored one, else `defaultSource`, by default the
   * built-in one) to the native watch and answers whether the update page
   * should open now. A missing implementation or a platform failure answers
   * false; any other failure rejects.
   */
  static async resume(
    preferences: PreferenceStore,
    options: { channel: UpdateChannel; defaultSource?: URL | null },
  ): Promise<boolean> {
    const { channel } = options;
    try {
      const fallback = options.defaultSource === undefined ? UpdateSource.builtIn : options.defaultSource;
      const source = await UpdateSource.load(preferences, fallback);
      await channel.invoke('watch', { source: source?.href ?? '' });
      return booleanAnswer(await channel.invoke('openUpdates'));
    } catch (error) {
      if (isNativeFailure(error)) return false;
      throw error;
    }
  }

  /** Asks the user to allow notifications; a missing implementation is ignored, a platform failure rejects. */
  static async permission(options: { channel: UpdateChannel }): Promise<void> {
    try {
      await options.channel.invoke('notificationPermission');
    } catch (error) {
      if (isUnimplemented(error)) return;
      throw error;
    }
  }
}
