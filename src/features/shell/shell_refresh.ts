import { useEffect } from 'react';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle.ts';

/** What the refresh needs from the agent controller. */
export interface RefreshSource {
  readonly refreshMinutes: number;
  refreshActivity(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const MS_PER_MINUTE = 60_000;

/**
 * The shell's periodic activity refresh: one timer with the controller's
 * interval, running only while the app is in the foreground. Every return to
 * the foreground starts a fresh period and refreshes once at once.
 */
export class ShellRefresh {
  refreshTimer: ReturnType<typeof setInterval> | null = null;
  scheduledMinutes = 0;
  foreground = true;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    private readonly controller: RefreshSource,
    private readonly lifecycle: AppLifecycle,
    /** Runs after the refresh on each return to the foreground (the update check hooks in here). */
    private readonly onResumed: () => void = () => undefined,
  ) {}

  start(): void {
    this.unsubscribeLifecycle = this.lifecycle.subscribe(this.didChangeLifecycle);
    this.controller.addListener(this.scheduleRefresh);
    this.scheduleRefresh();
  }

  /** Restarts the timer only when none runs or the interval changed; every notification ends here. */
  readonly scheduleRefresh = (): void => {
    const minutes = this.controller.refreshMinutes;
    if (this.refreshTimer !== null && this.scheduledMinutes === minutes) return;
    this.cancelTimer();
    this.scheduledMinutes = minutes;
    if (!this.foreground) return;
    this.refreshTimer = setInterval(() => {
      void this.controller.refreshActivity();
    }, minutes * MS_PER_MINUTE);
  };

  readonly didChangeLifecycle = (state: LifecycleState): void => {
    this.foreground = state === 'resumed';
    this.cancelTimer();
    if (!this.foreground) return;
    this.scheduleRefresh();
    void this.controller.refreshActivity();
    this.onResumed();
  };

  dispose(): void {
    this.controller.removeListener(this.scheduleRefresh);
    this.cancelTimer();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }

  private cancelTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }
}

/**
 * Runs the shell's refresh while the component is mounted; `onResumed` as in
 * `ShellRefresh` (its promise is not awaited), kept stable by the caller.
 */
export function useShellRefresh(controller: RefreshSource, lifecycle: AppLifecycle, onResumed: () => Promise<void>): void {
  useEffect(() => {
    const refresh = new ShellRefresh(controller, lifecycle, () => void onResumed());
    refresh.start();
    return () => refresh.dispose();
  }, [controller, lifecycle, onResumed]);
}
