import { useRef, type KeyboardEvent } from 'react';

/** What one radio of the group takes. */
export interface RadioProps {
  tabIndex: number;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  ref: (element: HTMLElement | null) => void;
}

/**
 * Keyboard behaviour of a radio group of `count` options of which `selected`
 * is chosen: the group is one Tab stop (the chosen radio, or the first when
 * none is), and the arrow keys, Home and End move focus and choose at once,
 * wrapping from the last option to the first and back.
 */
export function useRadioGroup(count: number, selected: number, onChoose: (index: number) => void): (index: number) => RadioProps {
  const elements = useRef<(HTMLElement | null)[]>([]);
  const stop = selected >= 0 && selected < count ? selected : 0;

  function target(key: string, index: number): number | null {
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

  return (index) => ({
    tabIndex: index === stop ? 0 : -1,
    ref: (element) => {
      elements.current[index] = element;
    },
    onKeyDown: (event) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const next = target(event.key, index);
      if (next === null) return;
      // The keys are the group's: the page must neither scroll nor move.
      event.preventDefault();
      event.stopPropagation();
      elements.current[next]?.focus();
      onChoose(next);
    },
  });
}
