// The public entry of the import of the platform's data export: the reading core (a plain module
// that tests call directly) and its client that runs it in a Web Worker.
export { readExport, JSON_MAX_ENTRY_BYTES, JSON_MAX_TOTAL_BYTES } from './export/read_export.ts';
export { readExportInWorker, EXPORT_ABORTED } from './export/read_export_in_worker.ts';
export { ExportRefusedError } from './export/export_data.ts';
export type {
  ExportAccount,
  ExportData,
  ExportProgress,
  ExportSkipReason,
  ReadExportOptions,
} from './export/export_data.ts';
export { EXPORT_MESSAGES, rangeNotice } from './export/export_messages.ts';
export { undoMojibake } from './export/mojibake.ts';
