/**
 * Styles that keep an element out of sight while screen readers still read it.
 * Give its parent `position: relative`: else it stands where its containing
 * block puts it, which inside the sideways pager is another page.
 * Lengths are CSS strings on purpose: as an `sx` object, a bare 1 would mean
 * 100 % and a bare -1 a theme spacing step.
 */
export const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
