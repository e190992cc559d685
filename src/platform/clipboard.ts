import { Capacitor } from '@capacitor/core';

/** Puts plain text on the system clipboard. */
export interface TextClipboard {
  /** Writes `text` exactly as given; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

/**
 * The app's clipboard: Capacitor's plugin inside the Android app, the
 * asynchronous Clipboard API in a browser (which asks for a secure context
 * and may refuse, for example without the user's permission).
 */
export class PlatformClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // The plugin's code loads with the first copy, not with the start-up.
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return;
    }
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
  }
}
