import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

/** What the agent and the update controller share: listeners, and a count of notifications. */
export interface Observable {
  readonly version: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A subscribe function for `useSyncExternalStore`, of stable identity per controller. */
function useSubscribe(controller: Observable): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
}

/**
 * Re-renders the caller on every notification of `controller`. The snapshot
 * is the controller's notification count, so React batches several
 * notifications before the next render into one.
 */
export function useController(controller: Observable): number {
  const subscribe = useSubscribe(controller);
  const version = useCallback(() => controller.version, [controller]);
  return useSyncExternalStore(subscribe, version, version);
}

/** A slice of controller state: one value, or a short tuple compared member by member. */
type Slice = unknown;

function sameSlice(a: Slice, b: Slice): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, index) => Object.is(value, b[index]));
}

/**
 * Re-renders the caller only when the slice that `select` reads from
 * `controller` changes. The controller changes some state in place (the
 * budget, a reviewed draft), so a slice is made of values (numbers, text,
 * unchanged array references) and compared, not the changed object itself.
 * Pass a `select` of stable identity (defined at module level): a new one
 * starts the comparison afresh.
 */
export function useControllerSelector<C extends Observable, T extends Slice>(controller: C, select: (controller: C) => T): T {
  const cacheRef = useRef<{ select: (controller: C) => T; version: number; value: T } | null>(null);
  const subscribe = useSubscribe(controller);
  const snapshot = useCallback(() => {
    const cached = cacheRef.current?.select === select ? cacheRef.current : null;
    if (cached !== null && cached.version === controller.version) return cached.value;
    const value = select(controller);
    // Equal slices keep their first identity, so React sees no change.
    const kept = cached !== null && sameSlice(cached.value, value) ? cached.value : value;
    cacheRef.current = { select, version: controller.version, value: kept };
    return kept;
  }, [controller, select]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * `read()`, taken up in a transition whenever `subscribe` reports a change:
 * for a part whose change may wait for the frame of the action that caused
 * it (the chart's colours after a theme change, the dashboard's figures
 * after an import), so that its render yields instead of lengthening that
 * frame. A slice as for `useControllerSelector`: equal slices keep their
 * first identity. Pass a `subscribe` of stable identity.
 */
export function useSliceInTransition<T extends Slice>(subscribe: (onChange: () => void) => () => void, read: () => T): T {
  const [value, setValue] = useState(read);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  useEffect(() => {
    const follow = () => {
      const next = readRef.current();
      startTransition(() => setValue((previous) => (sameSlice(previous, next) ? previous : next)));
    };
    // What changed between the first render and this effect.
    follow();
    return subscribe(follow);
  }, [subscribe]);
  return value;
}

/** `select(controller)`, taken up in a transition (`useSliceInTransition`). */
export function useControllerSelectorInTransition<C extends Observable, T extends Slice>(controller: C, select: (controller: C) => T): T {
  const subscribe = useSubscribe(controller);
  return useSliceInTransition(subscribe, () => select(controller));
}
