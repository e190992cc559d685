import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { OwnRadarAccount } from '../../core/own_data.ts';
import { rem } from '../../core/theme.ts';
import { PANEL_GAP_PX } from '../../ui/blocks.tsx';
import { afterPaint } from '../../ui/scheduling.ts';
import { OWN_TEXTS } from './own_data_texts.ts';
import { ownRowTexts } from './own_row_texts.ts';
import { scrollParentOf } from './scroll_parent.ts';

/** A row's height before one is measured: a panel of three lines and its gap. */
const ROW_ESTIMATE_PX = 114;
/** Rows built beyond the visible ones, so that a fling shows no blank band; few, as each costs layout and paint. */
const OVERSCAN_ROWS = 3;
/** What jsdom (no layout) and the first frame assume of the page. */
const INITIAL_RECT = { width: 412, height: 915 };

/**
 * The radar's rows over imported data, as a list that builds only the rows
 * in and near view: tens of thousands of accounts cost what a screenful
 * does. It scrolls with the section's page, not in a box of its own. A row
 * tapped, or chosen with Enter or the space bar, is handed to `onOpen`.
 */
export function OwnRadarList({ accounts, onOpen }: { accounts: readonly OwnRadarAccount[]; onOpen?: (account: OwnRadarAccount) => void }) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [rowHeight, setRowHeight] = useState(ROW_ESTIMATE_PX);

  useEffect(() => {
    let observer: ResizeObserver | null = null;
    // The page is measured once it has been laid out and painted, in a task of its own: measured in the
    // commit, the new section's whole style and layout would be forced into the commit's task. Until then
    // the rows stand as for a list at the page's top, which shows the first screenful as well.
    const stop = afterPaint(() => {
      const list = listRef.current;
      const parent = scrollParentOf(list);
      setScroller(parent);
      if (list === null || parent === null) return;
      // Where the list starts inside the page: the head, the search field and the chips above it may change height.
      const measure = () => setOffset(list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
      measure();
      if (typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(measure);
      observer.observe(parent.firstElementChild ?? parent);
    });
    return () => {
      stop();
      observer?.disconnect();
    };
  }, []);

  // The list is measured and re-rendered on scroll by design; the compiler leaves it unmemoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: accounts.length,
    getScrollElement: () => scroller,
    // Every row has the same lines, so one row's height stands for all: measuring each row as it
    // appears would recompute the positions of all of them, tens of thousands, on every new row.
    estimateSize: () => rowHeight,
    overscan: OVERSCAN_ROWS,
    // The rows follow a scroll in a task of their own rather than inside the scroll event's: the
    // browser's own work for the scrolled frame and React's work for the new rows stay two short tasks.
    useFlushSync: false,
    scrollMargin: offset,
    initialRect: INITIAL_RECT,
    // Without layout (jsdom, a page not yet laid out) the page measures 0 × 0: assume a screenful rather than none.
    observeElementRect: (instance, notify) =>
      observeElementRect(instance, (rect) => notify(rect.width === 0 && rect.height === 0 ? INITIAL_RECT : rect)),
  });
  const items = virtualizer.getVirtualItems();
  const margin = virtualizer.options.scrollMargin;

  // The height of the first row built: it changes with the text size and the window's width.
  const hasRows = items.length > 0;
  useLayoutEffect(() => {
    const first = listRef.current?.querySelector('li');
    if (first === null || first === undefined || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const height = Math.round(first.getBoundingClientRect().height);
      if (height > 0) setRowHeight(height);
    });
    observer.observe(first);
    return () => observer.disconnect();
  }, [hasRows]);
  // A new height lays the rows out again; the first render laid them out with the height they start with
  // (measured again there, tens of thousands of rows would be laid out twice in the commit's task).
  const laidOutWith = useRef(rowHeight);
  useLayoutEffect(() => {
    if (laidOutWith.current === rowHeight) return;
    laidOutWith.current = rowHeight;
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  // One handler for the whole list rather than one per row: rows come and go as the list scrolls.
  const rowOf = (target: EventTarget): OwnRadarAccount | null => {
    const item = target instanceof Element ? target.closest('li[data-index]') : null;
    return item === null ? null : (accounts[Number(item.getAttribute('data-index'))] ?? null);
  };
  const onClick = (event: MouseEvent) => {
    const account = rowOf(event.target);
    if (account !== null) onOpen?.(account);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const account = rowOf(event.target);
    if (account === null) return;
    // The space bar would scroll the page as well.
    event.preventDefault();
    onOpen?.(account);
  };

  return (
    <Box
      component="ul"
      ref={listRef}
      onClick={onOpen === undefined ? undefined : onClick}
      onKeyDown={onOpen === undefined ? undefined : onKeyDown}
      // A list styled without markers loses its role in some browsers; say it.
      role="list"
      data-testid="own-radar-list"
      sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative', height: virtualizer.getTotalSize() }}
    >
      <RowStyles />
      {items.map((item) => {
        const account = accounts[item.index] as OwnRadarAccount;
        return (
          <li
            key={item.key}
            className="tyx-own-item"
            data-index={item.index}
            aria-setsize={accounts.length}
            aria-posinset={item.index + 1}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            <OwnRadarRow account={account} opens={onOpen !== undefined} />
          </li>
        );
      })}
    </Box>
  );
}

/**
 * The rows' look, given once for the list: rows are plain elements with
 * these classes, so that building the rows that scroll into view costs no
 * style computation of its own (as a card and its text components would,
 * each time).
 */
const RowStyles = memo(function RowStyles() {
  return (
    <GlobalStyles
      styles={(t) => ({
        // Each row is laid out and painted on its own: a row coming into view costs no work on the others.
        '.tyx-own-item': { position: 'absolute', top: 0, left: 0, right: 0, paddingBottom: PANEL_GAP_PX, contain: 'layout paint style' },
        '.tyx-own-row': {
          display: 'flex',
          alignItems: 'center',
          gap: t.spacing(2),
          padding: t.spacing(2.25),
          borderRadius: CARD_RADIUS,
          border: `1px solid ${t.tyx.cardBorder}`,
          boxSizing: 'border-box',
          backgroundColor: t.md3.surface,
          color: t.md3.onSurface,
        },
        '.tyx-own-row[role="button"]': {
          cursor: 'pointer',
          '&:hover': { backgroundColor: t.md3.surfaceContainerHigh },
          '&:focus-visible': { outline: `2px solid ${t.md3.primary}`, outlineOffset: 2 },
        },
        '.tyx-own-row__avatar': {
          flex: '0 0 auto',
          width: rem(40),
          height: rem(40),
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: t.md3.primaryContainer,
          color: t.md3.onPrimaryContainer,
          fontWeight: 700,
          fontSize: '1.25rem',
        },
        '.tyx-own-row__text': { flex: 1, minWidth: 0 },
        // One line each, so that every row has one height; what does not fit ends in an ellipsis on
        // screen and is read in full.
        '.tyx-own-row__handle': { ...t.typography.bodyLarge, ...ONE_LINE, margin: 0, fontWeight: 700 },
        '.tyx-own-row__details': { ...t.typography.bodyMedium, ...ONE_LINE, margin: 0, color: t.md3.onSurfaceVariant },
        '.tyx-own-row__score': { textAlign: 'center' },
        '.tyx-own-row__value': { margin: 0, fontSize: rem(25), fontWeight: 800, lineHeight: 1.1, color: t.md3.primary },
        '.tyx-own-row__caption': { margin: 0, fontSize: rem(10), color: t.md3.onSurfaceVariant },
      })}
    />
  );
});

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The card's corner radius, as every panel has it. */
const CARD_RADIUS = 22;

const OwnRadarRow = memo(function OwnRadarRow({ account, opens }: { account: OwnRadarAccount; opens: boolean }) {
  const initial = Array.from(account.handle)[0]?.toUpperCase() ?? '?';
  const { relation, since } = ownRowTexts(account);
  const notes: string[] = [];
  if (since !== null) notes.push(since);
  if (account.isNew) notes.push(OWN_TEXTS.isNew);
  return (
    <div
      className="tyx-own-row"
      data-testid="radar-row"
      role={opens ? 'button' : undefined}
      tabIndex={opens ? 0 : undefined}
      aria-haspopup={opens ? 'dialog' : undefined}
    >
      <div className="tyx-own-row__avatar" aria-hidden>
        {initial}
      </div>
      <div className="tyx-own-row__text">
        <p className="tyx-own-row__handle">{`@${account.handle}`}</p>
        <p className="tyx-own-row__details">{relation}</p>
        {/* Always there, empty or not, so that the rows keep one height. */}
        <p className="tyx-own-row__details">{notes.length === 0 ? '\u00a0' : notes.join(' · ')}</p>
      </div>
      <div className="tyx-own-row__score">
        <p className="tyx-own-row__value">{account.score}</p>
        <p className="tyx-own-row__caption">{OWN_TEXTS.score}</p>
      </div>
    </div>
  );
});
