/*
 * Measures a page in a real browser at 100 % and 200 % text size and fails where type does not
 * grow or the layout breaks. Tests get a fresh context and page from `open`, go to a section
 * through `showSection`, and then read computed sizes, collect lines from `layoutProblems` or save
 * screenshots. The contexts share the one browser from `suiteBrowser`, and a test closes its own
 * when done. Measuring has to come after `settled`, which the section and theme helpers call last;
 * a test that clicks its way elsewhere calls it itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { goToSection, PHONE, SCREENSHOT_DIR, SCREENSHOT_THEMES, SHELL_READY, WIDE } from './browser.ts';
import { layoutProblems, setTextSize } from './layout_check.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
/**
 * A function, not a browser: this call registers the launch and close hooks for the whole file,
 * and calling `browser()` before the launch hook has run throws.
 */
const browser = suiteBrowser();

/** The smallest window a page must reflow into without scrolling sideways. */
const NARROWEST = { viewport: { width: 320, height: 720 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const WINDOWS = [
  ['phone', PHONE],
  ['narrowest', NARROWEST],
  ['wide', WIDE],
] as const;
/**
 * The order is part of the lookup: a section's position gives its test id, so Radar is `page-1`
 * and Comments is `page-3`. Some tests below write those ids out, so reordering this list means
 * changing them too.
 */
const SECTIONS = ['Dashboard', 'Radar', 'Auto-Like', 'Comments', 'Themes'] as const;

/**
 * Opens the app in a new context with its own storage, so a theme chosen in one test cannot carry
 * over to another. The caller closes the returned context.
 */
async function open(options: object, percent: number) {
  const context = await browser().newContext(options);
  const page = await context.newPage();
  // Set before the page loads, so that the first layout already uses this text size and not only a
  // later resize.
  const session = await setTextSize(page, percent);
  await page.goto(BASE_URL);
  await page.locator(SHELL_READY).waitFor();
  return { context, page, session };
}

/**
 * Waits until the layout is at rest, so that boxes and screenshots are not taken in
 * mid-transition.
 */
async function settled(page: Page) {
  // The inner callback runs one frame after the outer one, so a full frame has been laid out in
  // between and transitions started by the last action are under way before the next line looks
  // for them.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Paused and finished animations pass. One that repeats without end would keep this waiting
  // until it times out.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** Shows `section` once its own code has arrived: the footer stands below a page whose section is still loading. */
async function showSection(page: Page, section: (typeof SECTIONS)[number]) {
  await goToSection(page, section);
  const shown = page.getByTestId(`page-${SECTIONS.indexOf(section)}`);
  await shown.getByRole('heading', { level: 2 }).first().waitFor();
  await shown.getByTestId('footer').waitFor();
  // The radar's rows follow its head in a render of their own.
  if (section === 'Radar') await shown.getByTestId('radar-row').first().waitFor();
  await settled(page);
}

/**
 * Leaves the page on the Themes section, so callers must go on to the section they want
 * afterwards.
 */
async function chooseTheme(page: Page, name: string) {
  await goToSection(page, 'Themes');
  // Anchored at the start only, since the radio's accessible name may go on after the theme's
  // name. The name is used as a pattern, so characters special to regular expressions would not be
  // matched literally.
  await page.getByRole('radio', { name: new RegExp(`^${name}`) }).click();
  await page.getByRole('radio', { name: new RegExp(`^${name}`), checked: true }).waitFor();
  await settled(page);
}

describe('the user\'s text size', () => {
  test('at 200 % the body, buttons, navigation labels, captions and chips are twice their size', async () => {
    const sizes = async (page: Page) =>
      page.evaluate(() => {
        // A missing element gives NaN, which fails the greater-than-zero check below under the
        // part's name instead of throwing here without saying which part it was.
        const px = (element: Element | null) => (element === null ? Number.NaN : Number.parseFloat(getComputedStyle(element).fontSize));
        const shell = document.querySelector('[data-testid="page-0"]')!;
        return {
          root: px(document.documentElement),
          body: px(shell.querySelector('[data-testid="activity-card"] p.MuiTypography-bodyMedium, [data-testid="page-0"] .MuiTypography-bodyMedium')),
          button: px(shell.querySelector('button.MuiButton-root')),
          navigation: px(document.querySelector('[data-testid="bottom-nav"] .tyx-bottom-nav__label')),
          caption: px(shell.querySelector('.MuiTypography-bodySmall')),
          chip: px(shell.querySelector('.MuiChip-label')),
          footer: px(shell.querySelector('[data-testid="footer"]')),
          brand: px(document.querySelector('header h1 span')),
        };
      });
    const normal = await open(PHONE, 100);
    const large = await open(PHONE, 200);
    // Both pages must have rendered their content first; otherwise the parts to measure could
    // still be absent.
    for (const { page } of [normal, large]) await page.getByTestId('footer').first().waitFor();
    const [at100, at200] = [await sizes(normal.page), await sizes(large.page)];
    // Pins the baseline: without it, two pages that both start from a wrong size could still show
    // the right ratio.
    expect(at100.root).toBe(16);
    for (const [part, size] of Object.entries(at100)) {
      expect(size, part).toBeGreaterThan(0);
      // With 0 digits the difference must stay below 0.5 px: for 14 px at 100 %, 27.6 passes and
      // 27.4 fails.
      expect(at200[part as keyof typeof at200], part).toBeCloseTo(size * 2, 0);
    }
    await normal.context.close();
    await large.context.close();
  });

  for (const percent of [100, 200]) {
    for (const [name, size] of WINDOWS) {
      test(`${name} at ${percent} %: every section and the update page without clipped, broken or overlapping text`, async () => {
        const { context, page } = await open(size, percent);
        // Gathered across the whole walk and compared once at the end, so one failure lists the
        // problems of every section, each line prefixed with where it was found.
        const problems: string[] = [];
        for (const section of SECTIONS) {
          await showSection(page, section);
          const index = SECTIONS.indexOf(section);
          problems.push(...(await layoutProblems(page, `[data-testid="page-${index}"]`)).map((line) => `${section}: ${line}`));
        }
        // The frame: title bar and navigation.
        problems.push(...(await layoutProblems(page, 'header')).map((line) => `title bar: ${line}`));
        problems.push(...(await layoutProblems(page, 'nav')).map((line) => `navigation: ${line}`));
        problems.push(...(await layoutProblems(page, '[data-testid="message-announcer"]')).map((line) => `announcer: ${line}`));
        await page.getByRole('button', { name: 'NAS-Updates' }).click();
        await page.getByRole('heading', { name: 'Dein nächstes Update.' }).waitFor();
        await settled(page);
        problems.push(...(await layoutProblems(page, '[data-testid="update-page"]')).map((line) => `NAS-Updates: ${line}`));
        expect(problems).toEqual([]);
        await context.close();
      });
    }
  }

  test('the empty radar search shows its label beside the search icon, not over it', async () => {
    for (const percent of [100, 200]) {
      const { context, page } = await open(PHONE, percent);
      await showSection(page, 'Radar');
      const field = page.getByTestId('page-1').locator('.MuiInputBase-root').first();
      const icon = (await field.locator('svg').boundingBox())!;
      const label = page.getByTestId('page-1').locator('label', { hasText: 'Profile suchen' });
      // A range around the contents measures the text itself; the label's own box could start
      // further left because of padding.
      const text = await label.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().left;
      });
      // Both values are viewport coordinates. An icon at x 20 and 24 wide ends at 44, so the text
      // must start at 44 or later.
      expect(text, `${percent} %`).toBeGreaterThanOrEqual(icon.x + icon.width);
      await context.close();
    }
  });

  test('a radar handle broken after its dots on the narrowest window is still read in one piece', async () => {
    const { context, page, session } = await open(NARROWEST, 200);
    await showSection(page, 'Radar');
    // Counted from zero, so this is the third row, `anna.in.motion`. Its height divided by its
    // line height is about 1 on one line and 2 on two, hence the limit of 1.5.
    const handle = page.getByTestId('page-1').getByTestId('radar-row').nth(2).locator('p').first();
    // Seen on two lines or more …
    expect(await handle.evaluate((element) => element.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(element).lineHeight))).toBeGreaterThan(1.5);
    // … and heard as one text, not as "@", "anna.", "in." and "motion" (what the break points alone would give).
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: Array<{ role?: { value: string }; name?: { value: string } }> };
    const texts = nodes.filter((node) => node.role?.value === 'StaticText').map((node) => node.name?.value ?? '');
    const handles = ['lichtkante', 'urban.frames', 'anna.in.motion', 'mono.stories', 'studio.north', 'afterlight.film'];
    // Compares content and order: a handle split into pieces would leave a bare "@" in the list
    // where the full name is expected.
    expect(texts.filter((text) => text.startsWith('@'))).toEqual(handles.map((name) => `@${name}`));
    await context.close();
  });

  test('at 200 % on the narrowest window the bottom bar scrolls sideways and keeps the current section in view', async () => {
    const { context, page } = await open(NARROWEST, 200);
    // Reports whether the bar overflows and whether the labelled button lies within its left and
    // right edges, with 1 px allowed for rounding. The label must equal the button's whole text.
    const inView = (label: string) =>
      page.evaluate((name) => {
        const bar = document.querySelector<HTMLElement>('[data-testid="bottom-nav"]')!;
        const item = [...bar.querySelectorAll('button')].find((button) => button.textContent === name)!.getBoundingClientRect();
        const box = bar.getBoundingClientRect();
        return { scrolls: bar.scrollWidth > bar.clientWidth, shown: item.left >= box.left - 1 && item.right <= box.right + 1 };
      }, label);
    expect(await inView('Dashboard')).toEqual({ scrolls: true, shown: true });
    // Chosen where it stands, out of view (a test tool's own click would first scroll it in).
    expect((await inView('Themes')).shown).toBe(false);
    await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-testid="bottom-nav"] button')].find((button) => button.textContent === 'Themes')!.click());
    // Polled because the bar may still be scrolling after the click returns.
    await expect.poll(() => inView('Themes')).toEqual({ scrolls: true, shown: true });
    await context.close();
  });

  test('the review dialog holds at 200 % on the narrowest window and on a wide one', async () => {
    for (const [name, size] of [['narrowest', NARROWEST], ['wide', WIDE]] as const) {
      const { context, page } = await open(size, 200);
      await goToSection(page, 'Comments');
      await page.getByTestId('page-3').getByTestId('comment-card').last().getByRole('button').first().click();
      await page.getByRole('dialog').waitFor();
      await settled(page);
      expect(await layoutProblems(page, '[role="dialog"]'), name).toEqual([]);
      await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}-200-review-dialog.png` });
      await context.close();
    }
  });

  test('screenshots of every section at 412, 320 and 1280 px, at 100 and 200 %, dark and light', async () => {
    for (const percent of [100, 200]) {
      for (const [name, size] of WINDOWS) {
        const { context, page } = await open(size, percent);
        // The text size stays as `open` set it while the themes change, so one context serves all
        // themes of a window.
        for (const theme of SCREENSHOT_THEMES) {
          await chooseTheme(page, theme.name);
          for (const section of SECTIONS) {
            await showSection(page, section);
            // Size, window, theme and section are all in the name, so no picture overwrites
            // another: `text200-narrowest-`, the theme's file part, then `-auto-like.png`.
            await page.screenshot({ path: `${SCREENSHOT_DIR}/text${percent}-${name}-${theme.file}-${section.toLowerCase()}.png` });
          }
        }
        // The screenshots are for people; this run also checks the text size took effect.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${(16 * percent) / 100}px`);
        await context.close();
      }
    }
  });
});
