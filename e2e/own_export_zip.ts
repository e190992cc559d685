import { crc32, deflateRawSync } from 'node:zlib';

/** One file of a ZIP: its path in the archive and its bytes. */
export interface ZipEntry {
  readonly path: string;
  readonly data: Buffer;
}

/** A ZIP archive of `entries`, deflated, as the platform's export comes. Small and synthetic: tests only. */
export function zipOf(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.path, 'utf8');
    const packed = deflateRawSync(entry.data);
    const crc = crc32(entry.data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const json = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8');
const seconds = (day: string) => Math.floor(new Date(`${day}T12:00:00Z`).getTime() / 1000);
const entry = (name: string, day: string, prefix = '') => ({
  title: '',
  media_list_data: [],
  string_list_data: [{ href: `https://www.instagram.com/${prefix}${name}`, value: name, timestamp: seconds(day) }],
});

/** A synthetic account of the 2024 export's shapes: followers, following, likes and comments, by day. */
export interface SyntheticAccount {
  readonly followers: ReadonlyArray<readonly [string, string]>;
  readonly following: ReadonlyArray<readonly [string, string]>;
  readonly likes: ReadonlyArray<readonly [string, string]>;
  /** Owner, day and, where given, the comment's text ("Schön" otherwise). */
  readonly comments: ReadonlyArray<readonly [string, string] | readonly [string, string, string]>;
}

/**
 * The export of `account` in two ZIP parts, as a large account gets it: the
 * first with the first half of the followers and the following list, the
 * second with the rest of the followers (a second followers file) and the
 * activity; a media file in each that the import never inflates.
 */
export function twoPartExport(account: SyntheticAccount): [Buffer, Buffer] {
  const half = Math.ceil(account.followers.length / 2);
  const base = 'connections/followers_and_following';
  const first = zipOf([
    { path: `${base}/followers_1.json`, data: json(account.followers.slice(0, half).map(([name, day]) => entry(name, day))) },
    { path: `${base}/following.json`, data: json({ relationships_following: account.following.map(([name, day]) => entry(name, day)) }) },
    { path: 'media/posts/202610/photo.jpg', data: Buffer.alloc(4096, 7) },
  ]);
  const second = zipOf([
    { path: `${base}/followers_2.json`, data: json(account.followers.slice(half).map(([name, day]) => entry(name, day))) },
    {
      path: 'your_instagram_activity/likes/liked_posts.json',
      data: json({
        likes_media_likes: account.likes.map(([owner, day]) => ({
          title: owner,
          string_list_data: [{ href: `https://www.instagram.com/p/${owner}${day}/`, value: '❤️', timestamp: seconds(day) }],
        })),
      }),
    },
    {
      path: 'your_instagram_activity/comments/post_comments_1.json',
      data: json(
        account.comments.map(([owner, day, text]) => ({
          string_map_data: { Comment: { value: text ?? 'Schön' }, 'Media Owner': { value: owner }, Time: { timestamp: seconds(day) } },
        })),
      ),
    },
    { path: 'media/posts/202610/clip.mp4', data: Buffer.alloc(8192, 3) },
  ]);
  return [first, second];
}
