import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { PHONE } from './browser.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
/** A slow phone: the window between first paint and the app taking over is long enough to tap into. */
const CPU_SLOWDOWN = 8;
const SETTLED_MS = 90_000;

const browser = suiteBrowser();

/** A page at phone size with the CPU slowed down, collecting console errors and page errors. */
async function slowPage() {
  const context = await browser().newContext(PHONE);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') errors.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  await page.goto(BASE_URL, { waitUntil: 'commit' });
  return { context, page, errors };
}

/**
 * Taps the centre of `target` (found in the prerendered markup, before the
 * app has taken it over) again and again from the moment it stands, until
 * `tookEffect` says so: every tap either did nothing or did all it does.
 * Gives the number of taps.
 */
async function tapUntil(page: Page, target: Locator, tookEffect: () => Promise<boolean>): Promise<number> {
  const box = (await target.boundingBox({ timeout: SETTLED_MS }))!;
  const deadline = Date.now() + SETTLED_MS;
  let taps = 0;
  while (Date.now() < deadline) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    taps += 1;
    if (await tookEffect()) return taps;
  }
  throw new Error(`no tap took effect within ${SETTLED_MS} ms`);
}

/** Waits until the first page is complete, as seen on screen. */
async function settled(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Jetzt aktualisieren' }).waitFor({ timeout: SETTLED_MS });
}

describe(`taps on the prerendered first screen, from its first paint on, at ${CPU_SLOWDOWN}x CPU slow-down`, () => {
  test('a tap on the navigation changes the whole page or nothing: the navigation mark and the page shown always agree', async () => {
    const { context, page, errors } = await slowPage();
    const pageShown = () =>
      page.evaluate(() => {
        const pager = document.querySelector<HTMLElement>('[data-testid="pager"]');
        const marked = [...document.querySelectorAll('[data-testid="bottom-nav"] button')].findIndex((button) => button.getAttribute('aria-current') === 'page');
        return { shown: pager === null || pager.clientWidth === 0 ? -1 : Math.round(pager.scrollLeft / pager.clientWidth), marked };
      });
    const radar = page.locator('[data-testid="bottom-nav"] button').filter({ hasText: 'Radar' });
    await tapUntil(page, radar, async () => {
      const { shown, marked } = await pageShown();
      // Never the one without the other.
      expect(shown).toBe(marked);
      return shown === 1;
    });
    expect(await pageShown()).toEqual({ shown: 1, marked: 1 });
    await page.getByText('Menschen mit Blick.').waitFor({ timeout: SETTLED_MS });
    await settled(page);
    // The first page, hydrated meanwhile behind the radar, works on return.
    await page.getByRole('navigation').getByRole('button', { name: 'Dashboard', exact: true }).click();
    await page.getByRole('button', { name: 'Interaktionen' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Interaktionen' }).getAttribute('aria-pressed'), { timeout: SETTLED_MS }).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a tap on a series chip switches chip and chart together, or neither', async () => {
    const { context, page, errors } = await slowPage();
    const series = () =>
      page.evaluate(() => {
        const card = document.querySelector('[data-testid="activity-card"]');
        const pressed = [...(card?.querySelectorAll('[aria-pressed="true"]') ?? [])].map((chip) => chip.textContent);
        const chart = card?.querySelector('[data-testid="activity-chart"]')?.getAttribute('aria-label') ?? '';
        return { pressed, chart: chart.split(':')[0] };
      });
    const interactions = page.locator('[data-testid="activity-card"] [role="button"]').filter({ hasText: 'Interaktionen' });
    await tapUntil(page, interactions, async () => {
      const { pressed, chart } = await series();
      expect(pressed).toEqual([chart]);
      return chart === 'Interaktionen';
    });
    await settled(page);
    expect(await series()).toEqual({ pressed: ['Interaktionen'], chart: 'Interaktionen' });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a tap on the overflow menu opens the whole menu or nothing, and the menu then works', async () => {
    const { context, page, errors } = await slowPage();
    const button = page.getByTestId('backup-menu');
    const menu = () =>
      page.evaluate(() => ({
        expanded: document.querySelector('[data-testid="backup-menu"]')?.getAttribute('aria-expanded') ?? null,
        items: [...document.querySelectorAll('[role="menu"] [role="menuitem"]')].map((item) => item.textContent),
        // A backdrop or presentation layer left without its menu would swallow the next tap.
        layers: document.querySelectorAll('.MuiPopover-root, .MuiModal-root').length,
      }));
    await tapUntil(page, button, async () => {
      const state = await menu();
      if (state.expanded === null) expect(state).toEqual({ expanded: null, items: [], layers: 0 });
      return state.expanded === 'true';
    });
    await expect.poll(async () => (await menu()).items, { timeout: SETTLED_MS }).toEqual(['Sicherung erstellen', 'Sicherung wiederherstellen', 'Eigene Daten importieren …']);
    await page.keyboard.press('Escape');
    await expect.poll(menu, { timeout: SETTLED_MS }).toEqual({ expanded: null, items: [], layers: 0 });
    await settled(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
