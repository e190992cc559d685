import { Suspense, lazy, useState, type ComponentProps } from 'react';

// The real popper and its positioning engine, loaded with a tooltip's first showing (or when the browser is idle).
const loadPopper = () => import('@mui/material/Popper');
const RealPopper = lazy(loadPopper);

/** Fetches the popper's code ahead of its first use. */
export function preloadPopper(): Promise<unknown> {
  return loadPopper();
}

type PopperProps = ComponentProps<typeof RealPopper>;

/**
 * Stands in for MUI's Popper inside its Tooltip (see the build config): a
 * closed popper renders nothing, so the code that positions one is needed
 * only once a tooltip first opens, not for the first screen. From then on
 * the real popper stays, so that closing runs its transition.
 */
export default function LazyPopper(props: PopperProps) {
  const [opened, setOpened] = useState(false);
  if (props.open && !opened) setOpened(true);
  if (!props.open && !opened) return null;
  return (
    <Suspense fallback={null}>
      <RealPopper {...props} />
    </Suspense>
  );
}
