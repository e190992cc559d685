/*
 * Checks that a component reading a slice of a controller in a transition renders again only when
 * a member of the slice changes, and stops listening once unmounted. The component records the
 * value of each render, so the record's length counts the renders and its last entry is the
 * current slice.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { useControllerSelectorInTransition, type Observable } from './use_controller.ts';

/** A controller with two figures and a count of notifications. */
class Figures implements Observable {
  version = 0;
  shown = 1;
  other = 'a';
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  change(update: Partial<Pick<Figures, 'shown' | 'other'>>): void {
    Object.assign(this, update);
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * Builds a new tuple at each call, so its identity can last only through the member-by-member
 * comparison.
 */
const selectShown = (figures: Figures) => [figures.shown, figures.shown * 2] as const;

describe('useControllerSelectorInTransition', () => {
  test('a tuple follows the controller; an equal one keeps its identity and renders nothing', () => {
    const figures = new Figures();
    const seen: Array<readonly [number, number]> = [];
    function Reader() {
      seen.push(useControllerSelectorInTransition(figures, selectShown));
      return null;
    }
    const view = render(<Reader />);
    const first = seen.at(-1);
    // Counted after mounting, when the hook's effect has already read the slice once.
    const renders = seen.length;
    // A change elsewhere in the controller: the slice is the same, so no render.
    act(() => figures.change({ other: 'b' }));
    expect(seen.length).toBe(renders);
    expect(seen.at(-1)).toBe(first);
    act(() => figures.change({ shown: 5 }));
    expect(seen.at(-1)).toEqual([5, 10]);
    view.unmount();
    // The effect's cleanup must have removed its listener.
    expect(figures.listening).toBe(0);
  });
});
