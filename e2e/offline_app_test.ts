/*
 * Runs the built app in Chromium and checks its service worker: starting without the network, the
 * manifest and installability, and the offer to reload once a newer build is deployed. The
 * deployment tests copy `dist` into a temporary directory, serve it with `staticServer` and then
 * change `sw.js` on disk. A first visit may begin without a worker, so they wait with
 * `serviceWorkerActive` and load again before they rely on its control. A marker set on `window`
 * tells whether a page was reloaded, since a new document no longer has it.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { launchProfile, PHONE, SCREENSHOT_DIR, SHELL_READY, WIDE } from './browser.ts';
import { suiteBrowser } from './suite_browser.ts';

const BASE_URL = inject('baseUrl');
const NEW_BUILD = 'Neue Version verfügbar.';

const browser = suiteBrowser();

/** Resolves once the build's service worker is active, its precache complete. */
async function serviceWorkerActive(page: Page): Promise<void> {
  // `ready` never rejects: without a registered worker it stays pending and the test runs into its
  // timeout. The callback returns nothing because the registration is an object of the page and of
  // no use outside it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * The types matter: browsers refuse a service worker or module script that is not served as
 * JavaScript. Extensions not listed here go out as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/** A plain static server over `root`, read from disk at every request, so a test can deploy into it. */
async function staticServer(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path === '/' ? 'index.html' : path);
    // The read comes before the headers, so a missing file or a directory can still be answered
    // with 404.
    try {
      const body = readFileSync(file);
      // `no-cache` makes the browser ask again before it reuses a stored file, so a file replaced
      // on disk is noticed.
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // The port picked for port 0 is known only once the server listens, so the address is read after
  // this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

describe('the web app offline and installable', () => {
  test('"Neu laden" reloads only the window where it was tapped; another window keeps its page and the offer', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tyx-deploy-'));
    cpSync('dist', root, { recursive: true });
    const { server, url } = await staticServer(root);
    // One context for both windows, so that they share the service worker's registration.
    const context = await browser().newContext(WIDE);
    try {
      const first = await context.newPage();
      await first.goto(url);
      await first.locator(SHELL_READY).waitFor();
      await serviceWorkerActive(first);
      // The first load began before any worker was there; after the reload the page runs under it.
      await first.reload();
      const second = await context.newPage();
      await second.goto(url);
      for (const page of [first, second]) {
        await page.locator(SHELL_READY).waitFor();
        expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        // `deployMarker` goes away with the document and so gives away a reload.
        // `controllerChanged` records that another worker took over while the document stayed.
        await page.evaluate(() => {
          (window as { deployMarker?: boolean }).deployMarker = true;
          navigator.serviceWorker.addEventListener('controllerchange', () => {
            (window as { controllerChanged?: boolean }).controllerChanged = true;
          });
        });
      }

      // A browser takes a worker script for a new version as soon as its bytes differ, so an
      // appended comment is enough to stand for a second build.
      writeFileSync(join(root, 'sw.js'), `${readFileSync(join(root, 'sw.js'), 'utf8')}\n// build 2\n`);
      // Asks for the changed script at once instead of waiting until the browser checks by itself.
      await first.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      for (const page of [first, second]) await page.getByTestId('new-build-message').getByText(NEW_BUILD).waitFor();

      await first.getByTestId('new-build-message').getByRole('button', { name: 'Neu laden' }).click();
      // The wait carries on across the navigation and ends in the new document, where the marker
      // was never set.
      await first.waitForFunction(() => (window as { deployMarker?: boolean }).deployMarker === undefined, null, { timeout: 30_000 });
      await first.locator(SHELL_READY).waitFor();
      // The second window is now run by the new worker too, but it was not reloaded: what was typed there is still there.
      await second.waitForFunction(() => (window as { controllerChanged?: boolean }).controllerChanged === true);
      // Lets a frame and a task after it go by, so that a reload set off by the change of worker
      // has its chance to start before the marker is read.
      await second.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      expect(await second.evaluate(() => (window as { deployMarker?: boolean }).deployMarker)).toBe(true);
      const offer = second.getByTestId('new-build-message').getByRole('button', { name: 'Neu laden' });
      await offer.waitFor();
      // Its offer still works, though no build waits any more.
      await offer.click();
      await second.waitForFunction(() => (window as { deployMarker?: boolean }).deployMarker === undefined, null, { timeout: 30_000 });
      await second.locator(SHELL_READY).waitFor();
      expect(await second.getByTestId('new-build-message').count()).toBe(0);
    } finally {
      // The context is closed before the server, whose `close` calls back only when its
      // connections have ended; an open page could hold one.
      await context.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('after one visit the app starts and works without the network', async () => {
    const context = await browser().newContext(PHONE);
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await page.locator(SHELL_READY).waitFor();
    await serviceWorkerActive(page);

    // From here on the reload has to be answered from what the worker stored during the one visit.
    await context.setOffline(true);
    await page.reload();
    await page.locator(SHELL_READY).waitFor();
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.getByRole('button', { name: 'Jetzt aktualisieren' }).click();
    // A section whose code loads on demand, from the precache now.
    await page.getByRole('navigation').getByRole('button', { name: 'Auto-Like', exact: true }).click();
    await page.getByRole('switch', { name: 'Simulation aktivieren' }).check();
    await page.getByRole('button', { name: '1 Like simulieren' }).click();
    await page.getByTestId('bottom-message').getByText('Ein Like lokal simuliert.').waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}/phone-offline-auto-like.png` });
    await context.close();
  });

  test('the manifest is found and Chromium reports no installability errors', async () => {
    // A real profile: Chromium installs nothing from an incognito context.
    const profile = mkdtempSync(join(tmpdir(), 'tyx-profile-'));
    const context = await launchProfile(profile, WIDE);
    // A persistent context usually opens with a page already there; a new one is made only if it
    // has none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(BASE_URL);
    await page.locator(SHELL_READY).waitFor();
    await serviceWorkerActive(page);
    // The DevTools protocol gives the manifest as Chromium itself found it and its own verdict on
    // installing. Both answers carry a list of errors, which has to be empty.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
    expect(manifest.url).toBe(`${BASE_URL}manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data) as { name: string; short_name: string; theme_color: string; icons: Array<{ sizes: string; purpose: string }> };
    expect(data).toMatchObject({ name: 'TYX Visuals Agent', short_name: 'TYX', theme_color: '#0b0d10' });
    // Compared as a list, so the order of the icons in the manifest counts as well.
    expect(data.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    await context.close();
    // Only after the context is closed, since a running browser still writes to its profile.
    rmSync(profile, { recursive: true, force: true });
  });

  test('a newer deployed build is announced with a reload offer and never reloads by itself', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tyx-deploy-'));
    cpSync('dist', root, { recursive: true });
    const { server, url } = await staticServer(root);
    const context = await browser().newContext(PHONE);
    try {
      const page = await context.newPage();
      await page.goto(url);
      await page.locator(SHELL_READY).waitFor();
      await serviceWorkerActive(page);
      // The second visit runs under the first build's worker.
      await page.reload();
      await page.locator(SHELL_READY).waitFor();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // No offer may stand yet, so that the one seen later can only come from the deployment
      // below.
      expect(await page.getByTestId('new-build-message').count()).toBe(0);

      // Deploy a second build: its worker differs.
      writeFileSync(join(root, 'sw.js'), `${readFileSync(join(root, 'sw.js'), 'utf8')}\n// build 2\n`);
      await page.evaluate(() => {
        (window as { deployMarker?: boolean }).deployMarker = true;
      });
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const message = page.getByTestId('new-build-message');
      await message.getByText(NEW_BUILD).waitFor();
      await page.screenshot({ path: `${SCREENSHOT_DIR}/phone-new-build-message.png` });
      // It rests where every bottom message rests, 16 px above the bottom bar ...
      await page.waitForFunction(() => document.getAnimations().length === 0);
      // Measured once no animation is running; a message still moving in would give a box
      // somewhere on its way.
      const barBox = (await page.getByTestId('bottom-nav').boundingBox())!;
      const heldBox = (await message.boundingBox())!;
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5 px: a gap of 15.6 passes, one
      // of 15.4 does not.
      expect(barBox.y - (heldBox.y + heldBox.height)).toBeCloseTo(16, 0);
      // ... and a short message then stands above it, not on it.
      await page.getByTestId('backup-menu').click();
      // The wait starts before the click that causes the download, because one started afterwards
      // could miss the event. It is awaited only after the click; awaiting it here would block the
      // test.
      const download = page.waitForEvent('download');
      await page.getByRole('menuitem', { name: 'Sicherung erstellen' }).click();
      await download;
      const short = page.getByTestId('bottom-message');
      await short.getByText(/^Sicherung „.*“ wird heruntergeladen\.$/).waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const shortBox = (await short.boundingBox())!;
      // Coordinates grow downwards, so the lower edge of the short message may at most touch the
      // upper edge of the held one.
      expect(shortBox.y + shortBox.height).toBeLessThanOrEqual(heldBox.y);
      await page.screenshot({ path: `${SCREENSHOT_DIR}/phone-new-build-and-short-message.png` });
      // Still the same page: nothing reloaded it.
      expect(await page.evaluate(() => (window as { deployMarker?: boolean }).deployMarker)).toBe(true);

      await message.getByRole('button', { name: 'Neu laden' }).click();
      await page.waitForFunction(() => (window as { deployMarker?: boolean }).deployMarker === undefined, null, { timeout: 30_000 });
      await page.locator(SHELL_READY).waitFor();
      const activeScript = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL);
      expect(activeScript).toBe(`${url}sw.js`);
      // Both builds have the same script address, so the check above cannot tell them apart. That
      // no worker is left waiting shows that the new one has taken over.
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
      expect(await page.getByTestId('new-build-message').count()).toBe(0);
    } finally {
      await context.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(root, { recursive: true, force: true });
    }
  });
});
