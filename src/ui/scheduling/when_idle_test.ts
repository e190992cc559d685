/*
 * Checks with fake timers that idle work respects holds and cancels.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { holdIdleWork, whenIdle } from './when_idle.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('idle work', () => {
  test('waits while an animation holds it, and runs once the last hold is released; a cancel still cancels', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const releaseFirst = holdIdleWork();
    const releaseSecond = holdIdleWork();
    whenIdle(() => ran.push('preload'));
    const cancel = whenIdle(() => ran.push('cancelled'));
    // Both requests come due here, but with two holds they are set aside instead of run.
    vi.runAllTimers();
    expect(ran).toEqual([]);
    cancel();
    releaseFirst();
    // A repeated release counts once: the holds go from 2 to 1 and stay there.
    releaseFirst();
    vi.runAllTimers();
    expect(ran).toEqual([]);
    // The last release only requests the work again, so the timers must run once more.
    releaseSecond();
    vi.runAllTimers();
    expect(ran).toEqual(['preload']);
    // Without a hold, idle work runs at the next idle moment.
    whenIdle(() => ran.push('later'));
    vi.runAllTimers();
    expect(ran).toEqual(['preload', 'later']);
  });
});
