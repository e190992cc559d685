/*
 * Drives `ShellRefresh` by hand: fake timers supply the clock, `ManualLifecycle` the app states,
 * and `FakeController` counts refreshes and passes on notifications. A fresh trio is started
 * before each test with a ten-minute interval, so time zero is the moment `start` ran. The tests
 * then step the clock to either side of an expected tick and compare the count.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualLifecycle } from '../../platform/testing/manual_lifecycle.ts';
import { ShellRefresh, type RefreshSource } from './shell_refresh.ts';

const MINUTE = 60_000;

class FakeController implements RefreshSource {
  refreshMinutes = 10;
  refreshes = 0;
  private readonly listeners: Array<() => void> = [];
  async refreshActivity(): Promise<void> {
    this.refreshes += 1;
  }
  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }
  removeListener(listener: () => void): void {
    // After the dispose test the list is already empty when `afterEach` disposes again: `indexOf`
    // gives -1 and `splice(-1, 1)` finds nothing to remove.
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
  notify(): void {
    // Iterates over a copy, so a listener that removes itself does not make the loop skip the
    // next.
    for (const listener of [...this.listeners]) listener();
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}

describe('ShellRefresh', () => {
  let controller: FakeController;
  let lifecycle: ManualLifecycle;
  let refresh: ShellRefresh;

  beforeEach(() => {
    // Must precede `start`, which calls `setInterval`; a real timer would ignore
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    controller = new FakeController();
    lifecycle = new ManualLifecycle();
    refresh = new ShellRefresh(controller, lifecycle);
    refresh.start();
  });

  afterEach(() => {
    refresh.dispose();
    vi.useRealTimers();
  });

  test('does not refresh at start; the first tick comes one full period later, then every period', () => {
    vi.advanceTimersByTime(10 * MINUTE - 1);
    expect(controller.refreshes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(controller.refreshes).toBe(1);
    vi.advanceTimersByTime(20 * MINUTE);
    expect(controller.refreshes).toBe(3);
  });

  test('a changed interval restarts the timer; a notification with the same interval leaves it alone', () => {
    vi.advanceTimersByTime(4 * MINUTE);
    controller.refreshMinutes = 5;
    controller.notify();
    expect(refresh.scheduledMinutes).toBe(5);
    vi.advanceTimersByTime(4 * MINUTE);
    // Unchanged interval: the period keeps running from the restart.
    controller.notify();
    // Minute 9, five after the restart at minute 4. Had the notification at minute 8 restarted the
    // period, the tick would wait until minute 13.
    vi.advanceTimersByTime(1 * MINUTE);
    expect(controller.refreshes).toBe(1);
    vi.advanceTimersByTime(5 * MINUTE);
    expect(controller.refreshes).toBe(2);
  });

  test('in the background nothing runs; on return one refresh at once and the next a full period later', () => {
    vi.advanceTimersByTime(3 * MINUTE);
    lifecycle.emit('paused');
    expect(refresh.foreground).toBe(false);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(controller.refreshes).toBe(0);
    // An interval change while away schedules nothing either.
    controller.refreshMinutes = 15;
    // Reaches `scheduleRefresh`, which records 15 but returns before `setInterval` because
    // `foreground` is false.
    controller.notify();
    vi.advanceTimersByTime(60 * MINUTE);
    expect(controller.refreshes).toBe(0);

    lifecycle.emit('resumed');
    expect(controller.refreshes).toBe(1);
    vi.advanceTimersByTime(15 * MINUTE - 1);
    expect(controller.refreshes).toBe(1);
    vi.advanceTimersByTime(1);
    expect(controller.refreshes).toBe(2);
  });

  test('every state other than resumed counts as background', () => {
    for (const state of ['inactive', 'hidden', 'paused', 'detached'] as const) {
      // Starts a timer first, so that the null check below proves this state stopped it.
      lifecycle.emit('resumed');
      lifecycle.emit(state);
      expect(refresh.foreground, state).toBe(false);
      expect(refresh.refreshTimer, state).toBeNull();
    }
  });

  test('dispose removes the listener, stops the timer and the lifecycle subscription', () => {
    refresh.dispose();
    expect(controller.listenerCount).toBe(0);
    expect(lifecycle.subscriberCount).toBe(0);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(controller.refreshes).toBe(0);
  });
});
