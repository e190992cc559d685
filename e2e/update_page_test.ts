/*
 * Drives the update page in a real browser through Playwright, once with the PHONE options and
 * once with WIDE in a light theme. Each test gets its own browser context from openShell, opens
 * the page with openUpdates, and closes the context itself at the end. The steps find elements by
 * German labels and test ids, so renaming either breaks them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { PHONE, SCREENSHOT_DIR, seriousViolations, SHELL_READY, WIDE } from './browser.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
const UNSUPPORTED = 'NAS-Installation ist derzeit für Android verfügbar.';

const browser = suiteBrowser();

/**
 * A new context starts with empty storage, so an address stored by one test can't show up in
 * another. The context is returned because the caller has to close it.
 */
async function openShell(options: typeof PHONE | typeof WIDE) {
  const context = await browser().newContext(options);
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.locator(SHELL_READY).waitFor();
  return { context, page };
}

/**
 * Needs a loaded shell. The waits matter because the tests then read texts and states once,
 * without retrying.
 */
async function openUpdates(page: Page) {
  await page.getByRole('button', { name: 'NAS-Updates' }).click();
  await page.getByTestId('update-page').waitFor();
  await page.getByText(UNSUPPORTED).waitFor();
  // The field opens for input once the stored address has been read.
  await page.locator('[data-testid="update-address"]:enabled').waitFor();
}

async function expectNoSeriousViolations(page: Page, where: string) {
  // The whole dialog, so that its name is checked too.
  expect(await seriousViolations(page, where, '[role="dialog"]')).toEqual([]);
}

describe('update page in the browser', () => {
  test('phone: no native component, so no check; an address is validated, stored and read again', async () => {
    const { context, page } = await openShell(PHONE);
    // Without the native component the watch answers no: nothing opens by itself.
    expect(await page.getByTestId('update-page').count()).toBe(0);
    await openUpdates(page);
    expect(await page.getByTestId('installed-build').textContent()).toBe('Installierte Version wird ermittelt …');
    expect(await page.getByRole('button', { name: 'Nach Updates suchen' }).isDisabled()).toBe(true);
    expect(await page.getByTestId('update-source-subtitle').textContent()).toBe('Eigener HTTPS-Zugang noch offen');

    const field = page.getByTestId('update-address');
    // The trailing "?" means the address no longer ends in /latest.json, so the hint below must
    // appear.
    await field.fill('https://nas.example/updates/latest.json?');
    await page.getByRole('button', { name: 'Adresse speichern' }).click();
    await page.getByText('HTTPS-Adresse ohne Zugangsdaten, mit /latest.json am Ende eingeben.').waitFor();
    // The surrounding spaces must be gone and port 8443 kept when the field is read again after
    // the reload.
    await field.fill('  https://nas.example:8443/updates/latest.json ');
    await page.getByRole('button', { name: 'Adresse speichern' }).click();
    // The subtitle names the host alone, without the port.
    await page.getByTestId('update-source-subtitle').filter({ hasText: /^nas\.example$/ }).waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}/phone-cinematic-update-page.png` });
    await expectNoSeriousViolations(page, 'phone/cinematic');

    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('update-page').waitFor({ state: 'detached' });
    // A reload drops the page's memory but keeps the context's storage, so the value read below
    // must have been stored.
    await page.reload();
    await page.locator(SHELL_READY).waitFor();
    await openUpdates(page);
    expect(await page.getByTestId('update-address').inputValue()).toBe('https://nas.example:8443/updates/latest.json');
    await context.close();
  });

  test('wide, light theme: the page opens over the shell, passes axe, and closes again', async () => {
    const { context, page } = await openShell(WIDE);
    // Names match as substrings by default; `exact` keeps out buttons whose longer name contains
    // "Themes".
    await page.getByRole('navigation').getByRole('button', { name: 'Themes', exact: true }).click();
    await page.getByRole('radio', { name: /Studio Paper/ }).click();
    // Waits until the choice has registered, so that the screenshot and the axe run don't see the
    // previous theme.
    await page.getByRole('radio', { name: /Studio Paper/, checked: true }).waitFor();
    await openUpdates(page);
    await page.screenshot({ path: `${SCREENSHOT_DIR}/wide-paper-update-page.png` });
    await expectNoSeriousViolations(page, 'wide/paper');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByTestId('update-page').waitFor({ state: 'detached' });
    await context.close();
  });
});
