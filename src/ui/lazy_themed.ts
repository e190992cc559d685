import { lazy, type ComponentType } from 'react';
import { loadLibrary } from './library_stages.ts';

/**
 * Loads a component with the app's theme around it: the component library
 * and the theme come with the first part that needs them, slice by slice
 * (`library_stages.ts`), and stay out of the entry.
 */
export function loadThemed<P extends object>(load: () => Promise<ComponentType<P>>): () => Promise<ComponentType<P>> {
  return () =>
    loadLibrary()
      .then(() => import('./app_theme.tsx'))
      .then(({ themed }) => load().then((Component) => themed(Component)));
}

/** `React.lazy` over {@link loadThemed}. */
export function lazyThemed<P extends object>(load: () => Promise<ComponentType<P>>) {
  const loadComponent = loadThemed(load);
  return lazy(() => loadComponent().then((Component) => ({ default: Component })));
}
