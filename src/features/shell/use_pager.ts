import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The horizontally paged content area's state: which page is current, which are built. */
export interface Pager {
  /** The scrolling element; its children are the pages, each with `data-page`. */
  ref: RefObject<HTMLDivElement | null>;
  page: number;
  built: ReadonlySet<number>;
  /** Jumps to page `index` without animation. */
  go: (index: number) => void;
  onScroll: () => void;
}

/**
 * Pages of `count` sections side by side in one scroller. A page is built
 * the first time it is shown or comes into view during a swipe, and stays
 * built; the current page follows the scroll position and stays in view
 * when `width` changes.
 */
export function usePager(count: number, width: number): Pager {
  const ref = useRef<HTMLDivElement>(null);
  const pageRef = useRef(0);
  const [page, setPage] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  const showPage = useCallback((index: number) => {
    pageRef.current = index;
    setPage(index);
    setBuilt((previous) => (previous.has(index) ? previous : new Set(previous).add(index)));
  }, []);

  const go = useCallback(
    (index: number) => {
      const pager = ref.current;
      // A plain assignment jumps: the pager has no smooth scroll behaviour.
      if (pager !== null) pager.scrollLeft = index * pager.clientWidth;
      showPage(index);
    },
    [showPage],
  );

  const onScroll = useCallback(() => {
    const pager = ref.current;
    if (pager === null || pager.clientWidth === 0) return;
    const index = Math.min(count - 1, Math.max(0, Math.round(pager.scrollLeft / pager.clientWidth)));
    if (index !== pageRef.current) showPage(index);
  }, [count, showPage]);

  // A new width moves every page; keep the current one in view.
  useLayoutEffect(() => {
    const pager = ref.current;
    if (pager !== null) pager.scrollLeft = pageRef.current * pager.clientWidth;
  }, [width]);

  // A page comes into view while being swiped to: build it then, not only once it is current.
  useEffect(() => {
    const pager = ref.current;
    if (pager === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const visible = entries.filter((entry) => entry.intersectionRatio > 0).map((entry) => Number((entry.target as HTMLElement).dataset.page));
        if (visible.length === 0) return;
        // Building ahead of the finger may yield to the swipe's own frames.
        startTransition(() =>
          setBuilt((previous) => (visible.every((index) => previous.has(index)) ? previous : new Set([...previous, ...visible]))),
        );
      },
      { root: pager, threshold: [0, 0.01] },
    );
    for (const child of Array.from(pager.children)) observer.observe(child);
    return () => observer.disconnect();
  }, []);

  return { ref, page, built, go, onScroll };
}
