/*
 * Drives `CapacitorLifecycle` through Capacitor's browser side by faking `document.hidden` and
 * firing `visibilitychange`, then compares the collected states before and after unsubscribing.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { CapacitorLifecycle, type LifecycleState } from './lifecycle.ts';

function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('CapacitorLifecycle in the browser', () => {
  test('page visibility reports paused and resumed, and nothing after unsubscribing', async () => {
    const states: LifecycleState[] = [];
    const unsubscribe = new CapacitorLifecycle().subscribe((state) => states.push(state));
    // Capacitor registers its listener asynchronously.
    await waitFor(async () => {
      // Fired anew on each retry, since an event sent before the listener is attached is lost.
      setHidden(true);
      expect(states.length).toBeGreaterThan(0);
    });
    // The retries may have recorded more than one `paused`, so the exact comparison starts from an
    // empty list.
    states.length = 0;
    setHidden(true);
    setHidden(false);
    expect(states).toEqual(['paused', 'resumed']);
    unsubscribe();
    await Promise.resolve();
    setHidden(true);
    expect(states).toEqual(['paused', 'resumed']);
  });
});
