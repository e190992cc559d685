/*
 * Drives the running app in a real browser and checks what a user sees: layout by window width,
 * navigation by button and swipe, the like budget, and stored state after a reload or damage.
 * Tests start from open(), which gives each page a browser context of its own, so storage and
 * theme don't leak between them; each test closes that context at its end. Sections are reached
 * through go() and themes through chooseTheme(), which return only once the page shows the result.
 * The last group walks every section per screen size and theme for screenshots and accessibility
 * findings.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { PHONE, pointerAway, SCREENSHOT_DIR, SCREENSHOT_THEMES, seriousViolations, SHELL_READY, SIZES, STORED_STATE_KEY, WIDE } from './browser.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
const LOAD_MESSAGE = 'Gespeicherter Zustand konnte nicht vollständig geladen werden.';
/**
 * The order is part of the contract: a label's index forms the test id of its page, so 'Radar' is
 * page-1. The labels are also the exact names of the navigation buttons and, in lower case, part
 * of the screenshot file names.
 */
const SECTIONS = ['Dashboard', 'Radar', 'Auto-Like', 'Comments', 'Themes'] as const;


const browser = suiteBrowser();

/**
 * `query` is appended as it stands, so it must bring its own question mark. The caller owns the
 * returned context and closes it.
 */
async function open(options: typeof PHONE | typeof WIDE, init?: (context: BrowserContext) => Promise<unknown>, query = '') {
  const context = await browser().newContext(options);
  // Runs before the page exists, so a script that `init` adds to the context is in place for the
  // first load, ahead of the app's own code.
  await init?.(context);
  const page = await context.newPage();
  await page.goto(`${BASE_URL}${query}`);
  await page.locator(SHELL_READY).waitFor();
  return { context, page };
}

/**
 * Matched by role and exact name, so the same helper serves the bottom bar and the rail, and a
 * button of the same name outside the navigation isn't hit.
 */
function nav(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('button', { name: label, exact: true });
}

/** Chooses a section in the navigation and waits until its own content stands, not only the page's frame. */
async function go(page: Page, label: (typeof SECTIONS)[number]) {
  await nav(page, label).click();
  await expectCurrent(page, label);
  await pointerAway(page);
  const index = SECTIONS.indexOf(label);
  // A locator that matches several elements makes waitFor() fail, hence first(): one visible
  // heading is enough.
  await page.getByTestId(`page-${index}`).locator('h2').first().waitFor();
}

async function expectCurrent(page: Page, label: (typeof SECTIONS)[number]) {
  // and() demands that one element is both the named button and the current one. Waiting instead
  // of reading once lets this be called while a change of section is still under way.
  await nav(page, label).and(page.locator('[aria-current="page"]')).waitFor();
}

async function chooseTheme(page: Page, name: string) {
  await go(page, 'Themes');
  // The name is an unanchored pattern, because the radio's accessible name may hold more than the
  // theme's name. Characters special to regular expressions would be read as such.
  await page.getByRole('radio', { name: new RegExp(name) }).click();
  await page.getByRole('radio', { name: new RegExp(name), checked: true }).waitFor();
}

describe('layouts', () => {
  test('phone: bottom bar, no rail, only "TYX" in the title; wide: extended rail and "VISUALS AGENT"', async () => {
    const phone = await open(PHONE);
    expect(await phone.page.getByTestId('bottom-nav').isVisible()).toBe(true);
    // A count of 0 shows that the rail isn't in the document at all; isVisible() would also be
    // false for one that is merely hidden.
    expect(await phone.page.getByTestId('nav-rail').count()).toBe(0);
    expect(await phone.page.getByTestId('brand-words').count()).toBe(0);
    await phone.context.close();

    const wide = await open(WIDE);
    expect(await wide.page.getByTestId('nav-rail').getAttribute('data-extended')).toBe('true');
    expect(await wide.page.getByTestId('bottom-nav').count()).toBe(0);
    expect(await wide.page.getByTestId('brand-words').textContent()).toBe('VISUALS AGENT');
    await wide.context.close();
  });

  test('the breakpoints follow the window width as it changes', async () => {
    const { context, page } = await open(WIDE);
    // Each pair stands on both sides of one breakpoint: 1151/1150 for the extended rail, 760/759
    // for the layout, 440/439 for the brand words. `extended: null` means that no rail exists. One
    // page passes through all widths, so the app must react to the resize, not only to its
    // starting width.
    const cases = [
      { width: 1151, layout: 'wide', extended: 'true', words: 1 },
      { width: 1150, layout: 'wide', extended: 'false', words: 1 },
      { width: 760, layout: 'wide', extended: 'false', words: 1 },
      { width: 759, layout: 'narrow', extended: null, words: 1 },
      { width: 440, layout: 'narrow', extended: null, words: 1 },
      { width: 439, layout: 'narrow', extended: null, words: 0 },
    ];
    await go(page, 'Radar');
    for (const c of cases) {
      await page.setViewportSize({ width: c.width, height: 800 });
      // Wait for the state the new width must produce; a wrong one times out here.
      await page.locator(`[data-testid="agent-shell"][data-layout="${c.layout}"]`).waitFor();
      if (c.extended === null) await page.getByTestId('bottom-nav').waitFor();
      else await page.locator(`[data-testid="nav-rail"][data-extended="${c.extended}"]`).waitFor();
      await page.getByTestId('brand-words').waitFor({ state: c.words === 1 ? 'attached' : 'detached' });
      expect(await page.getByTestId('nav-rail').count(), String(c.width)).toBe(c.extended === null ? 0 : 1);
      expect(await page.getByTestId('brand-words').count(), String(c.width)).toBe(c.words);
      // The current section stays in view across the change.
      await expectCurrent(page, 'Radar');
      await page.getByText('Menschen mit Blick.').waitFor();
      expect(await page.getByText('Menschen mit Blick.').isVisible(), String(c.width)).toBe(true);
    }
    await context.close();
  });
});

describe('sections', () => {
  test('the three key figures share one row from a row width of 600, and stand one per line below', async () => {
    // At 640 the row is 600 wide: three cards of 192 make 576, which leaves 24 for the two gaps.
    // At 639 it is 599, and each card takes the whole width.
    const cases = [
      // Narrow layout with 20 px margins: the row is the window width minus 40.
      { window: 640, oneRow: true, width: 192 },
      { window: 639, oneRow: false, width: 599 },
    ];
    for (const c of cases) {
      const { context, page } = await open({ ...PHONE, viewport: { width: c.window, height: 915 } });
      const boxes = await page.getByTestId('metric').evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect()));
      expect(boxes, String(c.window)).toHaveLength(3);
      // Rounded, so that fractions of a pixel don't count as separate rows: one distinct top means
      // one row, three mean a stack.
      const tops = new Set(boxes.map((box) => Math.round(box.top)));
      expect(tops.size, String(c.window)).toBe(c.oneRow ? 1 : 3);
      for (const box of boxes) expect(box.width, String(c.window)).toBeCloseTo(c.width, 1);
      await context.close();
    }
  });


  test('a horizontal swipe on the phone moves to the next section and back, each page keeping its scroll', async () => {
    const { context, page } = await open(PHONE);
    // Raw touch input goes through the DevTools protocol, which ties this test to Chromium.
    const session = await context.newCDPSession(page);
    const box = (await page.getByTestId('pager').boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    // A finger drag of `xDistance` in ten moves, one per frame, as the touch screen reports it.
    const swipe = async (xDistance: number) => {
      // Centres the drag on the pager: for -260 the finger starts 130 px right of the middle and
      // ends 130 px left of it. A negative distance leads to the next section.
      const startX = Math.round(box.x + box.width / 2 - xDistance / 2);
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
      for (let step = 1; step <= 10; step += 1) {
        await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX + (xDistance * step) / 10, y }] });
        // requestAnimationFrame receives the promise's resolve function as its callback, so this
        // returns at the page's next frame.
        await page.evaluate(() => new Promise(requestAnimationFrame));
      }
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    const dashboard = page.getByTestId('page-0');
    // The dashboard must be long enough to scroll this far; scrollTop is clamped, and the check
    // for 400 at the end would fail on a shorter page.
    await dashboard.evaluate((element) => element.scrollTo(0, 400));
    await swipe(-260);
    await expectCurrent(page, 'Radar');
    await page.getByText('Menschen mit Blick.').waitFor();
    await swipe(260);
    await expectCurrent(page, 'Dashboard');
    expect(await dashboard.evaluate((element) => element.scrollTop)).toBe(400);
    await context.close();
  });

  test('a manual refresh pulses the newest point: the halo grows to radius 12 on the canvas', async () => {
    const { context, page } = await open(WIDE, undefined, '?bench');
    const canvas = page.getByTestId('activity-chart');
    // Alpha of the pixel 10 px above the newest point (x = w - 16, y = 16): outside the resting halo of 7.
    const haloAlpha = () =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        // getImageData counts the canvas's own pixels, not CSS pixels. At a ratio of 2 the point 6
        // px from the top is read at row 12.
        const ratio = element.width / element.clientWidth;
        const context = element.getContext('2d')!;
        const x = Math.round((element.clientWidth - 16) * ratio);
        const y = Math.round(6 * ratio);
        return context.getImageData(x, y, 1, 1).data[3] ?? 0;
      });
    const paints = () => page.evaluate(() => window.__tyxBench?.pulsePaints ?? 0);
    // The baseline: the sampled pixel is fully transparent at rest, so alpha found there later
    // comes from the pulse.
    expect(await haloAlpha()).toBe(0);
    await page.getByRole('button', { name: 'Jetzt aktualisieren' }).click();
    await page.waitForFunction(() => (window.__tyxBench?.pulsePaints ?? 0) > 10);
    // Polled, because the halo changes from paint to paint and a single reading could miss the
    // moment when it covers the pixel.
    await expect.poll(haloAlpha, { timeout: 10_000 }).toBeGreaterThan(60);
    expect(await paints()).toBeGreaterThan(10);
    await context.close();
  });

  test('likes count until the hourly budget is used up, then the refusal message', async () => {
    const { context, page } = await open(PHONE);
    await go(page, 'Auto-Like');
    const hourSlider = page.getByRole('slider', { name: 'Stundenlimit' });
    await hourSlider.focus();
    // Home goes to the slider's lowest value, so the two steps end at 3 whatever the default limit
    // is.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('hour-limit').getByText('Stundenlimit · 3').waitFor();
    await page.getByRole('switch', { name: 'Simulation aktivieren' }).check();
    const like = page.getByRole('button', { name: '1 Like simulieren' });
    for (let used = 1; used <= 3; used += 1) {
      await like.click();
      // Waiting for each count before the next click ties every click to exactly one like.
      await page.getByTestId('hour-used').getByText(`Stunde: ${used} / 3`).waitFor();
    }
    await page.getByTestId('bottom-message').getByText('Ein Like lokal simuliert.').waitFor();
    await like.click();
    await page.getByTestId('bottom-message').getByText('Budget erreicht. Kein weiterer Like.').waitFor();
    // Read only after the refusal message is up. The fourth click must leave both counters at 3,
    // the hour's and the day's.
    expect(await page.getByTestId('hour-used').textContent()).toBe('Stunde: 3 / 3');
    expect(await page.getByTestId('day-used').textContent()).toBe('Heute: 3 / 50');
    await page.screenshot({ path: `${SCREENSHOT_DIR}/phone-likes-budget-used.png` });
    await context.close();
  });

  test('the chosen theme survives a reload', async () => {
    const { context, page } = await open(WIDE);
    await chooseTheme(page, 'Warm Ivory');
    // The reload must not overtake the save, so wait until the stored document names the theme.
    // The key is passed as an argument because the function runs in the page and can't see this
    // module's constants.
    await page.waitForFunction((key) => localStorage.getItem(key)?.includes('"theme":"ivory"') ?? false, STORED_STATE_KEY);
    await page.reload();
    await page.locator(SHELL_READY).waitFor();
    expect(await page.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor)).toBe('rgb(242, 232, 216)');
    await go(page, 'Themes');
    expect(await page.getByRole('radio', { checked: true }).textContent()).toMatch(/^Warm Ivory/);
    await context.close();
  });

  test('a damaged stored document gives a running app with the load message at the top of every section', async () => {
    const { context, page } = await open(PHONE, (context) =>
      context.addInitScript((key) => {
        // Only the first load finds the damage; later saves must be able to replace it.
        if (sessionStorage.getItem('seeded') === null) {
          // The JSON breaks off after a colon, so it can't be parsed, although the fields before
          // it look whole.
          localStorage.setItem(key, '{"refreshMinutes":30,"theme":"paper","commentLanguageMode":');
          sessionStorage.setItem('seeded', '1');
        }
      }, STORED_STATE_KEY),
    );
    for (const section of SECTIONS) {
      await go(page, section);
      const index = SECTIONS.indexOf(section);
      const first = page.getByTestId(`page-${index}`).locator(':scope > div > :first-child');
      expect(await first.textContent(), section).toBe(LOAD_MESSAGE);
      expect(await first.isVisible(), section).toBe(true);
    }
    await page.screenshot({ path: `${SCREENSHOT_DIR}/phone-damaged-state.png` });
    // Still usable: a theme change saves the whole document and clears the message.
    await chooseTheme(page, 'Deep Petrol');
    // The locator is resolved again on each try, so the wait ends only when no section holds the
    // message any more, not when the first copy goes.
    await page.getByTestId('shell-message').first().waitFor({ state: 'detached' });
    expect(await page.getByTestId('shell-message').count()).toBe(0);
    await context.close();
  });
});

describe('every section in a dark and a light theme', () => {
  for (const [sizeName, size] of SIZES) {
    test(`${sizeName}: screenshots, and axe finds no serious or critical violation`, async () => {
      const { context, page } = await open(size);
      // Findings are gathered over all themes and sections and compared once at the end, so one
      // failure lists them all.
      const problems: string[] = [];
      for (const theme of SCREENSHOT_THEMES) {
        await chooseTheme(page, theme.name);
        for (const section of SECTIONS) {
          await go(page, section);
          // evaluate() waits for the promise, so screenshots and contrast checks see the loaded
          // fonts, not a fallback.
          await page.evaluate(() => document.fonts.ready);
          // The theme's new colours reach the controls through their colour transitions: measured
          // halfway, a chip's label fails the contrast check that its final colours pass.
          await page.waitForFunction(
            (index) => (document.querySelector(`[data-testid="page-${index}"]`)?.getAnimations({ subtree: true }) ?? []).every((animation) => animation.playState !== 'running'),
            SECTIONS.indexOf(section),
          );
          await page.screenshot({ path: `${SCREENSHOT_DIR}/${sizeName}-${theme.file}-${section.toLowerCase()}.png` });
          problems.push(...(await seriousViolations(page, `${theme.file}/${section}`)));
        }
      }
      expect(problems).toEqual([]);
      await context.close();
    });
  }
});
