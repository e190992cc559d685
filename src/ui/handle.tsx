import { Fragment } from 'react';

/**
 * "@" and a profile's handle, with a break allowed after the "@" and after each "." and "_":
 * a handle too long for its line (a large text size, a narrow window) breaks
 * between its parts rather than inside a word. The text stays the same, but
 * Chromium reads each break point as a space: give the element that holds
 * it the handle as its name or, where that element takes no name (a
 * paragraph), hide it from screen readers beside the handle as plain text.
 */
export function Handle({ handle }: { handle: string }) {
  const parts = handle.split(/(?<=[._])/u);
  return (
    <>
      @
      <wbr />
      {parts.map((part, index) => (
        // The parts of one handle never change order.
        <Fragment key={index}>
          {part}
          {index < parts.length - 1 && <wbr />}
        </Fragment>
      ))}
    </>
  );
}
