/**
 * Calls `run` in a task after the next frame has been painted (at once where
 * there are no frames); returns the function that cancels it. For work whose
 * layout reads or whose forced styles would otherwise lengthen the task of
 * the commit before it.
 */
export function afterPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    run();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
