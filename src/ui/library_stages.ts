/**
 * The component library's slices (the chunks `vite.config.ts` makes of it, as
 * `scripts/library_slices.ts` lists them),
 * imported one after the other: each is evaluated in a task of its own, so
 * that a tap in between is taken at once instead of after one long
 * evaluation. Each import names a module of its slice.
 */
const STAGES: ReadonlyArray<() => Promise<unknown>> = [
  () => import('@emotion/react'),
  () => import('@mui/system/createStyled'),
  () => import('./app_theme.tsx'),
  () => import('@mui/material/ButtonBase'),
  () => import('@mui/material/Select'),
];

let loading: Promise<void> | null = null;

/** Resolves once every slice is in; a failed load is tried again at the next call. */
export function loadLibrary(): Promise<void> {
  if (loading === null) {
    const attempt = STAGES.reduce<Promise<unknown>>((previous, stage) => previous.then(stage), Promise.resolve()).then(() => undefined);
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    loading = attempt;
  }
  return loading;
}
