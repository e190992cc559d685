import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../e2e/browser.ts';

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
