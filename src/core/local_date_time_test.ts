/*
 * Checks writing and parsing of local date-times in both directions, including clock changes and
 * malformed text. Several expected values hold only if the process runs in a zone with Berlin's
 * offsets, since the functions use the local zone of the runtime.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseIsoDateTime } from './local_date_time.ts';

describe('local date-time text', () => {
  it('writes local time with milliseconds and no zone, four-digit years included', () => {
    expect(formatLocalDateTime(new Date(2026, 9, 25, 18, 0, 0, 0))).toBe('2026-10-25T18:00:00.000');
    // The Date constructor would read a year of 7 as 1907, so the year is set afterwards.
    const early = new Date(2026, 0, 1, 1, 2, 3, 4);
    early.setFullYear(7);
    expect(formatLocalDateTime(early)).toBe('0007-01-01T01:02:03.004');
  });

  it('reads back every instant it writes', () => {
    // The bounds keep the years within 0 to 9999, where the text has a four-digit year.
    fc.assert(
      fc.property(fc.date({ min: new Date(-60_000_000_000_000), max: new Date(250_000_000_000_000), noInvalidDate: true }), (date) => {
        // The hour repeated when clocks go back reads as one of its two instants; the text stays the same.
        const text = formatLocalDateTime(date);
        expect(formatLocalDateTime(parseIsoDateTime(text)!)).toBe(text);
      }),
    );
  });

  // On 25 October the clock has already gone back by 16:00Z, so local time is 17:00.
  const accepted: Array<[string, string]> = [
    ['2026-10-25T18:00:00.000', '2026-10-25T18:00:00.000'],
    ['2026-10-25T18:00:00.123456', '2026-10-25T18:00:00.123'],
    ['2026-10-25T18:00', '2026-10-25T18:00:00.000'],
    ['2024-02-29T12:00:00', '2024-02-29T12:00:00.000'],
    ['2026-10-25T16:00:00Z', '2026-10-25T17:00:00.000'],
    ['2026-07-01T10:00:00+02:00', '2026-07-01T10:00:00.000'],
  ];
  it.each(accepted)('reads %s', (text, local) => {
    expect(formatLocalDateTime(parseIsoDateTime(text)!)).toBe(local);
  });

  it('reads a local time that occurs twice (the autumn hour) as the later instant, and writes it back alike', () => {
    const date = parseIsoDateTime('2026-10-25T02:30:00.000')!;
    // 02:30 names both 00:30Z (+02:00) and 01:30Z (+01:00); the second is expected.
    expect(date.toISOString()).toBe('2026-10-25T01:30:00.000Z');
    expect(formatLocalDateTime(date)).toBe('2026-10-25T02:30:00.000');
    // Either side of the repeated hour there is only one instant.
    expect(parseIsoDateTime('2026-10-25T01:59:59.999')!.toISOString()).toBe('2026-10-24T23:59:59.999Z');
    expect(parseIsoDateTime('2026-10-25T03:00:00.000')!.toISOString()).toBe('2026-10-25T02:00:00.000Z');
    // This lies after the spring change, so the offset six hours later is the same and no second
    // instant is sought.
    expect(parseIsoDateTime('2026-03-29T03:30:00.000')!.toISOString()).toBe('2026-03-29T01:30:00.000Z');
  });

  // Some entries fit the pattern and fail only a later check: month 13, 31 April, hour 24, offset
  // +25:00 and the year -000000.
  const refused = [
    '', 'gestern', '2026-10-25', '2026-10-25T18', '26-10-25T18:00:00', '2026-1-5T18:00:00', '2026-13-01T00:00:00',
    '2026-02-29T00:00:00', '2026-04-31T00:00:00', '2026-10-25T24:00:00', '2026-10-25T18:60:00', '2026-10-25T18:00:60',
    ' 2026-10-25T18:00:00', '2026-10-25T18:00:00.000\n', '2026-10-25T18:00:00+25:00', 'Sun Oct 25 2026 18:00:00',
    '١٢٣٤-10-25T18:00:00', '-000000-01-01T00:00:00',
  ];
  it.each(refused)('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
