/*
 * Checks that two pages of one browser context, which share localStorage, take over each other's
 * settings. The first page picks a theme; the second must show it and then save a comment
 * language. The stored document must hold both values, and the first page must show the language.
 * Between the steps the test waits for the stored text, so neither page is asked about a change
 * that is not yet written.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { goToSection, SHELL_READY, STORED_STATE_KEY, WIDE } from './browser.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
const LOAD_MESSAGE = 'Gespeicherter Zustand konnte nicht vollständig geladen werden.';

const browser = suiteBrowser();

async function waitStored(page: Page, fragment: string) {
  // Matches the raw JSON text, so a fragment is written without spaces, as JSON.stringify does. A
  // missing key counts as no match.
  await page.waitForFunction(([key, part]) => localStorage.getItem(key!)?.includes(part!) ?? false, [STORED_STATE_KEY, fragment]);
}

async function themeChecked(page: Page, name: string) {
  await goToSection(page, 'Themes');
  await page.getByRole('radio', { name: new RegExp(name), checked: true }).waitFor();
}

describe('two windows of the app in one browser profile', () => {
  test("each takes the other's change before it saves, and neither loses it", async () => {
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

      await goToSection(second, 'Comments');
      await second.getByTestId('global-language-german').click();
      await waitStored(second, '"commentLanguageMode":"german"');
      const stored = await second.evaluate((key) => localStorage.getItem(key), STORED_STATE_KEY);
      // Had the second window saved from the state it loaded at the start, its write would have
      // put the earlier theme back.
      expect(JSON.parse(stored ?? 'null')).toMatchObject({ theme: 'paper', commentLanguageMode: 'german' });

      await goToSection(first, 'Comments');
      await first.locator('[data-testid="global-language-german"][aria-pressed="true"]').waitFor();
      for (const page of [first, second]) expect(await page.getByText(LOAD_MESSAGE).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
