import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { OwnRadarAccount } from '../../core/own_data.ts';
import { PANEL_GAP_PX } from '../../ui/blocks.tsx';
import { OWN_TEXTS, formatDay } from './own_data_texts.ts';

/** A row's height before it is measured: a panel of two lines and its gap. */
const ROW_ESTIMATE_PX = 86;
/** Rows built beyond the visible ones, so that a fling shows no blank band. */
const OVERSCAN_ROWS = 6;
/** What jsdom (no layout) and the first frame assume of the page. */
const INITIAL_RECT = { width: 412, height: 915 };

/** The nearest ancestor that scrolls vertically: the section's page (else the document). */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return element === null ? null : ((element.ownerDocument.scrollingElement as HTMLElement | null) ?? element.ownerDocument.documentElement);
}

/**
 * The radar's rows over imported data, as a list that builds only the rows
 * in and near view: tens of thousands of accounts cost what a screenful
 * does. It scrolls with the section's page, not in a box of its own.
 */
export function OwnRadarList({ accounts }: { accounts: readonly OwnRadarAccount[] }) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scrollParentOf(list);
    setScroller(parent);
    if (list === null || parent === null) return;
    // Where the list starts inside the page: the head, the search field and the chips above it may change height.
    const measure = () => setOffset(list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent.firstElementChild ?? parent);
    return () => observer.disconnect();
  }, []);

  // The list is measured and re-rendered on scroll by design; the compiler leaves it unmemoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: accounts.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset,
    initialRect: INITIAL_RECT,
    // Without layout (jsdom, a page not yet laid out) the page measures 0 × 0: assume a screenful rather than none.
    observeElementRect: (instance, notify) =>
      observeElementRect(instance, (rect) => notify(rect.width === 0 && rect.height === 0 ? INITIAL_RECT : rect)),
    getItemKey: (index) => accounts[index]?.handle ?? index,
  });
  const items = virtualizer.getVirtualItems();
  const margin = virtualizer.options.scrollMargin;

  return (
    <Box
      component="ul"
      ref={listRef}
      // A list styled without markers loses its role in some browsers; say it.
      role="list"
      data-testid="own-radar-list"
      sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {items.map((item) => {
        const account = accounts[item.index] as OwnRadarAccount;
        return (
          <Box
            component="li"
            key={item.key}
            data-index={item.index}
            // Rows are measured where the browser reports size changes (larger text, a narrow window).
            ref={typeof ResizeObserver === 'undefined' ? undefined : virtualizer.measureElement}
            aria-setsize={accounts.length}
            aria-posinset={item.index + 1}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, pb: `${PANEL_GAP_PX}px` }}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            <OwnRadarRow account={account} />
          </Box>
        );
      })}
    </Box>
  );
}

const OwnRadarRow = memo(function OwnRadarRow({ account }: { account: OwnRadarAccount }) {
  const initial = Array.from(account.handle)[0]?.toUpperCase() ?? '?';
  const details = [account.category];
  if (account.since !== null) details.push(OWN_TEXTS.since(formatDay(account.since)));
  if (account.isNew) details.push(OWN_TEXTS.isNew);
  if (account.unfollowed) details.push(OWN_TEXTS.unfollowed);
  return (
    <Card data-testid="radar-row" sx={{ p: 2.25, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Avatar aria-hidden sx={(t) => ({ bgcolor: t.md3.primaryContainer, color: t.md3.onPrimaryContainer, fontWeight: 700 })}>
        {initial}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{`@${account.handle}`}</Typography>
        <Typography variant="bodyMedium" sx={{ color: (t) => t.md3.onSurfaceVariant }}>
          {details.join(' · ')}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontSize: 25, fontWeight: 800, lineHeight: 1.1, color: (t) => t.md3.primary }}>{account.score}</Typography>
        <Typography sx={{ fontSize: 10, color: (t) => t.md3.onSurfaceVariant }}>{OWN_TEXTS.score}</Typography>
      </Box>
    </Card>
  );
});
