import type { ExportData, ExportProgress } from './export_data.ts';

/** What the page sends the export worker: the picked files (a `Blob` is passed by reference, not copied). */
export interface ExportWorkerRequest {
  readonly files: readonly Blob[];
}

/** What the export worker answers: progress, then the data, a refusal with its German message, or a failure. */
export type ExportWorkerMessage =
  | { readonly type: 'progress'; readonly progress: ExportProgress }
  | { readonly type: 'done'; readonly data: ExportData }
  | { readonly type: 'refused'; readonly message: string }
  | { readonly type: 'failed' };
