import { StoredDocument } from './stored_document.ts';

/** Why a backup file is not taken; each sentence says that nothing changed. */
export const BACKUP_REFUSALS = {
  tooLarge: 'Die Datei ist größer als 1 MiB und keine Sicherung dieser App. Nichts wurde geändert.',
  unreadable: 'Die Datei konnte nicht gelesen werden. Nichts wurde geändert.',
  /** For bytes that are not UTF-8 text as well as for text that is not JSON. */
  notJsonText: 'Die Datei ist keine Sicherung dieser App (kein JSON). Nichts wurde geändert.',
  foreign: 'Die Datei ist keine Sicherung dieser App. Nichts wurde geändert.',
  damaged: 'Die Sicherung ist beschädigt. Nichts wurde geändert.',
  saveFailed: 'Die Sicherung konnte nicht gespeichert werden. Der bisherige Stand bleibt.',
} as const;

/**
 * The refusal for a text that the strict reading of the stored document
 * did not take: this app's document with a damaged member (also one cut off
 * or broken in its JSON), JSON that is not this app's document, or no JSON.
 */
export function backupRefusal(text: string): string {
  if (StoredDocument.looksLikeDocument(text)) return BACKUP_REFUSALS.damaged;
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return BACKUP_REFUSALS.notJsonText;
  }
  if (typeof root !== 'object' || root === null || Array.isArray(root)) return BACKUP_REFUSALS.foreign;
  const object = root;
  // A JSON object with none of the document's members is another app's.
  if (!StoredDocument.KEYS.some((key) => Object.hasOwn(object, key))) return BACKUP_REFUSALS.foreign;
  return BACKUP_REFUSALS.damaged;
}
