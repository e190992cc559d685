/*
 * Takes a synthetic account through the whole path of the agent on imported data: import, today's
 * list, draft, approval, copying, reload, second import and deletion. `account` defines the data,
 * and the handles, months and comment count expected further down follow from it, so they have to
 * change together. The first test is one long sequence in which later steps rely on marks and
 * drafts left by earlier ones. The second imports the same data in several display variants, takes
 * screenshots and checks three areas for serious accessibility violations.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { forEachScreenshotVariant, goToSection, openApp, PHONE, seriousViolations, SHELL_READY, STORED_STATE_KEY, WIDE } from './browser.ts';
import { twoPartExport, type SyntheticAccount } from './own_export_zip.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
const browser = suiteBrowser();

/**
 * Six German and five English comments make the eleven that the import summary and the voice card
 * are expected to name; adding or removing one changes both texts.
 */
const GERMAN = [
  'Das Licht ist so schön und ruhig',
  'Die Farben sind wirklich stark und klar',
  'Sehr schöne Stimmung in dem Bild',
  'Das ist nicht nur schön, das ist stark',
  'Wow, die Farben sind so schön',
  'Die Ruhe in dem Bild ist stark',
];
const ENGLISH = ['This is such a great shot', 'Love the colours here', 'The mood is amazing and soft', 'What a beautiful light', 'Wow, this light is so good'];

/**
 * Eleven comments: German ones to anna (quiet since May), English ones to eli (quiet since April); three
 * likes to dave in March; a like to ben on the export's day. `withNew` adds a new follower, neo.
 */
function account(withNew: boolean): SyntheticAccount {
  // The day is a single digit behind a fixed zero, so the comments run from 1 to 6 May and from 1
  // to 5 April; a list of more than nine would give invalid dates. The like to ben.k on 20 October
  // is the latest date in the data, so he is not quiet and is missing from the expected lists.
  return {
    followers: [['anna.licht', '2025-06-01'], ['ben.k', '2025-07-01'], ['cleo.m', '2025-08-01'], ...(withNew ? ([['neo.new', '2026-10-19']] as const) : [])],
    following: [['anna.licht', '2025-01-01'], ['dave.north', '2025-02-02'], ['eli.frames', '2025-03-03']],
    likes: [['dave.north', '2026-03-01'], ['dave.north', '2026-03-02'], ['dave.north', '2026-03-03'], ['ben.k', '2026-10-20']],
    comments: [
      ...GERMAN.map((text, index) => ['anna.licht', `2026-05-0${index + 1}`, text] as const),
      ...ENGLISH.map((text, index) => ['eli.frames', `2026-04-0${index + 1}`, text] as const),
    ],
  };
}

/**
 * Also handed to `forEachScreenshotVariant` as the way to open the app. The first test closes the
 * returned context itself.
 */
function open(options: typeof PHONE | typeof WIDE): Promise<{ context: BrowserContext; page: Page }> {
  // The clipboard is granted as a user would.
  return openApp(browser(), BASE_URL, options, { clipboard: true });
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
  await page.getByRole('menu').waitFor();
}

/**
 * The match is exact, so a longer message that merely contains `text` does not count.
 */
async function message(page: Page, text: string) {
  await page.getByTestId('bottom-message').getByText(text, { exact: true }).waitFor();
}

/** Imports the export of `account(withNew)` through the file input and keeps it. */
async function importExport(page: Page, withNew: boolean) {
  await openMenu(page);
  // Waiting starts before the click, or the chooser's event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Eigene Daten importieren …' }).click();
  const parts = twoPartExport(account(withNew));
  await (await chooser).setFiles(parts.map((buffer, index) => ({ name: `teil-${index + 1}`, mimeType: 'application/octet-stream', buffer })));
  // The summary appears once the files have been read. The count is eleven with and without the
  // new follower, because `withNew` adds no comment.
  await page.getByTestId('import-voice').getByText('Deine Stimme: aus 11 eigenen Kommentaren (Gewohnheiten und kurze Wendungen, keine ganzen Kommentare).').waitFor();
  await page.getByRole('button', { name: 'Übernehmen' }).click();
  await message(page, 'Eigene Daten übernommen.');
}

/** Waits until "Heute" lists exactly `handles`. */
async function todayShows(page: Page, handles: string[]) {
  // Comparing the serialized lists makes order and length count as well: an extra row or two
  // swapped rows keep it waiting until the timeout.
  await page.waitForFunction(
    (expected) => JSON.stringify([...document.querySelectorAll<HTMLElement>('[data-testid="today-row"]')].map((row) => row.dataset.handle)) === expected,
    JSON.stringify(handles),
  );
}

/**
 * Counts what the `agent` store holds, straight from the database, so that deletion is checked in
 * storage and not just on screen.
 */
async function agentRecords(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('tyx-own-data');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          // A transaction on a store that does not exist would throw, so a missing store counts as
          // zero records. The connection is closed on this path too, as an open one can block a
          // later upgrade or deletion of the database.
          if (!database.objectStoreNames.contains('agent')) {
            database.close();
            resolve(0);
            return;
          }
          const count = database.transaction('agent').objectStore('agent').count();
          count.onsuccess = () => {
            resolve(count.result);
            database.close();
          };
        };
      }),
  );
}

describe('the agent on the creator\'s own data in Chromium', () => {
  test('Heute plans, Entwurf drafts in the voice, approval, copy and the profile work; done marks and drafts outlive a reload and a new import; deleting removes them', async () => {
    const { context, page } = await open(PHONE);
    const opened: string[] = [];
    try {
      // Answers profile pages locally, so the test does not depend on the network. The route is
      // set on the context and not on the page, because the profile opens in a new tab.
      await context.route('https://www.instagram.com/**', async (route) => {
        opened.push(route.request().url());
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Profil</title>' });
      });
      await importExport(page, false);
      const card = page.getByTestId('today-card');
      await card.getByText('Heute', { exact: true }).waitFor();
      // By score: anna (six comments), eli (five), dave (three likes); all quiet for over 30 days before the export.
      await todayShows(page, ['anna.licht', 'eli.frames', 'dave.north']);
      // The month is that of the last contact: anna's last comment is from 6 May, dave's last like
      // from 3 March.
      await card.getByText('Lange nicht geschrieben – zuletzt Mai 2026').waitFor();
      await card.getByText('Lange nicht geschrieben – zuletzt März 2026').waitFor();

      await card.getByRole('button', { name: 'Entwurf @anna.licht' }).click();
      const dialog = page.getByTestId('comment-review-dialog');
      await dialog.waitFor();
      const editor = dialog.getByTestId('comment-editor');
      // The dialog can be visible before its draft is there; reading the editor too early would
      // give an empty `first`, and the checks on it would prove nothing.
      await page.waitForFunction(() => ((document.querySelector('[data-testid="comment-editor"]') as HTMLTextAreaElement | null)?.value ?? '') !== '');
      const first = await editor.inputValue();
      // The voice may borrow habits and short phrases, but no imported comment may turn up whole
      // in a draft.
      for (const comment of GERMAN) expect(first).not.toContain(comment);
      // German: anna was written to in German.
      await dialog.getByTestId('language-decision').getByText('Deutsch').waitFor();
      const draw = dialog.getByRole('button', { name: /^Neuer Vorschlag \(Deutsch\)/ });
      let next = first;
      // A draw may return the same text again, so up to ten are made, stopping at the first that
      // differs. From here on `next` is the text that must be approved, stored and copied.
      for (let attempt = 0; attempt < 10 && next === first; attempt += 1) {
        await draw.click();
        next = await editor.inputValue();
      }
      expect(next).not.toBe(first);
      await dialog.getByRole('button', { name: 'Lokal freigeben' }).first().click();
      await dialog.waitFor({ state: 'detached' });

      await goToSection(page, 'Comments');
      await page.getByRole('button', { name: 'Freigegeben' }).click();
      // A locator is looked up anew on each use, so this one still works after the reload and the
      // second import further down.
      const approved = page.getByTestId('comment-card').filter({ hasText: '@anna.licht' });
      await approved.waitFor();
      // The second draft was approved, so the card must show exactly that text and not the first
      // one.
      expect(await approved.getByTestId('draft-text').textContent()).toBe(next);
      await approved.getByRole('button', { name: 'Kopieren' }).click();
      await message(page, 'Kommentar kopiert.');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(next);
      const popup = context.waitForEvent('page');
      await approved.getByRole('button', { name: 'Profil öffnen' }).click();
      const tab = await popup;
      await tab.waitForLoadState();
      await tab.close();
      // Comparing the whole list also proves that the profile was requested once, and under no
      // other address.
      expect(opened).toEqual(['https://www.instagram.com/anna.licht/']);
      // Own drafts never enter the agent document.
      expect((await page.evaluate((key) => localStorage.getItem(key), STORED_STATE_KEY)) ?? '').not.toContain('anna');

      await goToSection(page, 'Dashboard');
      // Dave's row must go at once, and stay away after the reload, which shows that the mark was
      // stored and not just held in memory.
      await card.getByRole('button', { name: 'Erledigt @dave.north' }).click();
      await todayShows(page, ['anna.licht', 'eli.frames']);
      await page.reload();
      await page.locator(SHELL_READY).waitFor();
      await todayShows(page, ['anna.licht', 'eli.frames']);

      // A second import: neo is new and welcomed first; dave stays done; anna's approved draft stays.
      await importExport(page, true);
      await todayShows(page, ['neo.new', 'anna.licht', 'eli.frames']);
      await card.getByText('Folgt dir neu – sag Hallo').waitFor();
      await goToSection(page, 'Comments');
      await page.getByRole('button', { name: 'Freigegeben' }).click();
      await approved.waitFor();
      // Counted before the deletion, so that the zero expected afterwards means records were
      // removed and not that there were none.
      expect(await agentRecords(page)).toBeGreaterThanOrEqual(2);

      await openMenu(page);
      await page.getByRole('menuitem', { name: 'Importierte Daten löschen' }).click();
      await page.getByRole('button', { name: 'Löschen', exact: true }).click();
      await message(page, 'Importierte Daten gelöscht.');
      // The page is still on the approved comments here, so the card has to vanish without a
      // reload or a change of section.
      await approved.waitFor({ state: 'detached' });
      expect(await agentRecords(page)).toBe(0);
      await goToSection(page, 'Dashboard');
      expect(await page.getByTestId('today-card').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('screenshots of Heute, the review dialog with a voice draft and Deine Stimme', async () => {
    // The new follower is included, so the list in the shots also has a welcome row.
    await forEachScreenshotVariant(open, 'own-agent', async (page, shot, where) => {
      await importExport(page, true);
      // The import's message has to be gone first, or it could appear in the shots.
      await page.getByTestId('bottom-message').waitFor({ state: 'detached' });
      const card = page.getByTestId('today-card');
      await page.getByTestId('today-row').first().waitFor();
      await card.scrollIntoViewIfNeeded();
      await shot('today');
      // The check is limited to the card by its selector; `where` names the variant in the label.
      expect(await seriousViolations(page, `Heute ${where}`, '[data-testid="today-card"]')).toEqual([]);
      await card.getByRole('button', { name: 'Entwurf @anna.licht' }).click();
      await page.getByTestId('comment-review-dialog').waitFor();
      await shot('draft');
      expect(await seriousViolations(page, `voice draft ${where}`, '[data-testid="comment-review-dialog"]')).toEqual([]);
      // Closes the dialog without approving the draft. The next step waits until it is gone, since
      // an open dialog would be in the way of the navigation.
      await page.keyboard.press('Escape');
      await page.getByTestId('comment-review-dialog').waitFor({ state: 'detached' });
      await goToSection(page, 'Comments');
      const voice = page.getByTestId('voice-card');
      await voice.getByText('Gelernt aus 11 eigenen Kommentaren deines Exports.').waitFor();
      await voice.scrollIntoViewIfNeeded();
      await shot('voice');
      expect(await seriousViolations(page, `Deine Stimme ${where}`, '[data-testid="voice-card"]')).toEqual([]);
    });
  });
});
