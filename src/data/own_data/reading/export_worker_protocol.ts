import type { ExportData, ExportProgress } from './export_data.ts';

/** What the page sends the export worker: the picked files (a `Blob` is passed by reference, not copied). */
export interface ExportWorkerRequest {
  readonly files: readonly Blob[];
}

/** The list fields of `ExportData`, which the worker sends in parts. */
export const EXPORT_LIST_FIELDS = ['followers', 'following', 'pendingRequests', 'likes', 'comments', 'posts', 'recentlyUnfollowed'] as const;
export type ExportListField = (typeof EXPORT_LIST_FIELDS)[number];

/**
 * Entries per message: the page reads each message in a task of its own, so one of a few
 * thousand small objects stays a short task even on a slow phone, where a whole large export in
 * one message would block the page for a noticeable time.
 */
export const EXPORT_PART_ENTRIES = 4000;

/**
 * What the export worker answers: progress; the lists in parts, then the rest of the data (its
 * lists empty); or a refusal with its German message, or a failure.
 */
export type ExportWorkerMessage =
  | { readonly type: 'progress'; readonly progress: ExportProgress }
  | { readonly type: 'part'; readonly field: ExportListField; readonly entries: readonly unknown[] }
  | { readonly type: 'done'; readonly data: ExportData }
  | { readonly type: 'refused'; readonly message: string }
  | { readonly type: 'failed' };
