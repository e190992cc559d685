/*
 * Checks the finish of the interface in a real browser: focus rings, touch areas, bottom messages,
 * rail tooltips and the layout of single screens. Tests start from open, which gives each its own
 * context and storage, and move about with go and chooseTheme, which return only when the new
 * state is visible. Focus rings are measured inside the page by measureRing after keyboardFocus,
 * and touch areas by smallTargets; overlap compares boxes fetched from the page. The ring and
 * touch checks gather their findings in a list and assert at the end that it is empty, so one run
 * names each failing control. Where something moves, the tests wait for animations to end before
 * measuring.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { shortcutHint } from '../src/features/shell/use_section_shortcuts.ts';
import { PHONE, SCREENSHOT_DIR, seriousViolations, SHELL_READY, SIZES, STORED_STATE_KEY, WIDE } from './browser.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
const LOAD_MESSAGE = 'Gespeicherter Zustand konnte nicht vollständig geladen werden.';
/** Between these widths the rail shows icons only. */
const COMPACT = { viewport: { width: 1000, height: 760 }, deviceScaleFactor: 1 };

const browser = suiteBrowser();

async function open(options: object, init?: (context: BrowserContext) => Promise<unknown>) {
  const context = await browser().newContext(options);
  // Runs before the context has a page, so an init script added here already applies to the first
  // load.
  await init?.(context);
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.locator(SHELL_READY).waitFor();
  return { context, page };
}

function nav(page: Page, label: string) {
  // Without exact, Playwright matches names by substring and ignores case; the navigation scope
  // keeps out buttons on the pages that have the same label.
  return page.getByRole('navigation').getByRole('button', { name: label, exact: true });
}

async function go(page: Page, label: string, index: number) {
  await nav(page, label).click();
  // Both locators must match the same element, so this waits until the clicked button itself is
  // marked as current. The heading awaited next shows that the page has content as well.
  await nav(page, label).and(page.locator('[aria-current="page"]')).waitFor();
  await page.getByTestId(`page-${index}`).locator('h2').first().waitFor();
}

async function chooseTheme(page: Page, name: string) {
  await go(page, 'Themes', 4);
  // The pattern matches part of the accessible name, so a card may carry more text than the
  // theme's name.
  await page.getByRole('radio', { name: new RegExp(name) }).click();
  await page.getByRole('radio', { name: new RegExp(name), checked: true }).waitFor();
}

/** Puts keyboard focus on `target` the way a Tab does, so that it counts as visible focus. */
async function keyboardFocus(page: Page, target: Locator) {
  await target.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  // The round trip works only if the target is a Tab stop. If focus ends up elsewhere the test
  // stops here, instead of measuring an element that has no ring.
  await expect.poll(() => target.evaluate((element) => element === document.activeElement)).toBe(true);
}

interface Ring {
  width: number;
  style: string;
  contrast: number;
}

/**
 * The focus outline of `ring` and its contrast against what lies behind it:
 * the element's own background when the ring is drawn inside, else its
 * parents', each translucent layer composed over the ones below.
 */
function measureRing(ring: Element): Ring {
  // evaluate sends this function to the page as source text, so its type and helpers are declared
  // inside it; a reference to a module-level helper would fail there.
  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba => {
    // Computed colours read as rgb(...) or rgba(...). "rgb(147, 0, 10)" gives three numbers and so
    // an alpha of 1, while text without numbers gives four zeros, which counts as fully
    // transparent.
    const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const style = getComputedStyle(ring);
  // A negative offset draws the outline within the element's box, where its own background lies
  // behind it; otherwise the walk starts at the parent.
  const inside = parseFloat(style.outlineOffset) < 0;
  const layers: Rgba[] = [];
  for (let node: Element | null = inside ? ring : ring.parentElement; node !== null; node = node.parentElement) {
    const layer = parse(getComputedStyle(node).backgroundColor);
    if (layer[3] > 0) layers.push(layer);
    // Nothing beneath an opaque layer shows through, so the walk up the tree can stop there. Fully
    // transparent layers are left out by the line before.
    if (layer[3] >= 1) break;
  }
  // White stands in for the empty canvas when no ancestor is opaque. The layers were collected
  // from the ring outwards, so they are reversed and painted back to front: black at alpha 0.5
  // over white gives 0 × 0.5 + 255 × 0.5 = 127.5.
  let behind: Rgba = [255, 255, 255, 1];
  for (const layer of layers.reverse()) {
    const a = layer[3];
    behind = [layer[0] * a + behind[0] * (1 - a), layer[1] * a + behind[1] * (1 - a), layer[2] * a + behind[2] * (1 - a), 1];
  }
  // Relative luminance as WCAG defines it: each sRGB channel is made linear, then weighted, giving
  // 0 for black and 1 for white.
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  // Sorting puts the lighter value first, so the ratio is at least 1 whether the ring is lighter
  // or darker than its background. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(parse(style.outlineColor)), luminance(behind)].sort((x, y) => y - x) as [number, number];
  return { width: parseFloat(style.outlineWidth), style: style.outlineStyle, contrast: (light + 0.05) / (dark + 0.05) };
}

describe('focus', () => {
  test('every kind of control shows a ring of 2 px with at least 3:1 against its surroundings, in a dark and a light theme', async () => {
    const { context, page } = await open(WIDE);
    const failures: string[] = [];
    for (const theme of ['Dark Cinematic', 'Studio Paper']) {
      await chooseTheme(page, theme);
      // Each entry gives the section's label and page index for go, and the control that takes
      // focus. ring is set only where the outline is drawn on another element than the focused
      // one.
      const kinds: { kind: string; section: [string, number]; target: (page: Page) => Locator; ring?: (page: Page) => Locator }[] = [
        { kind: 'rail item', section: ['Radar', 1], target: (p) => nav(p, 'Radar') },
        { kind: 'chip', section: ['Radar', 1], target: (p) => p.getByTestId('page-1').getByRole('button', { name: 'Fotografie' }) },
        { kind: 'button', section: ['Dashboard', 0], target: (p) => p.getByRole('button', { name: /Kommentare prüfen$/ }) },
        { kind: 'list row', section: ['Dashboard', 0], target: (p) => p.getByRole('button', { name: /Neue Perspektiven entdecken/ }) },
        // The themes are one Tab stop: the chosen card.
        { kind: 'theme card', section: ['Themes', 4], target: (p) => p.getByRole('radio', { checked: true }) },
        {
          kind: 'switch',
          section: ['Auto-Like', 2],
          target: (p) => p.getByRole('switch', { name: 'Simulation aktivieren' }),
          // The switch draws its ring round the track, the part that is seen.
          ring: (p) => p.getByTestId('page-2').locator('.MuiSwitch-track'),
        },
      ];
      for (const { kind, section, target, ring } of kinds) {
        await go(page, section[0], section[1]);
        const control = target(page);
        await control.scrollIntoViewIfNeeded();
        await keyboardFocus(page, control);
        // Focus goes to the control, but the measurement goes to the ring's own element if the
        // entry names one.
        const measured = await (ring?.(page) ?? control).evaluate(measureRing);
        if (measured.style === 'none' || measured.width < 2 || measured.contrast < 3) failures.push(`${theme}/${kind}: ${JSON.stringify(measured)}`);
        // The second word of the theme's name goes into the file name: "Dark Cinematic" and "rail
        // item" give wide-cinematic-focus-rail-item.png.
        await page.screenshot({ path: `${SCREENSHOT_DIR}/wide-${theme.split(' ')[1]!.toLowerCase()}-focus-${kind.replace(' ', '-')}.png` });
      }

      await go(page, 'Comments', 3);
      await page.getByRole('button', { name: 'Prüfen & bearbeiten' }).first().click();
      const dialog = page.getByRole('dialog');
      const reject = dialog.getByRole('button', { name: 'Verwerfen' });
      await reject.waitFor();
      await keyboardFocus(page, reject);
      const measured = await reject.evaluate(measureRing);
      if (measured.style === 'none' || measured.width < 2 || measured.contrast < 3) failures.push(`${theme}/dialog action: ${JSON.stringify(measured)}`);
      await page.keyboard.press('Escape');
      // The next round starts with a click in the rail, which a dialog still on screen would
      // block.
      await dialog.waitFor({ state: 'detached' });
    }
    expect(failures).toEqual([]);
    await context.close();
  });

  test('the controls of copy, backup and restore: a ring of 2 px with 3:1 in a dark and a light theme, and 48 × 48 on touch', async () => {
    const failures: string[] = [];
    for (const [name, size] of SIZES) {
      const { context, page } = await open({ ...size, acceptDownloads: true });
      for (const theme of ['Dark Cinematic', 'Studio Paper']) {
        await chooseTheme(page, theme);
        await go(page, 'Comments', 3);
        const comments = page.getByTestId('page-3');
        // The second theme runs in the same context, where the first round left the list on the
        // approved comments. Without going back to the open ones there would be no draft to
        // approve.
        await comments.getByRole('button', { name: 'Offen', exact: true }).click();
        await comments.getByRole('button', { name: 'Prüfen & bearbeiten' }).first().click();
        await page.getByRole('dialog').getByRole('button', { name: 'Lokal freigeben' }).click();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await comments.getByRole('button', { name: 'Freigegeben' }).click();
        const menuButton = page.getByRole('button', { name: 'Weitere Aktionen' });
        // Locators are looked up anew at each use, so these can be listed now and measured further
        // down, after the menu has opened and closed.
        const rings: [string, Locator][] = [
          ['menu button', menuButton],
          ['update action', page.getByRole('button', { name: 'NAS-Updates' })],
          ['copy button', comments.getByRole('button', { name: 'Kopieren' }).first()],
        ];
        // The 48 × 48 rule is about fingers, so it is checked at the phone size only; the rings
        // are measured at every size.
        if (name === 'phone') failures.push(...(await smallTargets(page, '[data-testid="page-3"]')).map((problem) => `${name}/${theme}/comments: ${problem}`));
        // Opened from the keyboard, the menu focuses its first item; Tab would close it.
        await keyboardFocus(page, menuButton);
        await page.keyboard.press('Enter');
        const backUp = page.getByRole('menuitem', { name: 'Sicherung erstellen' });
        await expect.poll(() => backUp.evaluate((element) => element === document.activeElement)).toBe(true);
        // Measured once grown to its size: the menu's own transitions, not those of the page behind it.
        await page.waitForFunction(() => {
          const menu = document.querySelector('[role="menu"]');
          return menu !== null && menu.closest('.MuiPaper-root')!.getAnimations({ subtree: true }).length === 0;
        });
        if (name === 'phone') failures.push(...(await smallTargets(page, '[role="menu"]')).map((problem) => `${name}/${theme}/menu: ${problem}`));
        const item = await backUp.evaluate(measureRing);
        if (item.style === 'none' || item.width < 2 || item.contrast < 3) failures.push(`${name}/${theme}/menu item: ${JSON.stringify(item)}`);
        await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}-${theme.split(' ')[1]!.toLowerCase()}-focus-menu-item.png` });
        // Listening starts before the click so that a quick download is not missed. The downloaded
        // text is used again below as the file to restore, which gives the confirmation a real
        // backup to ask about.
        const download = page.waitForEvent('download');
        await backUp.click();
        const file = await download;
        const text = await readFile(await file.path(), 'utf8');
        for (const [kind, control] of rings) {
          await control.scrollIntoViewIfNeeded();
          await keyboardFocus(page, control);
          const measured = await control.evaluate(measureRing);
          if (measured.style === 'none' || measured.width < 2 || measured.contrast < 3) failures.push(`${name}/${theme}/${kind}: ${JSON.stringify(measured)}`);
        }
        await menuButton.click();
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('menuitem', { name: 'Sicherung wiederherstellen' }).click();
        await (await chooser).setFiles({ name: file.suggestedFilename(), mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
        const confirm = page.getByTestId('restore-confirm');
        await confirm.getByRole('button', { name: 'Ersetzen' }).waitFor();
        // The confirmation may still be growing when its button appears, and hit areas and colours
        // taken midway would not be the final ones.
        await page.waitForFunction(() => document.getAnimations().length === 0);
        if (name === 'phone') failures.push(...(await smallTargets(page, '[data-testid="restore-confirm"]')).map((problem) => `${name}/${theme}/confirmation: ${problem}`));
        for (const label of ['Abbrechen', 'Ersetzen']) {
          const button = confirm.getByRole('button', { name: label });
          await keyboardFocus(page, button);
          const measured = await button.evaluate(measureRing);
          if (measured.style === 'none' || measured.width < 2 || measured.contrast < 3) failures.push(`${name}/${theme}/confirmation ${label}: ${JSON.stringify(measured)}`);
        }
        await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}-${theme.split(' ')[1]!.toLowerCase()}-focus-confirmation.png` });
        // Cancelled rather than confirmed, so the restore does not replace the state in which the
        // next theme's round goes on.
        await confirm.getByRole('button', { name: 'Abbrechen' }).click();
        await confirm.waitFor({ state: 'detached' });
      }
      await context.close();
    }
    expect(failures).toEqual([]);
    // Two window sizes, two themes, three dialogs each.
  }, 240_000);

  test('the pages are no Tab stops of their own: Tab from the rail goes to the first control of the page', async () => {
    const { context, page } = await open(WIDE);
    await go(page, 'Themes', 4);
    // Themes is the last destination in the rail, so a single Tab from it has to leave the rail.
    // Focus on the page's region itself would show up as region: true.
    await keyboardFocus(page, nav(page, 'Themes'));
    await page.keyboard.press('Tab');
    const landed = await page.evaluate(() => ({
      region: document.activeElement?.getAttribute('role') === 'region',
      inPage: document.activeElement?.closest('[data-testid="page-4"]') !== null,
    }));
    expect(landed).toEqual({ region: false, inPage: true });
    await context.close();
  });
});

/** Every control on screen whose 48 × 48 square around its centre is not all its own, by name. */
async function smallTargets(page: Page, within: string): Promise<string[]> {
  // Disabled and hidden controls are passed over, so a caller must first bring the screen into the
  // state whose controls it wants checked.
  const selector =
    'button:not(:disabled), [role="menuitem"], [role="button"]:not([aria-disabled="true"]), [role="radio"], a[href], [role="combobox"], input:not([type="hidden"]):not([aria-hidden="true"]):not(:disabled), textarea:not([aria-hidden="true"])';
  // Counted once, while nth looks the element up again on each round; the set of controls must
  // therefore stay the same during the loop.
  const count = await page.locator(within).locator(selector).count();
  const problems: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const problem = await page
      .locator(within)
      .locator(selector)
      .nth(index)
      .evaluate((element: HTMLElement) => {
        // Null means nothing to report. Controls in an inert part or without a rendered box cannot
        // be touched, so they are skipped.
        if (element.closest('[inert]') !== null || element.getClientRects().length === 0) return null;
        // What a finger actually aims at: the row of a switch, the whole slider, the whole field.
        const target =
          (element.matches('input[type="checkbox"]') ? element.closest('label') : null) ??
          element.closest('.MuiSlider-root') ??
          (element.matches('input, textarea, [role="combobox"]') ? element.closest('.MuiInputBase-root') : null) ??
          element;
        // elementFromPoint sees only what lies in the viewport, so the target is brought to the
        // middle first. The box must be read after the scroll, not before.
        target.scrollIntoView({ block: 'center', inline: 'nearest' });
        const box = target.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // The 48 × 48 square round the middle, 1 px in: neighbours 48 px apart meet exactly, on fractional device pixels.
        const half = 24 - 1;
        // The middle and the far ends across and along: rounded corners do not take hits, and need not.
        const inView = (x: number, y: number) =>
          [Math.min(window.innerWidth - 1, Math.max(1, x)), Math.min(window.innerHeight - 1, Math.max(1, y))] as const;
        const points = [inView(cx, cy), inView(cx - half, cy), inView(cx + half, cy), inView(cx, cy - half), inView(cx, cy + half)];
        const missed = points.filter(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          // A hit on a child, such as an icon within the button, counts as the target's own. A hit
          // on a parent or a neighbour does not.
          return hit === null || !(hit === target || target.contains(hit));
        });
        if (missed.length === 0) return null;
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        // Each missed point is listed with the class of what was hit there, which tells a control
        // that is too small from one that is covered.
        const where = missed.map(([x, y]) => `${Math.round(x)},${Math.round(y)}:${document.elementFromPoint(x, y)?.className ?? 'none'}`);
        return `${name} (${Math.round(box.width)}x${Math.round(box.height)}) ${where.join(' ')}`;
      });
    if (problem !== null) problems.push(problem);
  }
  return problems;
}

describe('touch targets', () => {
  test('on a touch screen every control on every screen has a hit area of at least 48 × 48', async () => {
    const { context, page } = await open(PHONE);
    const problems: string[] = [];
    // The order has to match the page numbers, since the index serves both go and the page-N test
    // id.
    const sections = ['Dashboard', 'Radar', 'Auto-Like', 'Comments', 'Themes'];
    for (const [index, section] of sections.entries()) {
      await go(page, section, index);
      // Any control that stays disabled until the simulation is on would be passed over by
      // smallTargets.
      if (section === 'Auto-Like') await page.getByRole('switch', { name: 'Simulation aktivieren' }).check();
      if (section === 'Comments') {
        await page.getByRole('button', { name: 'Erkennung & Rückfallsprache' }).click();
        // Controls still moving with the opening panel would be hit-tested where they pass by.
        await page.getByTestId('page-3').locator('.MuiCollapse-entered').first().waitFor();
        await page.waitForFunction(() => document.getAnimations().length === 0);
      }
      problems.push(...(await smallTargets(page, `[data-testid="page-${index}"]`)).map((problem) => `${section}: ${problem}`));
    }
    problems.push(...(await smallTargets(page, 'header')).map((problem) => `title bar: ${problem}`));
    problems.push(...(await smallTargets(page, 'nav')).map((problem) => `navigation: ${problem}`));

    await go(page, 'Comments', 3);
    await page.getByTestId('page-3').getByRole('button', { name: 'Prüfen & bearbeiten' }).first().click();
    await page.getByTestId('comment-editor').fill('');
    // Generating a text makes the undo button appear, and waiting for it brings that button into
    // the check as well.
    await page.getByTestId('generate-comment-pattern').click();
    await page.getByTestId('undo-comment-pattern').waitFor();
    problems.push(...(await smallTargets(page, '[role="dialog"]')).map((problem) => `review dialog: ${problem}`));
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'NAS-Updates' }).click();
    // While the address field is disabled smallTargets leaves it out, so the check waits until the
    // field can be used.
    await page.locator('[data-testid="update-address"]:enabled').waitFor();
    problems.push(...(await smallTargets(page, '[data-testid="update-page"]')).map((problem) => `update page: ${problem}`));
    expect(problems).toEqual([]);
    await context.close();
  });

  test('the switch is the Material 3 one: a 52 × 32 track, a 16 px thumb off and 24 px on', async () => {
    const { context, page } = await open(PHONE);
    await go(page, 'Auto-Like', 2);
    const root = page.locator('.MuiSwitch-root');
    // A function rather than a value, so that expect.poll can measure again while the thumb grows
    // after the switch is turned on.
    const sizes = () =>
      root.evaluate((element) => {
        const size = (selector: string) => {
          const box = element.querySelector(selector)!.getBoundingClientRect();
          return [Math.round(box.width), Math.round(box.height)];
        };
        return { track: size('.MuiSwitch-track'), thumb: size('.MuiSwitch-thumb') };
      });
    expect(await sizes()).toEqual({ track: [52, 32], thumb: [16, 16] });
    await page.getByRole('switch', { name: 'Simulation aktivieren' }).check();
    await expect.poll(sizes).toEqual({ track: [52, 32], thumb: [24, 24] });
    await page.screenshot({ path: `${SCREENSHOT_DIR}/phone-switch-on.png` });
    await context.close();
  });
});

/** Approves the first open draft as it stands and shows the approved ones; gives the comments page. */
async function approveFirstDraft(page: Page): Promise<Locator> {
  await go(page, 'Comments', 3);
  const comments = page.getByTestId('page-3');
  await comments.getByRole('button', { name: 'Prüfen & bearbeiten' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Lokal freigeben' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // Leaves the list on the approved comments and does not go back to the open ones, so it suits a
  // fresh context and one call per context.
  await comments.getByRole('button', { name: 'Freigegeben' }).click();
  return comments;
}

describe('bottom messages', () => {
  for (const [name, size] of SIZES) {
    test(`${name}: the message after a like leaves the bottom bar and the like button free, so likes follow each other`, async () => {
      const { context, page } = await open(size);
      await go(page, 'Auto-Like', 2);
      await page.getByRole('switch', { name: 'Simulation aktivieren' }).check();
      const like = page.getByRole('button', { name: '1 Like simulieren' });
      // The button at the very bottom of the view, where a message would stand.
      await like.evaluate((element) => element.scrollIntoView({ block: 'end' }));
      for (let used = 1; used <= 3; used += 1) {
        // A click fails here if anything covers the button.
        await like.click({ timeout: 10_000 });
        // The counter shows that this click was taken. From the second like on, the message alone
        // would not, as the one from the like before may still be visible.
        await page.getByTestId('hour-used').getByText(`Stunde: ${used} / 10`).waitFor();
        const message = page.getByTestId('bottom-message');
        await message.waitFor();
        // A message still sliding in has a box that is not its final one, and the overlap check
        // would judge a passing position.
        await page.waitForFunction(() => document.getAnimations().length === 0);
        const [messageBox, buttonBox] = [await message.boundingBox(), await like.boundingBox()];
        // The bottom bar is checked only at the phone size; for the other size null skips that
        // comparison.
        const barBox = name === 'phone' ? await page.getByTestId('bottom-nav').boundingBox() : null;
        expect(overlap(messageBox!, buttonBox!), `button, like ${used}`).toBe(false);
        if (barBox !== null) expect(overlap(messageBox!, barBox), `bottom bar, like ${used}`).toBe(false);
      }
      await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}-bottom-message-clear.png` });
      await context.close();
    });

    test(`${name}: "Kommentar kopiert." leaves the bottom bar and the copy button free`, async () => {
      // Copying goes through the clipboard, so the context is given the permissions up front and
      // no prompt or refusal gets in the way.
      const { context, page } = await open({ ...size, permissions: ['clipboard-read', 'clipboard-write'] });
      const comments = await approveFirstDraft(page);
      const copy = comments.getByRole('button', { name: 'Kopieren' });
      // At the very bottom of the view, where a message would stand.
      await copy.evaluate((element) => element.scrollIntoView({ block: 'end' }));
      await copy.click();
      const message = page.getByTestId('bottom-message');
      await message.getByText('Kommentar kopiert.').waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const [messageBox, copyBox] = [await message.boundingBox(), await copy.boundingBox()];
      expect(overlap(messageBox!, copyBox!), 'copy button').toBe(false);
      if (name === 'phone') expect(overlap(messageBox!, (await page.getByTestId('bottom-nav').boundingBox())!), 'bottom bar').toBe(false);
      await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}-copy-message-clear.png` });
      await context.close();
    });

    test(`${name}: copying in the review dialog leaves the dialog's actions and the copy button free`, async () => {
      const { context, page } = await open({ ...size, permissions: ['clipboard-read', 'clipboard-write'] });
      const comments = await approveFirstDraft(page);
      // The approved comment is opened for review again, so the copy button used here is the one
      // in the dialog, not the one in the list.
      await comments.getByRole('button', { name: 'Erneut prüfen' }).first().click();
      const dialog = page.getByRole('dialog');
      const copy = dialog.getByRole('button', { name: 'Kopieren' });
      await copy.click();
      const message = page.getByTestId('bottom-message');
      await message.getByText('Kommentar kopiert.').waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const messageBox = (await message.boundingBox())!;
      expect(overlap(messageBox, (await copy.boundingBox())!), 'copy button').toBe(false);
      // These boxes are read while the message is still shown in its final place, and the label
      // names the covered action if one fails.
      for (const label of ['Abbrechen', 'Verwerfen', 'Entwurf speichern', 'Lokal freigeben']) {
        expect(overlap(messageBox, (await dialog.getByRole('button', { name: label }).boundingBox())!), label).toBe(false);
      }
      await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}-review-copy-message-clear.png` });
      await context.close();
    });
  }
});

function overlap(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  // Boxes overlap only if they do so on both axes. The comparisons are strict, so touching edges
  // are allowed: a message from y 600 with height 48 ends at 648 and does not overlap a bar that
  // begins at 648.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('compact rail', () => {
  test('each icon shows its label as a tooltip on hover and on keyboard focus, and Tab goes on through the rail', async () => {
    const { context, page } = await open(COMPACT);
    // Makes sure that this width really gives the icon-only rail before the tooltips are tested.
    await page.locator('[data-testid="nav-rail"][data-extended="false"]').waitFor();
    const labels = ['Dashboard', 'Radar', 'Auto-Like', 'Comments', 'Themes'];
    // Each tooltip names the section and then its key.
    const tooltip = (label: string) => page.getByRole('tooltip', { name: shortcutHint(label, labels.indexOf(label)), exact: true });
    for (const label of labels) {
      await nav(page, label).hover();
      await tooltip(label).waitFor();
    }
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.screenshot({ path: `${SCREENSHOT_DIR}/compact-rail-tooltip-hover.png` });
    await page.mouse.move(600, 400);
    // A hover tooltip left open could satisfy the focus check that follows. Tooltips already
    // marked as closing do not count, even while they remain in the document.
    await page.locator('.MuiTooltip-popper:not(.MuiTooltip-popperClose)').waitFor({ state: 'detached' });

    await keyboardFocus(page, nav(page, 'Dashboard'));
    await tooltip('Dashboard').waitFor();
    // Dashboard already has focus, so one Tab for each of the remaining labels walks the whole
    // rail.
    for (const label of labels.slice(1)) {
      await page.keyboard.press('Tab');
      // The tooltip takes no focus: the next Tab reaches the next destination.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(label);
      await tooltip(label).waitFor();
    }
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.screenshot({ path: `${SCREENSHOT_DIR}/compact-rail-tooltip-focus.png` });
    await context.close();
  });
});

describe('screens', () => {
  test('the damaged-state banner: error container, icon and the text alone, atop the section; axe finds nothing', async () => {
    const { context, page } = await open(PHONE, (context) =>
      context.addInitScript((key) => {
        // Init scripts run on each navigation. The sessionStorage flag limits the seeding to the
        // tab's first load, so a reload would find whatever the app has stored since.
        if (sessionStorage.getItem('seeded') === null) {
          // The text breaks off after a colon and is not valid JSON, so parsing it throws: a
          // stored state that exists but cannot be read.
          localStorage.setItem(key, '{"theme":"cinematic","commentLanguageMode":');
          sessionStorage.setItem('seeded', '1');
        }
      }, STORED_STATE_KEY),
    );
    const banner = page.getByTestId('page-0').getByTestId('shell-message');
    // The whole text content is compared, so an added heading or button label in the banner would
    // fail here.
    expect(await banner.textContent()).toBe(LOAD_MESSAGE);
    expect(await banner.locator('svg').count()).toBe(1);
    // errorContainer and onErrorContainer of the dark cinematic scheme.
    expect(await banner.evaluate((element) => [getComputedStyle(element).backgroundColor, getComputedStyle(element).color])).toEqual([
      'rgb(147, 0, 10)',
      'rgb(255, 218, 214)',
    ]);
    expect(await seriousViolations(page, 'damaged')).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOT_DIR}/phone-cinematic-damaged-banner.png` });
    await context.close();
  });

  test('the radar search label sits inside the empty field and moves to the border on focus', async () => {
    const { context, page } = await open(PHONE);
    await go(page, 'Radar', 1);
    const field = page.getByTestId('page-1').locator('.MuiInputBase-root').first();
    const label = page.getByTestId('page-1').locator('label', { hasText: 'Profile suchen' });
    // Inside means more than 4 px away from the field's top and bottom edges. In a field from y
    // 100 to 156 the label must lie between 104 and 152; one sitting across the top border gives
    // false.
    const inside = async () => {
      const [f, l] = [(await field.boundingBox())!, (await label.boundingBox())!];
      return l.y > f.y + 4 && l.y + l.height < f.y + f.height - 4;
    };
    expect(await inside()).toBe(true);
    await page.getByRole('textbox', { name: 'Profile suchen' }).focus();
    // Polled because the label may still be on its way to the border when focus has been set.
    await expect.poll(inside).toBe(false);
    await page.getByRole('textbox', { name: 'Profile suchen' }).fill('lic');
    await page.getByRole('textbox', { name: 'Profile suchen' }).blur();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    // The field has lost focus but holds text, so the label must stay at the border. The wait
    // before this line keeps a label in motion from being taken for a resting one.
    expect(await inside()).toBe(false);
    await context.close();
  });

  test('the update page: its bar lines up with the content column at 1280, and the save button follows the field at once on a phone', async () => {
    for (const [name, size] of SIZES) {
      const { context, page } = await open(size);
      await page.getByRole('button', { name: 'NAS-Updates' }).click();
      // The field may be shown before it can be used; the boxes are read only once it is enabled.
      await page.locator('[data-testid="update-address"]:enabled').waitFor();
      const heading = (await page.getByRole('heading', { name: 'Dein nächstes Update.' }).boundingBox())!;
      const back = (await page.getByRole('button', { name: 'Zurück' }).locator('svg').boundingBox())!;
      // The arrow's glyph begins where the column's text does (the glyph has 3 px of air on its left).
      expect(Math.abs(back.x + 3 - heading.x), name).toBeLessThan(4);
      const fieldBox = (await page.locator('.MuiInputBase-root:has([data-testid="update-address"])').boundingBox())!;
      const save = (await page.getByRole('button', { name: 'Adresse speichern' }).boundingBox())!;
      expect(save.y - (fieldBox.y + fieldBox.height), name).toBeLessThan(16);
      // The right edges of button and field must agree to within 1 px, at both window sizes.
      expect(Math.abs(save.x + save.width - (fieldBox.x + fieldBox.width)), name).toBeLessThan(1);
      await context.close();
    }
  });

  test('review actions: the fixed order, "Verwerfen" in the error colour, one row when wide; on a phone cancel and approval at the top, the other two at the bottom', async () => {
    // order is the sequence of the buttons in the document, while rows groups them by where they
    // are drawn, so the two are checked separately.
    const cases = [
      {
        name: 'phone',
        size: PHONE,
        order: ['Abbrechen', 'Lokal freigeben', 'Verwerfen', 'Entwurf speichern'],
        rows: [['Abbrechen', 'Lokal freigeben'], ['Verwerfen', 'Entwurf speichern']],
      },
      {
        name: 'wide',
        size: WIDE,
        order: ['Abbrechen', 'Verwerfen', 'Entwurf speichern', 'Lokal freigeben'],
        rows: [['Abbrechen', 'Verwerfen', 'Entwurf speichern', 'Lokal freigeben']],
      },
    ];
    for (const c of cases) {
      const { context, page } = await open(c.size);
      await page.getByRole('navigation').getByRole('button', { name: 'Comments', exact: true }).click();
      await page.getByTestId('page-3').getByRole('button', { name: 'Prüfen & bearbeiten' }).first().click();
      // The anchored pattern picks out these four actions by their whole name and leaves aside any
      // other button in the dialog.
      const actions = page.getByRole('dialog').getByRole('button', { name: /^(Abbrechen|Verwerfen|Entwurf speichern|Lokal freigeben)$/ });
      await actions.first().waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      // All boxes are read in one call, so they belong to the same moment. Rounding the top keeps
      // fractions of a pixel from splitting one row into two.
      const boxes = await actions.evaluateAll((buttons) =>
        buttons.map((button) => ({ text: button.textContent, top: Math.round(button.getBoundingClientRect().top), color: getComputedStyle(button).color })),
      );
      expect(boxes.map((box) => box.text), c.name).toEqual(c.order);
      // The Set keeps each distinct top once, in order of first appearance, and the buttons are
      // then gathered under it. Tops of 8, 8, 700 and 700 give two rows of two; four equal tops
      // give a single row.
      const rows = [...new Set(boxes.map((box) => box.top))].map((top) => boxes.filter((box) => box.top === top).map((box) => box.text));
      expect(rows, c.name).toEqual(c.rows);
      // The dark cinematic scheme's error role, #ffb4ab.
      expect(boxes.find((box) => box.text === 'Verwerfen')!.color, c.name).toBe('rgb(255, 180, 171)');
      await page.screenshot({ path: `${SCREENSHOT_DIR}/${c.name}-cinematic-review-actions.png` });
      await context.close();
    }
  });
});
