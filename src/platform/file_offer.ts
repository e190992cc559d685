import { Capacitor } from '@capacitor/core';
import type { BackupOutcome } from './backup_file.ts';

// Handing files out of the app: loaded with the first backup or list handed out, not with the start-up.

/** What became of a file handed out: taken by the share sheet's target, handed to the browser's download, or dismissed. */
export type OfferOutcome = 'shared' | 'downloading' | 'cancelled';

/** How long a download's object address stays valid; the browser has long since begun reading it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** The device's side of offering a backup through the share sheet: the app's cache folder and the sheet. */
export interface ShareDevice {
  /** Writes `text` as the file `name` in the app's cache; its address for the sheet. */
  writeCache(name: string, text: string): Promise<string>;
  /** The names of the files in the app's cache. */
  listCache(): Promise<string[]>;
  deleteCache(name: string): Promise<void>;
  /** Opens the share sheet for the file at `uri`; `'cancelled'` when the user dismissed it. */
  share(title: string, uri: string): Promise<'shared' | 'cancelled'>;
}

const BACKUP_COPY = /^tyx-sicherung-\d{4}-\d{2}-\d{2}\.json$/;

/**
 * Offers a backup through the share sheet from a copy in the app's cache.
 * The receiving app may read that copy after the sheet has closed, so it
 * stays until the next backup, which first deletes every earlier copy; a
 * dismissed sheet deletes its copy at once.
 */
export async function shareBackup(device: ShareDevice, name: string, text: string): Promise<'written' | 'cancelled'> {
  for (const file of await device.listCache()) {
    // A copy that cannot be deleted now is tried again at the next backup.
    if (BACKUP_COPY.test(file) && file !== name) await device.deleteCache(file).catch(() => undefined);
  }
  const uri = await device.writeCache(name, text);
  let outcome: 'shared' | 'cancelled';
  try {
    outcome = await device.share(name, uri);
  } catch (error) {
    await device.deleteCache(name).catch(() => undefined);
    throw error;
  }
  if (outcome === 'cancelled') {
    await device.deleteCache(name).catch(() => undefined);
    return 'cancelled';
  }
  return 'written';
}

/** Hands `text` to the browser as a download named `name`: the page is not told whether it was kept. */
export function downloadText(name: string, text: string, type: string): void {
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_URL_LIFETIME_MS);
}

/** Offers a backup: through the share sheet inside the Android app, as a download in a browser. */
export async function offerBackup(name: string, text: string): Promise<BackupOutcome> {
  if (Capacitor.isNativePlatform()) return shareBackup(await capacitorShareDevice(), name, text);
  downloadText(name, text, 'application/json');
  return 'downloading';
}

async function capacitorShareDevice(): Promise<ShareDevice> {
  // Loaded only inside the app: the browser never needs them.
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  return {
    async writeCache(name, text) {
      return (await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 })).uri;
    },
    async listCache() {
      return (await Filesystem.readdir({ path: '', directory: Directory.Cache })).files.map((file) => file.name);
    },
    async deleteCache(name) {
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
    },
    async share(title, uri) {
      try {
        await Share.share({ title, files: [uri] });
      } catch (error) {
        // The plugin rejects a dismissed sheet with "Share canceled".
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
        throw error;
      }
      return 'shared';
    },
  };
}

/** Offers `text` as the file `name` of `type`: the share sheet on Android, a download in a browser. */
export async function offerFile(name: string, text: string, type: string): Promise<OfferOutcome> {
  if (Capacitor.isNativePlatform()) return shareFromCache(name, text);
  downloadText(name, text, type);
  return 'downloading';
}

/** Writes the file to the app's cache and opens the share sheet for it; a dismissed sheet deletes the copy. */
async function shareFromCache(name: string, text: string): Promise<OfferOutcome> {
  // Loaded only inside the app: the browser never needs them.
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  const { uri } = await Filesystem.writeFile({ path: name, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
  try {
    await Share.share({ title: name, files: [uri] });
    return 'shared';
  } catch (error) {
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => undefined);
    // The plugin rejects a dismissed sheet with "Share canceled".
    if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
    throw error;
  }
}
