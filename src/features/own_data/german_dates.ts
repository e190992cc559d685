/** "12.03.2026": the day, in German. */
const DAY = new Intl.DateTimeFormat('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' });
/** "Oktober 2026". */
const MONTH = new Intl.DateTimeFormat('de-DE', { month: 'long', year: 'numeric' });

/** Shown for a date that is no date (an invalid one must never take the screen down). */
const UNKNOWN_DATE = '–';

const safely = (format: Intl.DateTimeFormat) => (date: Date) => (Number.isNaN(date.getTime()) ? UNKNOWN_DATE : format.format(date));
export const formatDay = safely(DAY);
export const formatMonth = safely(MONTH);
