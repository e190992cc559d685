// The module worker that reads an export off the page's thread; one reading per worker.
import { ExportRefusedError, type ExportData } from './export_data.ts';
import { EXPORT_LIST_FIELDS, EXPORT_PART_ENTRIES, type ExportWorkerMessage, type ExportWorkerRequest } from './export_worker_protocol.ts';
import { readExport } from './read_export.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ExportWorkerRequest>) => void) | null;
  postMessage(message: ExportWorkerMessage): void;
}

/**
 * The cast narrows `self` to the two members used here, typed with the protocol, so a message of
 * another shape does not compile.
 */
const scope = self as unknown as WorkerScope;

function post(message: ExportWorkerMessage): void {
  scope.postMessage(message);
}

/** Sends the lists in parts, then the rest. */
function send(data: ExportData): void {
  // A shallow copy: the loop swaps its lists for empty ones while `data` keeps the full lists it
  // is still slicing.
  const rest: Record<string, unknown> = { ...data };
  for (const field of EXPORT_LIST_FIELDS) {
    const list = data[field];
    // 9000 likes go out as parts of 4000, 4000 and 1000; an empty list sends no part, and its
    // field still arrives as an empty array in `done`.
    for (let at = 0; at < list.length; at += EXPORT_PART_ENTRIES) post({ type: 'part', field, entries: list.slice(at, at + EXPORT_PART_ENTRIES) });
    rest[field] = [];
  }
  post({ type: 'done', data: rest as unknown as ExportData });
}

scope.onmessage = (event) => {
  readExport(event.data.files, { onProgress: (progress) => post({ type: 'progress', progress }) }).then(send, (error: unknown) =>
    post(error instanceof ExportRefusedError ? { type: 'refused', message: error.message } : { type: 'failed' }),
  );
};
