import { ExportRefusedError, type ExportProgress, type ReadExportOptions } from './export_data.ts';
import { EXPORT_MESSAGES } from './export_messages.ts';

/** The text of the `AbortError` a cancelled reading rejects with. */
export const EXPORT_ABORTED = 'Der Import wurde abgebrochen.';

/** The answers every reading worker gives besides its own: progress, a refusal, a failure. */
type CommonReadMessage =
  | { readonly type: 'progress'; readonly progress: ExportProgress }
  | { readonly type: 'refused'; readonly message: string }
  | { readonly type: 'failed' };

/**
 * Sends `request` to a fresh worker and settles with what it answers. Progress is passed on; a
 * refusal, a failure or a crash of the worker rejects with `ExportRefusedError`; aborting the
 * signal terminates the worker at once and rejects with an `AbortError` `DOMException`. The
 * worker's own messages go to `onOwnMessage`, which calls `done` with the result.
 */
export function callReadWorker<Result, Message extends { readonly type: string }>(
  startWorker: () => Worker,
  request: unknown,
  options: ReadExportOptions,
  onOwnMessage: (message: Exclude<Message, CommonReadMessage>, done: (result: Result) => void) => void,
): Promise<Result> {
  const { onProgress, signal } = options;
  return new Promise<Result>((resolve, reject) => {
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
    const done = (result: Result): void => {
      finish();
      resolve(result);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    worker.onerror = fail;
    worker.onmessageerror = fail;
    worker.onmessage = (event: MessageEvent<Message | CommonReadMessage>) => {
      const message = event.data;
      switch (message.type) {
        case 'progress':
          onProgress?.((message as Extract<CommonReadMessage, { type: 'progress' }>).progress);
          return;
        case 'refused':
          finish();
          reject(new ExportRefusedError((message as Extract<CommonReadMessage, { type: 'refused' }>).message));
          return;
        case 'failed':
          finish();
          reject(new ExportRefusedError(EXPORT_MESSAGES.workerFailed));
          return;
        default:
          onOwnMessage(message as Exclude<Message, CommonReadMessage>, done);
      }
    };
    worker.postMessage(request);
  });
}
