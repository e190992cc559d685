/** The German texts of the screens over the creator's own imported data. */
export const OWN_TEXTS = {
  chip: 'EIGENE DATEN',
  radarBody:
    'Konten aus deinem Export: wer dir folgt und wem du folgst. Relevanz 0–100 aus deinen eigenen Likes und Kommentaren auf ihren Beiträgen (ein Kommentar zählt wie drei Likes; logarithmisch, 100 hat das Konto mit den meisten). Keine Instagram-Analyse, kein Abruf.',
  radarEmpty: 'Keine Profile aus deinem Export für diese Auswahl.',
  score: 'Relevanz',
  isNew: 'Neu',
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
  skippedReasons: (deleted: number, unknown: number) =>
    `${deleted} gelöschte Konten, ${unknown} Einträge in unbekannter Form`,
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
  deleteConfirm: 'Löschen',
  deleted: 'Importierte Daten gelöscht.',
  shownDemo: 'Es werden wieder Demo-Daten angezeigt.',
  shownOwn: 'Es werden deine eigenen Daten angezeigt.',
} as const;

/** The texts of the own radar's rows, their sheet, the order and the sharing of a list. */
export const OWN_LIST_TEXTS = {
  // A row's date says whose following it dates.
  followsYouSince: (day: string) => `folgt dir seit ${day}`,
  youFollowSince: (day: string) => `du folgst seit ${day}`,
  followedYouFrom: (day: string) => `folgte dir ab ${day}`,
  sinceUnknown: 'Der Export nennt kein Datum.',
  chip: (label: string, count: number) => `${label} · ${count}`,
  sortLabel: 'Sortieren nach',
  share: 'Liste teilen',
  copy: 'Als Text kopieren',
  save: 'Als CSV-Datei speichern',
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
  fileName: (list: string, day: string) => `tyx-radar-${list}-${day}.csv`,
} as const;
