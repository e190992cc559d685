/** The longest wait for an idle moment: a busy page still gets the work done. */
const IDLE_TIMEOUT_MS = 3000;

/** Holds on idle work while an animation runs; work asked for meanwhile waits for the last release. */
let holds = 0;
const held = new Set<() => void>();

/**
 * Runs `work` once the browser has nothing else to do (after the render in
 * progress, its paint and input), so that start-up work which the first
 * screen does not need never delays it, and never while an animation holds
 * idle work (`holdIdleWork`). Returns a cancel function.
 */
export function whenIdle(work: () => void): () => void {
  let cancelled = false;
  let cancelRequest: () => void = () => undefined;
  const request = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      cancelRequest = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(run, 0);
      cancelRequest = () => clearTimeout(timer);
    }
  };
  const run = () => {
    if (cancelled) return;
    // An evaluation or a build started in an idle moment would still take frames from the animation.
    if (holds > 0) held.add(request);
    else work();
  };
  request();
  return () => {
    cancelled = true;
    held.delete(request);
    cancelRequest();
  };
}

/** Holds idle work back until the returned release is called (once); an animation calls it for its run. */
export function holdIdleWork(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds > 0) return;
    const waiting = [...held];
    held.clear();
    for (const request of waiting) request();
  };
}
