/** The JSON files of an export the reader uses, told apart by their names (found anywhere in the tree). */
export type ExportFileKind =
  | 'connections'
  | 'followers'
  | 'following'
  | 'pending'
  | 'unfollowed'
  | 'likes'
  | 'comments'
  | 'reelComments'
  | 'posts'
  | 'likes2018'
  | 'comments2018'
  | 'media2018';

// Split lists carry a part number: followers_1.json, followers_2.json, ...
const KINDS: readonly (readonly [RegExp, ExportFileKind])[] = [
  [/^connections\.json$/i, 'connections'],
  [/^followers(_\d+)?\.json$/i, 'followers'],
  [/^following(_\d+)?\.json$/i, 'following'],
  [/^pending_follow_requests(_\d+)?\.json$/i, 'pending'],
  // "profiles" from 2025 on.
  [/^recently_unfollowed_(accounts|profiles)(_\d+)?\.json$/i, 'unfollowed'],
  [/^liked_posts(_\d+)?\.json$/i, 'likes'],
  [/^post_comments(_\d+)?\.json$/i, 'comments'],
  [/^reels_comments(_\d+)?\.json$/i, 'reelComments'],
  [/^posts(_\d+)?\.json$/i, 'posts'],
  // The first exports (2018) kept everything at the root under these names.
  [/^likes\.json$/i, 'likes2018'],
  [/^comments\.json$/i, 'comments2018'],
  [/^media\.json$/i, 'media2018'],
];

/** The kind of a file by its base name, or null for a file the reader does not use. */
export function kindOfFile(baseName: string): ExportFileKind | null {
  for (const [pattern, kind] of KINDS) if (pattern.test(baseName)) return kind;
  return null;
}

/** Whether a base name is one of the list pages of an export in HTML format. */
export function isHtmlExportFile(baseName: string): boolean {
  const stem = baseName.replace(/\.html?$/i, '');
  return stem !== baseName && kindOfFile(`${stem}.json`) !== null;
}
