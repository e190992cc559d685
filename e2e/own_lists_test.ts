/*
 * Checks the radar's lists in Chromium on an imported account large enough to scroll. A test
 * imports the same synthetic export through the menu, goes to the radar and works on its rows:
 * searching, sorting and scrolling, opening a row's sheet and the profile behind it, or sharing a
 * chip's rows as CSV. The figures in the chip labels follow from the account defined at the top,
 * so a change there shifts the expected labels and orders throughout. Rows are read from the page
 * as rendered, which is why most reads are polled.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { forEachScreenshotVariant, goToSection, openApp, PHONE, seriousViolations, WIDE } from './browser.ts';
import { twoPartExport, type SyntheticAccount } from './own_export_zip.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
const browser = suiteBrowser();

/**
 * Long enough to be cut off in a row, which lets the sheet test show that the full handle appears
 * there. It is a follower that is not followed back.
 */
const LONG = 'atelier.lichtundschatten.fotografie_berlin_2026';
// Enough rows for the page to scroll: 60 followers besides the named ones, half of them followed back.
const FILLERS = Array.from({ length: 60 }, (_, index) => [`konto_${String(index).padStart(2, '0')}`, `2025-${String(1 + (index % 12)).padStart(2, '0')}-10`] as const);
/**
 * There are 63 followers (3 + 60) and 32 followed accounts (2 + 30 fillers with an even index).
 * Anna and those 30 are mutual, which gives "Gegenseitig · 31"; 63 + 32 - 31 gives "Alle · 64".
 * Dave alone does not follow back, hence "Folgt dir nicht zurück · 1".
 */
const ACCOUNT: SyntheticAccount = {
  followers: [['anna.licht', '2024-05-02'], ['jürgen.k', '2026-02-01'], [LONG, '2025-11-11'], ...FILLERS],
  following: [['anna.licht', '2023-01-01'], ['dave.north', '2025-07-07'], ...FILLERS.filter((_, index) => index % 2 === 0)],
  likes: [['anna.licht', '2026-03-01'], ['anna.licht', '2026-03-02'], ['dave.north', '2026-01-01']],
  comments: [['anna.licht', '2026-03-03']],
};

function open(options: typeof PHONE | typeof WIDE): Promise<{ context: BrowserContext; page: Page }> {
  // The clipboard is granted as a user would.
  return openApp(browser(), BASE_URL, options, { clipboard: true });
}

/** Imports the account through the real file input and keeps it. */
async function importAccount(page: Page) {
  await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
  // Listening starts before the click, so the picker's event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Eigene Daten importieren …' }).click();
  const parts = twoPartExport(ACCOUNT);
  await (await chooser).setFiles(parts.map((buffer, index) => ({ name: `teil-${index + 1}`, mimeType: 'application/octet-stream', buffer })));
  await page.getByRole('button', { name: 'Übernehmen' }).click();
  await page.getByTestId('import-dialog').waitFor({ state: 'detached' });
}

/**
 * Returns the handles of the rows now in the page, not of the whole list: rows scrolled out of
 * view drop out of it. Its length is therefore no count of the accounts.
 */
const rowHandles = (page: Page) =>
  page.getByTestId('radar-row').evaluateAll((rows) => rows.map((row) => row.querySelector('p')?.textContent ?? ''));

describe('the own radar\'s lists in Chromium', () => {
  test('the search folds what is typed, the head stays in view while the rows scroll, and the rows are ordered as chosen', async () => {
    const { context, page } = await open(PHONE);
    try {
      await importAccount(page);
      await goToSection(page, 'Radar');
      await page.getByRole('button', { name: 'Gegenseitig · 31' }).waitFor();
      await page.getByRole('button', { name: 'Alle · 64' }).waitFor();
      const search = page.getByTestId('radar-search');
      for (const [typed, expected] of [
        ['@anna', ['@anna.licht']],
        ['  juergen', ['@jürgen.k']],
        ['jurgen', ['@jürgen.k']],
        ['JÜRGEN', ['@jürgen.k']],
      ] as const) {
        // Filling replaces the previous text, so the cases do not build on each other. Together
        // they cover a leading @, spaces, "ue" and "u" typed for "ü", and capitals.
        await search.fill(typed);
        await expect.poll(() => rowHandles(page)).toEqual(expected);
      }
      await search.fill('');
      // The searches left one row, so more than three means the full list is back before its first
      // row is noted for comparison.
      await expect.poll(async () => (await rowHandles(page)).length).toBeGreaterThan(3);

      const head = page.getByTestId('radar-head');
      const pager = page.getByTestId('page-1');
      const headTop = async () => (await head.boundingBox())!.y;
      const firstRowHandle = async () => (await rowHandles(page))[0];
      const before = await firstRowHandle();
      const startTop = await headTop();
      // Scroll the page far down: the rows change, the head stands at the top of the page.
      await pager.evaluate((element) => element.scrollBy(0, 2500));
      await expect.poll(firstRowHandle).not.toBe(before);
      const pageTop = (await pager.boundingBox())!.y;
      await expect.poll(headTop).toBeLessThanOrEqual(Math.max(startTop, pageTop + 1));
      // The head must sit at the pager's top edge; one pixel is allowed for fractional layout
      // positions.
      expect(Math.abs((await headTop()) - pageTop)).toBeLessThanOrEqual(1);
      await head.getByTestId('radar-search').waitFor({ state: 'visible' });
      // A chip chosen down there starts its rows right below the head, not somewhere in their middle.
      await head.getByRole('button', { name: 'Gegenseitig · 31' }).click();
      // Anna leads the mutual accounts before a sort order is picked: she is the only one of them
      // with likes and a comment.
      await expect.poll(firstRowHandle).toBe('@anna.licht');
      expect(Math.abs((await headTop()) - pageTop)).toBeLessThanOrEqual(1);
      // The first row has to begin at or below the head's lower edge, less a pixel; a row hidden
      // behind the head would lie higher.
      expect(await page.getByTestId('radar-row').first().evaluate((row) => row.getBoundingClientRect().top)).toBeGreaterThan((await head.boundingBox())!.y + (await head.boundingBox())!.height - 1);
      await pager.evaluate((element) => element.scrollTo(0, 0));

      await page.getByRole('combobox', { name: 'Sortieren nach' }).selectOption({ label: 'Name' });
      // The chip "Gegenseitig" is still active, so only fillers with an even index appear and
      // konto_01 is missing after konto_00.
      await expect.poll(async () => (await rowHandles(page)).slice(0, 3)).toEqual(['@anna.licht', '@konto_00', '@konto_02']);
      await page.getByRole('combobox', { name: 'Sortieren nach' }).selectOption({ label: 'Seit' });
      // Newest first. A filler's month is 1 + index % 12, so 10 and 22 both fall on 2025-11-10.
      // The December ones have odd indexes and are not mutual, and the tie is settled by handle.
      await expect.poll(async () => (await rowHandles(page)).slice(0, 2)).toEqual(['@konto_10', '@konto_22']);
      expect(await seriousViolations(page, 'own radar with counts and tools')).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a row\'s sheet opens the profile outside the app, and the app itself requests nothing from the platform', async () => {
    const { context, page } = await open(PHONE);
    try {
      await importAccount(page);
      const opened: string[] = [];
      const fromApp: Request[] = [];
      // Hears only this page's requests, not those of the tab opened later, and so separates what
      // the app loads from what the user opens.
      page.on('request', (request) => {
        if (new URL(request.url()).hostname.endsWith('instagram.com')) fromApp.push(request);
      });
      // Nothing of the platform is reached from here: the tab that opens is answered by the test.
      await context.route('https://www.instagram.com/**', async (route) => {
        opened.push(route.request().url());
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Profil</title>' });
      });
      await goToSection(page, 'Radar');
      const row = page.getByTestId('radar-row').filter({ hasText: LONG });
      await row.scrollIntoViewIfNeeded();
      await row.click();
      const sheet = page.getByRole('dialog', { name: `@${LONG}` });
      await sheet.waitFor();
      // The whole handle stands in the sheet, though the row cuts it off.
      const heading = sheet.getByRole('heading', { name: `@${LONG}` });
      // Text wider than its box would make scrollWidth exceed clientWidth, so this shows that
      // nothing is cut off.
      expect(await heading.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      // The account stands only in the followers list, so the date is the day it began to follow.
      await sheet.getByText('folgt dir seit 11.11.2025').waitFor();
      const popup = context.waitForEvent('page');
      await sheet.getByRole('button', { name: 'Profil öffnen' }).click();
      const tab = await popup;
      await tab.waitForLoadState();
      // Exactly one address was requested, and by the new tab, as the empty list from the app's
      // page confirms.
      expect(opened).toEqual([`https://www.instagram.com/${LONG}/`]);
      expect(fromApp).toEqual([]);
      // Opened without a way back into the app's page.
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
      // The sheet is still open in the app's page after the tab has closed, and Escape must
      // dismiss it.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  test('"Liste teilen" puts the chip\'s rows as CSV on the clipboard and downloads them as a CSV file', async () => {
    const { context, page } = await open(WIDE);
    try {
      await importAccount(page);
      await goToSection(page, 'Radar');
      await page.getByRole('button', { name: 'Folgt dir nicht zurück · 1' }).click();
      await expect.poll(() => rowHandles(page)).toEqual(['@dave.north']);
      // One header line and one row, separated by semicolons and ended by CRLF. Dave is followed
      // since 2025-07-07 and has one like and no comments; the last column is empty, so the row
      // ends in a semicolon.
      const expected = 'Handle;Beziehung;Seit;Seit bedeutet;Deine Likes;Deine Kommentare;Relevanz;Neu\r\ndave.north;Folgt dir nicht zurück;2025-07-07;du folgst seit;1;0;39;\r\n';
      await page.getByRole('button', { name: 'Liste teilen' }).click();
      await page.getByRole('menuitem', { name: 'Als Text kopieren' }).click();
      // Waiting for the message makes sure the clipboard has been written before it is read.
      await page.getByTestId('bottom-message').getByText('1 Konto kopiert.').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);

      // As with the picker, the wait for the download has to be in place before the click that
      // starts it.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Liste teilen' }).click();
      await page.getByRole('menuitem', { name: 'Als CSV-Datei speichern' }).click();
      const file = await download;
      // The chip's label becomes plain lower-case letters and hyphens, with "ü" as "u". The day is
      // checked by its form alone, so the test does not depend on when it runs.
      expect(file.suggestedFilename()).toMatch(/^tyx-radar-folgt-dir-nicht-zuruck-\d{4}-\d{2}-\d{2}\.csv$/);
      // The file begins with a byte order mark and the clipboard text does not. Node keeps the
      // mark when decoding UTF-8, so it must be part of the comparison.
      expect(await readFile((await file.path())!, 'utf8')).toBe(`\ufeff${expected}`);
    } finally {
      await context.close();
    }
  });

  test('screenshots of the dashboard, the radar with counts and a row\'s sheet with own data', async () => {
    await forEachScreenshotVariant(open, 'own-lists', async (page, shot, where) => {
      await importAccount(page);
      await goToSection(page, 'Dashboard');
      await page.getByTestId('activity-partial').waitFor();
      // Lets the message of the import go away first, or it could appear in some pictures and not
      // in others.
      await page.getByTestId('bottom-message').waitFor({ state: 'detached' });
      await shot('dashboard');
      await page.getByRole('button', { name: 'Deine Likes & Kommentare' }).click();
      await shot('dashboard-interactions');
      await goToSection(page, 'Radar');
      await page.getByRole('button', { name: 'Alle · 64' }).waitFor();
      await page.getByTestId('radar-row').first().waitFor();
      await shot('radar');
      await page.getByTestId('page-1').evaluate((element) => element.scrollBy(0, 1200));
      await shot('radar-scrolled');
      // Back to the top before looking for anna, who ranks first: after the scroll her row may no
      // longer be in the page to click.
      await page.getByTestId('page-1').evaluate((element) => element.scrollTo(0, 0));
      await page.getByTestId('radar-row').filter({ hasText: 'anna.licht' }).click();
      await page.getByRole('dialog', { name: '@anna.licht' }).waitFor();
      await shot('sheet');
      // The sheet is still open at this point, so the check covers it together with the radar
      // behind it.
      expect(await seriousViolations(page, `row sheet ${where}`)).toEqual([]);
    });
  });
});
