// A bare page for the browser test of the reader: `readExport` in a module worker of its own, bundled by Vite as the app bundles its workers.
import type { ReaderAnswer, ReaderRequest } from './reader_worker.ts';

/** What one reading gave, in values the test can take out of the page. */
export type WorkerReading =
  | {
      readonly ok: true;
      readonly followers: string[];
      readonly sinceIsDate: boolean;
      readonly likes: number;
      readonly progress: number;
      readonly lastDone: number;
      readonly jsonBytes: number;
    }
  | { readonly ok: false; readonly name: string; readonly message: string };

declare global {
  interface Window {
    readPicked(abortAtOnce: boolean): Promise<WorkerReading>;
  }
}

window.readPicked = (abortAtOnce) => {
  const input = document.querySelector<HTMLInputElement>('#files')!;
  // One reading per worker, as in the app.
  const worker = new Worker(new URL('./reader_worker.ts', import.meta.url), { type: 'module' });
  const send = (request: ReaderRequest) => worker.postMessage(request);
  let progress = 0;
  let lastDone = 0;
  const reading = new Promise<WorkerReading>((resolve) => {
    worker.onerror = (event) => resolve({ ok: false, name: 'WorkerError', message: event.message });
    worker.onmessage = ({ data: answer }: MessageEvent<ReaderAnswer>) => {
      switch (answer.type) {
        case 'progress':
          progress++;
          lastDone = answer.progress.done;
          return;
        case 'done': {
          const { data } = answer;
          resolve({
            ok: true,
            followers: data.followers.map((a) => a.handle),
            sinceIsDate: data.followers.every((a) => a.since instanceof Date),
            likes: data.likes.length,
            progress,
            lastDone,
            jsonBytes: data.jsonBytes,
          });
          return;
        }
        case 'failed':
          resolve({ ok: false, name: answer.name, message: answer.message });
          return;
        default: {
          const unreachable: never = answer;
          throw new Error(`unknown answer ${String(unreachable)}`);
        }
      }
    };
  });
  send({ type: 'read', files: [...(input.files ?? [])] });
  if (abortAtOnce) send({ type: 'abort' });
  return reading.finally(() => worker.terminate());
};
document.body.dataset.ready = 'true';
