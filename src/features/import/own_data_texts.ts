/** The German texts of the screens over the creator's own imported data. */
export const OWN_TEXTS = {
  chip: 'EIGENE DATEN',
  radarBody:
    'Konten aus deinem Export: wer dir folgt und wem du folgst. Relevanz 0–100 aus deinen eigenen Likes und Kommentaren auf ihren Beiträgen (ein Kommentar zählt wie drei Likes; logarithmisch, 100 hat das Konto mit den meisten). Keine Instagram-Analyse, kein Abruf.',
  radarEmpty: 'Keine Profile aus deinem Export für diese Auswahl.',
  score: 'Relevanz',
  // Expects a day that is already formatted: "12.03.2026" gives "seit 12.03.2026".
  since: (date: string) => `seit ${date}`,
  isNew: 'Neu',
  unfollowed: 'Entfolgt',
  // Only exactly 1 takes the singular; 0 gives "0 Profile gefunden."
  results: (count: number) => (count === 1 ? '1 Profil gefunden.' : `${count} Profile gefunden.`),
  demoFeatures: 'Kommentarentwürfe und das simulierte Like bleiben Demo-Funktionen mit Beispieldaten.',
} as const;

/** "12.03.2026": the day, in German. */
const DAY = new Intl.DateTimeFormat('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' });
/** "Oktober 2026". */
const MONTH = new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' });

/**
 * Uses the runtime's local time zone, as the formatter names none; an invalid date throws a
 * RangeError.
 */
export const formatDay = (date: Date) => DAY.format(date);
/**
 * The local zone decides here too: 23:30 UTC on 30 September is already "Oktober" in Berlin.
 */
export const formatMonth = (date: Date) => MONTH.format(date);
