import { EXPORT_ABORTED, EXPORT_MESSAGES, ExportRefusedError, type ReadExportOptions } from '../export.ts';
import type { ReadImport } from './own_import.ts';
import type { OwnImportMessage, OwnImportRequest } from './own_import_protocol.ts';

function startImportWorker(): Worker {
  return new Worker(new URL('./own_import_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * `readOwnImport` in a Web Worker: resolves with the summary and the record
 * to keep, rejects with `ExportRefusedError` (also when the worker itself
 * fails). Aborting the signal terminates the worker at once and rejects
 * with an `AbortError` `DOMException`.
 */
export function readOwnImportInWorker(
  files: readonly Blob[],
  options: ReadExportOptions = {},
  startWorker: () => Worker = startImportWorker,
): Promise<ReadImport> {
  const { onProgress, signal } = options;
  return new Promise<ReadImport>((resolve, reject) => {
    const aborted = () => new DOMException(EXPORT_ABORTED, 'AbortError');
    if (signal?.aborted) {
      reject(aborted());
      return;
    }
    const worker = startWorker();
    const finish = () => {
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      finish();
      reject(aborted());
    };
    const fail = (event: Event) => {
      // Answered here; the page's error handler has nothing more to do with it.
      event.preventDefault();
      finish();
      reject(new ExportRefusedError(EXPORT_MESSAGES.workerFailed));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.onerror = fail;
    worker.onmessageerror = fail;
    worker.onmessage = (event: MessageEvent<OwnImportMessage>) => {
      const message = event.data;
      switch (message.type) {
        case 'progress':
          onProgress?.(message.progress);
          return;
        case 'done':
          finish();
          resolve(message.read);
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
    const request: OwnImportRequest = { files: [...files] };
    worker.postMessage(request);
  });
}
