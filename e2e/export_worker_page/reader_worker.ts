// The test page's module worker: `readExport` off the page's thread, as the app's import worker runs it.
import { readExport, type ExportData, type ExportProgress } from '../../src/data/export.ts';

/** What the page sends: the picked files (passed by reference), then perhaps the abort. */
export type ReaderRequest = { readonly type: 'read'; readonly files: readonly Blob[] } | { readonly type: 'abort' };

/** What the worker answers: progress, then the data or the error's name and message. */
export type ReaderAnswer =
  | { readonly type: 'progress'; readonly progress: ExportProgress }
  | { readonly type: 'done'; readonly data: ExportData }
  | { readonly type: 'failed'; readonly name: string; readonly message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReaderRequest>) => void) | null;
  postMessage(message: ReaderAnswer): void;
}

const scope = self as unknown as WorkerScope;
const controller = new AbortController();

scope.onmessage = ({ data: request }) => {
  if (request.type === 'abort') {
    controller.abort();
    return;
  }
  readExport(request.files, { signal: controller.signal, onProgress: (progress) => scope.postMessage({ type: 'progress', progress }) }).then(
    (data) => scope.postMessage({ type: 'done', data }),
    (error: unknown) => scope.postMessage({ type: 'failed', name: (error as Error).name, message: (error as Error).message }),
  );
};
