import type { ReducedMotion } from '../reduced_motion.ts';
import type { ScreenWidth } from '../screen_width.ts';

/** A value set by the test, telling its subscribers of every change: the base of the test doubles. */
export class FixedValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A setting driven by the test. */
export class FixedReducedMotion extends FixedValue<boolean> implements ReducedMotion {
  constructor(reduce = false) {
    super(reduce);
  }
}

/** A width driven by the test. */
export class FixedScreenWidth extends FixedValue<number> implements ScreenWidth {}
