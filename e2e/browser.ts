import { existsSync, mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

/** Where screenshots of the browser tests go (ignored by git). */
export const SCREENSHOT_DIR = 'test-results/screenshots';

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium nicht gefunden: CHROMIUM_PATH setzen oder das Paket "chromium" installieren.');
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts the system Chromium headless, without any network chatter of its own. */
export async function launchBrowser(): Promise<Browser> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: LAUNCH_ARGS });
}

/** The same Chromium with a profile in `userDataDir`: not incognito, as installing an app requires. */
export async function launchProfile(userDataDir: string, options: BrowserContextOptions): Promise<BrowserContext> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return chromium.launchPersistentContext(userDataDir, { ...options, executablePath: chromiumPath(), headless: true, args: LAUNCH_ARGS });
}

/** A phone: 412 × 915 CSS pixels with touch. */
export const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2.625 };
/** A wide window: 1280 × 800. */
export const WIDE = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };
/** The two window sizes every screen is checked at, by the name screenshots carry. */
export const SIZES = [
  ['phone', PHONE],
  ['wide', WIDE],
] as const;
/** One dark and one light theme, by their names on screen and in screenshot files. */
export const SCREENSHOT_THEMES = [
  { name: 'Dark Cinematic', file: 'cinematic' },
  { name: 'Studio Paper', file: 'paper' },
] as const;
/** Where Capacitor Preferences keeps the state document in the browser. */
export const STORED_STATE_KEY = 'CapacitorStorage.tyx.state.v1';

/**
 * Axe's serious and critical findings on the page (or inside `include`), one
 * line each, prefixed with `where`.
 */
export async function seriousViolations(page: Page, where: string, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (include !== undefined) builder.include(include);
  const result = await builder.analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${where}: ${violation.id} (${violation.impact}) ${violation.nodes
          .map((node) => node.target.join(' '))
          .slice(0, 3)
          .join(' | ')}`,
    );
}

/** The shell once its first page is complete. */
export const SHELL_READY = '[data-testid="agent-shell"][data-ready="true"]';

/**
 * Moves the pointer off the navigation and waits until no tooltip is left:
 * a tooltip still fading in or out would sit over screenshots and axe checks.
 */
export async function pointerAway(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => document.querySelector('[role="tooltip"]') === null);
}

/** Chooses the section `label` in the navigation and waits until it is the current one, with no tooltip left. */
export async function goToSection(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('navigation').locator('[aria-current="page"]').getByText(label, { exact: true }).waitFor();
  await pointerAway(page);
}

/**
 * A page of the app at `baseUrl` in a fresh context, once the shell is ready.
 * No service worker: it would serve the import worker from its cache, past
 * the routes tests put on it. `clipboard` grants its use, as a user would.
 */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  options: BrowserContextOptions,
  { clipboard = false }: { clipboard?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...options, serviceWorkers: 'block' });
  if (clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator(SHELL_READY).waitFor();
  return { context, page };
}

/** Resolves once no animation or transition runs: dialogs and menus fade in. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/**
 * Runs `shoot` at every size in every screenshot theme, each in a page from
 * `open` with the theme chosen; its `shot(name)` saves the settled page as
 * `{prefix}-{name}-{size}-{theme}.png`, and `where` names the variant.
 */
export async function forEachScreenshotVariant(
  open: (options: (typeof SIZES)[number][1]) => Promise<{ context: BrowserContext; page: Page }>,
  prefix: string,
  shoot: (page: Page, shot: (name: string) => Promise<void>, where: string) => Promise<void>,
): Promise<void> {
  for (const [size, options] of SIZES) {
    for (const theme of SCREENSHOT_THEMES) {
      const { context, page } = await open(options);
      try {
        await goToSection(page, 'Themes');
        await page.getByRole('radio', { name: new RegExp(theme.name) }).click();
        await goToSection(page, 'Dashboard');
        const shot = async (name: string) => {
          await animationsSettled(page);
          await page.screenshot({ path: `${SCREENSHOT_DIR}/${prefix}-${name}-${size}-${theme.file}.png` });
        };
        await shoot(page, shot, `${size} ${theme.file}`);
      } finally {
        await context.close();
      }
    }
  }
}
