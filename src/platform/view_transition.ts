/**
 * Applies `update` inside a cross-fade where the browser has View
 * Transitions; elsewhere, or when animations are switched off, at once.
 * Inside a transition (`inTransition` true) `update` must change the DOM
 * synchronously; called at once, it runs where the caller is.
 */
export function crossFade(update: (inTransition: boolean) => void, reduceMotion: boolean): void {
  const start = typeof document === 'undefined' ? undefined : document.startViewTransition?.bind(document);
  if (start === undefined || reduceMotion) {
    update(false);
    return;
  }
  start(() => update(true));
}
