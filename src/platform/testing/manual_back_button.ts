/*
 * Holds subscribers in a set and calls them synchronously on `press`, from a copy, so one added
 * meanwhile waits for the next press.
 */
import type { BackButton } from '../back_button.ts';

/** A back button pressed by the test. */
export class ManualBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }
}
