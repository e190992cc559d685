import type { OwnImportCounts } from '../../../core/own_data.ts';
import { readExport, type ExportData, type ExportSkipReason, type ReadExportOptions } from '../../export.ts';
import { storedImportOf, type StoredImportDraft } from '../record.ts';

/** What the summary before "Übernehmen" shows of a read export. */
export interface ImportSummary extends OwnImportCounts {
  readonly exportedAt: Date | null;
  /** See `ExportData.archivedAt`: when the archive was written, where it says so. */
  readonly archivedAt: Date | null;
  readonly skippedBy: Readonly<Record<ExportSkipReason, number>>;
  /** See `ExportData.rangeStart`: set when followers from before it seem to be missing. */
  readonly rangeStart: Date | null;
  /** The usable comments the voice was learnt from; null where too few taught one. */
  readonly voiceComments: number | null;
}

/** A read export, ready to be kept: its summary and the record the database will store. */
export interface ReadImport {
  readonly summary: ImportSummary;
  readonly draft: StoredImportDraft;
}

/** The summary and the kept form of `data`. */
export function readImportOf(data: ExportData): ReadImport {
  const draft = storedImportOf(data);
  return {
    draft,
    summary: {
      exportedAt: data.exportedAt,
      archivedAt: data.archivedAt,
      ...draft.counts,
      skippedBy: data.skippedBy,
      rangeStart: data.rangeStart,
      voiceComments: draft.voice?.comments ?? null,
    },
  };
}

/**
 * Reads `files` (ZIPs of an export, or its JSON files) and prepares what an
 * import keeps, on the calling thread. Rejects as `readExport` does.
 */
export async function readOwnImport(files: readonly Blob[], options: ReadExportOptions = {}): Promise<ReadImport> {
  return readImportOf(await readExport(files, options));
}

/** The blocks of `draft` that a worker hands over without copying. */
export function transferablesOf(draft: StoredImportDraft): ArrayBuffer[] {
  const arrays = [draft.followers.names.ends, draft.followers.since, draft.following.names.ends, draft.following.since];
  const owners = draft.owners;
  return [...arrays, owners.names.ends, owners.likes, owners.comments, owners.last, owners.language].map((array) => array.buffer as ArrayBuffer);
}
