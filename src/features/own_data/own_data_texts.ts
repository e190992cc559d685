/*
 * Holds the German wording for the screens over imported data, for the import dialogs and for
 * sharing a list. Fixed sentences are strings, while those with a day, a count or a label are
 * functions that insert it, so callers pass days already formatted. `IMPORT_TEXTS` spreads the
 * menu's texts first, so a key of the same name further down would replace the menu's wording.
 * Tests find buttons and messages by these sentences, so a change of wording reaches them too.
 */
import { OWN_DATA_MENU_TEXTS } from './own_data_menu_texts.ts';

/** The German texts of the screens over the creator's own imported data. */
export const OWN_TEXTS = {
  chip: 'EIGENE DATEN',
  radarBody:
    'Konten aus deinem Export: wer dir folgt und wem du folgst. Relevanz 0–100 aus deinen eigenen Likes und Kommentaren auf ihren Beiträgen (ein Kommentar zählt wie drei Likes; logarithmisch, 100 hat das Konto mit den meisten). Keine Instagram-Analyse, kein Abruf.',
  radarEmpty: 'Keine Profile aus deinem Export für diese Auswahl.',
  score: 'Relevanz',
  isNew: 'Neu',
} as const;

/** The texts of the import and its dialogs, with the overflow menu's. */
export const IMPORT_TEXTS = {
  ...OWN_DATA_MENU_TEXTS,
  readingTitle: 'Export wird gelesen …',
  readingStarts: 'Dateien werden geöffnet …',
  progressLabel: 'Fortschritt des Imports',
  cancel: 'Abbrechen',
  refusedTitle: 'Import nicht möglich',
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
  // Rounds down, so 99.9 gives 99 and 100 appears only when the whole is done.
  percent: (percent: number) => `${Math.floor(percent)} %`,
  /** What a newer export changes against the newest kept one. */
  preview: (gained: number, lost: number) => `+${gained} neue Follower · −${lost} folgen dir nicht mehr`,
  // For an export that takes the earlier place: the stored one stays on display and gains
  // something to be compared with.
  olderThanNewest: (day: string) =>
    `Dieser Export ist älter als der gespeicherte vom ${day}. Übernommen wird er als früherer Stand: „Neu“ und „Folgt dir nicht mehr“ vergleichen dann den gespeicherten mit ihm.`,
  // Replacing instead of adding keeps the previous import in its place; otherwise the comparison
  // would run between two equal states and find nothing.
  sameAsNewest: (day: string) =>
    `Dieser Export ist derselbe wie der gespeicherte vom ${day}. Übernommen ersetzt er ihn; der Vergleich für „Neu“ und „Folgt dir nicht mehr“ bleibt.`,
  // With equal dates the one taken last counts as newer, so a preview of changes can stand beside
  // this sentence.
  sameDate: (day: string) => `Dieser Export ist so alt wie der gespeicherte vom ${day}. Übernommen gilt er als der neuere Stand.`,
  // Two states are kept, so an export older than both has no place; the dialog disables
  // "Übernehmen" in this case.
  olderThanBoth: (newest: string, previous: string) =>
    `Dieser Export ist älter als die beiden gespeicherten vom ${newest} und vom ${previous}. Behalten werden nur die zwei neuesten Stände: er kann nicht übernommen werden.`,
  keepNote:
    'Erst mit „Übernehmen“ wird etwas gespeichert, nur auf diesem Gerät: Namen, Zeiten und Anzahlen, keine Nachrichten, keine Medien. Der vorige Import bleibt für „Neu“ und „Folgt dir nicht mehr“ erhalten, ältere werden gelöscht.',
  discard: 'Verwerfen',
  keep: 'Übernehmen',
  kept: 'Eigene Daten übernommen.',
  cancelled: 'Import abgebrochen. Es bleibt alles, wie es war.',
  discarded: 'Export verworfen. Es bleibt alles, wie es war.',
  deleteTitle: 'Importierte Daten löschen?',
  deleteBody:
    'Beide gespeicherten Importe werden von diesem Gerät gelöscht; danach zeigt die App wieder Beispieldaten. Die Entwürfe und Erledigt-Markierungen für deine Konten werden mit gelöscht; Einstellungen und die Beispiel-Entwürfe bleiben.',
  deleteBodyOne:
    'Der gespeicherte Import wird von diesem Gerät gelöscht; danach zeigt die App wieder Beispieldaten. Die Entwürfe und Erledigt-Markierungen für deine Konten werden mit gelöscht; Einstellungen und die Beispiel-Entwürfe bleiben.',
  deleteConfirm: 'Löschen',
} as const;

/** The texts of the own radar's rows, their sheet, the order and the sharing of a list. */
export const OWN_LIST_TEXTS = {
  // A row's date says whose following it dates.
  followsYouSince: (day: string) => `folgt dir seit ${day}`,
  // Dates the creator's own following, for accounts that do not follow back. For eli the row reads
  // "du folgst seit 02.02.2026".
  youFollowSince: (day: string) => `du folgst seit ${day}`,
  // Names the day the following began, taken from the earlier import, not the day it ended.
  followedYouFrom: (day: string) => `folgte dir ab ${day}`,
  sinceUnknown: 'Der Export nennt kein Datum.',
  // Gives, for example, "Neu · 1". The count is part of the button's name, so a lookup by exact
  // name has to include it.
  chip: (label: string, count: number) => `${label} · ${count}`,
  sortLabel: 'Sortieren nach',
  share: 'Liste teilen',
  copy: 'Als Text kopieren',
  save: 'Als CSV-Datei speichern',
  // Only exactly 1 takes the singular; 0 gives "0 Konten kopiert."
  copied: (count: number) => (count === 1 ? '1 Konto kopiert.' : `${count} Konten kopiert.`),
  copyRefused: 'Kopieren nicht möglich.',
  shared: 'CSV-Datei weitergegeben.',
  downloading: 'CSV-Datei wird heruntergeladen.',
  saveFailed: 'Speichern nicht möglich. Es bleibt alles, wie es war.',
  sheetRelation: 'Beziehung',
  sheetSince: 'Datum',
  sheetLikes: 'Deine Likes auf seinen Beiträgen',
  sheetComments: 'Deine Kommentare auf seinen Beiträgen',
  sheetScore: 'Relevanz',
  sheetNew: 'Folgt dir seit dem vorigen Import.',
  openProfile: 'Profil öffnen',
  openNote: 'Öffnet das Profil auf instagram.com, außerhalb der App. Die App selbst ruft nichts ab.',
  cannotOpen: 'Dieser Name ist kein gültiges Profil: die App öffnet dafür keine Adresse.',
  openFailed: 'Das Profil ließ sich nicht öffnen.',
  close: 'Schließen',
  csvHead: ['Handle', 'Beziehung', 'Seit', 'Seit bedeutet', 'Deine Likes', 'Deine Kommentare', 'Relevanz', 'Neu'],
  sinceMeaning: { follower: 'folgt dir seit', following: 'du folgst seit', former: 'folgte dir ab' },
  csvYes: 'ja',
  // Both parts go in unchanged, so the caller has to pass text that suits a file name: "neu" and
  // "2026-10-20" give "tyx-radar-neu-2026-10-20.csv".
  fileName: (list: string, day: string) => `tyx-radar-${list}-${day}.csv`,
} as const;
