/*
 * Drives the app in a real Chromium through backup, restore, comment approval, copying and
 * keyboard shortcuts, then photographs the same states at two window sizes in two themes and
 * checks some of them with axe. Every test opens its own context, so stored state and clipboard
 * permission start afresh, and closes it at its end. The helpers act through visible roles and
 * labels and wait for a visible result, while the stored state document is read straight from
 * localStorage to compare it with the downloaded text. Screenshots depend on waiting for the
 * message or dialog first and for the animations after it.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { goToSection, PHONE, SCREENSHOT_DIR, SCREENSHOT_THEMES, seriousViolations, SHELL_READY, SIZES, STORED_STATE_KEY, WIDE } from './browser.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
const RESTORED = 'Sicherung wiederhergestellt.';

const browser = suiteBrowser();

/**
 * The caller owns the returned context and must close it. Waiting for the ready shell keeps the
 * first click from landing on markup that does not respond yet.
 */
async function open(options: typeof PHONE | typeof WIDE): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser().newContext({ ...options, acceptDownloads: true });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(BASE_URL).origin });
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.locator(SHELL_READY).waitFor();
  return { context, page };
}

/**
 * Leaves the page in the Themes section, which the restore test relies on later. The name is
 * matched as a part of the radio's label, so the label may carry more text.
 */
async function chooseTheme(page: Page, name: string) {
  await goToSection(page, 'Themes');
  await page.getByRole('radio', { name: new RegExp(name) }).click();
  await page.getByRole('radio', { name: new RegExp(name), checked: true }).waitFor();
}

/**
 * The key travels as an argument because the callback runs inside the page, where this module's
 * constants do not exist. Gives null while nothing is stored.
 */
function stored(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORED_STATE_KEY);
}

/**
 * Polls until the stored text contains the fragment; a missing entry counts as "not yet" instead
 * of throwing. Key and fragment share one array since the page function takes a single argument.
 */
async function waitStored(page: Page, fragment: string) {
  await page.waitForFunction(([key, part]) => localStorage.getItem(key!)?.includes(part!) ?? false, [STORED_STATE_KEY, fragment]);
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
  await page.getByRole('menu').waitFor();
}

/** Backs up through the menu; the downloaded file's name and text. */
async function backUp(page: Page): Promise<{ name: string; text: string }> {
  await openMenu(page);
  // Listening starts before the click: a download that began before the listener stood would be
  // missed, and the wait would time out.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Sicherung erstellen' }).click();
  const file = await download;
  // Resolves only when the download has finished, so the text read next is complete.
  const path = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/** Chooses "Sicherung wiederherstellen" and gives the file picker `file`. */
async function chooseBackup(page: Page, file: { name: string; text: string }) {
  await openMenu(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Sicherung wiederherstellen' }).click();
  // The file exists only in memory. Its name still matters, as the confirmation dialog shows it.
  await (await chooser).setFiles({ name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text, 'utf8') });
}

async function message(page: Page, text: string) {
  await page.getByTestId('bottom-message').getByText(text, { exact: true }).waitFor();
}

/** Waits until no animation runs any more. */
async function settled(page: Page) {
  // The second frame callback runs after the first frame was rendered, so transitions started by
  // the last action are already listed when the check below looks for them.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Endless ones (a progress indicator) never finish; only the transitions matter here.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running'),
  );
  await page.evaluate(() => document.fonts.ready);
}

describe('backup and restore in Chromium', () => {
  test('back up, change a setting, restore, reload: the backed-up state is back', async () => {
    const { context, page } = await open(WIDE);
    await chooseTheme(page, 'Studio Paper');
    // The backup is compared with the stored text below, so the theme change must have reached
    // storage first.
    await waitStored(page, '"theme":"paper"');

    const backup = await backUp(page);
    // Computed in the page so that the browser's own time zone decides the day. Months count from
    // 0: March gives 2, plus 1 is 3, padded to "03".
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    expect(backup.name).toBe(`tyx-sicherung-${today}.json`);
    expect(backup.text).toBe(await stored(page));
    await message(page, `Sicherung „${backup.name}“ wird heruntergeladen.`);

    await chooseTheme(page, 'Dark Cinematic');
    // Proves that storage has really moved away from the backup; otherwise the comparison after
    // restoring could pass without any restore.
    await waitStored(page, '"theme":"cinematic"');

    await chooseBackup(page, backup);
    const dialog = page.getByRole('alertdialog', { name: 'Aktuellen Stand ersetzen?' });
    await dialog.getByText(`„${backup.name}“`, { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'Ersetzen' }).click();
    await message(page, RESTORED);
    // The page is still in the Themes section, so the restored choice must show without a reload.
    await page.getByRole('radio', { name: /Studio Paper/, checked: true }).waitFor();
    expect(await stored(page)).toBe(backup.text);

    // Starting again from storage shows that the restore outlives the page's memory and that
    // start-up leaves the document unchanged.
    await page.reload();
    await page.locator(SHELL_READY).waitFor();
    expect(await stored(page)).toBe(backup.text);
    await goToSection(page, 'Themes');
    await page.getByRole('radio', { name: /Studio Paper/, checked: true }).waitFor();
    await context.close();
  });

  test('a file that is no backup is refused, and nothing changes', async () => {
    const { context, page } = await open(PHONE);
    const before = await stored(page);
    // Valid JSON with a foreign `app` value: parsing succeeds, so the refusal has to come from
    // looking at the content.
    await chooseBackup(page, { name: 'notiz.json', text: '{"app":"andere"}' });
    await message(page, 'Die Datei ist keine Sicherung dieser App. Nichts wurde geändert.');
    // `count()` does not wait, so it comes after the message, when the file has been dealt with.
    expect(await page.locator('[role="dialog"], [role="alertdialog"]').count()).toBe(0);
    expect(await stored(page)).toBe(before);
    await context.close();
  });

  test('an approved comment is copied exactly, emoji and line break included', async () => {
    const { context, page } = await open(PHONE);
    // The emoji takes two UTF-16 units and the text has a line break, so a copy that splits or
    // normalises either fails the exact comparison.
    const text = 'Zeile eins 🔥\nZeile zwei';
    await goToSection(page, 'Comments');
    const comments = page.getByTestId('page-3');
    await comments.getByTestId('comment-card').filter({ hasText: '@anna.in.motion' }).getByRole('button', { name: 'Prüfen & bearbeiten' }).click();
    await page.getByTestId('comment-editor').fill(text);
    await page.getByRole('dialog').getByRole('button', { name: 'Lokal freigeben' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await comments.getByRole('button', { name: 'Freigegeben' }).click();
    // A click needs exactly one match, so this also requires that a single copy button is on offer
    // under the filter.
    await comments.getByRole('button', { name: 'Kopieren' }).click();
    await message(page, 'Kommentar kopiert.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    await context.close();
  });

  test('wide: the digits switch sections and "/" focuses the radar search', async () => {
    const { context, page } = await open(WIDE);
    // Digits count from 1 and the page test ids from 0: "4" leads to Comments, which is `page-3`.
    await page.keyboard.press('4');
    await page.getByRole('navigation').getByRole('button', { name: 'Comments', exact: true }).and(page.locator('[aria-current="page"]')).waitFor();
    await page.keyboard.press('/');
    // Typed keys go to whatever has focus, so the search field must hold it before "mono" is
    // typed.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'radar-search');
    await page.keyboard.type('mono');
    // The list filters as the field's state settles: wait for it rather than count at once.
    await expect.poll(() => page.getByTestId('page-1').getByTestId('radar-row').count(), { timeout: 10_000 }).toBe(1);
    await context.close();
  });
});

describe('backup menu, confirmation and messages in a dark and a light theme', () => {
  for (const [sizeName, size] of SIZES) {
    test(`${sizeName}: screenshots, and axe finds no serious or critical violation`, async () => {
      const { context, page } = await open(size);
      // Collected over both themes and asserted once at the end, so one failing run lists every
      // finding.
      const problems: string[] = [];
      for (const theme of SCREENSHOT_THEMES) {
        const shot = `${SCREENSHOT_DIR}/backup-${sizeName}-${theme.file}`;
        await chooseTheme(page, theme.name);
        await goToSection(page, 'Dashboard');
        await openMenu(page);
        await settled(page);
        await page.screenshot({ path: `${shot}-menu.png` });
        problems.push(...(await seriousViolations(page, `${sizeName}/${theme.file}/menu`)));
        await page.keyboard.press('Escape');
        // Making the backup opens the menu again; a menu still fading out would satisfy that wait
        // too early.
        await page.getByRole('menu').waitFor({ state: 'detached' });

        const backup = await backUp(page);
        await message(page, `Sicherung „${backup.name}“ wird heruntergeladen.`);
        await settled(page);
        await page.screenshot({ path: `${shot}-created.png` });

        await chooseBackup(page, backup);
        const dialog = page.getByRole('alertdialog', { name: 'Aktuellen Stand ersetzen?' });
        await dialog.waitFor();
        await settled(page);
        await page.screenshot({ path: `${shot}-confirm.png` });
        problems.push(...(await seriousViolations(page, `${sizeName}/${theme.file}/confirm`)));
        await dialog.getByRole('button', { name: 'Ersetzen' }).click();
        await message(page, RESTORED);
        await dialog.waitFor({ state: 'detached' });
        await settled(page);
        await page.screenshot({ path: `${shot}-restored.png` });

        // 1,048,577 spaces of one byte each, one byte more than 1 MiB (1,048,576). Blank text is
        // no valid JSON either, so the expected message also shows that size is reported first.
        await chooseBackup(page, { name: 'gross.json', text: ' '.repeat(1024 * 1024 + 1) });
        await message(page, 'Die Datei ist größer als 1 MiB und keine Sicherung dieser App. Nichts wurde geändert.');
        await settled(page);
        await page.screenshot({ path: `${shot}-refused.png` });

        await goToSection(page, 'Comments');
        const comments = page.getByTestId('page-3');
        await comments.getByRole('button', { name: 'Freigegeben' }).click();
        // Both themes run in one context, so a round may find a card approved earlier. Only when
        // there is none is the first open comment approved and the filter switched back.
        if ((await comments.getByTestId('comment-card').count()) === 0) {
          await comments.getByRole('button', { name: 'Offen' }).click();
          await comments.getByTestId('comment-card').first().getByRole('button', { name: 'Prüfen & bearbeiten' }).click();
          await page.getByRole('dialog').getByRole('button', { name: 'Lokal freigeben' }).click();
          await page.getByRole('dialog').waitFor({ state: 'detached' });
          await comments.getByRole('button', { name: 'Freigegeben' }).click();
        }
        const approved = comments.getByTestId('comment-card').first();
        await approved.getByRole('button', { name: 'Kopieren' }).click();
        await message(page, 'Kommentar kopiert.');
        // The screenshot covers only the viewport, so the card has to be scrolled into it.
        await approved.scrollIntoViewIfNeeded();
        await settled(page);
        await page.screenshot({ path: `${shot}-copied.png` });
        problems.push(...(await seriousViolations(page, `${sizeName}/${theme.file}/approved card`)));
        await approved.getByRole('button', { name: 'Erneut prüfen' }).click();
        const review = page.getByRole('dialog');
        await review.getByRole('button', { name: 'Kopieren' }).click();
        await message(page, 'Kommentar kopiert.');
        await settled(page);
        await page.screenshot({ path: `${shot}-dialog-copied.png` });
        // Cancelling leaves the dialog without approving again, and the wait clears the screen for
        // the next theme's navigation.
        await review.getByRole('button', { name: 'Abbrechen' }).click();
        await review.waitFor({ state: 'detached' });
      }
      expect(problems).toEqual([]);
      await context.close();
    });
  }
});
