import type { ProfilerOnRenderCallback } from 'react';
import { benchProbe } from '../../../bench/bench_probe.ts';

type RenderListener = (id: string, phase: 'mount' | 'update' | 'nested-update') => void;

const listeners = new Set<RenderListener>();

/**
 * Calls `listener` with the id of every profiled part of the shell that
 * commits (a section, the title bar, the navigation). React reports these
 * only in development and profiling builds; a plain production build pays
 * nothing. Returns the function that ends the watch.
 */
export function watchRenders(listener: RenderListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The `onRender` of the shell's profilers. */
export const onPartRender: ProfilerOnRenderCallback = (id, phase) => {
  benchProbe.partRendered(id);
  for (const listener of listeners) listener(id, phase);
};
