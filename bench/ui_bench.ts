/**
 * UI benchmark: builds the app and a minimal React + MUI fixture with the
 * same toolchain, loads each in headless Chromium several times and prints
 * the first screen's transfer size, start-up against the fixture, the
 * pulse's painted frames and the longest task while dragging a slider.
 * Not part of `npm test`: the figures are for the note, not a gate.
 */
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchBrowser } from '../e2e/browser.ts';
import { PULSE_DURATION_MS } from '../src/features/activity_card.tsx';
import { median } from './stats.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURE_ROOT = path.join(ROOT, 'bench', 'fixture');
const LOADS = 7;
const FIRST_SCREEN_TARGET_KB = 250;
const START_RATIO_TARGET = 1.3;
const PULSE_FRAMES_TARGET = 0.9;
const LONG_TASK_TARGET_MS = 50;
const VIEWPORT = { width: 1280, height: 800 };

async function serve(root: string, outDir: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    root,
    configFile: false,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'silent',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

/** A context whose pages accept functions compiled by tsx, which wraps named functions in `__name`. */
async function newContext(browser: Browser) {
  // The service worker's precache download after load would run into the measured interactions.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.addInitScript('window.__name = (fn) => fn;');
  return context;
}

/** Loads `url` in a fresh context; gives the first contentful paint and the gzip size of every response. */
async function load(
  browser: Browser,
  url: string,
  ready: string,
): Promise<{ fcpMs: number; contentMs: number | null; gzipBytes: number; files: number; list: string[] }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const bodies: Promise<{ name: string; bytes: number }>[] = [];
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname.split('/').pop() || 'index.html';
    bodies.push(
      response
        .body()
        .then((body) => ({ name, bytes: gzipSync(body).length }))
        .catch(() => ({ name, bytes: 0 })),
    );
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.locator(ready).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const fcpMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  // When the first page's own content (the latest activity value) was painted, where the page marks it.
  const contentMs = await page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        setTimeout(() => resolve(null), 500);
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'first-page');
          if (entry) resolve((entry as PerformanceEntry & { renderTime: number }).renderTime);
        }).observe({ type: 'element', buffered: true });
      }),
  );
  const sizes = await Promise.all(bodies);
  await context.close();
  return {
    fcpMs,
    contentMs,
    gzipBytes: sizes.reduce((sum, file) => sum + file.bytes, 0),
    files: sizes.length,
    list: sizes.map((file) => `${file.name} ${(file.bytes / 1024).toFixed(1)} KB`),
  };
}

async function pulseRun(page: Page): Promise<{ frames: number; paints: number; commits: number }> {
  await page.getByRole('button', { name: 'Jetzt aktualisieren' }).click();
  await page.waitForFunction(() => (window.__tyxBench?.pulsePaints ?? 0) > 0);
  return page.evaluate(
    (durationMs) =>
      new Promise<{ frames: number; paints: number; commits: number }>((resolve) => {
        const probe = window.__tyxBench!;
        const paints0 = probe.pulsePaints;
        const commits0 = probe.cardCommits;
        const start = performance.now();
        let frames = 0;
        const frame = () => {
          frames += 1;
          // The pulse's first frame was counted before this window opened; stop one frame early.
          if (performance.now() - start < durationMs - 34) requestAnimationFrame(frame);
          else resolve({ frames, paints: probe.pulsePaints - paints0, commits: probe.cardCommits - commits0 });
        };
        requestAnimationFrame(frame);
      }),
    PULSE_DURATION_MS,
  );
}

async function sliderDrag(page: Page): Promise<{ longestTaskMs: number; longestEventMs: number; steps: number }> {
  await page.getByRole('navigation').getByRole('button', { name: 'Auto-Like', exact: true }).click();
  const slider = page.getByTestId('day-slider');
  await slider.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __longest: { task: number; event: number } };
    w.__longest = { task: 0, event: 0 };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest.task = Math.max(w.__longest.task, entry.duration);
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest.event = Math.max(w.__longest.event, entry.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const steps = 150;
  await page.mouse.move(box.x + 1, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(box.x + 1 + ((box.width - 2) * i) / steps, y);
  }
  await page.mouse.up();
  await page.getByTestId('day-limit').getByText('Tageslimit · 150').waitFor();
  // Let the observers deliver the last entries.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const longest = await page.evaluate(() => (window as unknown as { __longest: { task: number; event: number } }).__longest);
  return { longestTaskMs: longest.task, longestEventMs: longest.event, steps };
}

function verdict(ok: boolean): string {
  return ok ? 'ok' : 'MISSED';
}

async function main(): Promise<void> {
  process.stdout.write('building app and fixture …\n');
  await build({ root: ROOT, logLevel: 'warn' });
  await build({ root: FIXTURE_ROOT, configFile: false, logLevel: 'warn', build: { outDir: path.join(FIXTURE_ROOT, 'dist'), emptyOutDir: true } });

  const app = await serve(ROOT, path.join(ROOT, 'dist'));
  const fixture = await serve(FIXTURE_ROOT, path.join(FIXTURE_ROOT, 'dist'));
  const browser = await launchBrowser();
  try {
    const appLoads = [];
    const fixtureLoads = [];
    // Alternate so that machine noise hits both alike.
    for (let i = 0; i < LOADS; i += 1) {
      appLoads.push(await load(browser, app.url, '[data-testid="agent-shell"][data-ready="true"]'));
      fixtureLoads.push(await load(browser, fixture.url, '[data-testid="fixture-content"]'));
    }
    const firstScreenKb = median(appLoads.map((l) => l.gzipBytes)) / 1024;
    const fixtureKb = median(fixtureLoads.map((l) => l.gzipBytes)) / 1024;
    const appFcp = median(appLoads.map((l) => l.fcpMs));
    const fixtureFcp = median(fixtureLoads.map((l) => l.fcpMs));
    const ratio = appFcp / fixtureFcp;
    const contents = appLoads.flatMap((l) => (l.contentMs === null ? [] : [l.contentMs]));
    const appContent = contents.length > 0 ? median(contents) : null;

    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(`${app.url}?bench`);
    await page.locator('[data-testid="agent-shell"][data-ready="true"]').waitFor();
    const pulses = [];
    for (let i = 0; i < 3; i += 1) {
      pulses.push(await pulseRun(page));
      await page.waitForTimeout(300);
    }
    const drag = await sliderDrag(page);
    await context.close();

    const frameShare = Math.min(...pulses.map((p) => p.paints / p.frames));
    const commits = Math.max(...pulses.map((p) => p.commits));
    const lines = [
      '',
      `first screen (gzip, ${appLoads[0]!.files} files):  ${firstScreenKb.toFixed(1)} KB   target <= ${FIRST_SCREEN_TARGET_KB} KB   ${verdict(firstScreenKb <= FIRST_SCREEN_TARGET_KB)}   (fixture ${fixtureKb.toFixed(1)} KB)`,
      `  ${appLoads[0]!.list.join(', ')}`,
      `first content, median of ${LOADS}:      app ${appFcp.toFixed(0)} ms, fixture ${fixtureFcp.toFixed(0)} ms, ratio ${ratio.toFixed(2)}   target <= ${START_RATIO_TARGET}   ${verdict(ratio <= START_RATIO_TARGET)}`,
      `dashboard content painted, median:  ${appContent === null ? 'not reported' : `${appContent.toFixed(0)} ms, ratio ${(appContent / fixtureFcp).toFixed(2)} to the fixture's first content`}`,
      `pulse frames painted (worst of ${pulses.length}):  ${pulses.map((p) => `${p.paints}/${p.frames}`).join(', ')} = ${(frameShare * 100).toFixed(1)} %   target >= ${PULSE_FRAMES_TARGET * 100} %   ${verdict(frameShare >= PULSE_FRAMES_TARGET)}`,
      `card renders during the pulse:       ${commits}   target 0   ${verdict(commits === 0)}`,
      `slider drag, ${drag.steps} moves end to end:   longest task ${drag.longestTaskMs > 0 ? `${drag.longestTaskMs.toFixed(0)} ms` : 'none >= 50 ms'}, longest input event ${drag.longestEventMs.toFixed(0)} ms   target < ${LONG_TASK_TARGET_MS} ms   ${verdict(drag.longestTaskMs < LONG_TASK_TARGET_MS)}`,
      '',
    ];
    process.stdout.write(lines.join('\n'));
  } finally {
    await browser.close();
    await app.server.close();
    await fixture.server.close();
  }
}

await main();
