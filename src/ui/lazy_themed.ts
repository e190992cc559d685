import { lazy, type ComponentType } from 'react';

/**
 * Loads a component with the app's theme around it: the component library
 * and the theme come with the first part that needs them, in parallel with
 * that part's own code, and stay out of the entry.
 */
export function loadThemed<P extends object>(load: () => Promise<ComponentType<P>>): () => Promise<ComponentType<P>> {
  return () => Promise.all([load(), import('./app_theme.tsx')]).then(([Component, { themed }]) => themed(Component));
}

/** `React.lazy` over {@link loadThemed}. */
export function lazyThemed<P extends object>(load: () => Promise<ComponentType<P>>) {
  const loadComponent = loadThemed(load);
  return lazy(() => loadComponent().then((Component) => ({ default: Component })));
}
