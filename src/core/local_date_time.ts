/**
 * Local date-times as stored text: ISO 8601 without zone designator, with
 * milliseconds, e.g. 2026-10-25T18:00:00.000.
 */

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  // Expanded years keep a clock that is far off representable and readable again.
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/** `date` as local ISO 8601 text without zone designator. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${formatYear(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC avoids zone effects.
  const probe = new Date(Date.UTC(2000, month, 0));
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

// Longer than any step of a zone's offset, shorter than the time between two steps.
const OFFSET_PROBE_MS = 6 * 3_600_000;

/**
 * The later of the two instants a local time names when the clock goes back
 * (02:30 on the last Sunday of October in Berlin), else `date` itself. The
 * date constructor takes the earlier one; a window start read as the later
 * one is never shortened by a restart.
 */
function laterTwin(date: Date): Date {
  const step = new Date(date.getTime() + OFFSET_PROBE_MS).getTimezoneOffset() - date.getTimezoneOffset();
  if (step <= 0) return date;
  const later = new Date(date.getTime() + step * 60_000);
  const same =
    later.getFullYear() === date.getFullYear() &&
    later.getMonth() === date.getMonth() &&
    later.getDate() === date.getDate() &&
    later.getHours() === date.getHours() &&
    later.getMinutes() === date.getMinutes();
  return same ? later : date;
}

/**
 * Parses an ISO 8601 date-time: the form {@link formatLocalDateTime} writes,
 * optionally with up to nine fraction digits (beyond milliseconds they are
 * dropped), without seconds, or with a zone designator (Z or ±hh[:mm]).
 * Without a designator the time is local, and a local time that occurs
 * twice is the later instant. Returns `null` for anything else,
 * including impossible dates such as February 30.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  if (yearText === '-000000') return null;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const millisecond = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear, unlike the constructor, keeps the years 0 to 99 as written.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    date = laterTwin(date);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMins = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = sign * (offsetHours * 60 + offsetMins);
    }
    date = new Date(Date.UTC(2000, 0, 1));
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    date = new Date(date.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
