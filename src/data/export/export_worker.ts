// The module worker that reads an export off the page's thread; one reading per worker.
import { ExportRefusedError } from './export_data.ts';
import type { ExportWorkerMessage, ExportWorkerRequest } from './export_worker_protocol.ts';
import { readExport } from './read_export.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ExportWorkerRequest>) => void) | null;
  postMessage(message: ExportWorkerMessage): void;
}

/**
 * The cast narrows the global object to the two members used here, with typed messages in both
 * directions.
 */
const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const post = (message: ExportWorkerMessage): void => scope.postMessage(message);
  // Only a refusal passes its message on; other errors become a bare 'failed'. The page can tell
  // them apart by the type, without receiving an error object.
  readExport(event.data.files, { onProgress: (progress) => post({ type: 'progress', progress }) }).then(
    (data) => post({ type: 'done', data }),
    (error: unknown) => post(error instanceof ExportRefusedError ? { type: 'refused', message: error.message } : { type: 'failed' }),
  );
};
