import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { WIDE_MIN_PX } from './layout.ts';

/** How long after the last scroll of a swipe the pager counts as at rest. */
const SWIPE_SETTLE_MS = 250;
/** Where the arrow keys move a caret or a value rather than the page. */
const KEYS_OF_THEIR_OWN = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="slider"]';

/** The horizontally paged content area's state: which page is current, which are built. */
export interface Pager {
  /** The scrolling element; its children are the pages, each with `data-page`. */
  ref: RefObject<HTMLElement | null>;
  page: number;
  built: ReadonlySet<number>;
  /** Jumps to page `index` without animation. */
  go: (index: number) => void;
  onScroll: () => void;
}

/**
 * Pages of `count` sections side by side in one scroller. A page is built
 * the first time it is shown or comes into view during a swipe, and stays
 * built; the current page follows the scroll position of a swipe and stays
 * in view when `width` changes. Only `go` and, in narrow layouts, a finger's
 * swipe change the page: any other sideways scroll is put back at once.
 */
export function usePager(count: number, width: number): Pager {
  const ref = useRef<HTMLElement>(null);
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

  // A finger on the pager, and the scrolling it sets off until it has come to rest.
  const swipeRef = useRef({ touching: false, swiping: false, settle: 0 });

  const onScroll = useCallback(() => {
    const pager = ref.current;
    if (pager === null || pager.clientWidth === 0) return;
    const swipe = swipeRef.current;
    if (!swipe.swiping) {
      // Not a swipe (keys, a scrollIntoView of a screen reader or test tool): the section stays.
      const expected = pageRef.current * pager.clientWidth;
      if (Math.abs(pager.scrollLeft - expected) >= 1) pager.scrollLeft = expected;
      return;
    }
    if (!swipe.touching) {
      window.clearTimeout(swipe.settle);
      swipe.settle = window.setTimeout(() => {
        swipe.swiping = false;
      }, SWIPE_SETTLE_MS);
    }
    const index = Math.min(count - 1, Math.max(0, Math.round(pager.scrollLeft / pager.clientWidth)));
    if (index !== pageRef.current) showPage(index);
  }, [count, showPage]);

  // Only a real swipe moves the pager; layouts without one do not scroll sideways at all.
  const swipeable = width < WIDE_MIN_PX;
  useEffect(() => {
    const pager = ref.current;
    if (pager === null) return;
    pager.style.overflowX = swipeable ? 'auto' : 'hidden';
    const swipe = swipeRef.current;
    const onTouchStart = () => {
      window.clearTimeout(swipe.settle);
      swipe.touching = true;
      swipe.swiping = swipeable;
    };
    const onTouchEnd = () => {
      swipe.touching = false;
      // A tap scrolls nothing; a swipe's snap keeps pushing this back while it runs.
      window.clearTimeout(swipe.settle);
      swipe.settle = window.setTimeout(() => {
        swipe.swiping = false;
      }, SWIPE_SETTLE_MS);
    };
    const onScrollEnd = () => {
      if (!swipe.touching) swipe.swiping = false;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // Arrow keys inside a page belong to that page; left alone they would scroll the pager.
      if (event.defaultPrevented || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return;
      if (event.target instanceof Element && event.target.closest(KEYS_OF_THEIR_OWN) !== null) return;
      event.preventDefault();
    };
    pager.addEventListener('touchstart', onTouchStart, { passive: true });
    pager.addEventListener('touchend', onTouchEnd, { passive: true });
    pager.addEventListener('touchcancel', onTouchEnd, { passive: true });
    pager.addEventListener('scrollend', onScrollEnd);
    pager.addEventListener('keydown', onKeyDown);
    return () => {
      window.clearTimeout(swipe.settle);
      pager.removeEventListener('touchstart', onTouchStart);
      pager.removeEventListener('touchend', onTouchEnd);
      pager.removeEventListener('touchcancel', onTouchEnd);
      pager.removeEventListener('scrollend', onScrollEnd);
      pager.removeEventListener('keydown', onKeyDown);
    };
  }, [swipeable]);

  // A new width moves every page; keep the current one in view.
  useLayoutEffect(() => {
    const pager = ref.current;
    if (pager !== null) pager.scrollLeft = pageRef.current * pager.clientWidth;
  }, [width]);

  // The pages out of view skip their rendering (style, layout, paint) until
  // they come into view: a theme change, which restyles the whole document,
  // then restyles the page that is seen and not the four beside it.
  // The current page is always rendered, so that it is complete the moment it is chosen.
  useLayoutEffect(() => {
    const pager = ref.current;
    if (pager === null) return;
    Array.from(pager.children).forEach((child, index) => {
      if (child instanceof HTMLElement) child.style.contentVisibility = index === page ? 'visible' : 'auto';
    });
  }, [page]);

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
