/** The longest wait for an idle moment: a busy page still gets the work done. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs `work` once the browser has nothing else to do (after the render in
 * progress, its paint and input), so that start-up work which the first
 * screen does not need never delays it. Returns a cancel function.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
