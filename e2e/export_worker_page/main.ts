// A bare page for the browser test of the export worker: the real client, bundled by Vite as the app bundles it.
import { readExportInWorker } from '../../src/data/export.ts';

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

window.readPicked = async (abortAtOnce) => {
  const input = document.querySelector<HTMLInputElement>('#files')!;
  const controller = new AbortController();
  let progress = 0;
  let lastDone = 0;
  const reading = readExportInWorker([...(input.files ?? [])], {
    signal: controller.signal,
    onProgress: (p) => {
      progress++;
      lastDone = p.done;
    },
  });
  if (abortAtOnce) controller.abort();
  try {
    const data = await reading;
    return {
      ok: true,
      followers: data.followers.map((a) => a.handle),
      sinceIsDate: data.followers.every((a) => a.since instanceof Date),
      likes: data.likes.length,
      progress,
      lastDone,
      jsonBytes: data.jsonBytes,
    };
  } catch (error) {
    return { ok: false, name: (error as Error).name, message: (error as Error).message };
  }
};
document.body.dataset.ready = 'true';
