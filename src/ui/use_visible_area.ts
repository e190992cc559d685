import { useSyncExternalStore } from 'react';
import { subscribeVisibleArea, visibleArea, type VisibleArea } from '../platform/visual_viewport.ts';

/** The part of the window the user sees, kept current while the soft keyboard opens and closes. */
export function useVisibleArea(): VisibleArea {
  return useSyncExternalStore(subscribeVisibleArea, visibleArea, visibleArea);
}
