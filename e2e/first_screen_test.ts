/*
 * Checks what the built page shows before and after React takes it over, with a stored state put
 * in place beforehand. `openPage` seeds local storage, installs observers and collects console
 * output before the first navigation; `frame` reads theme, colours and layout out of the page, so
 * that a paint without the app's scripts can be compared with the hydrated one. The other tests
 * look at the order of the served HTML, a theme switch, a stored interval and damaged state. The
 * tests work in fresh browser contexts, so nothing stored carries over from one case to the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { TYX_THEMES, type TyxTheme } from '../src/core/models.ts';
import { buildTheme } from '../src/core/theme.ts';
import { SCREENSHOT_DIR, SHELL_READY, STORED_STATE_KEY } from './browser.ts';
import { suiteBrowser } from './suite_browser.ts';

/**
 * Provided by the global setup, which serves `dist/`; it ends in a slash.
 */
const BASE_URL = inject('baseUrl');

/** One width of each layout class, and what its navigation is. */
const LAYOUTS = [
  { width: 412, nav: 'bottom-nav', words: false, extended: null },
  { width: 600, nav: 'bottom-nav', words: true, extended: null },
  { width: 1000, nav: 'nav-rail', words: true, extended: 'false' },
  { width: 1280, nav: 'nav-rail', words: true, extended: 'true' },
] as const;

const browser = suiteBrowser();

/** A valid stored document with `theme` and `refreshMinutes`, as the app writes it. */
function storedDocument(theme: TyxTheme, refreshMinutes: number): string {
  return JSON.stringify({
    refreshMinutes,
    theme,
    commentLanguageMode: 'automatic',
    commentFallback: 'english',
    hourLimit: 10,
    dayLimit: 50,
    hourUsed: 0,
    dayUsed: 0,
    hourStart: '2026-10-25T18:00:00',
    dayStart: '2026-10-25T00:00:00',
    drafts: {},
  });
}

/**
 * Turns `#rrggbb` into the form in which `getComputedStyle` reports an opaque colour, so that the
 * two compare as strings. `#0b0d10` is read as one number; shifting it by 16, 8 and 0 bits and
 * masking with 255 gives `rgb(11, 13, 16)`. It needs exactly six digits.
 */
function rgbOf(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Sets everything up before `goto`, so that the listeners miss nothing of the load. The caller
 * owns the returned context and closes it. `messages` goes on growing while the page lives, which
 * is why the tests check it last.
 */
async function openPage(width: number, theme: TyxTheme, refreshMinutes = 10, withoutApp = false) {
  const context = await browser().newContext({ viewport: { width, height: 800 } });
  // Runs inside the page and therefore sees only the two strings handed over as its argument. It
  // would run again at a later navigation and put this stored state back.
  await context.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
      // Remembers the shell first put on screen, to tell hydration from a fresh render.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      // The init script runs before the markup is parsed, when there is no shell to find yet.
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { firstShell: Element | null }).firstShell = document.querySelector('[data-testid="agent-shell"]');
        // Every interval the menu ever shows, from the first paint on.
        new MutationObserver(() => {
          // Read after any change in the document. A missing or empty label is skipped, and the
          // same text may be entered many times.
          const shown = document.querySelector('[data-testid="refresh-interval"]')?.textContent;
          if (shown) seen.push(shown);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
    },
    [STORED_STATE_KEY, storedDocument(theme, refreshMinutes)] as const,
  );
  const page = await context.newPage();
  const messages: string[] = [];
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => messages.push(`pageerror: ${error.message}`));
  // Without the app's scripts the page stays as the first paint shows it: the inline script alone has run.
  if (withoutApp) await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto(BASE_URL);
  return { context, page, messages };
}

/**
 * Needs the shell and the chart on the page; a missing one throws. `rail` is null without a
 * navigation rail and otherwise the text of its `data-extended`, so it compares directly with
 * `extended` in `LAYOUTS`.
 */
async function frame(page: Page) {
  return page.evaluate(() => ({
    theme: document.documentElement.getAttribute('data-tyx-theme'),
    background: getComputedStyle(document.body).backgroundColor,
    shellBackground: getComputedStyle(document.querySelector('[data-testid="agent-shell"]')!).backgroundColor,
    inert: document.getElementById('root')!.inert,
    bottomNav: document.querySelector('[data-testid="bottom-nav"]') !== null,
    rail: document.querySelector('[data-testid="nav-rail"]')?.getAttribute('data-extended') ?? null,
    words: document.querySelector('[data-testid="brand-words"]') !== null,
    chartHeight: document.querySelector('[data-testid="activity-chart"]')!.getBoundingClientRect().height,
  }));
}

describe('first screen from prerendered markup', () => {
  test.each(TYX_THEMES.map((theme) => [theme]))(
    '%s: the first paint has the stored theme and the layout class\'s navigation; after hydration it is interactive and the console is clean',
    async (theme) => {
      // Taken from the theme itself, so a changed colour needs no change here.
      const background = rgbOf(buildTheme(theme).tyx.pageBackground);
      for (const layout of LAYOUTS) {
        const where = `${theme} ${layout.width}`;
        const first = await openPage(layout.width, theme, 10, true);
        await first.page.locator('[data-testid="agent-shell"]').waitFor();
        const painted = await frame(first.page);
        expect(painted, where).toEqual({
          theme,
          background,
          shellBackground: background,
          inert: true,
          bottomNav: layout.nav === 'bottom-nav',
          rail: layout.extended,
          words: layout.words,
          chartHeight: 120,
        });
        if (layout.width === 412 || layout.width === 1280) {
          await first.page.screenshot({ path: `${SCREENSHOT_DIR}/first-paint-${theme}-${layout.width}.png` });
        }
        await first.context.close();

        // A second context with the same stored state, this time with the app's scripts, so that
        // the two frames differ only by what those scripts did.
        const app = await openPage(layout.width, theme);
        await app.page.locator(SHELL_READY).waitFor();
        const hydrated = await frame(app.page);
        // `inert` is the one value that must change with hydration, so it is levelled on both
        // sides here and checked by itself next.
        expect({ ...hydrated, inert: false }, where).toEqual({ ...painted, inert: false });
        expect(hydrated.inert, where).toBe(false);
        // React took over the prerendered shell instead of replacing it.
        expect(await app.page.evaluate(() => (window as unknown as { firstShell: Element | null }).firstShell === document.querySelector('[data-testid="agent-shell"]')), where).toBe(true);
        await app.page.getByRole('navigation').getByRole('button', { name: 'Themes', exact: true }).click();
        await app.page.getByRole('radio', { name: /Dark Cinematic/ }).waitFor();
        // Comes after the click into another section, so that output from hydration and from this
        // first interaction both count. Any console message fails the case, not only an error.
        expect(app.messages, where).toEqual([]);
        await app.context.close();
      }
    },
    240_000,
  );

  test('the page names the stored theme before its first style, so that no slow device paints the default first', async () => {
    // The served text, not the parsed document, shows in which order a browser meets the script
    // and the styles.
    const html = await (await fetch(BASE_URL)).text();
    const named = html.indexOf('setAttribute("data-tyx-theme"');
    // `indexOf` gives -1 for a missing script, and -1 would pass the comparison below.
    expect(named).toBeGreaterThan(0);
    expect(named).toBeLessThan(html.indexOf('<style'));
  });

  test('a theme switch changes the root attribute and inserts no styles', async () => {
    const { context, page, messages } = await openPage(412, 'cinematic');
    await page.locator(SHELL_READY).waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'Themes', exact: true }).click();
    await page.getByRole('radio', { name: /Deep Petrol/ }).waitFor();
    // A first tap on the current theme changes nothing but brings the tap ripple's own
    // styles, inserted as the ripple renders within the tap.
    await page.getByRole('radio', { name: /Dark Cinematic/ }).click();
    // Styles inserted at run time land in an existing sheet or a new one; the sum over the sheets
    // notices both.
    const rules = () => page.evaluate(() => [...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0));
    const before = await rules();
    await page.getByRole('radio', { name: /Deep Petrol/ }).click();
    // The switch takes effect some time after the tap, hence the polling. Counting the rules again
    // makes sense only once the new theme stands.
    await expect.poll(() => page.evaluate(() => document.documentElement.getAttribute('data-tyx-theme')), { timeout: 30_000 }).toBe('petrol');
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor), { timeout: 30_000 }).toBe(rgbOf(buildTheme('petrol').tyx.pageBackground));
    expect(await rules()).toBe(before);
    expect(messages).toEqual([]);
    await context.close();
  });

  test('a stored interval other than the default shows as soon as the menu stands, never the default first', async () => {
    const { context, page, messages } = await openPage(412, 'copper', 30);
    await page.locator(SHELL_READY).waitFor();
    await expect.poll(() => page.getByTestId('refresh-interval').textContent(), { timeout: 30_000 }).toBe('Alle 30 Minuten');
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Without this, an observer that recorded nothing would let the next check pass on an empty
    // list.
    expect(seen.length).toBeGreaterThan(0);
    // Keeps the wrong texts instead of counting them, so a failure shows which interval appeared.
    expect(seen.filter((text) => text !== 'Alle 30 Minuten')).toEqual([]);
    expect(messages).toEqual([]);
    await context.close();
  });

  test('damaged stored state: the prerendered screen gives way to a fresh render with the load message', async () => {
    const context = await browser().newContext({ viewport: { width: 412, height: 800 } });
    // The text parses as JSON, but `hourLimit` is a string and many fields are missing. `theme` is
    // still usable, and the end of the test expects `paper` to be kept.
    await context.addInitScript(([key]) => localStorage.setItem(key, '{"theme":"paper","hourLimit":"x"}'), [STORED_STATE_KEY] as const);
    const page = await context.newPage();
    const messages: string[] = [];
    page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    await page.goto(BASE_URL);
    await page.locator(SHELL_READY).waitFor();
    await expect.poll(() => page.getByTestId('page-0').getByTestId('shell-message').textContent(), { timeout: 30_000 }).toBe(
      'Gespeicherter Zustand konnte nicht vollständig geladen werden.',
    );
    expect(await page.evaluate(() => [document.documentElement.getAttribute('data-tyx-theme'), document.getElementById('root')!.inert])).toEqual(['paper', false]);
    // The change to a fresh render has to be silent too: a hydration error would be logged here.
    expect(messages).toEqual([]);
    await context.close();
  });
});
