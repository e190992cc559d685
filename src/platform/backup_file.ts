/** A backup is one stored document; anything larger is not one of ours, and is not read into memory. */
export const BACKUP_MAX_BYTES = 1024 * 1024;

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

/**
 * The app's way out for a backup: a download in a browser; inside the
 * Android app a file in the app's cache, offered through the share sheet
 * (to Files, Drive, a mail...). Its code loads with the first backup.
 */
export class PlatformBackupFiles implements BackupFiles {
  async write(name: string, text: string): Promise<BackupOutcome> {
    return (await import('./file_offer.ts')).offerBackup(name, text);
  }
}
