/**
 * Synthetic exports of the platform's data download, for the import's tests and benchmark: every
 * era's folders and shapes, split lists, mojibake names, deleted accounts, an HTML export, a ZIP
 * bomb, damaged archives, a multi-part and a date-range export, and the large benchmark export
 * with its media written to disk in chunks. All names and texts are made up.
 *
 *   tsx scripts/export_fixtures.ts <folder>     writes every fixture (without the benchmark's) there
 */
import { mkdir, readFile, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ZipFileWriter, type SaturatedField, type ZipFileOptions } from './export_fixtures/zip_file_writer.ts';

/** The eras of the export's layout and shapes. */
export const EXPORT_ERAS = [2018, 2021, 2024, 2025, 2026] as const;
export type ExportEra = (typeof EXPORT_ERAS)[number];

/** One account of the sample with the Unix time (seconds) since which it is in the list. */
export interface SampleAccount {
  readonly handle: string;
  readonly at: number;
}

/** The content every era's sample export carries, in that era's shapes. */
export const SAMPLE = {
  followers: [
    { handle: 'lichtkante', at: 1_560_000_000 },
    { handle: 'jürgen.möller', at: 1_700_086_400 },
    { handle: 'zoë_📷_films', at: 1_701_000_000 },
    { handle: '__deleted__4711', at: 1_701_100_000 },
    { handle: 'urban.frames', at: 1_702_000_000 },
    // Odd characters stay as written: quotes, a backslash, markup, a zero-width space, right-to-left text.
    { handle: 'sonder"zeichen\\<b>\u200b\u05e9\u05dc\u05d5\u05dd', at: 1_702_100_000 },
  ],
  following: [
    { handle: 'urban.frames', at: 1_699_000_000 },
    { handle: 'studio.north', at: 1_703_000_000 },
    { handle: 'zoë_📷_films', at: 1_704_000_000 },
  ],
  pending: [{ handle: 'mono.stories', at: 1_705_000_000 }],
  unfollowed: [{ handle: 'alte.freundin', at: 1_705_500_000 }],
  /** Comments on reels, in a file of their own from 2025 on. */
  reelComments: [{ owner: 'studio.north', at: 1_707_200_000, text: 'Was für ein Schnitt 🎬' }],
  likes: [
    { owner: 'urban.frames', at: 1_706_000_000 },
    { owner: 'zoë_📷_films', at: 1_706_100_000 },
    { owner: 'studio.north', at: 1_706_200_000 },
  ],
  comments: [
    { owner: 'urban.frames', at: 1_707_000_000, text: 'Starkes Licht! 🔥' },
    { owner: 'lichtkante', at: 1_707_100_000, text: 'Schön, wie ruhig das wirkt – grüß mir Wien.' },
  ],
  posts: [
    { at: 1_708_000_000, caption: 'Wien im Nebel ☁️', media: 3 },
    { at: 1_708_100_000, caption: 'Einzelbild über Dächern', media: 1 },
  ],
} as const;

/** The newest time stamp of the sample, which the export's date is taken from. */
export const SAMPLE_NEWEST = 1_708_100_000;

/**
 * JSON as the platform writes it: every UTF-8 byte of a non-ASCII character as its own `\u00XX`,
 * which a JSON reader turns into one character per byte (the mojibake the import undoes).
 */
export function exportJson(value: unknown): string {
  return JSON.stringify(value).replace(/[^ -~\t\n\r]/gu, (character) =>
    Array.from(Buffer.from(character, 'utf8'), (byte) => `\\u00${byte.toString(16).padStart(2, '0')}`).join(''),
  );
}

const iso = (seconds: number): string => new Date(seconds * 1000).toISOString().slice(0, 19);

function listEntry(account: SampleAccount, era: ExportEra): unknown {
  // From 2025 the following list names an account only in its title and a "_u/" address.
  if (era >= 2025) {
    return { title: account.handle, string_list_data: [{ href: `https://www.instagram.com/_u/${account.handle}`, timestamp: account.at }] };
  }
  return {
    title: '',
    media_list_data: [],
    string_list_data: [{ href: `https://www.instagram.com/${account.handle}`, value: account.handle, timestamp: account.at }],
  };
}

function followerEntry(account: SampleAccount): unknown {
  return listEntry(account, 2024);
}

/** An account in the labelled shape of 2026 (pending requests, unfollowed): labels beside values, the time beside them. */
function labelledEntry(account: SampleAccount, index: number): unknown {
  const url = `https://www.instagram.com/_u/${account.handle}`;
  return {
    timestamp: account.at,
    label_values: [
      { label: 'Username', value: account.handle },
      { label: 'Name', value: `Konto ${index}` },
      { label: 'URL', value: url, href: url },
    ],
    fbid: `${2000 + index}`,
  };
}

function likeEntry(like: { owner: string; at: number }, era: ExportEra, index: number): unknown {
  if (era >= 2026) {
    // Labels come in the account's language; every other like here is German.
    const german = index % 2 === 1;
    return {
      timestamp: like.at,
      media: [],
      label_values: [
        { label: 'URL', value: `https://www.instagram.com/p/C${index}xYz/`, href: `https://www.instagram.com/p/C${index}xYz/` },
        {
          title: german ? 'Eigentümer' : 'Owner',
          dict: [
            {
              dict: [
                { label: 'URL', value: `https://www.instagram.com/${like.owner}`, href: `https://www.instagram.com/${like.owner}` },
                { label: 'Name', value: `Name ${index}` },
                { label: german ? 'Benutzername' : 'Username', value: like.owner },
              ],
              title: '',
            },
          ],
        },
      ],
      fbid: `${1000 + index}`,
    };
  }
  return {
    title: like.owner,
    string_list_data: [{ href: `https://www.instagram.com/p/C${index}xYz/`, value: '👍', timestamp: like.at }],
  };
}

function commentEntry(comment: { owner: string; at: number; text: string }): unknown {
  return {
    media_list_data: [{ uri: '' }],
    string_map_data: { Comment: { value: comment.text }, 'Media Owner': { value: comment.owner }, Time: { timestamp: comment.at } },
  };
}

function postEntry(post: { at: number; caption: string; media: number }, index: number): unknown {
  const media = Array.from({ length: post.media }, (_, i) => ({
    uri: `media/posts/202402/${index}_${i}.jpg`,
    creation_timestamp: post.at,
    title: post.media === 1 ? post.caption : '',
  }));
  // Single-image posts carry caption and time only in their first medium.
  return post.media === 1 ? { media } : { media, title: post.caption, creation_timestamp: post.at };
}

type Files = [string, string][];

/** The JSON files of the sample in one era's folders and shapes: [path in the archive, content]. */
export function eraFiles(era: ExportEra): Files {
  const root = 'instagram-sample_user-2024-02-16';
  if (era === 2018) {
    const map = (accounts: readonly SampleAccount[]) => Object.fromEntries(accounts.map((a) => [a.handle, iso(a.at)]));
    return [
      ['connections.json', exportJson({ followers: map(SAMPLE.followers), following: map(SAMPLE.following) })],
      ['likes.json', exportJson({ media_likes: SAMPLE.likes.map((l) => [iso(l.at), l.owner]), comment_likes: [] })],
      ['comments.json', exportJson({ media_comments: SAMPLE.comments.map((c) => [iso(c.at), c.text, c.owner]) })],
      ['media.json', exportJson({ photos: SAMPLE.posts.map((p, i) => ({ caption: p.caption, taken_at: iso(p.at), path: `photos/201802/${i}.jpg` })) })],
    ];
  }
  const lists = era === 2021 ? `${root}/followers_and_following` : `${root}/connections/followers_and_following`;
  const activity = era === 2021 ? root : `${root}/your_instagram_activity`;
  const postsPath = era >= 2025 ? `${activity}/media/posts_1.json` : `${activity}/content/posts_1.json`;
  const likes = SAMPLE.likes.map((like, i) => likeEntry(like, era, i));
  const accountList = (accounts: readonly SampleAccount[]) => (era >= 2026 ? accounts.map(labelledEntry) : accounts.map(followerEntry));
  // From 2025 the unfollowed accounts are "profiles", and reels have their own comments file.
  const unfollowedName = era >= 2025 ? 'recently_unfollowed_profiles.json' : 'recently_unfollowed_accounts.json';
  const reels: Files =
    era >= 2025 ? [[`${activity}/comments/reels_comments.json`, exportJson({ comments_reels_comments: SAMPLE.reelComments.map(commentEntry) })]] : [];
  // The follower list is split in parts (every 10 000 entries in a real export; here after three).
  return [
    [`${lists}/followers_1.json`, exportJson(SAMPLE.followers.slice(0, 3).map(followerEntry))],
    [`${lists}/followers_2.json`, exportJson(SAMPLE.followers.slice(3).map(followerEntry))],
    [`${lists}/following.json`, exportJson({ relationships_following: SAMPLE.following.map((a) => listEntry(a, era)) })],
    [`${lists}/pending_follow_requests.json`, exportJson({ relationships_follow_requests_sent: accountList(SAMPLE.pending) })],
    [`${lists}/${unfollowedName}`, exportJson({ relationships_unfollowed_users: accountList(SAMPLE.unfollowed) })],
    [`${activity}/likes/liked_posts.json`, exportJson(era >= 2026 ? likes : { likes_media_likes: likes })],
    [
      `${activity}/comments/post_comments_1.json`,
      exportJson(era === 2021 ? { comments_media_comments: SAMPLE.comments.map(commentEntry) } : SAMPLE.comments.map(commentEntry)),
    ],
    ...reels,
    [postsPath, exportJson(SAMPLE.posts.map(postEntry))],
    // Files the import does not use stay unread.
    [`${root}/personal_information/personal_information.json`, exportJson({ profile_user: [{ title: 'Profil' }] })],
    [`${root}/your_instagram_activity/messages/inbox/friend_1/message_1.json`, exportJson({ messages: [{ content: 'privat' }] })],
  ];
}

/** A small stored medium, so archives look like real ones. */
const JPEG_LIKE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 2044 }, (_, i) => (i * 31) & 0xff)]);

async function writeZip(file: string, files: Files, media = 2, options: ZipFileOptions = {}): Promise<string> {
  const zip = await ZipFileWriter.create(file, options);
  for (const [entry, content] of files) await zip.add(entry, content);
  for (let i = 0; i < media; i++) await zip.addStored(`media/posts/202402/${i}.jpg`, JPEG_LIKE.length, JPEG_LIKE);
  await zip.close();
  return file;
}

/** When every era's sample archive was written (its entries' modification time, local wall clock). */
export const SAMPLE_ARCHIVED_AT = new Date(2024, 1, 17, 8, 0, 0);

/** The sample export of one era as one ZIP; its name carries no ".zip" (a phone's picker may give none). */
export function writeEraExport(dir: string, era: ExportEra): Promise<string> {
  return writeZip(path.join(dir, `export-${era}`), eraFiles(era), 2, { modified: SAMPLE_ARCHIVED_AT });
}

/**
 * One JSON file twice: unpacked under `name`, and as the only entry of a ZIP (at its root, so the
 * reader names both alike). Returns [the unpacked file, the ZIP].
 */
export async function writeJsonBothWays(dir: string, name: string, content: string): Promise<[string, string]> {
  const out = path.join(dir, `single-${Math.random().toString(36).slice(2)}`);
  await mkdir(out, { recursive: true });
  const file = path.join(out, name);
  await writeFile(file, content);
  return [file, await writeZip(path.join(out, 'single.zip'), [[name, content]], 0)];
}

/** The 2024 sample unpacked: its JSON files side by side, under their own names. */
export async function writeUnpackedExport(dir: string): Promise<string[]> {
  const out = path.join(dir, 'unpacked');
  await mkdir(out, { recursive: true });
  const written: string[] = [];
  for (const [entry, content] of eraFiles(2024)) {
    const file = path.join(out, path.basename(entry));
    await writeFile(file, content);
    written.push(file);
  }
  return written;
}

/** The 2024 sample in two ZIPs, its files divided between them (and one repeated in both). */
export async function writeMultiPartExport(dir: string): Promise<string[]> {
  const files = eraFiles(2024);
  const following = files.find(([entry]) => entry.endsWith('/following.json'))!;
  return [
    await writeZip(path.join(dir, 'part-1.zip'), files.slice(0, 4)),
    await writeZip(path.join(dir, 'part-2.zip'), [...files.slice(4), following]),
  ];
}

/** An export requested in HTML format: the same lists as pages. */
export function writeHtmlExport(dir: string): Promise<string> {
  const page = (title: string) => `<!DOCTYPE html><html><head><title>${title}</title></head><body><main>${title}</main></body></html>`;
  return writeZip(path.join(dir, 'export-html.zip'), [
    ['connections/followers_and_following/followers_1.html', page('Follower')],
    ['connections/followers_and_following/following.html', page('Gefolgt')],
    ['your_instagram_activity/likes/liked_posts.html', page('Likes')],
    ['start_here.html', page('Start')],
  ]);
}

/**
 * An export of the last months only: every list entry lies in the 90 days before the newest one
 * (the platform leaves older followers out), unlike the sample, whose entries span further.
 */
export function writeDateRangeExport(dir: string): Promise<string> {
  const newest = 1_735_000_000;
  const day = 86_400;
  const accounts = ['neu.eins', 'neu.zwei', 'neu.drei'].map((handle, i) => ({ handle, at: newest - (80 - i * 30) * day }));
  return writeZip(path.join(dir, 'export-range.zip'), [
    ['connections/followers_and_following/followers_1.json', exportJson(accounts.map(followerEntry))],
    ['connections/followers_and_following/following.json', exportJson({ relationships_following: [followerEntry({ handle: 'neu.eins', at: newest })] })],
  ]);
}

/**
 * Which lie the bomb's entry tells: it claims a small size and inflates far beyond, claims a huge
 * size, or claims exactly the largest size allowed while it holds a few bytes.
 */
export type BombKind = 'inflatesBeyondStated' | 'statesHugeSize' | 'statesLimitSize';

/** A 2024 export whose liked posts are a ZIP bomb of the given kind. */
export async function writeBombExport(dir: string, kind: BombKind): Promise<string> {
  const file = path.join(dir, `export-bomb-${kind}.zip`);
  const zip = await ZipFileWriter.create(file);
  await zip.add('connections/followers_and_following/followers_1.json', exportJson(SAMPLE.followers.map(followerEntry)));
  if (kind === 'inflatesBeyondStated') {
    // 64 MiB of "[" and spaces deflate to a few dozen kilobytes; the headers claim 1 000 bytes.
    await zip.add('your_instagram_activity/likes/liked_posts.json', Buffer.alloc(64 * 1_048_576, 0x20), { statedSize: 1000 });
  } else if (kind === 'statesHugeSize') {
    await zip.add('your_instagram_activity/likes/liked_posts.json', '[]', { statedSize: 3_000_000_000 });
  } else {
    await zip.add('your_instagram_activity/likes/liked_posts.json', '[]', { statedSize: 256 * 1_048_576 });
  }
  await zip.close();
  return file;
}

/** A 2024 export whose follower list's deflated bytes are damaged in the middle. */
export async function writeDamagedEntryExport(dir: string): Promise<string> {
  const file = path.join(dir, 'export-damaged-entry.zip');
  const zip = await ZipFileWriter.create(file);
  const many = Array.from({ length: 2000 }, (_, i) => followerEntry({ handle: `konto.${i}`, at: 1_700_000_000 + i }));
  await zip.add('connections/followers_and_following/followers_1.json', exportJson(many), {
    corrupt: (data) => {
      const damaged = Buffer.from(data);
      for (let i = data.length >> 2; i < data.length >> 1; i++) damaged[i] = (damaged[i]! * 7 + 13) & 0xff;
      return damaged;
    },
  });
  await zip.close();
  return file;
}

/** A 2024 export whose stored (not deflated) follower list has one digit changed: still JSON, but not what the archive states. */
export async function writeFlippedStoredExport(dir: string): Promise<string> {
  const file = path.join(dir, 'export-flipped.zip');
  const zip = await ZipFileWriter.create(file);
  await zip.add('connections/followers_and_following/followers_1.json', exportJson(SAMPLE.followers.map(followerEntry)), {
    method: 'store',
    corrupt: (data) => Buffer.from(data.toString('latin1').replace('1700086400', '1700086401'), 'latin1'),
  });
  await zip.close();
  return file;
}

/** A ZIP cut off before its central directory. */
export async function writeTruncatedZip(dir: string): Promise<string> {
  const file = await writeZip(path.join(dir, 'export-truncated.zip'), eraFiles(2024));
  const size = (await readFile(file)).length;
  await truncate(file, Math.floor(size * 0.8));
  return file;
}

/** A 2024 export whose follower list is not JSON (a download that broke off inside the entry's text). */
export function writeBadJsonExport(dir: string): Promise<string> {
  const text = exportJson(SAMPLE.followers.map(followerEntry));
  return writeZip(path.join(dir, 'export-bad-json.zip'), [['connections/followers_and_following/followers_1.json', text.slice(0, -40)]]);
}

/** A follower list nested a million arrays deep, beside a sound following list. */
export function writeDeepJsonExport(dir: string): Promise<string> {
  const depth = 1_000_000;
  return writeZip(path.join(dir, 'export-deep.zip'), [
    ['connections/followers_and_following/followers_1.json', `${'['.repeat(depth)}${']'.repeat(depth)}`],
    ['connections/followers_and_following/following.json', exportJson({ relationships_following: SAMPLE.following.map(followerEntry) })],
  ]);
}

/**
 * A ZIP whose 64-bit end record claims a million entries (the directory itself is small), pointed
 * to by the classic record's saturated count or, beside a small count, its saturated offset.
 */
export async function writeTooManyEntriesZip(dir: string, saturated: SaturatedField = 'count'): Promise<string> {
  const file = path.join(dir, `export-many-${saturated}.zip`);
  const zip = await ZipFileWriter.create(file);
  const [entry, content] = eraFiles(2024)[0]!;
  await zip.add(entry, content);
  await zip.close(1_000_000, saturated);
  return file;
}

/** The 2024 sample beside thousands of small media entries, as a real export has them. */
export function writeManyMediaExport(dir: string, media: number): Promise<string> {
  return writeZip(path.join(dir, 'export-many-media.zip'), eraFiles(2024), media);
}

/**
 * The 2024 sample beside a medium that is a deflated bomb, one whose bytes are garbage and a large
 * stored one (8 MiB): harmless and cheap as long as media are never inflated or read.
 */
export async function writeHostileMediaExport(dir: string): Promise<string> {
  const file = path.join(dir, 'export-hostile-media.zip');
  const zip = await ZipFileWriter.create(file);
  for (const [entry, content] of eraFiles(2024)) await zip.add(entry, content);
  await zip.add('media/posts/202402/bomb.jpg', Buffer.alloc(64 * 1_048_576), { statedSize: 10 });
  await zip.add('media/posts/202402/broken.mp4', Buffer.alloc(100_000, 7), { corrupt: (data) => Buffer.alloc(data.length, 0xff) });
  await zip.addStored('media/posts/202402/large.mp4', 8 * 1_048_576, JPEG_LIKE);
  await zip.close();
  return file;
}

/** An archive of media only, with none of an export's JSON files. */
export function writeMediaOnlyZip(dir: string): Promise<string> {
  return writeZip(path.join(dir, 'media-only.zip'), [], 3);
}

/** Files that are no export at all: an image and a text. */
export async function writeNotAnExport(dir: string): Promise<string[]> {
  const image = path.join(dir, 'photo.png');
  const note = path.join(dir, 'notes.txt');
  await writeFile(image, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...JPEG_LIKE]));
  await writeFile(note, 'Einkaufsliste: Film, Objektivdeckel\n');
  return [image, note];
}

/** A 2024 export with entries of shapes the reader does not know, beside known ones. */
export function writeUnknownShapesExport(dir: string): Promise<string> {
  return writeZip(path.join(dir, 'export-unknown.zip'), [
    [
      'connections/followers_and_following/followers_1.json',
      exportJson([followerEntry(SAMPLE.followers[0]), { completely: 'different' }, 42, { string_list_data: [{ href: '' }] }]),
    ],
    ['connections/followers_and_following/following.json', exportJson({ renamed_in_future: 'no list here', version: 3 })],
  ]);
}

/** The sizes of the benchmark export (a large account). */
export const BENCH_COUNTS = { followers: 50_000, following: 7_500, likes: 100_000, comments: 20_000, posts: 3_000 } as const;

/**
 * The benchmark export: the counts of `BENCH_COUNTS` (or others) in the 2026 shapes, followers split every
 * 10 000, comments every 10 000, and `mediaBytes` of stored media entries streamed to disk in
 * 4 MiB files. Returns the archive and the JSON bytes in it.
 */
export async function writeBenchExport(
  file: string,
  mediaBytes: number,
  counts: Readonly<Record<keyof typeof BENCH_COUNTS, number>> = BENCH_COUNTS,
): Promise<{ file: string; jsonBytes: number }> {
  const zip = await ZipFileWriter.create(file);
  const root = 'instagram-grosses_konto-2026-12-01';
  const lists = `${root}/connections/followers_and_following`;
  const activity = `${root}/your_instagram_activity`;
  const base = 1_500_000_000;
  let jsonBytes = 0;
  const add = async (entry: string, value: unknown): Promise<void> => {
    const text = exportJson(value);
    jsonBytes += Buffer.byteLength(text);
    await zip.add(entry, text);
  };
  const handle = (i: number): string => (i % 50 === 7 ? `künstlerin.${i}` : `konto.${i}`);
  for (let part = 0; part * 10_000 < counts.followers; part++) {
    const count = Math.min(10_000, counts.followers - part * 10_000);
    const accounts = Array.from({ length: count }, (_, j) => followerEntry({ handle: handle(part * 10_000 + j), at: base + (part * 10_000 + j) * 600 }));
    await add(`${lists}/followers_${part + 1}.json`, accounts);
  }
  await add(`${lists}/following.json`, {
    relationships_following: Array.from({ length: counts.following }, (_, i) => listEntry({ handle: handle(i * 3), at: base + i * 3000 }, 2026)),
  });
  await add(
    `${activity}/likes/liked_posts.json`,
    Array.from({ length: counts.likes }, (_, i) => likeEntry({ owner: handle((i * 7) % 60_000), at: base + i * 300 }, 2026, i)),
  );
  for (let part = 0; part * 10_000 < counts.comments; part++) {
    const count = Math.min(10_000, counts.comments - part * 10_000);
    const comments = Array.from({ length: count }, (_, j) => {
      const i = part * 10_000 + j;
      return commentEntry({ owner: handle((i * 11) % 60_000), at: base + i * 1500, text: `Schönes Licht in Bild ${i} 🔥` });
    });
    await add(`${activity}/comments/post_comments_${part + 1}.json`, comments);
  }
  await add(
    `${activity}/media/posts_1.json`,
    Array.from({ length: counts.posts }, (_, i) => postEntry({ at: base + i * 10_000, caption: `Beitrag ${i} über Wien ☁️`, media: 1 + (i % 3) }, i)),
  );
  const chunk = Buffer.alloc(4 * 1_048_576);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 2_654_435_761) >>> 24;
  for (let written = 0, i = 0; written < mediaBytes; written += chunk.length, i++) {
    await zip.addStored(`${root}/media/posts/2026${String(1 + (i % 12)).padStart(2, '0')}/${i}.jpg`, Math.min(chunk.length, mediaBytes - written), chunk);
  }
  await zip.close();
  return { file, jsonBytes };
}

/** Writes every fixture but the benchmark's into `dir`. */
export async function writeAllFixtures(dir: string): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const written: string[] = [];
  for (const era of EXPORT_ERAS) written.push(await writeEraExport(dir, era));
  written.push(...(await writeUnpackedExport(dir)), ...(await writeMultiPartExport(dir)));
  written.push(await writeHtmlExport(dir), await writeDateRangeExport(dir), await writeDamagedEntryExport(dir), await writeFlippedStoredExport(dir));
  written.push(await writeBombExport(dir, 'inflatesBeyondStated'), await writeBombExport(dir, 'statesHugeSize'), await writeBombExport(dir, 'statesLimitSize'));
  written.push(await writeTruncatedZip(dir), await writeBadJsonExport(dir), await writeDeepJsonExport(dir));
  written.push(await writeTooManyEntriesZip(dir), await writeTooManyEntriesZip(dir, 'offset'), await writeManyMediaExport(dir, 5000), await writeUnknownShapesExport(dir));
  written.push(await writeHostileMediaExport(dir), await writeMediaOnlyZip(dir), ...(await writeNotAnExport(dir)));
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (dir === undefined) throw new Error('usage: tsx scripts/export_fixtures.ts <folder>');
  const written = await writeAllFixtures(path.resolve(dir));
  process.stdout.write(`${written.length} files written to ${path.resolve(dir)}\n`);
}
