/**
 * When the first page is complete: start-up work the first screen does not
 * need (the offline copy, the update check, the import kept aside) waits for
 * it, so that it never runs in the gaps while the first page's code arrives.
 */
let complete = false;
const waiting = new Set<() => void>();

/** Marks the first page complete, once per run; the shell calls it. */
export function markFirstPageComplete(): void {
  if (complete) return;
  complete = true;
  const work = [...waiting];
  waiting.clear();
  for (const item of work) item();
}

/** Runs `work` once the first page is complete (at once if it is). Returns a cancel function. */
export function afterFirstPage(work: () => void): () => void {
  if (complete) {
    work();
    return () => undefined;
  }
  waiting.add(work);
  return () => waiting.delete(work);
}
