/*
 * Pins the exact text that `ownListCsv` returns for hand-built accounts, so a changed column,
 * label or line end fails here. One test compares a whole file; the other looks only at the handle
 * cells, where quoting and the formula guard act together.
 */
import { describe, expect, test } from 'vitest';
import { OwnRadarAccount, type OwnRelation } from '../../core/own_data.ts';
import { OWN_RELATION_LABELS } from '../../data/own_data/view.ts';
import { ownListCsv } from './own_list_csv.ts';

/**
 * Noon without a zone is local time, and the CSV prints the local calendar day, so the expected
 * dates hold in whatever time zone the tests run. A `null` date becomes `NaN`, the undated case.
 */
function account(handle: string, relation: OwnRelation, since: string | null, extra: Partial<{ likes: number; comments: number; score: number; isNew: boolean; unfollowed: boolean }> = {}) {
  return new OwnRadarAccount({
    handle,
    relation,
    category: OWN_RELATION_LABELS[relation],
    sinceTime: since === null ? Number.NaN : new Date(`${since}T12:00:00`).getTime(),
    likes: extra.likes ?? 0,
    comments: extra.comments ?? 0,
    score: extra.score ?? 0,
    isNew: extra.isNew ?? false,
    unfollowed: extra.unfollowed ?? false,
  });
}

describe('a list as CSV', () => {
  test('has a head line and one line per row, with what each date means, in the rows\' order', () => {
    const csv = ownListCsv([
      account('anna.licht', 'mutual', '2026-01-02', { likes: 2, comments: 1, score: 100 }),
      account('dave.north', 'notFollowingBack', '2026-02-02', { likes: 1, score: 56, unfollowed: true }),
      account('eva.neu', 'notFollowedBack', null, { isNew: true }),
      account('ben', 'none', '2022-12-07', { unfollowed: true }),
    ]);
    // The closing empty string makes `join` end the text with CRLF, as the last row must.
    expect(csv).toBe(
      [
        'Handle;Beziehung;Seit;Seit bedeutet;Deine Likes;Deine Kommentare;Relevanz;Neu',
        'anna.licht;Gegenseitig;2026-01-02;folgt dir seit;2;1;100;',
        'dave.north;Folgt dir nicht mehr;2026-02-02;du folgst seit;1;0;56;',
        'eva.neu;Du folgst nicht zurück;;;0;0;0;ja',
        'ben;Folgt dir nicht mehr;2022-12-07;folgte dir ab;0;0;0;',
        '',
      ].join('\r\n'),
    );
  });

  test('quotes separators, quotes and line breaks, and neutralises cells a spreadsheet would run as a formula', () => {
    const handles = ['=HYPERLINK("http://x")', '+1', '-2', '@sum', 'semi;colon', 'say "hi"', 'two\nlines', '\tTab', 'plain=ok'];
    // `slice(1, -1)` drops the head line and the empty piece after the final CRLF. The handle with
    // a bare line feed stays in one piece.
    const lines = ownListCsv(handles.map((handle) => account(handle, 'mutual', null)))
      .split('\r\n')
      .slice(1, -1);
    // Cut at the relation cell, not at the first ";", because a handle may hold one itself.
    expect(lines.map((line) => line.slice(0, line.lastIndexOf(';Gegenseitig;')))).toEqual([
      `"'=HYPERLINK(""http://x"")"`,
      "'+1",
      "'-2",
      "'@sum",
      '"semi;colon"',
      '"say ""hi"""',
      '"two\nlines"',
      "'\tTab",
      'plain=ok',
    ]);
  });
});
