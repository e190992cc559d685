/*
 * Drives the app in a real Chromium through the import of an account's own export and checks what
 * the user then sees. Synthetic ZIP buffers go through the menu's file picker into a summary
 * dialog, and pressing "Übernehmen" there keeps the import. The tests read the outcome in three
 * places: the title chip and activity badge, the radar rows, and the number of records in
 * IndexedDB. The module-level accounts and buffers are only read, so the tests share no browser
 * state through them. Messages and vanishing dialogs serve as the signals to go on, because
 * reading a count or a text list does not wait.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { forEachScreenshotVariant, goToSection, launchProfile, openApp, PHONE, seriousViolations, SHELL_READY, STORED_STATE_KEY, WIDE } from './browser.ts';
import { twoPartExport, type SyntheticAccount } from './own_export_zip.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
/**
 * Held as a function and called only when a context is opened, not while the module loads.
 */
const browser = suiteBrowser();

// Three followers, two followed accounts (one mutual), likes and a comment on two of them.
const ACCOUNT: SyntheticAccount = {
  followers: [['anna.licht', '2026-01-02'], ['björn_ß', '2026-05-01'], ['cara.frames', '2026-09-09']],
  following: [['anna.licht', '2025-01-01'], ['dave.north', '2026-02-02']],
  likes: [['dave.north', '2026-09-01'], ['anna.licht', '2026-10-01'], ['anna.licht', '2026-10-02']],
  comments: [['anna.licht', '2026-10-03']],
};
/**
 * With three followers the split is ceil(3 / 2) = 2: the first part carries anna, björn and the
 * following list, the second cara, the likes and the comment. Neither part alone yields the
 * figures expected below.
 */
const [PART_1, PART_2] = twoPartExport(ACCOUNT);
/** The same account a month earlier: its export is older than the one above. */
const OLDER_ACCOUNT: SyntheticAccount = {
  followers: ACCOUNT.followers.slice(0, 2),
  following: ACCOUNT.following,
  likes: [['dave.north', '2026-08-01'], ['anna.licht', '2026-09-01']],
  comments: [['anna.licht', '2026-09-03']],
};

/**
 * Takes only the variant's options, so it can also be handed to forEachScreenshotVariant as the
 * way to open a page.
 */
function open(options: typeof PHONE | typeof WIDE): Promise<{ context: BrowserContext; page: Page }> {
  return openApp(browser(), BASE_URL, options);
}

/**
 * Waits until the menu is visible, because callers count its items or take a picture straight
 * afterwards, and neither of those waits.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
  await page.getByRole('menu').waitFor();
}

async function menuItem(page: Page, name: string) {
  await openMenu(page);
  await page.getByRole('menuitem', { name }).click();
}

/** Chooses "Eigene Daten importieren …" and hands the picker both parts, as a phone's picker might: without names that say ZIP. */
async function pickExport(page: Page, files = [PART_1, PART_2]) {
  // The wait for the picker is set up before the click that causes it; started afterwards, it
  // could miss the event and run into its timeout.
  await openMenu(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Eigene Daten importieren …' }).click();
  await (await chooser).setFiles(files.map((buffer, index) => ({ name: `teil-${index + 1}`, mimeType: 'application/octet-stream', buffer })));
}

/** Holds the import worker's script until the returned function is called, so that the progress dialog stays. */
async function holdWorker(page: Page): Promise<() => Promise<void>> {
  // A promise runs its executor at once, so this placeholder is already replaced by the real
  // resolve when the function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const handler = async (route: Route) => {
    await released;
    // Continuing fails if the request is gone by then, for instance because its context was
    // closed. The rejection is swallowed so that it does not surface as an error outside the
    // test's own steps.
    await route.continue().catch(() => undefined);
  };
  await page.context().route(/own_import_worker/, handler);
  return async () => {
    // Released first, so the held request goes on; taking the route away then spares later
    // requests the detour. A request arriving between the two steps finds the promise resolved and
    // passes straight through.
    release();
    await page.context().unroute(/own_import_worker/, handler);
  };
}

/**
 * Matches the whole text, not a part of it, and fails by timeout if it does not appear. Tests also
 * use it to wait for the app to report a step as done.
 */
async function message(page: Page, text: string) {
  await page.getByTestId('bottom-message').getByText(text, { exact: true }).waitFor();
}

const titleChip = (page: Page) => page.getByTestId('data-source-chip');
/**
 * Reads the first paragraph of the rows present at this moment, in page order, and gives an empty
 * string for a row without one. It does not wait, so callers poll it or first wait for a row they
 * expect.
 */
const rowHandles = (page: Page) =>
  page.getByTestId('radar-row').evaluateAll((rows) => rows.map((row) => row.querySelector('p')?.textContent ?? ''));

/** The id of the browser process (not one of its helpers) that runs with the profile in `dir`. */
function browserProcess(dir: string): number {
  for (const entry of readdirSync('/proc')) {
    // Processes are the entries with purely numeric names; the rest of /proc describes the system.
    if (!/^\d+$/.test(entry)) continue;
    let command: string[];
    try {
      // The kernel separates the arguments with NUL bytes, so splitting there keeps a path with
      // spaces in one piece.
      command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      // A process may end between the listing and this read, and some cannot be read; neither can
      // be the one sought, so the search goes on.
      continue;
    }
    // Chromium starts its helpers with a --type= argument, and the main process has none. Killing
    // a mere helper would leave the browser running and able to finish its writes.
    if (command.includes(`--user-data-dir=${dir}`) && !command.some((arg) => arg.startsWith('--type='))) return Number(entry);
  }
  // Throwing keeps the caller from sending a kill signal to something that is not a process id.
  throw new Error(`no browser process with the profile ${dir}`);
}

/**
 * Counts inside the page, since IndexedDB belongs to the origin: the page must be on the app, and
 * the app must already have created the database with its store. Opening it here sets up no store.
 */
async function storedImports(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('tyx-own-data');
        request.onerror = () => reject(request.error);
        // IndexedDB sorts numbers before dates, strings, binary keys and arrays. An upper bound of
        // the largest number therefore counts the records with numeric keys and leaves out an
        // entry under a text key.
        request.onsuccess = () => {
          // Records only: the choice lies beside them under a key of its own.
          const count = request.result.transaction('imports').objectStore('imports').count(IDBKeyRange.upperBound(Number.MAX_VALUE));
          count.onsuccess = () => {
            resolve(count.result);
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed as soon as the count is known.
            request.result.close();
          };
        };
      }),
  );
}

describe('the creator\'s own data in Chromium', () => {
  test('a two-part ZIP through the real file input changes the dashboard and the radar, and both stay after a reload', async () => {
    const { context, page } = await open(PHONE);
    try {
      await expect(titleChip(page).textContent()).resolves.toBe('DEMO');
      await pickExport(page);
      const summary = page.getByTestId('import-summary');
      await summary.waitFor();
      // The text content runs labels and figures together without spaces. Follower3 is two from
      // the first part plus one from the second, so it also proves that both were read; the export
      // holds no list of open requests, hence the 0.
      expect(await summary.textContent()).toMatch(/Follower3Gefolgte Konten2Offene Follow-Anfragen0Gelikte Beiträge3Geschriebene Kommentare1/);
      // Nothing is kept before "Übernehmen".
      expect(await storedImports(page)).toBe(0);
      await page.getByRole('button', { name: 'Übernehmen' }).click();
      await message(page, 'Eigene Daten übernommen.');

      // Runs once after the import and once after the reload. It ends on the dashboard because its
      // own first step, and the accessibility check at the end, expect that section.
      const check = async () => {
        // After a reload the kept figures stand in until the import has been read: wait for the figures.
        await expect.poll(() => page.getByTestId('activity-latest').textContent()).toBe('3');
        // 3 October 2026 is the day of the comment, the latest day in the whole account.
        await page.getByText('Stand 03.10.2026').waitFor();
        await expect(titleChip(page).textContent()).resolves.toBe('EIGENE DATEN');
        await expect(page.getByTestId('activity-badge').textContent()).resolves.toBe('EIGENE DATEN');
        await goToSection(page, 'Radar');
        await page.getByText('Folgt dir nicht zurück').first().waitFor();
        // anna: two likes and a comment (the highest), dave: one like; the rest by handle.
        await expect.poll(() => rowHandles(page)).toEqual(['@anna.licht', '@dave.north', '@björn_ß', '@cara.frames']);
        await goToSection(page, 'Dashboard');
      };
      await check();
      // Two files were picked, yet they make one import and so one record.
      expect(await storedImports(page)).toBe(1);
      // The agent document knows nothing of the import, so older builds read it as before.
      const document = await page.evaluate((key) => localStorage.getItem(key), STORED_STATE_KEY);
      // A missing document passes as an empty text. The pattern looks for bare letter sequences in
      // the whole JSON, so even a key such as "shown" would match "own" and fail here.
      expect(document ?? '').not.toMatch(/anna|own|import/i);

      await page.reload();
      await page.locator(SHELL_READY).waitFor();
      await check();
      expect(await seriousViolations(page, 'dashboard with own data')).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('switching to demo data and back needs no restart and survives one; deleting goes back to demo data', async () => {
    const { context, page } = await open(WIDE);
    try {
      await pickExport(page);
      await page.getByRole('button', { name: 'Übernehmen' }).click();
      await message(page, 'Eigene Daten übernommen.');

      await menuItem(page, 'Demo-Daten anzeigen');
      await page.getByTestId('activity-badge').getByText('DEMO · BEISPIELVERLAUF').waitFor();
      await expect(titleChip(page).textContent()).resolves.toBe('DEMO');
      await page.reload();
      await page.locator(SHELL_READY).waitFor();
      // The choice of demo data must outlast the reload although the import is still stored; the
      // next step relies on it being there, as no file is picked again.
      await expect(titleChip(page).textContent()).resolves.toBe('DEMO');

      await menuItem(page, 'Eigene Daten anzeigen');
      await page.getByTestId('activity-badge').getByText('EIGENE DATEN').waitFor();

      await menuItem(page, 'Importierte Daten löschen');
      await page.getByRole('alertdialog', { name: 'Importierte Daten löschen?' }).waitFor();
      // Without `exact` a name is matched as a part and regardless of case, which could also hit a
      // longer button label.
      await page.getByRole('button', { name: 'Löschen', exact: true }).click();
      await message(page, 'Importierte Daten gelöscht.');
      await expect(titleChip(page).textContent()).resolves.toBe('DEMO');
      expect(await storedImports(page)).toBe(0);
      // The menu has to be open before counting: with it closed, a count of 0 would say nothing
      // about what it offers.
      await openMenu(page);
      expect(await page.getByRole('menuitem', { name: 'Eigene Daten anzeigen' }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('another window takes a kept import, a newer one, the switch and the deletion without a reload', async () => {
    const { context, page: first } = await open(WIDE);
    try {
      // A second page of the same context shares its storage with the first, as two windows of one
      // browser profile do. It is not reloaded after this first visit, so later changes must reach
      // it by themselves.
      const second = await context.newPage();
      await second.goto(BASE_URL);
      await second.locator(SHELL_READY).waitFor();
      await expect(titleChip(second).textContent()).resolves.toBe('DEMO');

      await pickExport(first);
      await first.getByRole('button', { name: 'Übernehmen' }).click();
      await message(first, 'Eigene Daten übernommen.');
      await titleChip(second).getByText('EIGENE DATEN').waitFor();
      await second.getByTestId('activity-badge').getByText('EIGENE DATEN').waitFor();
      // The second window stays in the radar from here on, so the newer import and the switch to
      // demo data show in its rows.
      await goToSection(second, 'Radar');
      await second.getByText('@dave.north').waitFor();

      // A newer import (by the export's date) under the same choice: the database's notice tells.
      const [newer1, newer2] = twoPartExport({
        followers: [['emil.neu', '2026-10-01']],
        following: [['emil.neu', '2026-01-01']],
        likes: [['emil.neu', '2026-10-20']],
        comments: [],
      });
      await pickExport(first, [newer1, newer2]);
      await first.getByRole('button', { name: 'Übernehmen' }).click();
      await message(first, 'Eigene Daten übernommen.');
      await second.getByTestId('radar-row').getByText('@emil.neu').waitFor();
      // Emil's row has been waited for, so one direct read is enough to show that the rows of the
      // older import are gone.
      expect(await rowHandles(second)).toEqual(['@emil.neu']);

      await menuItem(first, 'Demo-Daten anzeigen');
      await titleChip(second).getByText('DEMO').waitFor();
      await second.getByText('Mock-Score').first().waitFor();

      // The second window already shows demo data, so its chip cannot reveal the deletion. Only
      // its menu can, which is why that is polled next.
      await menuItem(first, 'Importierte Daten löschen');
      await first.getByRole('button', { name: 'Löschen', exact: true }).click();
      await message(first, 'Importierte Daten gelöscht.');
      // The menu of the second window no longer offers the switch or the deletion.
      await expect
        .poll(async () => {
          await openMenu(second);
          const offered = await second.getByRole('menuitem', { name: 'Importierte Daten löschen' }).count();
          await second.keyboard.press('Escape');
          // The menu must be gone before the next attempt, because openMenu clicks the button
          // again and expects to start from a closed menu.
          await second.getByRole('menu').waitFor({ state: 'detached' });
          return offered;
        })
        .toBe(0);
      await expect(titleChip(second).textContent()).resolves.toBe('DEMO');
      // The second window says nothing of it: no message of its own.
      expect(await second.getByTestId('bottom-message').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('only the two newest imports are kept: "Neu" and "Entfolgt" compare with the one before the newest', async () => {
    const { context, page } = await open(PHONE);
    try {
      // Runs three times in a row and waits for the dialog to go instead of for the message: the
      // same words could still be standing there from the import before.
      const keep = async (account: SyntheticAccount) => {
        await pickExport(page, twoPartExport(account));
        await page.getByRole('button', { name: 'Übernehmen' }).click();
        // The dialog goes once the import is kept and shown.
        await page.getByTestId('import-dialog').waitFor({ state: 'detached' });
      };
      const [anna, björn] = ACCOUNT.followers;
      await keep(ACCOUNT);
      // cara stops following, then eva starts.
      await keep({ ...ACCOUNT, followers: [anna!, björn!] });
      await keep({ ...ACCOUNT, followers: [anna!, björn!, ['eva.neu', '2026-10-01']] });
      // Three were kept one after the other, so the first has been dropped and the comparison
      // below can only use the second.
      expect(await storedImports(page)).toBe(2);

      await goToSection(page, 'Radar');
      // The figure is part of the label: eva is the one follower of the third import who is
      // missing from the second.
      await page.getByRole('button', { name: 'Neu · 1', exact: true }).click();
      await expect.poll(() => rowHandles(page)).toEqual(['@eva.neu']);
      // Against the first import cara would be listed here; against the one before the newest nobody is.
      await page.getByRole('button', { name: 'Folgt dir nicht mehr · 0', exact: true }).click();
      // Waiting for the hint about the empty list makes the direct read after it meaningful;
      // otherwise old rows might still be there.
      await page.getByText('Keine Profile aus deinem Export für diese Auswahl.').waitFor();
      expect(await rowHandles(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('a browser killed right after "übernommen" starts again on the own data', async () => {
    // Both launches use this directory, as what the first browser left on disk is all that the
    // second one has to go on.
    const profile = mkdtempSync(join(tmpdir(), 'tyx-killed-'));
    try {
      const context = await launchProfile(profile, { ...PHONE, serviceWorkers: 'block' });
      // A persistent context normally starts with a page already open; a new one is made only if
      // there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(BASE_URL);
      await page.locator(SHELL_READY).waitFor();
      await pickExport(page);
      await page.getByRole('button', { name: 'Übernehmen' }).click();
      // The message is the promise under test: once it is shown, the import and the choice must
      // survive without a further write.
      await message(page, 'Eigene Daten übernommen.');
      // Gone at once, as a crash or a killed app goes: nothing gets to write what it still holds.
      process.kill(browserProcess(profile), 'SIGKILL');
      // The browser is already dead, so an error from closing is expected and ignored. The profile
      // is launched again only after this.
      await context.close().catch(() => undefined);

      const again = await launchProfile(profile, { ...PHONE, serviceWorkers: 'block' });
      try {
        const restarted = again.pages()[0] ?? (await again.newPage());
        await restarted.goto(BASE_URL);
        await restarted.locator(SHELL_READY).waitFor();
        await titleChip(restarted).getByText('EIGENE DATEN').waitFor();
        await restarted.getByTestId('activity-badge').getByText('EIGENE DATEN').waitFor();
        expect(await storedImports(restarted)).toBe(1);
      } finally {
        await again.close();
      }
    } finally {
      // Runs after the second browser has closed, and does not fail if the directory is already
      // gone.
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('a cancelled and a refused import change nothing', async () => {
    const { context, page } = await open(PHONE);
    try {
      // Without the hold, so small an export could be read before the test gets to press
      // "Abbrechen".
      const release = await holdWorker(page);
      await pickExport(page);
      await page.getByRole('dialog', { name: 'Export wird gelesen …' }).waitFor();
      await page.getByRole('button', { name: 'Abbrechen' }).click();
      await message(page, 'Import abgebrochen. Es bleibt alles, wie es war.');
      // Lets the held script go on after the cancelling, so a late result would still show in the
      // checks at the end. It also frees the way for the next pick.
      await release();

      await pickExport(page, [Buffer.from('kein Archiv', 'utf8')]);
      await page.getByRole('alert').getByText(/weder ein ZIP-Archiv noch eine JSON-Datei/).waitFor();
      await page.getByRole('button', { name: 'Schließen' }).click();
      await expect(titleChip(page).textContent()).resolves.toBe('DEMO');
      // Checked once for both attempts: neither the cancelled nor the refused one may have left a
      // record.
      expect(await storedImports(page)).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('screenshots of the menu, the progress, the summary, the dashboard and the radar with own data', async () => {
    // The callback gets a page that is already open and closes nothing itself; `open` is handed
    // over for that.
    await forEachScreenshotVariant(open, 'own-data', async (page, shot, where) => {
      const release = await holdWorker(page);
      await pickExport(page);
      await page.getByRole('dialog', { name: 'Export wird gelesen …' }).waitFor();
      await shot('progress');
      await release();
      await page.getByTestId('import-summary').waitFor();
      await shot('summary');
      await page.getByRole('button', { name: 'Übernehmen' }).click();
      await message(page, 'Eigene Daten übernommen.');
      // The message would otherwise cover part of the dashboard picture, depending on timing.
      await page.getByTestId('bottom-message').waitFor({ state: 'detached' });
      await shot('dashboard');
      await openMenu(page);
      await shot('menu');
      // The hint on how to request the export stands in the menu without being an item of it.
      expect(await seriousViolations(page, `menu with own data ${where}`, '[role="menu"]')).toEqual([]);
      await page.keyboard.press('Escape');
      await goToSection(page, 'Radar');
      await page.getByTestId('radar-row').first().waitFor();
      await shot('radar');
      expect(await seriousViolations(page, `radar with own data ${where}`)).toEqual([]);
      // An older export after it: the summary says so before anything is kept.
      await pickExport(page, twoPartExport(OLDER_ACCOUNT));
      await page.getByTestId('import-place').getByText(/^Dieser Export ist älter als der gespeicherte vom 03\.10\.2026\./).waitFor();
      await shot('summary-older');
      expect(await seriousViolations(page, `summary of an older export ${where}`, '[data-testid="import-dialog"]')).toEqual([]);
      await page.getByRole('button', { name: 'Verwerfen' }).click();
      // Discarding keeps the newer import in place, so the variant ends without the older one
      // being stored.
      await message(page, 'Export verworfen. Es bleibt alles, wie es war.');
    });
  });
});
