/** From this width on the layout is wide: a side rail instead of the bottom bar. */
export const WIDE_MIN_PX = 760;
/** From this width on the title bar also says "VISUALS AGENT". */
export const TITLE_WORDS_MIN_PX = 440;
/** Above this width the rail shows its labels beside the icons. */
export const RAIL_EXTENDED_ABOVE_PX = 1150;
/** One width from each layout class (below 440, 440–759, 760–1150, above 1150): the markup is the same across a class. */
export const LAYOUT_CLASS_WIDTHS = [412, 600, 1000, 1280] as const;
/** The widest the content of a page grows. */
export const CONTENT_MAX_PX = 1100;
/** The bottom navigation bar's height in narrow layouts. */
export const BOTTOM_BAR_PX = 80;

/** The layout class of `width`, as an index into `LAYOUT_CLASS_WIDTHS`. */
export function layoutClassOf(width: number): number {
  if (width < TITLE_WORDS_MIN_PX) return 0;
  if (width < WIDE_MIN_PX) return 1;
  return width > RAIL_EXTENDED_ABOVE_PX ? 3 : 2;
}

/**
 * `layoutClassOf` as a JavaScript expression over the variable `width`, for the
 * pre-paint script, which runs before any module and so cannot call it.
 */
export function layoutClassExpression(width: string): string {
  return `${width}<${TITLE_WORDS_MIN_PX}?0:${width}<${WIDE_MIN_PX}?1:${width}>${RAIL_EXTENDED_ABOVE_PX}?3:2`;
}
