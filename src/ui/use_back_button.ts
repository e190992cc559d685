import { useEffect, useRef } from 'react';
import type { BackButton } from '../platform/back_button.ts';
import { usePlatform } from './platform_context.tsx';

/** The screens that want one back button, most recent last, and its one subscription while there are any. */
interface Takers {
  list: Array<() => void>;
  stop: (() => void) | null;
}

// Per button, so that a second set of platform services (another test, another root) has its own stack.
const takersOf = new WeakMap<BackButton, Takers>();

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
    let takers = takersOf.get(backButton);
    if (takers === undefined) {
      takers = { list: [], stop: null };
      takersOf.set(backButton, takers);
    }
    const own = takers;
    const taker = () => latest.current();
    own.list.push(taker);
    own.stop ??= backButton.subscribe(() => own.list.at(-1)?.());
    return () => {
      own.list.splice(own.list.indexOf(taker), 1);
      if (own.list.length === 0) {
        own.stop?.();
        own.stop = null;
      }
    };
  }, [enabled, backButton]);
}
