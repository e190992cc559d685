import type { CDPSession, Page } from 'playwright-core';

/** The browser's default font size, and twice it: the user's "200 %" text size. */
export const DEFAULT_FONT_PX = 16;

/**
 * Sets Chromium's default font size for `page`, as the user's text size
 * setting does: everything sized relative to the root follows it, pixel
 * sizes do not. Keep the session open for as long as the page is used.
 */
export async function setTextSize(page: Page, percent: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  const standard = Math.round((DEFAULT_FONT_PX * percent) / 100);
  // Experimental in the protocol, and what the browser's own font size setting changes.
  await session.send('Page.enable');
  await session.send('Page.setFontSizes' as never, { fontSizes: { standard, fixed: Math.round(standard * 0.8125) } } as never);
  return session;
}

/**
 * What is wrong with the layout inside `root` (a CSS selector), one line
 * each: text clipped by its box, text standing out of its control, a word
 * broken inside itself although it would fit on a line of its own (breaks
 * after ".", "/", "-", "_", "@" and "·" are allowed, as in handles and
 * addresses; inside a headline, no word may break at all), content wider
 * than the window, a visually hidden helper larger than 1 px, overlapping
 * labels of the bottom bar and title-bar actions outside the window.
 */
export async function layoutProblems(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const problems: string[] = [];
    const scope = document.querySelector(selector);
    if (scope === null) return [`${selector} not found`];
    const name = (element: Element) => {
      const text = (element.textContent ?? '').trim().slice(0, 40);
      const kind = Array.from(element.classList).find((c) => c.startsWith('Mui')) ?? '';
      return `${element.tagName.toLowerCase()}${kind === '' ? '' : `.${kind}`}${element.getAttribute('data-testid') ? `[${element.getAttribute('data-testid')}]` : ''} "${text}"`;
    };
    const visible = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    // Visually hidden helpers (1 px, clipped) are meant to be clipped.
    const srOnly = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return rect.width <= 1 && rect.height <= 1;
    };
    const all = [scope, ...Array.from(scope.querySelectorAll('*'))].filter((element) => visible(element) && !srOnly(element));

    // 1. Clipped text: a box that hides overflow while its content is larger.
    for (const element of all) {
      const style = getComputedStyle(element);
      const hides = (value: string) => value === 'hidden' || value === 'clip';
      if (!(hides(style.overflowX) || hides(style.overflowY))) continue;
      if ((element.textContent ?? '').trim() === '') continue;
      if (element.matches('input, textarea, [data-testid^="page-"], [data-testid="pager"], .MuiCollapse-root, .MuiCollapse-wrapper')) continue;
      if (element.closest('.MuiCollapse-root:not(.MuiCollapse-entered)') !== null) continue;
      const wide = hides(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const tall = hides(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      if (wide || tall) problems.push(`clipped: ${name(element)} (${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight})`);
    }

    // 2. Text out of its control.
    for (const control of all.filter((element) => element.matches('button, [role="button"], .MuiChip-root, [role="radio"], [role="tab"]'))) {
      const box = control.getBoundingClientRect();
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width === 0) continue;
          if (rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1) {
            problems.push(`text out of its control: ${name(control)}`);
            break;
          }
        }
      }
    }

    // 3. Words broken inside themselves.
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || !visible(parent) || srOnly(parent) || parent.closest('textarea, input, [inert]') !== null) continue;
      const text = node.textContent ?? '';
      const word = /[^\s./\-_@·]+/g;
      for (let match = word.exec(text); match !== null; match = word.exec(text)) {
        if (match[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        const tops = new Set(rects.map((rect) => Math.round(rect.top)));
        if (tops.size <= 1) continue;
        // A word longer than a whole line has to break; any other must not. The
        // line is that of the nearest box whose width does not shrink to its
        // content: not an inline, nor an item of a flex or grid row.
        // Icons beside it in a row take their room from that line.
        let block: Element = parent;
        let reserved = 0;
        const shrinks = (element: Element) => {
          const own = getComputedStyle(element).display;
          const around = element.parentElement === null ? '' : getComputedStyle(element.parentElement).display;
          return ['inline', 'contents'].includes(own) || /flex|grid/.test(around);
        };
        while (shrinks(block) && block.parentElement !== null) {
          const container = block.parentElement;
          const style = getComputedStyle(container);
          if (/flex/.test(style.display) && !style.flexDirection.startsWith('column')) {
            for (const sibling of Array.from(container.children)) {
              if (sibling !== block && (sibling.textContent ?? '').trim() === '') reserved += sibling.getBoundingClientRect().width;
            }
          }
          block = container;
        }
        const blockStyle = getComputedStyle(block);
        const line = block.clientWidth - Number.parseFloat(blockStyle.paddingLeft) - Number.parseFloat(blockStyle.paddingRight) - reserved;
        const width = rects.reduce((sum, rect) => sum + rect.width, 0);
        // A headline (of the page, a section or a dialog) is set small enough for its longest word instead.
        const headline = parent.closest('h1, h2') !== null;
        if (width <= line || headline) problems.push(`word broken: "${match[0]}" in ${name(parent)}`);
      }
    }

    // 4. Wider than the window (a page's own scroller would hide it).
    const right = document.documentElement.clientWidth;
    for (const element of all) {
      const rect = element.getBoundingClientRect();
      if (rect.right <= right + 1 || element.closest('[data-testid="pager"]') !== null) continue;
      // A row that scrolls sideways (the bottom bar at a large text size) keeps what it holds reachable.
      let scrolled = false;
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) scrolled = true;
      }
      if (!scrolled) problems.push(`beyond the window: ${name(element)}`);
    }
    const page = scope.closest('[data-testid^="page-"]') ?? scope.querySelector('[data-testid^="page-"]:not([inert])');
    if (page !== null) {
      const bounds = page.getBoundingClientRect();
      // What a box inside the page clips away (a progress bar's moving part) is not out.
      const clippedInside = (element: Element) => {
        for (let up = element.parentElement; up !== null && up !== page; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (['hidden', 'clip'].includes(style.overflowX)) return true;
        }
        return false;
      };
      for (const element of Array.from(page.querySelectorAll('*')).filter((e) => visible(e) && !clippedInside(e))) {
        const rect = element.getBoundingClientRect();
        if (rect.right > bounds.right + 1 || rect.left < bounds.left - 1) problems.push(`beyond its page: ${name(element)}`);
      }
    }

    // 5. Text kept for screen readers only stays a clipped 1 px box, out of the way of what is seen.
    for (const element of [scope, ...Array.from(scope.querySelectorAll('*'))]) {
      const style = getComputedStyle(element);
      if (style.position !== 'absolute' || !/^rect\(0(px)?,? 0(px)?,? 0(px)?,? 0(px)?\)$/.test(style.clip)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width > 1 || rect.height > 1) problems.push(`visually hidden but ${Math.round(rect.width)}x${Math.round(rect.height)} px: ${name(element)}`);
      const around = element.parentElement?.getBoundingClientRect();
      const outside = (inner: DOMRect, outer: DOMRect) =>
        inner.left < outer.left - 1.5 || inner.right > outer.right + 1.5 || inner.top < outer.top - 1.5 || inner.bottom > outer.bottom + 1.5;
      if (around !== undefined && outside(rect, around)) problems.push(`visually hidden away from its place: ${name(element)}`);
    }

    // 6. The bottom bar's labels and the title bar's actions.
    const labels = Array.from(document.querySelectorAll('[data-testid="bottom-nav"] .tyx-bottom-nav__label')).map((label) =>
      label.getBoundingClientRect(),
    );
    for (let i = 1; i < labels.length; i += 1) {
      if (labels[i]!.left < labels[i - 1]!.right - 0.5) problems.push(`bottom bar labels ${i} and ${i + 1} overlap`);
    }
    for (const action of Array.from(document.querySelectorAll('header button, header .MuiChip-root'))) {
      const rect = action.getBoundingClientRect();
      if (rect.width === 0 || rect.left < 0 || rect.right > right + 1) problems.push(`title bar action out of reach: ${name(action)}`);
    }
    return [...new Set(problems)];
  }, root);
}
