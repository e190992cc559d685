import type { OwnDataRefusal } from '../../core/own_data.ts';

/** The German texts of the screens over the creator's own imported data. */
export const OWN_TEXTS = {
  chip: 'EIGENE DATEN',
  radarBody:
    'Konten aus deinem Export: wer dir folgt und wem du folgst. Relevanz 0–100 aus deinen eigenen Likes und Kommentaren auf ihren Beiträgen (ein Kommentar zählt wie drei Likes; logarithmisch, 100 hat das Konto mit den meisten). Keine Instagram-Analyse, kein Abruf.',
  radarEmpty: 'Keine Profile aus deinem Export für diese Auswahl.',
  score: 'Relevanz',
  since: (date: string) => `seit ${date}`,
  isNew: 'Neu',
  unfollowed: 'Entfolgt',
  demoFeatures: 'Kommentarentwürfe und das simulierte Like bleiben Demo-Funktionen mit Beispieldaten.',
} as const;

/** "12.03.2026": the day, in German. */
const DAY = new Intl.DateTimeFormat('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' });
/** "Oktober 2026". */
const MONTH = new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' });

export const formatDay = (date: Date) => DAY.format(date);
export const formatMonth = (date: Date) => MONTH.format(date);

/** The texts of the import, its dialogs and the overflow menu's items. */
export const IMPORT_TEXTS = {
  importItem: 'Eigene Daten importieren …',
  showDemo: 'Demo-Daten anzeigen',
  showOwn: 'Eigene Daten anzeigen',
  deleteItem: 'Importierte Daten löschen',
  backupNote: 'Sicherungen enthalten keine importierten Daten; du kannst sie jederzeit erneut importieren.',
  readingTitle: 'Export wird gelesen …',
  readingStarts: 'Dateien werden geöffnet …',
  progressLabel: 'Fortschritt des Imports',
  cancel: 'Abbrechen',
  refusedTitle: 'Import nicht möglich',
  nothingChanged: 'Es bleibt alles, wie es war.',
  close: 'Schließen',
  summaryTitle: 'Export übernehmen?',
  exportedAt: (day: string) => `Export vom ${day}`,
  exportedAtUnknown: 'Export ohne Datum',
  followers: 'Follower',
  following: 'Gefolgte Konten',
  pendingRequests: 'Offene Follow-Anfragen',
  likes: 'Gelikte Beiträge',
  comments: 'Geschriebene Kommentare',
  posts: 'Eigene Beiträge',
  skipped: 'Übersprungene Einträge',
  /** The reasons of the skipped entries, zero counts left out; empty when none is known. */
  skippedReasons: (deleted: number, unknown: number) =>
    [
      deleted > 0 ? (deleted === 1 ? '1 gelöschtes Konto' : `${deleted} gelöschte Konten`) : '',
      unknown > 0 ? (unknown === 1 ? '1 Eintrag in unbekannter Form' : `${unknown} Einträge in unbekannter Form`) : '',
    ]
      .filter((part) => part !== '')
      .join(' · '),
  importHint: 'Export in Instagram anfordern: Format „JSON“, Zeitraum „Gesamter Zeitraum“.',
  percent: (percent: number) => `${Math.floor(percent)} %`,
  /** What a newer export changes against the newest kept one. */
  preview: (gained: number, lost: number) => `+${gained} neue Follower · −${lost} folgen dir nicht mehr`,
  olderThanNewest: (day: string) =>
    `Dieser Export ist älter als der gespeicherte vom ${day}. Übernommen wird er als früherer Stand: „Neu“ und „Entfolgt“ vergleichen dann den gespeicherten mit ihm.`,
  sameAsNewest: (day: string) =>
    `Dieser Export ist derselbe wie der gespeicherte vom ${day}. Übernommen ersetzt er ihn; der Vergleich für „Neu“ und „Entfolgt“ bleibt.`,
  sameDate: (day: string) => `Dieser Export ist so alt wie der gespeicherte vom ${day}. Übernommen gilt er als der neuere Stand.`,
  olderThanBoth: (newest: string, previous: string) =>
    `Dieser Export ist älter als die beiden gespeicherten vom ${newest} und vom ${previous}. Behalten werden nur die zwei neuesten Stände: er kann nicht übernommen werden.`,
  keepNote:
    'Erst mit „Übernehmen“ wird etwas gespeichert, nur auf diesem Gerät: Namen, Zeiten und Anzahlen, keine Nachrichten, keine Medien. Der vorige Import bleibt für „Neu“ und „Entfolgt“ erhalten, ältere werden gelöscht.',
  discard: 'Verwerfen',
  keep: 'Übernehmen',
  kept: 'Eigene Daten übernommen.',
  cancelled: 'Import abgebrochen. Es bleibt alles, wie es war.',
  discarded: 'Export verworfen. Es bleibt alles, wie es war.',
  deleteTitle: 'Importierte Daten löschen?',
  deleteBody:
    'Beide gespeicherten Importe werden von diesem Gerät gelöscht; danach zeigt die App wieder Beispieldaten. Einstellungen und Kommentarentwürfe bleiben.',
  deleteBodyOne:
    'Der gespeicherte Import wird von diesem Gerät gelöscht; danach zeigt die App wieder Beispieldaten. Einstellungen und Kommentarentwürfe bleiben.',
  deleteConfirm: 'Löschen',
  deleted: 'Importierte Daten gelöscht.',
  shownDemo: 'Es werden wieder Demo-Daten angezeigt.',
  shownOwn: 'Es werden deine eigenen Daten angezeigt.',
} as const;

/** The sentences for what failed when the stored imports or the choice could not be changed. */
export const OWN_DATA_REFUSALS: Readonly<Record<OwnDataRefusal, string>> = {
  readFailed: 'Importierte Daten konnten nicht gelesen werden. Es bleiben die bisherigen Daten sichtbar.',
  keepFailed: 'Der Import konnte nicht gespeichert werden. Es bleibt alles, wie es war.',
  switchFailed: 'Die Auswahl konnte nicht gespeichert werden. Es bleibt alles, wie es war.',
  deleteFailed: 'Die importierten Daten konnten nicht gelöscht werden.',
  reloadFailed: IMPORT_TEXTS.nothingChanged,
  tooOld: 'Dieser Export ist älter als die beiden gespeicherten und wurde nicht übernommen. Es bleibt alles, wie es war.',
};
