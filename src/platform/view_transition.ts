/**
 * Applies `update` inside a cross-fade where the browser has View
 * Transitions; elsewhere, or when animations are switched off, at once.
 * `update` must change the DOM synchronously.
 */
export function crossFade(update: () => void, reduceMotion: boolean): void {
  const start = typeof document === 'undefined' ? undefined : document.startViewTransition?.bind(document);
  if (start === undefined || reduceMotion) {
    update();
    return;
  }
  start(update);
}
