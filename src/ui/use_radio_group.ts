import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

const NO_REF = () => undefined;

/** What the group's element takes, and what each radio takes (the same objects from render to render but for `tabIndex`). */
export interface RadioGroup {
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  radio: (index: number) => { tabIndex: number; ref: (element: HTMLElement | null) => void };
}

function target(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * Keyboard behaviour of a radio group of `count` options of which `selected`
 * is chosen: the group is one Tab stop (the chosen radio, or the first when
 * none is), and the arrow keys, Home and End move focus and choose at once,
 * wrapping from the last option to the first and back. The keys are handled
 * on the group, so that the radios' own props stay the same and a change
 * renders only the two radios whose mark moves.
 */
export function useRadioGroup(count: number, selected: number, onChoose: (index: number) => void): RadioGroup {
  const elements = useRef<(HTMLElement | null)[]>([]);
  // One ref callback per radio for the group's life, so that the radios' props stay the same.
  const [refs] = useState(() =>
    Array.from({ length: count }, (_, index) => (element: HTMLElement | null) => {
      elements.current[index] = element;
    }),
  );
  const choose = useRef(onChoose);
  useLayoutEffect(() => {
    choose.current = onChoose;
  });
  const stop = selected >= 0 && selected < count ? selected : 0;

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const index = elements.current.findIndex((element) => element !== null && element.contains(event.target as Node));
      if (index < 0) return;
      const next = target(event.key, index, count);
      if (next === null) return;
      // The keys are the group's: the page must neither scroll nor move.
      event.preventDefault();
      event.stopPropagation();
      elements.current[next]?.focus();
      choose.current(next);
    },
    [count],
  );

  const radio = (index: number) => ({ tabIndex: index === stop ? 0 : -1, ref: refs[index] ?? NO_REF });
  return { onKeyDown, radio };
}
