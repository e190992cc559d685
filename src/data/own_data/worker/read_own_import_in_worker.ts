import type { ReadExportOptions } from '../../export.ts';
import { callReadWorker } from '../reading/call_read_worker.ts';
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
  const request: OwnImportRequest = { files: [...files] };
  return callReadWorker<ReadImport, OwnImportMessage>(startWorker, request, options, (message, done) => {
    // Its only own answer is the prepared import.
    done(message.read);
  });
}
