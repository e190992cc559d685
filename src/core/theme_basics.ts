// What the frame needs of the theme without the component library (src/core/theme.ts): the entry
// imports this, never theme.ts, whose `createTheme` comes with the first page.

/** The root attribute that names the theme on screen; the six themes' colours hang off it as CSS variables. */
export const THEME_ATTRIBUTE = 'data-tyx-theme';

/** The root font size the type scale is written against: the browser's default, which the user's text size setting changes. */
export const ROOT_FONT_PX = 16;

/**
 * `px` as a size relative to the root font size, so that it follows the
 * user's text size (16 px at the default): every type size is given this way.
 */
export function rem(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}
