import { Capacitor } from '@capacitor/core';

/** A backup is one stored document; anything larger is not one of ours, and is not read into memory. */
export const BACKUP_MAX_BYTES = 1024 * 1024;

/** How long a download's object address stays valid; the browser has long since begun reading it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** The backup's file name for the local calendar date of `now`: tyx-sicherung-YYYY-MM-DD.json. */
export function backupFileName(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `tyx-sicherung-${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

/** What reading a chosen file gave. */
export type BackupRead =
  | { kind: 'text'; text: string }
  /** Larger than {@link BACKUP_MAX_BYTES}. */
  | { kind: 'tooLarge' }
  /** Not UTF-8. */
  | { kind: 'notText' }
  /** The platform could not read it. */
  | { kind: 'unreadable' };

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Blob.arrayBuffer where there is one; FileReader in the older web views Capacitor 7 still runs in. */
function bytesOf(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (reader.result instanceof ArrayBuffer ? resolve(reader.result) : reject(new Error('no bytes')));
    reader.onerror = () => reject(reader.error ?? new Error('not read'));
    reader.readAsArrayBuffer(file);
  });
}

/** Reads a chosen file as UTF-8 text, refusing it unread when it is too large. Never throws. */
export async function readBackupFile(file: Blob): Promise<BackupRead> {
  if (file.size > BACKUP_MAX_BYTES) return { kind: 'tooLarge' };
  let bytes: ArrayBuffer;
  try {
    bytes = await bytesOf(file);
  } catch {
    return { kind: 'unreadable' };
  }
  // The size can change between the check and the read.
  if (bytes.byteLength > BACKUP_MAX_BYTES) return { kind: 'tooLarge' };
  try {
    return { kind: 'text', text: UTF8.decode(bytes) };
  } catch {
    return { kind: 'notText' };
  }
}

/**
 * What became of a backup file: `'written'` handed over and confirmed (the
 * share sheet's target took it), `'downloading'` handed to the browser's
 * download (which tells the page nothing more: it may still ask the user or
 * refuse), `'cancelled'` dismissed by the user.
 */
export type BackupOutcome = 'written' | 'downloading' | 'cancelled';

/** Hands a backup file to the user. */
export interface BackupFiles {
  /** Offers `text` as the file `name`. Rejects when the platform fails. */
  write(name: string, text: string): Promise<BackupOutcome>;
}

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

/**
 * The app's way out for a backup: a download in a browser; inside the
 * Android app a file in the app's cache, offered through the share sheet
 * (to Files, Drive, a mail...).
 */
export class PlatformBackupFiles implements BackupFiles {
  async write(name: string, text: string): Promise<BackupOutcome> {
    if (Capacitor.isNativePlatform()) return shareBackup(await capacitorShareDevice(), name, text);
    downloadText(name, text, 'application/json');
    return 'downloading';
  }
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
