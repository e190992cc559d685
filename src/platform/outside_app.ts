import { Capacitor } from '@capacitor/core';
import type { OfferOutcome } from './file_offer.ts';

export type { OfferOutcome };

/**
 * What the app hands to the world outside it. The app itself never
 * requests what it opens: the system (a browser, another app) does.
 */
export interface OutsideApp {
  /**
   * Opens `url`, an `https:` address, outside the app: the system's browser
   * (or the app registered for it) on Android, a new tab in a browser.
   * Rejects for any other scheme, or when the platform refuses.
   */
  openUrl(url: string): Promise<void>;
  /** Offers `text` as the file `name` of `type`: the share sheet on Android, a download in a browser. Rejects when the platform fails. */
  offerFile(name: string, text: string, type: string): Promise<OfferOutcome>;
}

function checkedHttps(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:') throw new Error(`not an https address: ${url}`);
  return parsed.href;
}

/**
 * The app's way out: inside the Android app a new window, which Capacitor's
 * web view (one window only, scripts allowed to open one) turns into a
 * navigation of its own page that its bridge hands to the system as a view
 * intent for any host other than the app's (the browser, or the profile's
 * own app) instead of loading it; in a browser a new tab without a
 * reference back to this page. Files go through the share sheet from the
 * app's cache, or as a download.
 */
export class PlatformOutsideApp implements OutsideApp {
  async openUrl(url: string): Promise<void> {
    const address = checkedHttps(url);
    if (Capacitor.isNativePlatform()) {
      window.open(address, '_system');
      return;
    }
    // With "noopener" the browser gives no window back: there is nothing to check.
    window.open(address, '_blank', 'noopener');
  }

  async offerFile(name: string, text: string, type: string): Promise<OfferOutcome> {
    // The code for it loads with the first file offered.
    return (await import('./file_offer.ts')).offerFile(name, text, type);
  }
}
