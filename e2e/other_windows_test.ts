/*
 * Runs the app in two windows of one browser context, which share localStorage and IndexedDB, and
 * checks that neither window overwrites what the other stored. The first test changes a different
 * setting in each window, one after the other, and reads the shared state back. The second freezes
 * the clock and confirms two imports within a single task, then counts the stored records and
 * looks at what both windows show. Both close their context in `finally`, so nothing stored
 * carries over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { goToSection, SHELL_READY, STORED_STATE_KEY, WIDE } from './browser.ts';
import { twoPartExport } from './own_export_zip.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
const LOAD_MESSAGE = 'Gespeicherter Zustand konnte nicht vollständig geladen werden.';

const browser = suiteBrowser();

/**
 * Looks for `fragment` in the raw stored text, so it must be spelled as the JSON is serialized:
 * `"theme":"paper"`, without a space after the colon. A missing entry counts as not yet stored.
 */
async function waitStored(page: Page, fragment: string) {
  await page.waitForFunction(([key, part]) => localStorage.getItem(key!)?.includes(part!) ?? false, [STORED_STATE_KEY, fragment]);
}

/**
 * `name` becomes a regular expression and may match part of the radio's label; characters special
 * to a pattern would need escaping.
 */
async function themeChecked(page: Page, name: string) {
  await goToSection(page, 'Themes');
  await page.getByRole('radio', { name: new RegExp(name), checked: true }).waitFor();
}

describe('two windows of the app in one browser profile', () => {
  test("each takes the other's change before it saves, and neither loses it", async () => {
    // Both pages must come from the same context: separate contexts have separate storage, and
    // neither window could then see the other's change.
    const context = await browser().newContext(WIDE);
    try {
      const [first, second] = [await context.newPage(), await context.newPage()];
      for (const page of [first, second]) {
        await page.goto(BASE_URL);
        await page.locator(SHELL_READY).waitFor();
      }

      await goToSection(first, 'Themes');
      await first.getByRole('radio', { name: /Studio Paper/ }).click();
      await waitStored(first, '"theme":"paper"');
      // The second window shows it without a reload, and says nothing about it.
      await themeChecked(second, 'Studio Paper');

      // This save is the critical one. Had the second window kept the state it started with,
      // writing the language would put the old theme back; the stored object must therefore hold
      // both changes.
      await goToSection(second, 'Comments');
      await second.getByTestId('global-language-german').click();
      await waitStored(second, '"commentLanguageMode":"german"');
      const stored = await second.evaluate((key) => localStorage.getItem(key), STORED_STATE_KEY);
      // With nothing stored this parses to null, and the match fails instead of the parsing.
      expect(JSON.parse(stored ?? 'null')).toMatchObject({ theme: 'paper', commentLanguageMode: 'german' });

      await goToSection(first, 'Comments');
      await first.locator('[data-testid="global-language-german"][aria-pressed="true"]').waitFor();
      // Taking over the other window's state must not be reported as a failed load.
      for (const page of [first, second]) expect(await page.getByText(LOAD_MESSAGE).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('two windows pressing "Übernehmen" in the same millisecond each keep their import', async () => {
    // No service worker: the import worker's script comes from the server, as in the import's own tests.
    const context = await browser().newContext({ ...WIDE, serviceWorkers: 'block' });
    try {
      // One clock for both windows that does not move: whatever either derives from the time is the same.
      await context.clock.setFixedTime(new Date('2026-12-01T10:00:00Z'));
      const first = await context.newPage();
      await first.goto(BASE_URL);
      // The second window opened by the first: both run in one event loop, so that one task can tap in both.
      const opened = context.waitForEvent('page');
      // The handle is kept on `window`, because the later task that taps in both windows has to
      // find the second one from inside the first. Both have the same origin, so its document can
      // be reached.
      await first.evaluate((url) => {
        (window as unknown as { other: Window | null }).other = window.open(url, '_blank');
      }, BASE_URL);
      const second = await opened;
      // The second export has one more follower, ben.neu, and a later last like: 21 October
      // against 1 October.
      const exports = [
        twoPartExport({ followers: [['anna.licht', '2026-01-02']], following: [], likes: [['anna.licht', '2026-10-01']], comments: [] }),
        twoPartExport({ followers: [['anna.licht', '2026-01-02'], ['ben.neu', '2026-10-20']], following: [], likes: [['anna.licht', '2026-10-21']], comments: [] }),
      ];
      // The imports are prepared one after the other, up to the summary; neither is kept yet.
      for (const [index, page] of [first, second].entries()) {
        await page.locator(SHELL_READY).waitFor();
        await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
        // The wait is set up before the click, so that the chooser's event cannot be missed.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('menuitem', { name: 'Eigene Daten importieren …' }).click();
        await (await chooser).setFiles(exports[index]!.map((buffer, part) => ({ name: `teil-${part + 1}`, mimeType: 'application/octet-stream', buffer })));
        await page.getByTestId('import-summary').waitFor();
      }
      const keep = [first, second].map((page) => page.getByRole('button', { name: 'Übernehmen' }));
      // Both buttons have to be there before the taps, since `?.click()` passes silently over a
      // missing one.
      await Promise.all(keep.map((button) => button.waitFor()));
      // Both taps in one task: neither window can have heard of the other's import before it keeps its own.
      await first.evaluate(() => {
        const tap = (view: Window) => view.document.querySelector<HTMLButtonElement>('[data-testid="import-keep"]')?.click();
        tap(window);
        tap((window as unknown as { other: Window }).other);
      });
      for (const page of [first, second]) await page.getByTestId('bottom-message').getByText('Eigene Daten übernommen.', { exact: true }).waitFor();

      const stored = await first.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const request = indexedDB.open('tyx-own-data');
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              // Numbers sort before dates, strings, binary keys and arrays in IndexedDB, so this
              // range counts records with numeric keys and leaves out those with other kinds of
              // key.
              const count = request.result.transaction('imports').objectStore('imports').count(IDBKeyRange.upperBound(Number.MAX_VALUE));
              count.onsuccess = () => {
                resolve(count.result);
                request.result.close();
              };
            };
          }),
      );
      // With the clock standing still, two imports stored under one key derived from the time
      // would leave a count of 1.
      expect(stored).toBe(2);
      // Both windows show the newer export (by its date), compared with the other: ben is new.
      for (const page of [first, second]) {
        await goToSection(page, 'Radar');
        await page.getByRole('button', { name: /^Neu · \d+$/ }).click();
        // Polled, because the rows may still change after the filter is pressed. Anna is in both
        // exports, so ben alone remains.
        await expect.poll(() => page.getByTestId('radar-row').evaluateAll((rows) => rows.map((row) => row.querySelector('p')?.textContent ?? ''))).toEqual(['@ben.neu']);
      }
    } finally {
      await context.close();
    }
  });
});
