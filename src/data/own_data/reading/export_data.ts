/** One account of a list in the export: its handle and, where the export has it, since when. */
export interface ExportAccount {
  readonly handle: string;
  readonly since: Date | null;
}

/** Why an entry of the export was left out. */
export type ExportSkipReason = 'deletedAccount' | 'unknownShape';

/** What an export holds, as far as the app uses it: names, times and counts; no messages, no media. */
export interface ExportData {
  /** The newest time stamp found. */
  readonly exportedAt: Date | null;
  /**
   * When the archive was written: the newest modification time of the export's JSON entries in
   * it; null for unpacked files, or where that time is implausible (before 2010, after the
   * reading, or more than a day before the newest time stamp in the data).
   */
  readonly archivedAt: Date | null;
  /** One entry per handle. */
  readonly followers: readonly ExportAccount[];
  readonly following: readonly ExportAccount[];
  readonly pendingRequests: readonly ExportAccount[];
  readonly likes: readonly { readonly owner: string | null; readonly at: Date | null }[];
  readonly comments: readonly { readonly owner: string | null; readonly at: Date | null; readonly text: string }[];
  readonly posts: readonly { readonly at: Date | null; readonly caption: string }[];
  /** Entries left out (deleted accounts, unknown shapes): the sum of `skippedBy`. */
  readonly skipped: number;
  /** `skipped`, by reason. */
  readonly skippedBy: Readonly<Record<ExportSkipReason, number>>;
  /** Accounts the creator unfollowed recently (one entry per handle); not who unfollowed the creator. */
  readonly recentlyUnfollowed: readonly ExportAccount[];
  /**
   * Set when the export looks like one of a date range only: every follower and following entry lies
   * within the year before `exportedAt`; then followers from before this date (the oldest entry) are
   * missing. Null for an export that reaches further back.
   */
  readonly rangeStart: Date | null;
  /** The JSON bytes read (inflated), for the summary and the benchmark. */
  readonly jsonBytes: number;
}

/** Progress of a reading: the file being read and the JSON bytes read of all to be read. */
export interface ExportProgress {
  readonly file: string;
  readonly done: number;
  readonly total: number;
}

export interface ReadExportOptions {
  readonly onProgress?: (progress: ExportProgress) => void;
  readonly signal?: AbortSignal;
  /**
   * The moment of the import (the clock at the call by default): a time stamp later than a day
   * after it, like one before 2010, cannot be the platform's and is read as unknown.
   */
  readonly now?: Date;
}

/** An input the import refuses; `message` is the German sentence for the user. */
export class ExportRefusedError extends Error {
  override readonly name = 'ExportRefusedError';
}
