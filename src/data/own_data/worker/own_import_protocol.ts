import type { ExportProgress } from '../../export.ts';
import type { ReadImport } from './own_import.ts';

/** What the page sends the import worker: the picked files (passed by reference, not copied). */
export interface OwnImportRequest {
  readonly files: readonly Blob[];
}

/** What the import worker answers: progress, then the prepared import, a refusal with its German message, or a failure. */
export type OwnImportMessage =
  | { readonly type: 'progress'; readonly progress: ExportProgress }
  | { readonly type: 'done'; readonly read: ReadImport }
  | { readonly type: 'refused'; readonly message: string }
  | { readonly type: 'failed' };
