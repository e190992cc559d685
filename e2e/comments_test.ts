/*
 * Exercises the comment review in a real Chromium: editing a draft, its validation messages,
 * drawing and undoing patterns, and approval. The phone test follows one comment from the open
 * list to the approved one and checks it there both before and after a reload, which ties the
 * screen to the stored state. The screenshot suite then visits the section and its dialog at both
 * sizes and in both themes, cancelling the dialog so the comments stay open. Locators are built by
 * `comments` and `card` and looked up anew on use, so they follow filter changes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { goToSection, PHONE, SCREENSHOT_DIR, SCREENSHOT_THEMES, seriousViolations, SHELL_READY, SIZES, STORED_STATE_KEY, WIDE } from './browser.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');

// Patterns 30 and 31 of the German list: the portrait group.
const PORTRAIT_PATTERN_0 = 'Der Blick erzählt schon genug.';
const PORTRAIT_PATTERN_1 = 'Schön, dass der Ausdruck so ungestellt bleibt.';

const browser = suiteBrowser();

async function open(options: typeof PHONE | typeof WIDE) {
  const context = await browser().newContext(options);
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.locator(SHELL_READY).waitFor();
  return { context, page };
}

function comments(page: Page) {
  return page.getByTestId('page-3');
}

function card(page: Page, handle: string) {
  // The heading must match exactly, so a handle that is only part of another one doesn't pick the
  // wrong card. The result covers the cards currently listed: under a filter that hides the
  // comment, its count is 0.
  return comments(page).getByTestId('comment-card').filter({ has: page.getByRole('heading', { name: `@${handle}`, exact: true }) });
}

/** Waits until no animation runs any more (the dialog's entry, a tile opening). */
async function settled(page: Page) {
  // A transition may start a frame after the change that causes it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Demands that no animation is left at all, so it suits only screens without endlessly repeating
  // ones; such an animation would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

describe('comment review', () => {
  test('phone: edit a draft, draw and undo patterns, approve; it moves to "Freigegeben" and survives a reload', async () => {
    const { context, page } = await open(PHONE);
    await goToSection(page, 'Comments');
    await card(page, 'lichtkante').getByRole('button', { name: 'Prüfen & bearbeiten' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: '@lichtkante' }).waitFor();
    const editor = page.getByTestId('comment-editor');

    await editor.fill('');
    await dialog.getByText('Bitte einen Kommentar eingeben.').waitFor();
    // Two emoji break the limit of one, which brings up the second validation message; `fill`
    // replaces the whole text.
    await editor.fill('Stark 🔥 und klar 🎬');
    await dialog.getByText('Maximal 1 Emoji. Drei rote Herzen nur am Ende ab 160 Textzeichen.').waitFor();
    // Drawing a pattern replaces the invalid draft as a whole, and a second draw replaces the
    // first. Undo goes back one draw, to pattern 0, not to the typed text.
    await page.getByTestId('generate-comment-pattern').click();
    expect(await editor.inputValue()).toBe(PORTRAIT_PATTERN_0);
    await page.getByTestId('generate-comment-pattern').click();
    expect(await editor.inputValue()).toBe(PORTRAIT_PATTERN_1);
    await page.getByTestId('undo-comment-pattern').click();
    expect(await editor.inputValue()).toBe(PORTRAIT_PATTERN_0);
    // Moves the caret behind the pattern, because `pressSequentially` types at the caret; `fill`
    // would drop the pattern instead of extending it.
    await editor.press('End');
    await editor.pressSequentially(' Stark.');
    // " Stark." adds 7 characters with its leading space. The pattern has 30, so the counter reads
    // "37/2200".
    expect(await dialog.getByTestId('comment-counter').textContent()).toBe(`${PORTRAIT_PATTERN_0.length + 7}/2200`);

    await dialog.getByRole('button', { name: 'Lokal freigeben' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await card(page, 'lichtkante').count()).toBe(0);
    // Three comments are open at the start; approving one must leave the other two listed.
    expect(await comments(page).getByTestId('comment-card').count()).toBe(2);
    await comments(page).getByRole('button', { name: 'Freigegeben' }).click();
    await expectApproved(page);

    // The reload discards what is only in memory, so the approval has to reach localStorage first.
    await page.waitForFunction((key) => localStorage.getItem(key)?.includes('"approved"') ?? false, STORED_STATE_KEY);
    await page.reload();
    await page.locator(SHELL_READY).waitFor();
    await goToSection(page, 'Comments');
    // The filter is view state: it starts on "Offen" again.
    await comments(page).getByRole('button', { name: 'Offen', pressed: true }).waitFor();
    expect(await card(page, 'lichtkante').count()).toBe(0);
    await comments(page).getByRole('button', { name: 'Freigegeben' }).click();
    await expectApproved(page);
    await context.close();
  });
});

async function expectApproved(page: Page) {
  const approved = card(page, 'lichtkante');
  await approved.waitFor();
  // The exact text includes the typed ending, so this fails if only the drawn pattern was saved.
  expect(await approved.getByText(`${PORTRAIT_PATTERN_0} Stark.`, { exact: true }).count()).toBe(1);
  expect(await approved.getByRole('button', { name: 'Erneut prüfen' }).count()).toBe(1);
}

describe('comments section and review dialog in a dark and a light theme', () => {
  for (const [sizeName, size] of SIZES) {
    test(`${sizeName}: screenshots, and axe finds no serious or critical violation`, async () => {
      const { context, page } = await open(size);
      const problems: string[] = [];
      for (const theme of SCREENSHOT_THEMES) {
        await goToSection(page, 'Themes');
        await page.getByRole('radio', { name: new RegExp(theme.name) }).click();
        await page.getByRole('radio', { name: new RegExp(theme.name), checked: true }).waitFor();
        await goToSection(page, 'Comments');
        const tile = comments(page).getByRole('button', { name: 'Erkennung & Rückfallsprache' });
        // The tile may still be open from the previous theme, as the page is shared; clicking it
        // then would close it and hide the fallback field awaited next.
        if ((await tile.getAttribute('aria-expanded')) !== 'true') await tile.click();
        await page.getByTestId('comment-fallback').waitFor();
        await settled(page);
        await page.evaluate(() => document.fonts.ready);
        const shot = `${SCREENSHOT_DIR}/comments-${sizeName}-${theme.file}`;
        // The section scrolls inside its own element, not the window. The previous round left it
        // scrolled down to a card, so it is reset for the section screenshot.
        await comments(page).evaluate((element) => element.scrollTo(0, 0));
        await page.screenshot({ path: `${shot}-section.png` });
        await card(page, 'urban.frames').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${shot}-cards.png` });
        problems.push(...(await seriousViolations(page, `${sizeName}/${theme.file}/section`)));

        await card(page, 'anna.in.motion').getByRole('button', { name: 'Prüfen & bearbeiten' }).click();
        const dialog = page.getByRole('dialog');
        await dialog.getByRole('heading', { name: '@anna.in.motion' }).waitFor();
        await dialog.getByRole('button', { name: 'Sprachhinweise ansehen' }).click();
        await page.getByTestId('generate-comment-pattern').click();
        // The undo button serves as the sign that the pattern has been drawn, so the screenshot
        // shows the dialog with it.
        await page.getByTestId('undo-comment-pattern').waitFor();
        await settled(page);
        await page.screenshot({ path: `${shot}-dialog.png` });
        problems.push(...(await seriousViolations(page, `${sizeName}/${theme.file}/dialog`)));
        await page.getByTestId('comment-editor').fill('');
        await dialog.getByText('Bitte einen Kommentar eingeben.').waitFor();
        await page.screenshot({ path: `${shot}-dialog-error.png` });
        // Approving here would take the card out of the open list, and the next theme's round
        // would not find it.
        await dialog.getByRole('button', { name: 'Abbrechen' }).click();
        await dialog.waitFor({ state: 'detached' });
      }
      expect(problems).toEqual([]);
      await context.close();
    });
  }
});
