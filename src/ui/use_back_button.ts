import { useEffect, useRef } from 'react';
import { usePlatform } from './platform_context.tsx';

/** Screens that want the back button, most recent last: only the top one gets a press. */
const takers: Array<() => void> = [];
let stopListening: (() => void) | null = null;

/**
 * While `enabled`, a press of the system back button calls `onBack` instead
 * of leaving the app; with several takers only the most recent one is
 * called, as it is the one on top.
 */
export function useBackButton(enabled: boolean, onBack: () => void): void {
  const { backButton } = usePlatform();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return;
    const taker = () => latest.current();
    takers.push(taker);
    stopListening ??= backButton.subscribe(() => takers.at(-1)?.());
    return () => {
      takers.splice(takers.indexOf(taker), 1);
      if (takers.length === 0) {
        stopListening?.();
        stopListening = null;
      }
    };
  }, [enabled, backButton]);
}
