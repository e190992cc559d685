/** The German sentences of a refused import; each says what happened and, where it helps, what to do. */
export const EXPORT_MESSAGES = {
  noFiles: 'Keine Datei ausgewählt.',
  notAnExport: (name: string) =>
    `„${name}“ ist weder ein ZIP-Archiv noch eine JSON-Datei eines Instagram-Exports.`,
  damagedZip: (name: string) => `Das ZIP-Archiv „${name}“ ist beschädigt und lässt sich nicht lesen.`,
  tooManyEntries: (name: string, limit: number) =>
    `Das ZIP-Archiv „${name}“ hat mehr als ${limit.toLocaleString('de-DE')} Einträge; so ein Archiv liest die App nicht.`,
  noExportFiles:
    'Darin stehen keine Dateien eines Instagram-Exports (Follower, gefolgte Konten, Likes, Kommentare oder Beiträge).',
  html:
    'Dieser Export liegt im HTML-Format vor. Fordere ihn bitte erneut im JSON-Format an, mit „Gesamter Zeitraum“, und importiere dann die neue Datei.',
  encrypted: (entry: string) => `Die Datei „${entry}“ im Archiv ist verschlüsselt; der Import wurde abgebrochen.`,
  damagedEntry: (entry: string) =>
    `Die Datei „${entry}“ im Archiv ist beschädigt oder entpackt größer als angegeben; der Import wurde abgebrochen, damit nichts unvollständig übernommen wird.`,
  tooLarge: (entry: string, limitBytes: number) =>
    `Die Datei „${entry}“ wäre entpackt größer als ${Math.round(limitBytes / 1_048_576)} MB; der Import wurde abgebrochen.`,
  tooLargeTotal: (limitBytes: number) =>
    `Die Dateien des Exports wären entpackt zusammen größer als ${Math.round(limitBytes / 1_048_576)} MB; der Import wurde abgebrochen.`,
  badJson: (entry: string) =>
    `Die Datei „${entry}“ ist kein lesbares JSON; der Import wurde abgebrochen, damit nichts unvollständig übernommen wird.`,
  workerFailed: 'Der Export konnte nicht gelesen werden. Bitte versuche es noch einmal.',
} as const;

/** The notice for an export that seems to cover a date range only (see `ExportData.rangeStart`). */
export function rangeNotice(from: Date): string {
  // The reader hands out no invalid date; should one come all the same, the notice stands without it.
  const since = Number.isNaN(from.getTime())
    ? 'Alle Einträge liegen in einem kurzen Zeitraum.'
    : `Alle Einträge liegen nach dem ${from.toLocaleDateString('de-DE', { day: 'numeric', month: 'long', year: 'numeric' })}.`;
  return `${since} Wurde nur ein Zeitraum exportiert, fehlen Follower, die dir davor gefolgt sind: fordere den Export dann mit „Gesamter Zeitraum“ an.`;
}
