import { ExportRefusedError, type ExportData, type ReadExportOptions } from './export_data.ts';
import { EXPORT_MESSAGES } from './export_messages.ts';
import { EXPORT_LIST_FIELDS, type ExportListField, type ExportWorkerMessage, type ExportWorkerRequest } from './export_worker_protocol.ts';

/** The text of the `AbortError` a cancelled reading rejects with. */
export const EXPORT_ABORTED = 'Der Import wurde abgebrochen.';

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
  const { onProgress, signal } = options;
  return new Promise<ExportData>((resolve, reject) => {
    const aborted = (): DOMException => new DOMException(EXPORT_ABORTED, 'AbortError');
    if (signal?.aborted) {
      reject(aborted());
      return;
    }
    const worker = startWorker();
    const finish = (): void => {
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = (): void => {
      finish();
      reject(aborted());
    };
    const fail = (event: Event): void => {
      // The failure is answered here; the page's error handler has nothing more to do with it.
      event.preventDefault();
      finish();
      reject(new ExportRefusedError(EXPORT_MESSAGES.workerFailed));
    };
    const parts = new Map<ExportListField, unknown[]>(EXPORT_LIST_FIELDS.map((field) => [field, []]));
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.onerror = fail;
    worker.onmessageerror = fail;
    worker.onmessage = (event: MessageEvent<ExportWorkerMessage>) => {
      const message = event.data;
      switch (message.type) {
        case 'progress':
          onProgress?.(message.progress);
          return;
        case 'part':
          parts.get(message.field)!.push(...message.entries);
          return;
        case 'done':
          finish();
          resolve({ ...message.data, ...(Object.fromEntries(parts) as unknown as Pick<ExportData, ExportListField>) });
          return;
        case 'refused':
          finish();
          reject(new ExportRefusedError(message.message));
          return;
        case 'failed':
          finish();
          reject(new ExportRefusedError(EXPORT_MESSAGES.workerFailed));
          return;
        default: {
          const unreachable: never = message;
          throw new Error(`unknown worker message ${String(unreachable)}`);
        }
      }
    };
    const request: ExportWorkerRequest = { files: [...files] };
    worker.postMessage(request);
  });
}
