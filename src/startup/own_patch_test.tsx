/*
 * Applies the changes computed between two markups to the first and expects the second, or expects
 * a throw where they differ in more than texts and attributes.
 */
import { describe, expect, it } from 'vitest';
import { elementChanges } from './own_patch.ts';

/** Applies `changes` as the pre-paint script does: by the elements' places in document order. */
function applied(html: string, changes: ReturnType<typeof elementChanges>): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  // A static list taken before any change, so `i` keeps its meaning throughout: in the first case
  // the `div` is 0 and the changed `p` is 2.
  const elements = template.content.querySelectorAll('*');
  for (const change of changes) {
    const element = elements[change.i]!;
    // Compared with `undefined` because an empty text is a change too: it empties the first `p` of
    // the second case.
    if (change.t !== undefined) element.textContent = change.t;
    for (const [name, value] of Object.entries(change.a ?? {})) {
      if (value === null) element.removeAttribute(name);
      else element.setAttribute(name, value);
    }
  }
  return template.innerHTML;
}

describe('elementChanges', () => {
  it.each([
    ['a text', '<div><p>DEMO</p><p>1272</p></div>', '<div><p>DEMO</p><p>—</p></div>'],
    ['a text emptied and one filled', '<p>+32 im Beispielzeitraum</p><p></p>', '<p></p><p>Stand &amp; Ende</p>'],
    ['an attribute set, changed and removed', '<div lang="en" class="a"><svg><path d="M1"></path></svg></div>', '<div class="a" title="x"><svg><path d="M2"></path></svg></div>'],
    ['markers of suspended parts kept', '<main><!--$--><p>1</p><!--/$--><input value="a"/><p>x</p></main>', '<main><!--$--><p>2</p><!--/$--><input value="b"/><p>y</p></main>'],
    ['escaped characters', '<p title="&quot;a&quot;">a &lt; b</p>', '<p title="b">c &gt; d</p>'],
  ])('makes the one markup into the other: %s', (_case, demo, own) => {
    // `own` takes the same way through the parser, so a spelling such as `/>` cannot make equal
    // markups differ.
    expect(applied(demo, elementChanges(demo, own))).toBe(applied(own, []));
  });

  // In the last case, setting the text of `p` would drop its `b`.
  it.each([
    ['another element', '<p>a</p>', '<span>a</span>'],
    ['an element more', '<p>a</p>', '<p>a</p><p>b</p>'],
    ['a changed text beside an element', '<p>a<b>x</b></p>', '<p>c<b>x</b></p>'],
  ])('refuses markups that differ in %s', (_case, demo, own) => {
    expect(() => elementChanges(demo, own)).toThrow(/more than texts and attributes/);
  });
});
