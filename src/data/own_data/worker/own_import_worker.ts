// The module worker that reads an export and prepares what the import keeps, off the page's thread:
// the page receives a few blocks, not the export's hundreds of thousands of entries.
import { ExportRefusedError } from '../../export.ts';
import { readOwnImport, transferablesOf } from './own_import.ts';
import type { OwnImportMessage, OwnImportRequest } from './own_import_protocol.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<OwnImportRequest>) => void) | null;
  postMessage(message: OwnImportMessage, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  readOwnImport(event.data.files, { onProgress: (progress) => scope.postMessage({ type: 'progress', progress }) }).then(
    (read) => scope.postMessage({ type: 'done', read }, transferablesOf(read.draft)),
    (error: unknown) =>
      scope.postMessage(error instanceof ExportRefusedError ? { type: 'refused', message: error.message } : { type: 'failed' }),
  );
};
