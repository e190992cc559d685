import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchBrowser, PHONE } from '../e2e/browser.ts';
import { twoPartExport, type SyntheticAccount } from '../e2e/own_export_zip.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Records long tasks from the page's first instant into `window.__bench.tasks`. */
const PAGE_PROBE = `
  window.__bench = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/** A phone-sized page without a service worker, its long tasks recorded, its CPU slowed `speed` times. */
export async function openLongTaskPage(browser: Browser, speed: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: speed });
  return { context, page };
}

/** The built app served, a browser, and `account` written as the two parts of an export, for one benchmark run. */
export interface AppWithExport {
  url: string;
  browser: Browser;
  /** The export's parts on disk, as a file picker hands them over. */
  parts: string[];
  close(): Promise<void>;
}

/** Builds the app, writes `account` as a two-part export into a fresh folder named after `name`, and serves the app. */
export async function appWithExport(name: string, account: SyntheticAccount): Promise<AppWithExport> {
  await build({ root: ROOT, logLevel: 'warn' });
  const folder = mkdtempSync(path.join(tmpdir(), `tyx-${name}-bench-`));
  const parts = twoPartExport(account).map((buffer, index) => {
    const file = path.join(folder, `export-teil-${index + 1}.zip`);
    writeFileSync(file, buffer);
    return file;
  });
  const server = await preview({ root: ROOT, preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false }, logLevel: 'silent' });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  const browser = await launchBrowser();
  return {
    url: `http://127.0.0.1:${address.port}/`,
    browser,
    parts,
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
