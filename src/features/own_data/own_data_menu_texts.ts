import type { OwnDataRefusal } from '../../core/own_data.ts';

/**
 * The overflow menu's items for own data, and what their actions end with:
 * they stand on the first screen, the dialogs' and lists' texts load with those.
 */
export const OWN_DATA_MENU_TEXTS = {
  importItem: 'Eigene Daten importieren …',
  showDemo: 'Demo-Daten anzeigen',
  showOwn: 'Eigene Daten anzeigen',
  deleteItem: 'Importierte Daten löschen',
  backupNote: 'Sicherungen enthalten keine importierten Daten; du kannst sie jederzeit erneut importieren.',
  nothingChanged: 'Es bleibt alles, wie es war.',
  importHint: 'Export in Instagram anfordern: Format „JSON“, Zeitraum „Gesamter Zeitraum“.',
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
  reloadFailed: OWN_DATA_MENU_TEXTS.nothingChanged,
  tooOld: 'Dieser Export ist älter als die beiden gespeicherten und wurde nicht übernommen. Es bleibt alles, wie es war.',
};
