import { describe, expect, it } from 'vitest';
import { ExportCollector } from './export_collector.ts';
import type { ExportFileKind } from './export_files.ts';
import { kindOfFile } from './export_files.ts';
import { undoMojibake } from './mojibake.ts';

/** Collects the given files' parsed contents and returns the data. */
function collect(...files: [ExportFileKind, unknown][]) {
  const collector = new ExportCollector();
  for (const [kind, data] of files) collector.add(kind, data);
  return collector.result(0);
}

describe('undoMojibake', () => {
  it.each([
    ['UTF-8 bytes as characters become the text', 'J\u00c3\u00bcrgen M\u00c3\u00b6ller', 'Jürgen Möller'],
    ['an emoji written byte by byte', '\u00f0\u009f\u0093\u00b7', '📷'],
    ['plain ASCII stays', 'urban.frames', 'urban.frames'],
    ['Latin-1 that is no UTF-8 stays (é alone)', 'caf\u00e9', 'café'],
    ['a lone lead byte stays', '\u00c3x', '\u00c3x'],
    ['a string with a character above U+00FF is already text', 'Grüße € \u00c3\u00bc', 'Grüße € \u00c3\u00bc'],
  ])('%s', (_case, input, expected) => {
    expect(undoMojibake(input)).toBe(expected);
  });
});

describe('kindOfFile', () => {
  it('tells the used files by name, split parts included, and ignores the rest', () => {
    expect(['followers_12.json', 'following.json', 'post_comments_3.json', 'posts_1.json', 'connections.json'].map(kindOfFile)).toEqual([
      'followers',
      'following',
      'comments',
      'posts',
      'connections',
    ]);
    expect(['message_1.json', 'followers_1.html', 'followers_1.json.bak', 'close_friends.json'].map(kindOfFile)).toEqual([null, null, null, null]);
  });
});

describe('ExportCollector shapes', () => {
  it('takes a handle from value, else title, else the address (without "_u/"), and keeps one entry per handle at its earliest time', () => {
    const data = collect([
      'following',
      {
        relationships_following: [
          { string_list_data: [{ href: 'https://www.instagram.com/ignored', value: 'from.value', timestamp: 1_700_000_000 }] },
          { title: 'from.title', string_list_data: [{ href: 'https://www.instagram.com/_u/ignored', timestamp: 1_700_000_001 }] },
          { title: '', string_list_data: [{ href: 'https://www.instagram.com/_u/from.href/', timestamp: 1_700_000_002 }] },
          { string_list_data: [{ value: 'from.value', timestamp: 1_600_000_000 }] },
          { string_list_data: [{ value: 'from.value', timestamp: 1_800_000_000 }] },
        ],
      },
    ]);
    expect(data.following).toEqual([
      { handle: 'from.value', since: new Date(1_600_000_000_000) },
      { handle: 'from.title', since: new Date(1_700_000_001_000) },
      { handle: 'from.href', since: new Date(1_700_000_002_000) },
    ]);
  });

  it('reads likes without an owner, with German labels and with labels in another language (owner from the address)', () => {
    const owner = (title: string, label: string, name: string) => ({
      title,
      dict: [{ dict: [{ label: 'URL', href: `https://www.instagram.com/${name}`, value: '' }, { label, value: name }] }],
    });
    const data = collect(
      ['likes', { likes_media_likes: [{ string_list_data: [{ href: 'https://www.instagram.com/p/x/', timestamp: 1_700_000_000 }] }] }],
      [
        'likes',
        [
          { timestamp: 1_700_000_001, label_values: [{ label: 'URL', value: 'https://www.instagram.com/p/y/' }, owner('Eigent\u00c3\u00bcmer', 'Benutzername', 'de.owner')] },
          { timestamp: 1_700_000_002, label_values: [owner('Propietario', 'Nombre de usuario', 'es.owner')] },
          { label_values: [] },
        ],
      ],
    );
    expect(data.likes.map((l) => l.owner)).toEqual([null, 'de.owner', 'es.owner']);
    expect(data.skippedBy.unknownShape).toBe(1);
  });

  it('reads comments with German labels, and skips one without a text', () => {
    const data = collect([
      'comments',
      [
        { string_map_data: { Kommentar: { value: 'Gr\u00c3\u00bc\u00c3\u009fe' }, Medieninhaber: { value: 'owner.de' }, Zeit: { timestamp: 1_700_000_000 } } },
        { string_map_data: { Time: { timestamp: 1_700_000_000 } } },
      ],
    ]);
    expect(data.comments).toEqual([{ owner: 'owner.de', at: new Date(1_700_000_000_000), text: 'Grüße' }]);
    expect(data.skippedBy.unknownShape).toBe(1);
  });

  it('takes a single-image post\'s caption and time from its medium, and counts a deleted owner as skipped', () => {
    const data = collect(
      ['posts', [{ media: [{ uri: 'a.jpg', creation_timestamp: 1_700_000_000, title: 'Nur im Medium' }] }, { note: 'kein Beitrag' }]],
      ['likes', { likes_media_likes: [{ title: '__deleted__99', string_list_data: [{ timestamp: 1_700_000_000 }] }] }],
    );
    expect(data.posts).toEqual([{ at: new Date(1_700_000_000_000), caption: 'Nur im Medium' }]);
    expect(data.likes).toEqual([]);
    expect(data.skippedBy).toEqual({ deletedAccount: 1, unknownShape: 1 });
  });

  it('reads 2018 dates without a zone as UTC and the newest of all times as the export date', () => {
    const data = collect(
      ['connections', { followers: { 'alt.konto': '2018-03-01T12:00:00' }, following: { 'anderes.konto': '2018-04-01T08:30:00+00:00' } }],
      ['comments2018', { media_comments: [['2018-05-02T10:00:00', 'Toll!', 'alt.konto']] }],
    );
    expect(data.followers).toEqual([{ handle: 'alt.konto', since: new Date(Date.UTC(2018, 2, 1, 12)) }]);
    expect(data.exportedAt).toEqual(new Date(Date.UTC(2018, 4, 2, 10)));
  });
});
