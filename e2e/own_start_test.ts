/*
 * Checks in a real browser what a start shows once a user's own export has been imported.
 * withOwnData imports the two parts through the menu and waits until the figures for the next
 * start are in localStorage. heldStart then opens another page in the same context, which shares
 * that storage, and holds back its scripts so that firstPaint can read the page before the app
 * takes over. Calling release lets the scripts through, after which the tests wait for the
 * imported figures and look back at the recorded frames and console errors. The order matters: a
 * page held before the figures are stored would have nothing to show.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { goToSection, PHONE, SCREENSHOT_DIR, SCREENSHOT_THEMES, SHELL_READY, WIDE } from './browser.ts';
import { twoPartExport } from './own_export_zip.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
const browser = suiteBrowser();
const KEPT_KEY = 'CapacitorStorage.tyx.firstFigures';

// Three followers, the newest on 09.09.2026: the card shows "3".
const [PART_1, PART_2] = twoPartExport({
  followers: [['anna.licht', '2026-01-02'], ['björn_ß', '2026-05-01'], ['cara.frames', '2026-09-09']],
  following: [['anna.licht', '2025-01-01']],
  likes: [['anna.licht', '2026-10-01']],
  comments: [],
});

/** What only the demo data show: the marks, the demo's newest follower count and its caption. */
const DEMO_MARKS = ['DEMO', '1272', 'BEISPIELVERLAUF', 'Beispiel · 24 Stunden', 'Keine Live-Daten', 'im Beispielzeitraum'];

/** A context in which the export is imported and kept through the menu and the card has shown it once. */
async function withOwnData(options: typeof PHONE | typeof WIDE): Promise<{ context: BrowserContext; page: Page }> {
  // Requests handled by a service worker do not reach page.route, so with one active the script
  // hold in heldStart could be bypassed.
  const context = await browser().newContext({ ...options, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.locator(SHELL_READY).waitFor();
  await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
  // The wait is started before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Eigene Daten importieren …' }).click();
  await (await chooser).setFiles([PART_1, PART_2].map((buffer, index) => ({ name: `teil-${index + 1}`, mimeType: 'application/octet-stream', buffer })));
  await page.getByRole('button', { name: 'Übernehmen' }).click();
  await page.getByTestId('bottom-message').getByText('Eigene Daten übernommen.').waitFor();
  await page.getByTestId('activity-latest').getByText('3', { exact: true }).waitFor();
  // The card can show 3 before the figures are written to storage, and the next page depends on
  // the stored ones.
  await keptFiguresShow(page, '3');
  return { context, page };
}

/** Waits until the figures kept for the next start have `latest`. */
async function keptFiguresShow(page: Page, latest: string): Promise<void> {
  // The key is passed as an argument because the callback runs in the page and cannot see this
  // module's constants. The closing quote in the searched text makes the match exact: "3" does not
  // pass for "30".
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', KEPT_KEY), { timeout: 30_000 }).toContain(`"latest":"${latest}"`);
}

/**
 * A new page of `context` whose every module script is held until the
 * returned function runs: until then the page is its first paint. From the
 * first instant it notes, at every frame, what the dashboard shows.
 */
async function heldStart(context: BrowserContext): Promise<{ page: Page; release: () => Promise<void>; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before goto, so errors from the very first load are collected too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { frames_: string[] }).frames_ = frames;
    const note = () => {
      const root = document.getElementById('root');
      // Frames are recorded only once the root has content, so "no card" means a dashboard without
      // its card, not a document still arriving.
      if (root !== null && root.firstChild !== null) {
        const latest = root.querySelector('[data-testid="page-0"] [data-testid="activity-latest"]');
        const chip = root.querySelector('[data-testid="data-source-chip"]');
        frames.push(`${latest === null ? 'no card' : `latest ${latest.textContent}`} | chip ${chip?.textContent ?? 'none'} | ${root.textContent ?? ''}`);
      }
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  let open: () => void = () => undefined;
  // The promise's executor runs at once, so open is already the real resolver when heldStart
  // returns; the empty function only gives the variable a first value.
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  const hold = async (route: Route) => {
    await released;
    // A page closed while its request is held makes continue reject; the catch keeps that from
    // surfacing as an unhandled rejection.
    await route.continue().catch(() => undefined);
  };
  await page.route('**/assets/*.js', hold);
  // The load event waits for the held module scripts, so goto with its default wait would run into
  // its timeout here.
  await page.goto(BASE_URL, { waitUntil: 'commit' });
  await page.locator('[data-testid="agent-shell"]').waitFor();
  return {
    page,
    errors,
    release: async () => {
      // The waiting requests are let go first; the route is then removed so that later scripts
      // load without passing through hold.
      open();
      await page.unroute('**/assets/*.js', hold);
    },
  };
}

async function firstPaint(page: Page) {
  return page.evaluate(() => {
    const root = document.getElementById('root')!;
    const text = (id: string) => root.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    return {
      inert: root.inert,
      latest: text('activity-latest'),
      badge: text('activity-badge'),
      chip: text('data-source-chip'),
      label: root.querySelector('[data-testid="activity-chart"]')?.getAttribute('aria-label') ?? null,
      text: root.textContent ?? '',
    };
  });
}

describe('a start with own data chosen', () => {
  test.each([
    ['kept figures', null, '3', /^Follower: [\d, ]*, 3\. Messwerte\./],
    ['damaged kept figures', '{"v":1,"latest":"\\u00007","change":"","captionStart":"","captionEnd":"","label":""}', '—', /^Follower: werden geladen\.$/],
    ['no kept figures', '', '—', /^Follower: werden geladen\.$/],
  ] as const)(
    '%s: the first paint shows no demo figure and no "DEMO"; the own figures follow with no blank or demo dashboard between',
    async (_case, kept, firstLatest, firstLabel) => {
      const { context, page: setup } = await withOwnData(PHONE);
      try {
        // Null leaves the figures that the import stored; a string replaces them before the next
        // start.
        if (kept !== null) await setup.evaluate(([key, value]) => localStorage.setItem(key, value), [KEPT_KEY, kept] as const);
        // Once closed, the setup page can no longer write its own figures over the value just
        // stored.
        await setup.close();
        const { page, release, errors } = await heldStart(context);
        const painted = await firstPaint(page);
        expect(painted).toMatchObject({ inert: true, latest: firstLatest, badge: 'EIGENE DATEN', chip: 'EIGENE DATEN' });
        expect(painted.label).toMatch(firstLabel);
        for (const mark of DEMO_MARKS) expect(painted.text, mark).not.toContain(mark);

        await release();
        await page.locator(SHELL_READY).waitFor();
        await page.getByTestId('activity-latest').getByText('3', { exact: true }).waitFor();
        // The date is that of the export's newest entry, the like of 2026-10-01, not that of the
        // newest follower, 2026-09-09.
        await page.getByTestId('activity-caption-end').getByText('Stand 01.10.2026').waitFor();
        await page.getByTestId('data-source-chip').getByText('EIGENE DATEN').waitFor();
        const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
        // With no recorded frames the two filters below would give empty lists and pass without
        // having checked anything.
        expect(frames.length).toBeGreaterThan(0);
        expect(frames.filter((frame) => frame.startsWith('no card'))).toEqual([]);
        expect(frames.filter((frame) => DEMO_MARKS.some((mark) => frame.includes(mark)))).toEqual([]);
        // Hydrated, not replaced: React reports no mismatch.
        expect(errors).toEqual([]);
        // The figures are kept again for the next start.
        await keptFiguresShow(page, '3');
      } finally {
        await context.close();
      }
    },
  );

  test('screenshots of the first paint with own data at both sizes, dark and Studio Paper', async () => {
    for (const [size, options] of [
      ['phone', PHONE],
      ['wide', WIDE],
    ] as const) {
      const { context, page } = await withOwnData(options);
      try {
        for (const theme of SCREENSHOT_THEMES) {
          await goToSection(page, 'Themes');
          await page.getByRole('radio', { name: new RegExp(theme.name) }).click();
          await goToSection(page, 'Dashboard');
          // The first page stays open to choose the next theme; every theme gets a fresh held page
          // in the same context.
          const held = await heldStart(context);
          expect((await firstPaint(held.page)).latest).toBe('3');
          // Taken before release, while the scripts are still held, so the picture is the first
          // paint and not the running app.
          await held.page.screenshot({ path: `${SCREENSHOT_DIR}/own-start-first-paint-${size}-${theme.file}.png` });
          await held.release();
          // The screen made for own data at this layout class is hydrated as it stands.
          await held.page.locator(SHELL_READY).waitFor();
          await held.page.getByTestId('activity-caption-end').getByText('Stand 01.10.2026').waitFor();
          expect(held.errors, `${size} ${theme.file}`).toEqual([]);
          await held.page.close();
        }
      } finally {
        await context.close();
      }
    }
  });
});
