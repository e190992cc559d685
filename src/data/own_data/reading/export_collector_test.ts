/*
 * Checks how raw JSON contents of an Instagram export become the app's lists of accounts, likes,
 * comments and posts, along with the two helpers for garbled text and file names. The collector
 * tests pass hand-made contents through `collect`, which feeds one collector file by file and asks
 * for the result at the end. The older shapes are written out test by test. The newer labelled
 * ones come from small builders, and a table of languages multiplies them into rows for a single
 * parameterised test. These builders stamp every entry with the same second, so that one `Date`
 * serves all their expectations.
 */
import { describe, expect, it } from 'vitest';
import { ExportCollector } from './export_collector.ts';
import type { ExportFileKind } from './export_files.ts';
import { kindOfFile } from './export_files.ts';
import { undoMojibake } from './mojibake.ts';

/** Collects the given files' parsed contents and returns the data. */
function collect(...files: [ExportFileKind, unknown][]) {
  // A new collector for each call, so that no entry or skip count leaks from one test into the
  // next.
  const collector = new ExportCollector();
  // Files go in as listed, and one kind may come several times. The expectations below compare
  // whole arrays, so the order given here shows in the results.
  for (const [kind, data] of files) collector.add(kind, data);
  return collector.result(0);
}

describe('undoMojibake', () => {
  // The escapes spell out bytes: ü is C3 BC in UTF-8, so its garbled form is the two characters
  // U+00C3 U+00BC. The cases that stay are not valid UTF-8 when read as bytes (E9 with nothing
  // after it, C3 followed by "x"). The last one holds €, U+20AC, which fits in no byte, so even
  // the "Ã¼" beside it must be left alone.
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
    // `map` also passes index and array, which `kindOfFile` ignores as it takes one parameter. The
    // optional `_\d+` group lets both `following.json` and `followers_12.json` match.
    expect(['followers_12.json', 'following.json', 'post_comments_3.json', 'posts_1.json', 'connections.json'].map(kindOfFile)).toEqual([
      'followers',
      'following',
      'comments',
      'posts',
      'connections',
    ]);
    expect(['recently_unfollowed_profiles.json', 'recently_unfollowed_accounts.json', 'reels_comments.json'].map(kindOfFile)).toEqual([
      'unfollowed',
      'unfollowed',
      'reelComments',
    ]);
    // The patterns are anchored at both ends, so a known stem is not enough: `.html` misses the
    // required ending, and `.bak` adds characters after it.
    expect(['message_1.json', 'followers_1.html', 'followers_1.json.bak', 'close_friends.json'].map(kindOfFile)).toEqual([null, null, null, null]);
  });
});

describe('ExportCollector shapes', () => {
  it('takes a handle from value, else title, else the address (without "_u/"), and keeps one entry per handle at its earliest time', () => {
    // Five entries hold three handles. `from.value` comes three times, at 1.7, 1.6 and 1.8 billion
    // seconds, so both an earlier and a later repeat are tried. The "ignored" addresses would show
    // up as a handle if the address won over value or title, and the empty title must count as
    // none.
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
    // A handle keeps the place of its first appearance even when a later entry supplies the time:
    // `from.value` stays first with the time of the fourth entry. Seconds have become
    // milliseconds.
    expect(data.following).toEqual([
      { handle: 'from.value', since: new Date(1_600_000_000_000) },
      { handle: 'from.title', since: new Date(1_700_000_001_000) },
      { handle: 'from.href', since: new Date(1_700_000_002_000) },
    ]);
  });

  it('reads likes without an owner, with German labels and with labels in another language (owner from the user-name entry)', () => {
    // The user name sits two `dict` levels down, under a label that changes with the language.
    // Address and name agree here; `labelledLike` below lets them differ.
    const owner = (title: string, label: string, name: string) => ({
      title,
      dict: [{ dict: [{ label: 'URL', href: `https://www.instagram.com/${name}`, value: '' }, { label, value: name }] }],
    });
    // The first file wraps its list in an object and the second is a bare array; both must end up
    // in the same list of likes.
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
    // A like without an owner is kept with null, not dropped. Only the entry with empty
    // `label_values` is missing, which is the single skip counted next.
    expect(data.likes.map((l) => l.owner)).toEqual([null, 'de.owner', 'es.owner']);
    expect(data.skippedBy.unknownShape).toBe(1);
  });

  it('reads comments with German labels, and skips one without a text', () => {
    // Labels are German and the text is garbled: C3 BC and C3 9F must come out as ü and ß. The
    // second entry has a time but neither text nor owner.
    const data = collect([
      'comments',
      [
        { string_map_data: { Kommentar: { value: 'Gr\u00c3\u00bc\u00c3\u009fe' }, Medieninhaber: { value: 'owner.de' }, Zeit: { timestamp: 1_700_000_000 } } },
        { string_map_data: { Time: { timestamp: 1_700_000_000 } } },
      ],
    ]);
    expect(data.comments).toEqual([{ owner: 'owner.de', at: new Date(1_700_000_000_000), text: 'Grüße' }]);
    // A missing text is not enough to drop a comment: the GIF comments further down lack one too,
    // but carry a medium and an owner, and are kept.
    expect(data.skippedBy.unknownShape).toBe(1);
  });

  it('takes a single-image post\'s caption and time from its medium, and counts a deleted owner as skipped', () => {
    // The post has no title or time of its own, so both can come only from its one medium. The
    // object with just a `note` has nothing to read as a post, and the `__deleted__` title stands
    // for an account that is gone.
    const data = collect(
      ['posts', [{ media: [{ uri: 'a.jpg', creation_timestamp: 1_700_000_000, title: 'Nur im Medium' }] }, { note: 'kein Beitrag' }]],
      ['likes', { likes_media_likes: [{ title: '__deleted__99', string_list_data: [{ timestamp: 1_700_000_000 }] }] }],
    );
    expect(data.posts).toEqual([{ at: new Date(1_700_000_000_000), caption: 'Nur im Medium' }]);
    expect(data.likes).toEqual([]);
    // Each reason is counted separately, so the deleted owner must not land among the unknown
    // shapes.
    expect(data.skippedBy).toEqual({ deletedAccount: 1, unknownShape: 1 });
  });

  it('reads 2018 dates without a zone as UTC and the newest of all times as the export date', () => {
    const data = collect(
      ['connections', { followers: { 'alt.konto': '2018-03-01T12:00:00' }, following: { 'anderes.konto': '2018-04-01T08:30:00+00:00' } }],
      ['comments2018', { media_comments: [['2018-05-02T10:00:00', 'Toll!', 'alt.konto']] }],
    );
    // JavaScript reads a date-time without a zone as local time, so a plain parse would pass or
    // fail with the machine's time zone. Months count from 0 in `Date.UTC`: 2 is March.
    expect(data.followers).toEqual([{ handle: 'alt.konto', since: new Date(Date.UTC(2018, 2, 1, 12)) }]);
    // The maximum runs across files and kinds: 1 March and 1 April from the connections lose to
    // the comment of 2 May, 10:00.
    expect(data.exportedAt).toEqual(new Date(Date.UTC(2018, 4, 2, 10)));
  });
});

/** The time of the invented entries below (Unix seconds, November 2023). */
const T = 1_700_000_000;
const at = new Date(T * 1000);

/** An account in the labelled shape of 2026: labels in the account's language, the time beside them. */
function labelled(labels: readonly [string, string, string], handle: string, url = `https://www.instagram.com/_u/${handle}`) {
  // The display name is there to be passed over: it must never come out as the handle. `url` can
  // be set separately from `handle`, and by default leads to the same account.
  return { timestamp: T, label_values: [{ label: labels[0], value: handle }, { label: labels[1], value: 'Anna Beispiel' }, { label: labels[2], value: url, href: url }] };
}

/** A like in the shape of 2026: the post's address, then the owner's group (address, name, user name). */
function labelledLike(groupTitle: string, labels: readonly [string, string, string], owner: string, ownerAddress: string) {
  // Owner and address are separate parameters, so a test can point the address elsewhere and show
  // which one the reader takes. The post's own address stands outside the group and names no
  // owner.
  return {
    timestamp: T,
    label_values: [
      { label: 'URL', value: 'https://www.instagram.com/p/Cx1/', href: 'https://www.instagram.com/p/Cx1/' },
      { title: groupTitle, dict: [{ dict: [{ label: labels[0], value: ownerAddress }, { label: labels[1], value: 'Anna Beispiel' }, { label: labels[2], value: owner }], title: '' }] },
    ],
  };
}

/** A comment: its text, the post's owner and the time, under labels in the account's language; a GIF has no text. */
function labelledComment(labels: readonly [string, string, string], owner: string, comment: string | null) {
  // Null leaves the text's key out altogether, instead of giving it an empty value, and puts an
  // address in the medium. The labels become object keys, so the three must differ or a later one
  // would overwrite an earlier.
  return {
    media_list_data: [{ uri: comment === null ? 'https://media.example/gif/1.gif' : '' }],
    string_map_data: { ...(comment === null ? {} : { [labels[0]]: { value: comment } }), [labels[1]]: { value: owner }, [labels[2]]: { timestamp: T } },
  };
}

// The labels of a like's owner group and of a comment, in the platform's common languages:
// [language, group title, [address, name, user name], [comment, owner, time]].
const LANGUAGES: readonly [string, string, readonly [string, string, string], readonly [string, string, string]][] = [
  ['Spanish', 'Propietario', ['URL', 'Nombre', 'Nombre de usuario'], ['Comentario', 'Propietario del contenido', 'Hora']],
  ['French', 'Propriétaire', ['URL', 'Nom', 'Nom d’utilisateur'], ['Commentaire', 'Propriétaire du contenu', 'Heure']],
  ['Italian', 'Proprietario', ['URL', 'Nome', 'Nome utente'], ['Commento', 'Proprietario del contenuto', 'Ora']],
  ['Portuguese', 'Proprietário', ['URL', 'Nome', 'Nome de usuário'], ['Comentário', 'Proprietário do conteúdo', 'Horário']],
  ['Dutch', 'Eigenaar', ['URL', 'Naam', 'Gebruikersnaam'], ['Opmerking', 'Eigenaar van de media', 'Tijd']],
  ['Polish', 'Właściciel', ['URL', 'Imię i nazwisko', 'Nazwa użytkownika'], ['Komentarz', 'Właściciel multimediów', 'Godzina']],
  ['Turkish', 'Sahip', ['URL', 'Ad', 'Kullanıcı adı'], ['Yorum', 'Medya sahibi', 'Zaman']],
  // A language the reader has no words for: the owner comes from the shape alone.
  ['an unlisted language', 'Ulkoasu', ['Osoite', 'Nimi', 'Käyttäjä'], ['Viesti', 'Omistaja', 'Aika']],
];

describe('ExportCollector: the shapes of newer exports and of every language', () => {
  // Each row holds a name, the files and the fields to check. In the language rows the first
  // owner's address leads to `studio.partner` and the second's leaves the platform, so the
  // expected `luz.del.sur` and `mar_y_sol` can come only from the user-name entries. The GIF row
  // takes its second set of labels from the end of `LANGUAGES`, so the unlisted language has to
  // stay last there.
  const rows: [string, [ExportFileKind, unknown][], Record<string, unknown>][] = [
    [
      'recently unfollowed profiles and pending requests in the labelled shape of 2026, time and all',
      [
        ['unfollowed', { relationships_unfollowed_users: [labelled(['Username', 'Name', 'URL'], 'alte.freundin')] }],
        ['pending', { relationships_follow_requests_sent: [labelled(['Username', 'Name', 'URL'], 'mono.stories'), labelled(['Kullanıcı adı', 'Ad', 'URL'], 'gece.kusu')] }],
      ],
      {
        recentlyUnfollowed: [{ handle: 'alte.freundin', since: at }],
        pendingRequests: [{ handle: 'mono.stories', since: at }, { handle: 'gece.kusu', since: at }],
        skippedBy: { deletedAccount: 0, unknownShape: 0 },
      },
    ],
    [
      'a labelled account in an unlisted language: the handle from its profile address',
      [['pending', [labelled(['Käyttäjä', 'Nimi', 'Osoite'], 'pohjoinen.valo', 'https://www.instagram.com/_u/pohjoinen.valo')]]],
      { pendingRequests: [{ handle: 'pohjoinen.valo', since: at }] },
    ],
    [
      'comments on reels, beside comments on posts',
      [
        ['comments', [labelledComment(['Comment', 'Media Owner', 'Time'], 'urban.frames', 'Stark!')]],
        ['reelComments', { comments_reels_comments: [labelledComment(['Comment', 'Media Owner', 'Time'], 'studio.north', 'Was für ein Schnitt')] }],
      ],
      { comments: [{ owner: 'urban.frames', at, text: 'Stark!' }, { owner: 'studio.north', at, text: 'Was für ein Schnitt' }] },
    ],
    ...LANGUAGES.map(([language, title, likeLabels, commentLabels]): [string, [ExportFileKind, unknown][], Record<string, unknown>] => [
      `likes and comments with ${language} labels, the owner's address being a link from their bio`,
      [
        ['likes', [labelledLike(title, likeLabels, 'luz.del.sur', 'https://www.instagram.com/studio.partner/')]],
        ['likes', [labelledLike(title, likeLabels, 'mar_y_sol', 'https://linktr.ee/mar')]],
        ['comments', [labelledComment(commentLabels, 'luz.del.sur', 'Qué luz')]],
      ],
      {
        likes: [{ owner: 'luz.del.sur', at }, { owner: 'mar_y_sol', at }],
        comments: [{ owner: 'luz.del.sur', at, text: 'Qué luz' }],
        skippedBy: { deletedAccount: 0, unknownShape: 0 },
      },
    ]),
    [
      'a comment that is only a GIF, in any language: a comment with empty text, its owner and time kept',
      [
        ['comments', [labelledComment(['Comment', 'Media Owner', 'Time'], 'urban.frames', null)]],
        ['reelComments', [labelledComment(LANGUAGES.at(-1)![3], 'pohjoinen.valo', null)]],
      ],
      { comments: [{ owner: 'urban.frames', at, text: '' }, { owner: 'pohjoinen.valo', at, text: '' }], skippedBy: { deletedAccount: 0, unknownShape: 0 } },
    ],
    [
      'handles written with "_u/" in the value or encoded in the address',
      [
        [
          'following',
          [
            { string_list_data: [{ value: '_u/anna', timestamp: T }] },
            { title: '', string_list_data: [{ href: 'https://www.instagram.com/%5Fu%2Fbert', timestamp: T }] },
          ],
        ],
      ],
      { following: [{ handle: 'anna', since: at }, { handle: 'bert', since: at }] },
    ],
    [
      'a 2018 connections key that is empty: no follower, skipped and counted',
      [['connections', { followers: { '': '2018-03-01T12:00:00', 'alt.konto': '2018-03-01T12:00:00' }, following: {} }]],
      { followers: [{ handle: 'alt.konto', since: new Date(Date.UTC(2018, 2, 1, 12)) }], skippedBy: { deletedAccount: 0, unknownShape: 1 } },
    ],
  ];

  it.each(rows)('reads %s', (_case, files, expected) => {
    // `toMatchObject` ignores fields a row doesn't list, but the arrays it does list must agree in
    // length and order, so a surplus or doubled entry fails. Skips are checked only in rows that
    // name `skippedBy`.
    expect(collect(...files)).toMatchObject(expected);
  });
});
