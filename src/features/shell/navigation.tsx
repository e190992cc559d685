import { memo, useEffect, useRef, useState } from 'react';
import { rem } from '../../core/theme_basics.ts';
import { LazyTooltip } from '../../ui/lazy_tooltip.tsx';
import { BOTTOM_BAR_PX } from './layout.ts';
import { DESTINATIONS } from './section_table.tsx';
import { SHELL_TEXTS } from './shell_texts.ts';
import { keyHint, shortcutHint } from './use_section_shortcuts.ts';

// Plain buttons with the rules of frame.css: the navigation hydrates and works before the
// component library has arrived. The indicator pill marks the choice; a ripple on top of it only flickers.

/** The extended rail's width at the default text size. */
const EXTENDED_RAIL_PX = 220;

/** The side rail of wide layouts (with labels when `extended`). */
export const NavigationRail = memo(function NavigationRail({
  page,
  extended,
  onSelect,
}: {
  page: number;
  extended: boolean;
  onSelect: (index: number) => void;
}) {
  // The tooltip shown, by destination. Choosing a destination closes it, and it
  // stays closed until the pointer or the focus comes back: it would cover the page's title.
  const [tip, setTip] = useState<number | null>(null);
  return (
    <nav
      aria-label={SHELL_TEXTS.navigation}
      data-testid="nav-rail"
      data-extended={extended}
      className={extended ? 'tyx-rail tyx-rail--extended' : 'tyx-rail'}
      // The extended rail grows with its labels' text size.
      style={extended ? { width: `max(${EXTENDED_RAIL_PX}px, ${rem(EXTENDED_RAIL_PX)})` } : undefined}
    >
      {DESTINATIONS.map(({ label, Icon }, index) => (
        // The label (for icons alone) and the section's key; the accessible name stays the label.
        <LazyTooltip
          key={label}
          title={extended ? keyHint(index) : shortcutHint(label, index)}
          placement="right"
          open={tip === index}
          onOpen={() => setTip(index)}
          onClose={() => setTip((shown) => (shown === index ? null : shown))}
        >
          <button
            type="button"
            className="tyx-nav-button tyx-rail__item"
            lang="en"
            onClick={() => {
              setTip(null);
              onSelect(index);
            }}
            aria-current={index === page ? 'page' : undefined}
            aria-label={label}
          >
            <Icon />
            {extended && <span className="tyx-rail__label">{label}</span>}
          </button>
        </LazyTooltip>
      ))}
    </nav>
  );
});

/** The bottom bar of narrow layouts. */
export const BottomBar = memo(function BottomBar({ page, onSelect }: { page: number; onSelect: (index: number) => void }) {
  const barRef = useRef<HTMLDivElement>(null);
  // When the bar scrolls sideways (a large text size), the current section stays in it. Measured in
  // the next frame, whose layout is done anyway, rather than forcing one in the tap's task.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const bar = barRef.current;
      const current = bar?.children[page];
      if (bar === null || !(current instanceof HTMLElement) || bar.scrollWidth <= bar.clientWidth) return;
      bar.scrollLeft = Math.max(0, current.offsetLeft - (bar.clientWidth - current.offsetWidth) / 2);
    });
    return () => cancelAnimationFrame(frame);
  }, [page]);
  return (
    <nav aria-label={SHELL_TEXTS.navigation} className="tyx-bottom-nav">
      <div ref={barRef} data-testid="bottom-nav" className="tyx-bottom-nav__bar" style={{ minHeight: BOTTOM_BAR_PX }}>
        {DESTINATIONS.map(({ label, Icon }, index) => (
          <button
            key={label}
            type="button"
            className="tyx-nav-button tyx-bottom-nav__item"
            lang="en"
            aria-current={index === page ? 'page' : undefined}
            onClick={() => onSelect(index)}
          >
            <Icon />
            <span className="tyx-bottom-nav__label">{label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
});
