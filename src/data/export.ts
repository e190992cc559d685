// The public entry of the import of the platform's data export: the reading core, a plain module
// that tests call directly and the import's worker runs (`own_data/worker/`).
export { readExport, JSON_MAX_ENTRY_BYTES, JSON_MAX_TOTAL_BYTES } from './own_data/reading/read_export.ts';
export { ExportRefusedError } from './own_data/reading/export_data.ts';
export type {
  ExportAccount,
  ExportData,
  ExportProgress,
  ExportSkipReason,
  ReadExportOptions,
} from './own_data/reading/export_data.ts';
export { EXPORT_MESSAGES, rangeNotice } from './own_data/reading/export_messages.ts';
export { undoMojibake } from './own_data/reading/mojibake.ts';
