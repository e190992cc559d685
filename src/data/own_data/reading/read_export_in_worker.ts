import { callReadWorker } from './call_read_worker.ts';
import type { ExportData, ReadExportOptions } from './export_data.ts';
import { EXPORT_LIST_FIELDS, type ExportListField, type ExportWorkerMessage, type ExportWorkerRequest } from './export_worker_protocol.ts';

export { EXPORT_ABORTED } from './call_read_worker.ts';

/** The export worker as Vite bundles it. */
function startExportWorker(): Worker {
  return new Worker(new URL('./export_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * `readExport` in a Web Worker, with the same contract: resolves with the data, rejects with
 * `ExportRefusedError` (also when the worker itself fails). Aborting the signal terminates the
 * worker at once and rejects with an `AbortError` `DOMException`.
 */
export function readExportInWorker(
  files: readonly Blob[],
  options: ReadExportOptions = {},
  startWorker: () => Worker = startExportWorker,
): Promise<ExportData> {
  const parts = new Map<ExportListField, unknown[]>(EXPORT_LIST_FIELDS.map((field) => [field, []]));
  const request: ExportWorkerRequest = { files: [...files] };
  return callReadWorker<ExportData, ExportWorkerMessage>(startWorker, request, options, (message, done) => {
    switch (message.type) {
      case 'part':
        parts.get(message.field)!.push(...message.entries);
        return;
      case 'done':
        done({ ...message.data, ...(Object.fromEntries(parts) as unknown as Pick<ExportData, ExportListField>) });
        return;
      default: {
        const unreachable: never = message;
        throw new Error(`unknown worker message ${String(unreachable)}`);
      }
    }
  });
}
