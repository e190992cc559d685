/** The nearest ancestor of `element` that scrolls vertically: the section's page (else the document). */
export function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return element === null ? null : ((element.ownerDocument.scrollingElement as HTMLElement | null) ?? element.ownerDocument.documentElement);
}
