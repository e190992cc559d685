/*
 * Checks the running app in a real browser for what keyboard and screen-reader users depend on:
 * focus moves, live announcements, accessible names, language marks, tooltips, dialog layout and
 * colour contrast. Each test calls open for a fresh context, moves through the sections, asserts
 * on roles, names or measured boxes, and closes the context as its last step. Because stored state
 * lives in the context, no test sees the choices of another. Steps that measure geometry or
 * colour, or read the scroll offset, first let animations finish through settled, since a value
 * read in mid-transition would be a blend of two states.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { goToSection, PHONE, SCREENSHOT_DIR, SHELL_READY, WIDE } from './browser.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
/**
 * This is a function, not a browser: open calls it while a test runs, so nothing here touches the
 * browser when the module loads.
 */
const browser = suiteBrowser();

/**
 * A width of 1000 falls in the range from 760 to 1150, where the navigation is a rail that is not
 * extended. The tooltip test needs that state between PHONE and WIDE.
 */
const COMPACT = { viewport: { width: 1000, height: 760 }, deviceScaleFactor: 1 };
const HANDLES = ['lichtkante', 'urban.frames', 'anna.in.motion'] as const;
/**
 * Each name is used as the start of a radio's accessible name, so the spelling must match the
 * theme cards exactly. A theme missing here is not measured for contrast.
 */
const THEMES = ['Dark Cinematic', 'Studio Paper', 'Midnight Blue', 'Sorvan Kupfer', 'Deep Petrol', 'Warm Ivory'] as const;

/**
 * Gives a page with empty storage, so the app starts from its defaults. The wait for SHELL_READY
 * is needed because goto returns on the load event, which says nothing about whether the app has
 * rendered. The caller owns the context and has to close it.
 */
async function open(options: object) {
  const context = await browser().newContext(options);
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.locator(SHELL_READY).waitFor();
  return { context, page };
}

/**
 * Returns once the last action's visual effects are over. It has to be called after the action,
 * since it only looks at animations that exist by then.
 */
async function settled(page: Page) {
  // A frame callback runs before that frame is painted, so the second one runs after a full style
  // and layout pass. Transitions set off by the last action have been created by then and show up
  // in the check below; with no such delay the list could still be empty.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Endless animations are left out, because a looping indicator would otherwise keep this wait
  // from ever ending. For the others only the state "running" blocks; paused and finished ones
  // count as still.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running'),
  );
}

/** The accessible name of the focused element, or its tag when it is the page itself. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'body';
    return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
  });
}

/** Every name and role in the accessibility tree, from Chromium itself. */
async function axNodes(page: Page): Promise<{ role: string; name: string }[]> {
  // The tree comes over the DevTools protocol, which ties this helper to Chromium. The session is
  // detached after the single request, so repeated calls do not pile up sessions.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored?: boolean; role?: { value?: string }; name?: { value?: string } }[];
  };
  await session.detach();
  // Runs of text are no names of their own: a sentence's second part may start with a blank.
  const textRuns = new Set(['StaticText', 'InlineTextBox', 'LineBreak', 'generic', 'none']);
  // Ignored nodes are dropped because assistive technology does not get them. A missing role or
  // name becomes an empty string, so callers can compare and match without null checks.
  return nodes
    .filter((node) => !node.ignored && !textRuns.has(String(node.role?.value ?? '')))
    .map((node) => ({ role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '') }));
}

/**
 * Pages are numbered from 0 in navigation order, so Comments, the fourth section, is page-3.
 * Scoping to it keeps equal texts in the navigation or in neighbouring pages out of the match.
 */
function comments(page: Page) {
  return page.getByTestId('page-3');
}

/**
 * Needs the Comments section in view and the draft of this handle still listed; otherwise the
 * click waits until it times out. It returns after the opening animation, so boxes measured next
 * are final.
 */
async function openReview(page: Page, handle: string) {
  await comments(page).getByRole('button', { name: `Prüfen & bearbeiten @${handle}`, exact: true }).click();
  await page.getByRole('dialog').waitFor();
  await settled(page);
}

describe('focus and announcements after a review', () => {
  test('approving or rejecting moves focus to the next open draft, then to the status filter; the outcome is announced politely', async () => {
    const { context, page } = await open(WIDE);
    await goToSection(page, 'Comments');
    // A locator is looked up again at each use, so this one constant also finds announcements that
    // are written later in the test.
    const polite = page.locator('[aria-live="polite"]');

    await openReview(page, 'lichtkante');
    await page.getByRole('dialog').getByRole('button', { name: 'Lokal freigeben' }).click();
    // The dialog must be gone before focus is judged, because an open modal dialog holds focus
    // inside itself. Even then focus may move a moment later, which is why the next check polls.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('Prüfen & bearbeiten @urban.frames');
    await polite.getByText('Kommentar an @lichtkante lokal freigegeben.', { exact: true }).waitFor();

    // "Entwurf speichern" keeps the draft open and focus on its own button.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await settled(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Entwurf speichern' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('Prüfen & bearbeiten @urban.frames');

    // The last card in the list: the next open draft is the one before it.
    await openReview(page, 'anna.in.motion');
    await page.getByRole('dialog').getByRole('button', { name: 'Verwerfen' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('Prüfen & bearbeiten @urban.frames');
    await polite.getByText('Kommentar an @anna.in.motion verworfen.', { exact: true }).waitFor();

    // Enter goes to whatever has focus, so the dialog opening here also proves that focus sits on
    // a working button. This is the last open draft, the other two having been decided above.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await settled(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Lokal freigeben' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // With all three drafts decided, the filter for open ones shows an empty list. There is no
    // next review button to take focus, so it has to land on the "Offen" filter instead of
    // dropping to the body.
    await comments(page).getByTestId('comments-empty').waitFor();
    await expect.poll(() => focused(page)).toBe('Offen');
    await polite.getByText('Kommentar an @urban.frames lokal freigegeben.', { exact: true }).waitFor();
    // The next Tab stays in the comments page, not back at the title bar.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="page-3"]') !== null)).toBe(true);
    await context.close();
  });
});

describe('the accessibility tree', () => {
  test('no name starts with a blank or zero-width character; the review buttons name their profile, the dialog its purpose', async () => {
    const { context, page } = await open(PHONE);
    // Collects names over four views: the start page, Auto-Like, the open review dialog and the
    // update page. The blank check runs once at the end on all of them.
    const names: string[] = [];
    names.push(...(await axNodes(page)).map((node) => node.name));
    await goToSection(page, 'Auto-Like');
    await page.getByRole('button', { name: '1 Like simulieren' }).waitFor();
    names.push(...(await axNodes(page)).map((node) => node.name));
    await goToSection(page, 'Comments');
    for (const handle of HANDLES) {
      const button = comments(page).getByRole('button', { name: `Prüfen & bearbeiten @${handle}`, exact: true });
      // What is seen stays the same.
      expect(await button.innerText()).toBe('Prüfen & bearbeiten');
    }
    await openReview(page, 'urban.frames');
    // Comparing the whole list requires exactly one dialog in the tree, and its name must carry
    // both the purpose and the handle.
    expect((await axNodes(page)).filter((node) => node.role === 'dialog').map((node) => node.name)).toEqual(['Kommentar prüfen @urban.frames']);
    names.push(...(await axNodes(page)).map((node) => node.name));
    // The modal dialog has to be closed and detached first, or it would cover the "NAS-Updates"
    // button clicked next.
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'NAS-Updates' }).click();
    await page.getByRole('heading', { name: 'Dein nächstes Update.' }).waitFor();
    await page.getByRole('button', { name: 'Nach Updates suchen' }).waitFor();
    names.push(...(await axNodes(page)).map((node) => node.name));
    // These three names come from the start page, Auto-Like and the update page. They prove that
    // those views had really been rendered when their trees were read; an almost empty tree would
    // pass the blank check below without testing anything.
    expect(names).toContain('Jetzt aktualisieren');
    expect(names).toContain('1 Like simulieren');
    expect(names).toContain('Nach Updates suchen');
    // In JavaScript \s already matches the no-break space and the byte order mark, but not the
    // zero-width space U+200B, so that one must be listed. Unnamed nodes pass, since the pattern
    // needs at least one character. Comparing with an empty list prints the offending names on
    // failure.
    expect(names.filter((name) => /^[\s\u200b\u00a0\ufeff]/u.test(name))).toEqual([]);

    await context.close();
  });

  test('the interval drop-down has a visible label; the budget bars read "0 von 10"; the restore question is an alert dialog', async () => {
    const { context, page } = await open(PHONE);
    const interval = page.getByRole('combobox', { name: 'Aktualisierungsintervall' });
    await interval.waitFor();
    // Finding the combobox by name is not enough, because an aria-label alone would satisfy it.
    // This looks for the same words as visible text in the card.
    const label = page.getByTestId('activity-card').getByText('Aktualisierungsintervall', { exact: true });
    expect(await label.isVisible()).toBe(true);

    await goToSection(page, 'Auto-Like');
    const bars = page.getByTestId('page-2').getByRole('progressbar');
    await bars.nth(1).waitFor();
    // The first bar is the hour and the second the day, with the default limits of 10 and 50. The
    // order matters below, where only the first bar is read again after one like.
    expect(await bars.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-valuetext')))).toEqual(['0 von 10', '0 von 50']);
    await page.getByRole('switch', { name: 'Simulation aktivieren' }).check();
    await page.getByRole('button', { name: '1 Like simulieren' }).click();
    await page.getByTestId('hour-used').getByText('Stunde: 1 / 10').waitFor();
    expect(await bars.first().getAttribute('aria-valuetext')).toBe('1 von 10');

    await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
    await page.getByRole('menu').waitFor();
    // The wait is started before the click and awaited only later. The event fires during the
    // click, so a wait begun afterwards could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Sicherung wiederherstellen' }).click();
    // The state the app has stored for itself serves as the backup file, so the test does not need
    // a hand-written document that would have to follow each change of the format. It is passed as
    // a buffer, without a file on disk.
    const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.tyx.state.v1') ?? '');
    await (await chooser).setFiles({ name: 'tyx-sicherung.json', mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
    const question = page.getByRole('alertdialog', { name: 'Aktuellen Stand ersetzen?' });
    await question.waitFor();
    await question.getByRole('button', { name: 'Abbrechen' }).click();
    await question.waitFor({ state: 'detached' });
    await context.close();
  });

  test('English texts carry lang="en" in the German page', async () => {
    const { context, page } = await open(WIDE);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    // Finds the first text node whose trimmed text equals the wanted one and returns the lang of
    // its nearest marked ancestor. Since the root element has lang="de", unmarked text yields
    // "de", not null. A text that is missing returns a message of its own, so the failure tells a
    // wrong language from a wrong text. The scope matters when the same words stand in several
    // places.
    const langOf = (text: string, within = 'body') =>
      page.evaluate(
        ([wanted, scope]) => {
          // The walker visits text nodes one by one, so a phrase has to stand in a single node;
          // one split over two elements would be reported as not found.
          const walker = document.createTreeWalker(document.querySelector(scope!)!, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
            if (node.textContent?.trim() === wanted) return node.parentElement?.closest('[lang]')?.getAttribute('lang') ?? null;
          }
          return `"${wanted}" not found`;
        },
        [text, within],
      );
    const english = ['Dashboard', 'Radar', 'Auto-Like', 'Comments', 'Themes', 'DEMO', 'VISUALS AGENT'];
    for (const text of english) expect(await langOf(text), text).toBe('en');
    await goToSection(page, 'Comments');
    // Waiting for the third card, index 2, makes sure the whole list is there before texts and
    // drafts are read without any retry.
    await comments(page).getByTestId('comment-card').nth(2).waitFor();
    for (const text of ['Comment assistant', 'Approval Required', 'English']) expect(await langOf(text, '[data-testid="page-3"]'), text).toBe('en');
    expect(await langOf('Automatisch', '[data-testid="page-3"]')).toBe('de');
    // The English drafts, not the German one.
    const cards = comments(page).getByTestId('comment-card');
    // The result follows card order, so the German draft has to be the first. A card without a
    // draft text gives undefined and fails the comparison.
    expect(await cards.evaluateAll((elements) => elements.map((card) => card.querySelector('[data-testid="draft-text"]')?.closest('[lang]')?.getAttribute('lang')))).toEqual([
      'de',
      'en',
      'en',
    ]);
    await openReview(page, 'urban.frames');
    expect(await page.getByTestId('comment-editor').evaluate((editor) => editor.closest('[lang]')?.getAttribute('lang'))).toBe('en');
    // The draft was English a line ago. The language is chosen first and a new text generated
    // second; the editor's lang has to follow the text it now holds, which may take a render,
    // hence the poll.
    await page.getByTestId('comment-language-german').click();
    await page.getByTestId('generate-comment-pattern').click();
    await expect.poll(() => page.getByTestId('comment-editor').evaluate((editor) => editor.closest('[lang]')?.getAttribute('lang'))).toBe('de');
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await goToSection(page, 'Themes');
    await page.getByTestId('page-4').getByRole('radio').nth(5).waitFor();
    for (const name of ['Dark Cinematic', 'Studio Paper', 'Midnight Blue', 'Deep Petrol', 'Warm Ivory']) {
      expect(await langOf(name, '[data-testid="page-4"]'), name).toBe('en');
    }
    // Checked apart from the others because this theme name contains a German word, so it must
    // keep the page's language.
    expect(await langOf('Sorvan Kupfer', '[data-testid="page-4"]')).toBe('de');
    await context.close();
  });
});

describe('keyboard', () => {
  test('the themes form one Tab stop; the arrow keys move and choose', async () => {
    const { context, page } = await open(WIDE);
    await goToSection(page, 'Themes');
    const radios = page.getByTestId('page-4').getByRole('radio');
    await radios.nth(5).waitFor();
    // In a roving tabindex only the chosen radio can be reached with Tab; the others are reached
    // with the arrow keys. In a fresh context the first theme is the chosen one.
    expect(await radios.evaluateAll((elements) => elements.map((element) => element.getAttribute('tabindex')))).toEqual(['0', '-1', '-1', '-1', '-1', '-1']);
    await radios.first().focus();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('radio', { name: /^Studio Paper/, checked: true }).waitFor();
    expect(await focused(page)).toMatch(/^Studio Paper/);
    // A checked radio shows the choice, while this attribute on the root element shows that the
    // theme was applied to the document as well.
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-tyx-theme'))).toBe('paper');
    // Focus is on the second theme. The first press goes back to "Dark Cinematic", the second has
    // to wrap round to the sixth, "Warm Ivory".
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Round from the first to the last.
    await page.getByRole('radio', { name: /^Warm Ivory/, checked: true }).waitFor();
    await page.keyboard.press('Home');
    await page.getByRole('radio', { name: /^Dark Cinematic/, checked: true }).waitFor();
    await page.keyboard.press('End');
    await page.getByRole('radio', { name: /^Warm Ivory/, checked: true }).waitFor();
    // Tab leaves the group at once.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[role="radiogroup"]') === null)).toBe(true);
    // Going back must land on the chosen last theme, not on the first. That shows the single Tab
    // stop has moved along with the choice.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatch(/^Warm Ivory/);
    await context.close();
  });

  test('ArrowDown on "Weitere Aktionen" opens its menu with the first item focused', async () => {
    const { context, page } = await open(WIDE);
    // Focus is set without a click, because a click would open the menu by itself and leave the
    // key untested.
    await page.getByRole('button', { name: 'Weitere Aktionen' }).focus();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('menu').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('menuitem');
    await context.close();
  });

  test('wide: arrow keys on a chip and scrollIntoView of a neighbour never change the section', async () => {
    const { context, page } = await open(WIDE);
    await goToSection(page, 'Comments');
    const pager = page.getByTestId('pager');
    // The checks below compare with this offset exactly, without rounding, so even a shift of one
    // pixel fails.
    const before = await pager.evaluate((element) => element.scrollLeft);
    // The click also puts focus on the chip. The keys pressed next therefore start inside the
    // pager, where a browser's default is to scroll the nearest scrollable container.
    await comments(page).getByRole('button', { name: 'Freigegeben' }).click();
    for (const key of ['ArrowRight', 'ArrowLeft', 'ArrowRight', 'End', 'Home']) await page.keyboard.press(key);
    await settled(page);
    expect(await pager.evaluate((element) => element.scrollLeft)).toBe(before);
    expect(await page.getByRole('navigation').locator('[aria-current="page"]').getAttribute('aria-label')).toBe('Comments');
    // As screen readers and test tools do: bring an element of a neighbour page into view.
    for (const [index, block] of [[4, 'start'], [2, 'end'], [4, 'nearest']] as const) {
      // Script can scroll even a container that hides its overflow, so this needs a check apart
      // from the keys. The inline option is the horizontal axis; page 4 lies to the right of
      // Comments and page 2 to the left.
      await page.getByTestId(`page-${index}`).evaluate((element, inline) => element.scrollIntoView({ inline }), block);
      await settled(page);
      expect(await pager.evaluate((element) => element.scrollLeft), `page ${index} ${block}`).toBe(before);
      expect(await page.getByRole('navigation').locator('[aria-current="page"]').getAttribute('aria-label')).toBe('Comments');
    }
    expect(await pager.evaluate((element) => getComputedStyle(element).overflowX)).not.toBe('auto');
    // The navigation still moves it.
    await goToSection(page, 'Themes');
    // Each page is as wide as the pager, so offset divided by width gives the page index: an
    // offset of 4800 at a width of 1200 gives 4, Themes. Rounding absorbs fractions of a pixel.
    expect(await pager.evaluate((element) => Math.round(element.scrollLeft / element.clientWidth))).toBe(4);
    await context.close();
  });

  test('phone: a real swipe still changes the section, arrow keys inside a page do not', async () => {
    const { context, page } = await open(PHONE);
    await goToSection(page, 'Comments');
    await comments(page).getByRole('button', { name: 'Freigegeben' }).click();
    for (const key of ['ArrowRight', 'ArrowLeft']) await page.keyboard.press(key);
    await settled(page);
    // Both locators must match the same element: the Comments button has to be the one marked as
    // current after the keys.
    await page.getByRole('navigation').getByRole('button', { name: 'Comments', exact: true }).and(page.locator('[aria-current="page"]')).waitFor();
    const box = (await page.getByTestId('pager').boundingBox())!;
    // Touch input sent over the protocol passes through the browser's own gesture handling and
    // really scrolls. Events dispatched from page script would only reach listeners.
    const session = await context.newCDPSession(page);
    const y = Math.round(box.y + box.height / 2);
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
    // Ten moves of 26 px take the finger from x = 330 to x = 70, a drag of 260 px to the left on a
    // screen 412 wide, and both ends stay on the screen.
    for (let step = 1; step <= 10; step += 1) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 330 - 26 * step, y }] });
      // One frame between moves makes the browser see a movement over time, not a single jump.
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByRole('navigation').getByRole('button', { name: 'Themes', exact: true }).and(page.locator('[aria-current="page"]')).waitFor();
    await context.close();
  });
});

describe('the navigation rail\'s tooltip', () => {
  test('compact: it goes once a destination is chosen; extended: no label tooltip, the key hint alone', async () => {
    const compact = await open(COMPACT);
    const rail = compact.page.getByTestId('nav-rail');
    await rail.getByRole('button', { name: 'Radar', exact: true }).hover();
    await compact.page.getByRole('tooltip').waitFor();
    await rail.getByRole('button', { name: 'Radar', exact: true }).click();
    // The pointer still rests on the destination.
    await compact.page.waitForFunction(() => document.querySelector('.MuiTooltip-popper:not(.MuiTooltip-popperClose)') === null);
    // The heading's position serves only the failure message, to show where a leftover tooltip
    // could overlap it. The count below does not wait, so it has to come after the popper has
    // closed.
    const heading = (await compact.page.getByTestId('page-1').getByRole('heading').first().boundingBox())!;
    const tooltips = await compact.page.locator('[role="tooltip"]').count();
    expect(tooltips, `heading at ${heading.x}`).toBe(0);
    await compact.context.close();

    const extended = await open(WIDE);
    await extended.page.getByTestId('nav-rail').getByRole('button', { name: 'Comments', exact: true }).hover();
    const tip = extended.page.getByRole('tooltip');
    await tip.waitFor();
    // The exact match is the point: a tooltip that repeated the label next to the key hint would
    // fail. Comments is the fourth section, hence the 4.
    expect(await tip.innerText()).toBe('Taste 4');
    await extended.context.close();
  });
});

describe('the review dialog on a phone', () => {
  test('full screen, title and "Lokal freigeben" at the top, the editor filling the rest; with the keyboard up both stay in view', async () => {
    const { context, page } = await open(PHONE);
    await goToSection(page, 'Comments');
    await openReview(page, 'lichtkante');
    const paper = (await page.locator('.MuiDialog-paper').boundingBox())!;
    // The phone viewport is 412 by 915, so the paper has to start at the origin and fill it
    // without a margin.
    expect([paper.x, paper.y, paper.width, paper.height]).toEqual([0, 0, 412, 915]);
    const approve = page.getByRole('dialog').getByRole('button', { name: 'Lokal freigeben' });
    const title = page.getByRole('dialog').getByRole('heading', { name: '@lichtkante' });
    expect((await approve.boundingBox())!.y).toBeLessThan(80);
    expect((await title.boundingBox())!.y).toBeLessThan(140);
    await page.screenshot({ path: `${SCREENSHOT_DIR}/phone-review-fullscreen.png` });

    // The soft keyboard takes the lower half: the visual viewport shrinks.
    await page.getByTestId('comment-editor').focus();
    // No real soft keyboard appears here, so its effect is imitated. An own property on the
    // visualViewport object shadows the inherited height, and the resize event has to be sent by
    // hand because nothing really changed size. The layout viewport stays at 915.
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => 450 });
      viewport.dispatchEvent(new Event('resize'));
    });
    await settled(page);
    // The box of the surrounding input root is measured, found through the editor inside it, so
    // padding and border count as part of the field.
    const editor = (await page.locator('.MuiInputBase-root:has([data-testid="comment-editor"])').boundingBox())!;
    const button = (await approve.boundingBox())!;
    // These three checks stack the parts within the 450 px left: the button ends inside them, the
    // editor starts at or below the button, and at least its first 60 px are visible. An editor at
    // y = 200 with a height of 600 counts as 200 + 60 = 260 and passes.
    expect(button.y + button.height).toBeLessThanOrEqual(450);
    expect(editor.y).toBeGreaterThanOrEqual(button.y + button.height);
    expect(editor.y + Math.min(editor.height, 60)).toBeLessThanOrEqual(450);
    await page.screenshot({ path: `${SCREENSHOT_DIR}/phone-review-keyboard.png` });

    // Wide windows keep the dialog.
    const wide = await open(WIDE);
    await goToSection(wide.page, 'Comments');
    await openReview(wide.page, 'lichtkante');
    const wideBox = (await wide.page.locator('.MuiDialog-paper').boundingBox())!;
    // A width under 700 and a top edge below 0 px distinguish a floating dialog from the
    // full-screen form.
    expect(wideBox.width).toBeLessThan(700);
    expect(wideBox.y).toBeGreaterThan(0);
    await wide.context.close();
    await context.close();
  });
});

describe('non-text contrast, measured on screen', () => {
  test('chip outlines, the empty budget bar\'s track and the slider rail stand 3:1 against their card in all six themes', async () => {
    const { context, page } = await open(WIDE);
    // Collected over all themes and elements, so one run names each pair that falls short instead
    // of stopping at the first.
    const failures: string[] = [];
    for (const theme of THEMES) {
      await goToSection(page, 'Themes');
      await page.getByRole('radio', { name: new RegExp(`^${theme}`) }).click();
      await page.getByRole('radio', { name: new RegExp(`^${theme}`), checked: true }).waitFor();
      await settled(page);
      // Each row holds the section, its page index, the element and the colour property to
      // measure. Section and index have to agree, or the selector would be searched in a page that
      // is not in view.
      for (const [section, index, selector, property] of [
        ['Comments', 3, '.MuiChip-outlined.MuiChip-clickable', 'border-top-color'],
        ['Auto-Like', 2, '.MuiLinearProgress-root', 'background-color'],
        ['Auto-Like', 2, '.MuiSlider-rail', 'background-color'],
      ] as const) {
        await goToSection(page, section);
        const ratio = await page.getByTestId(`page-${index}`).locator(selector).first().evaluate((element, prop) => {
          // Takes the numbers out of an rgb() or rgba() string: "rgba(0, 0, 0, 0.5)" gives 0, 0,
          // 0, 0.5. A plain rgb() has no fourth number, so alpha falls back to 1 on the next line.
          // The channels are expected on the scale from 0 to 255.
          const parse = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number);
          const [r, g, b, a = 1] = parse(getComputedStyle(element).getPropertyValue(prop));
          const opacity = Number(getComputedStyle(element).opacity);
          let card: Element | null = element.parentElement;
          // Climbs past fully transparent ancestors to the surface that is really seen behind the
          // element. An opaque colour has no fourth number, undefined is not 0, and the loop stops
          // there. If none is found, the body's colour is used.
          while (card !== null && parse(getComputedStyle(card).backgroundColor)[3] === 0) card = card.parentElement;
          const [br, bg, bb] = parse(getComputedStyle(card ?? document.body).backgroundColor);
          // Colour alpha and element opacity both let the card shine through, so they are
          // multiplied before mixing. A channel of 200 at alpha 0.5 over a card of 20 becomes 200
          // * 0.5 + 20 * 0.5 = 110.
          const alpha = a * opacity;
          const mixed = [r! * alpha + br! * (1 - alpha), g! * alpha + bg! * (1 - alpha), b! * alpha + bb! * (1 - alpha)];
          const lum = ([x, y, z]: number[]) => {
            // The condition itself scales v to the range 0 to 1 through the assignment, so both
            // branches work on the scaled value.
            const c = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
            return 0.2126 * c(x!) + 0.7152 * c(y!) + 0.0722 * c(z!);
          };
          // Sorting puts the lighter colour first, so the ratio is at least 1 in dark and light
          // themes alike. White on black gives 1.05 / 0.05 = 21.
          const [l1, l2] = [lum(mixed), lum([br!, bg!, bb!])].sort((p, q) => q - p);
          return (l1! + 0.05) / (l2! + 0.05);
        }, property);
        // Exactly 3 passes. The message is rounded, so a ratio of 2.996 fails and is listed as
        // "3.00:1".
        if (ratio < 3) failures.push(`${theme}: ${selector} ${ratio.toFixed(2)}:1`);
      }
    }
    expect(failures).toEqual([]);
    await context.close();
  });
});
