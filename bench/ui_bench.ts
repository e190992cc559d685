/**
 * UI benchmark: builds the app (once as shipped, once with React's profiling
 * build for the render counts) and a minimal React + MUI fixture with the
 * same toolchain, then measures in headless Chromium at phone size, at normal
 * speed and with the CPU slowed 4x: start-up against the fixture, the
 * pulse's painted frames, the longest tasks of a slider drag, of a swipe and
 * of the first visit of each page, and which parts render during the drag.
 * A discarded warm-up round first, then rounds that alternate which of app
 * and fixture loads first; every figure is a median with its spread.
 * Not part of `npm test`: the figures are for the note, not a gate.
 */
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchBrowser, PHONE, SHELL_READY } from '../e2e/browser.ts';
import { quietUseClient } from '../vite.config.ts';
import { median } from './stats.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURE_ROOT = path.join(ROOT, 'bench', 'fixture');
const PROFILE_OUT = path.join(ROOT, 'bench', 'profile-dist');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);
const SPEEDS = [1, 4] as const;
const SLIDER_MOVES = 30;
/** The section headings that say a page has been built. */
const PAGES = [
  { label: 'Radar', heading: 'Menschen mit Blick.' },
  { label: 'Auto-Like', heading: 'Bewusst dosiert.' },
  { label: 'Comments', heading: 'Deine Stimme zählt.' },
  { label: 'Themes', heading: 'Dein Studio. Dein Look.' },
] as const;

const TARGETS = {
  firstScreenKb: 220,
  firstContentRatio: 0.8,
  readyRatio: 1.4,
  sliderNormalMs: 16,
  sliderThrottledMs: 50,
  swipeThrottledMs: 50,
  firstVisitThrottledMs: 100,
  pulseFrames: 0.98,
};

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

/** Records long tasks, the first contentful paint and the moment the shell is ready, from the page's first instant. */
const PAGE_PROBE = `
  window.__name = (fn) => fn;
  window.__bench = { tasks: [], fcp: null, ready: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver((_records, observer) => {
    const shell = document.querySelector('${SHELL_READY}');
    if (shell !== null && window.__bench.ready === null) {
      window.__bench.ready = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
`;

interface Probe {
  tasks: { start: number; duration: number }[];
  fcp: number | null;
  ready: number | null;
}

/** A fresh phone-sized context whose pages run at `speed` times slower CPU. */
async function openPage(browser: Browser, speed: number): Promise<{ context: BrowserContext; page: Page }> {
  // The service worker's precache download after load would run into the measured interactions.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: speed });
  return { context, page };
}

function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
}

/** Runs `action` and gives the longest task and the time over 50 ms of the tasks that started meanwhile. */
async function tasksDuring(page: Page, action: () => Promise<void>): Promise<{ longest: number; over50: number }> {
  const start = await page.evaluate(() => performance.now());
  await action();
  // Let the observer deliver the last entries.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const end = await page.evaluate(() => performance.now());
  const tasks = (await probe(page)).tasks.filter((task) => task.start >= start && task.start <= end);
  return {
    longest: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
    over50: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
  };
}

interface LoadResult {
  fcpMs: number;
  readyMs: number | null;
  gzipBytes: number;
  files: string[];
  /** Fetched after the first screen was ready (as far as they had arrived when counted). */
  later: string[];
}

async function load(page: Page, url: string, ready: string): Promise<LoadResult> {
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
  await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.fcp !== null);
  const result = await probe(page);
  // The first screen is what was asked for before it was ready (for the
  // fixture, before its first content); what the page fetches once idle is listed apart.
  const readyAt = result.ready ?? result.fcp ?? Number.POSITIVE_INFINITY;
  const before = await page.evaluate(
    (at) => performance.getEntriesByType('resource').filter((entry) => entry.startTime <= at).map((entry) => new URL(entry.name).pathname.split('/').pop() || 'index.html'),
    readyAt,
  );
  const sizes = await Promise.all(bodies);
  const first = sizes.filter((file) => file.name === 'index.html' || before.includes(file.name));
  return {
    fcpMs: result.fcp ?? Number.NaN,
    readyMs: result.ready,
    gzipBytes: first.reduce((sum, file) => sum + file.bytes, 0),
    files: first.map((file) => `${file.name} ${(file.bytes / 1024).toFixed(1)} KB`),
    later: sizes.filter((file) => !first.includes(file)).map((file) => `${file.name} ${(file.bytes / 1024).toFixed(1)} KB`),
  };
}

async function pulseRun(page: Page): Promise<{ frames: number; paints: number; commits: number }> {
  await page.getByRole('button', { name: 'Jetzt aktualisieren' }).click();
  await page.waitForFunction(() => (window.__tyxBench?.pulsePaints ?? 0) > 0);
  return page.evaluate(
    () =>
      new Promise<{ frames: number; paints: number; commits: number }>((resolve) => {
        const counters = window.__tyxBench!;
        const durationMs = counters.pulseDurationMs;
        const paints0 = counters.pulsePaints;
        const commits0 = counters.cardCommits;
        const start = performance.now();
        let frames = 0;
        const frame = () => {
          frames += 1;
          // The pulse's first frame was counted before this window opened; stop one frame early.
          if (performance.now() - start < durationMs - 34) requestAnimationFrame(frame);
          else resolve({ frames, paints: counters.pulsePaints - paints0, commits: counters.cardCommits - commits0 });
        };
        requestAnimationFrame(frame);
      }),
  );
}

function nav(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('button', { name: label, exact: true });
}

/** The first visit of each later page through the navigation: the longest task of each. */
async function firstVisits(page: Page): Promise<number[]> {
  const longest = [];
  for (const { label, heading } of PAGES) {
    const { longest: ms } = await tasksDuring(page, async () => {
      await nav(page, label).click();
      await page.getByText(heading).waitFor();
    });
    longest.push(ms);
  }
  return longest;
}

/**
 * A touch drag across the hour slider in `SLIDER_MOVES` moves; gives the
 * longest move (from the touch event to the end of its task, which holds
 * React's synchronous render: the browser reports long tasks only from
 * 50 ms on), the time over 50 ms of the long tasks, and the render counts by part.
 */
async function sliderDrag(page: Page): Promise<{ longest: number; over50: number; renders: Record<string, number> }> {
  await nav(page, 'Auto-Like').click();
  const slider = page.getByTestId('hour-slider');
  await slider.waitFor();
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const before = await page.evaluate(() => ({ ...(window.__tyxBench?.renders ?? {}) }));
  await page.evaluate(() => {
    const w = window as unknown as { __moves: number[] };
    w.__moves = [];
    const channel = new MessageChannel();
    let started = 0;
    // The message runs as the next task, so it marks the end of the move's task.
    channel.port1.onmessage = () => w.__moves.push(performance.now() - started);
    window.addEventListener(
      'touchmove',
      () => {
        started = performance.now();
        channel.port2.postMessage(null);
      },
      { capture: true, passive: true },
    );
  });
  const tasks = await tasksDuring(page, async () => {
    await touch('touchStart', box.x + 2);
    for (let i = 1; i <= SLIDER_MOVES; i += 1) await touch('touchMove', box.x + 2 + ((box.width - 4) * i) / SLIDER_MOVES);
    await touch('touchEnd', box.x + box.width - 2);
    await page.getByTestId('hour-limit').getByText('Stundenlimit · 30').waitFor();
  });
  await session.detach();
  const moves = await page.evaluate(() => (window as unknown as { __moves: number[] }).__moves);
  const after = await page.evaluate(() => ({ ...(window.__tyxBench?.renders ?? {}) }));
  const renders: Record<string, number> = {};
  for (const [id, count] of Object.entries(after)) if (count !== (before[id] ?? 0)) renders[id] = count - (before[id] ?? 0);
  return { longest: Math.max(0, ...moves), over50: tasks.over50, renders };
}

/** A touch swipe from the current page (Themes, built) back to Comments (built): the longest task until it is current. */
async function swipe(page: Page): Promise<number> {
  await nav(page, 'Themes').click();
  const pager = (await page.getByTestId('pager').boundingBox())!;
  const session = await page.context().newCDPSession(page);
  const y = Math.round(pager.y + pager.height / 2);
  const xDistance = 260;
  const startX = Math.round(pager.x + pager.width / 2 - xDistance / 2);
  const { longest } = await tasksDuring(page, async () => {
    // A finger drag in ten moves, one per frame, as the touch screen reports it.
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX + (xDistance * step) / 10, y }] });
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nav(page, 'Comments').and(page.locator('[aria-current="page"]')).waitFor();
  });
  await session.detach();
  return longest;
}

interface Spread {
  median: number;
  low: number;
  high: number;
}

/** Median (the mean of the two middle values for an even count) with the lowest and highest value. */
function spread(values: number[]): Spread {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: Number.NaN, low: Number.NaN, high: Number.NaN };
  return { median: median(sorted), low: sorted[0]!, high: sorted.at(-1)! };
}

function show(s: Spread, digits = 0, unit = ''): string {
  return `${s.median.toFixed(digits)}${unit} (${s.low.toFixed(digits)}–${s.high.toFixed(digits)})`;
}

function verdict(ok: boolean): string {
  return ok ? 'met' : 'MISSED';
}

interface Round {
  app: LoadResult;
  fixture: LoadResult;
  pulse: { frames: number; paints: number; commits: number };
  visits: number[];
  slider: { longest: number; over50: number };
  swipeMs: number;
  renders: Record<string, number>;
}

async function round(browser: Browser, speed: number, index: number, appUrl: string, profileUrl: string, fixtureUrl: string): Promise<Round> {
  // Alternate which loads first, so that machine noise hits both alike.
  const loadFixture = async () => {
    const { context, page } = await openPage(browser, speed);
    const result = await load(page, fixtureUrl, '[data-testid="fixture-content"]');
    await context.close();
    return result;
  };
  let fixture: LoadResult | null = index % 2 === 1 ? await loadFixture() : null;
  const { context, page } = await openPage(browser, speed);
  const app = await load(page, `${appUrl}?bench`, SHELL_READY);
  fixture ??= await loadFixture();
  const pulse = await pulseRun(page);
  const visits = await firstVisits(page);
  const slider = await sliderDrag(page);
  const swipeMs = await swipe(page);
  await context.close();

  // The render counts need React's profiling build; its timings are not used.
  const profiled = await openPage(browser, speed);
  await profiled.page.goto(`${profileUrl}?bench`);
  await profiled.page.locator(SHELL_READY).waitFor();
  await firstVisits(profiled.page);
  const { renders } = await sliderDrag(profiled.page);
  await profiled.context.close();
  return { app, fixture, pulse, visits, slider, swipeMs, renders };
}

function report(speed: number, rounds: Round[]): string[] {
  const fixtureFcp = rounds.map((r) => r.fixture.fcpMs);
  const contentRatio = spread(rounds.map((r) => r.app.fcpMs / r.fixture.fcpMs));
  const readyRatio = spread(rounds.map((r) => (r.app.readyMs ?? Number.NaN) / r.fixture.fcpMs));
  const slider = spread(rounds.map((r) => r.slider.longest));
  const over50 = spread(rounds.map((r) => r.slider.over50));
  const swipeMs = spread(rounds.map((r) => r.swipeMs));
  const visits = PAGES.map((_page, i) => spread(rounds.map((r) => r.visits[i]!)));
  const worstVisit = spread(rounds.map((r) => Math.max(...r.visits)));
  const frameShare = spread(rounds.map((r) => r.pulse.paints / r.pulse.frames));
  const cardRenders = Math.max(...rounds.map((r) => r.pulse.commits));
  const gzip = spread(rounds.map((r) => r.app.gzipBytes / 1024));
  const ticks = rounds.map((r) => r.renders.likes ?? 0);
  const unchanged = rounds.map((r) => Object.entries(r.renders).filter(([id]) => id !== 'likes'));
  const unchangedTotal = spread(unchanged.map((parts) => parts.reduce((sum, [, count]) => sum + count, 0)));
  const unchangedNames = [...new Set(unchanged.flatMap((parts) => parts.map(([id]) => id)))];
  const sliderTarget = speed === 1 ? TARGETS.sliderNormalMs : TARGETS.sliderThrottledMs;
  const ms = (s: Spread) => show(s, 0, ' ms');
  return [
    '',
    `== CPU ${speed === 1 ? 'normal speed' : `${speed}x throttled`}: median (lowest–highest) of ${rounds.length} rounds, phone 412x915 ==`,
    `| figure | measured | target | |`,
    `|---|---|---|---|`,
    `| first content / fixture | ${show(contentRatio, 2)} (app ${ms(spread(rounds.map((r) => r.app.fcpMs)))}, fixture ${ms(spread(fixtureFcp))}) | ≤ ${TARGETS.firstContentRatio} | ${verdict(contentRatio.median <= TARGETS.firstContentRatio)} |`,
    `| ready / fixture's first content | ${show(readyRatio, 2)} (ready ${ms(spread(rounds.map((r) => r.app.readyMs ?? Number.NaN)))}) | ≤ ${TARGETS.readyRatio} | ${verdict(readyRatio.median <= TARGETS.readyRatio)} |`,
    `| slider drag (${SLIDER_MOVES} touch moves), longest task | ${show(slider, 1, ' ms')}; time over 50 ms ${ms(over50)} | < ${sliderTarget} ms | ${verdict(slider.median < sliderTarget)} |`,
    `| page change after a swipe, longest task | ${swipeMs.high === 0 ? 'no task ≥ 50 ms' : ms(swipeMs)} | < ${TARGETS.swipeThrottledMs} ms${speed === 1 ? ' (at 4x)' : ''} | ${verdict(swipeMs.median < TARGETS.swipeThrottledMs)} |`,
    `| first visit of a page, longest task | worst page ${ms(worstVisit)}; ${PAGES.map((p, i) => `${p.label} ${ms(visits[i]!)}`).join(', ')} | < ${TARGETS.firstVisitThrottledMs} ms${speed === 1 ? ' (at 4x)' : ''} | ${verdict(worstVisit.median < TARGETS.firstVisitThrottledMs)} |`,
    `| renders of unchanged sections per slider tick | ${show(unchangedTotal)} in total over the drag (${unchangedNames.length === 0 ? 'none' : unchangedNames.join(', ')}); the auto-like section committed ${show(spread(ticks))} times | 0 | ${verdict(unchangedTotal.high === 0)} |`,
    `| pulse frames painted, card renders during the pulse | ${show({ median: frameShare.median * 100, low: frameShare.low * 100, high: frameShare.high * 100 }, 1, ' %')}, ${cardRenders} | ≥ ${TARGETS.pulseFrames * 100} %, 0 | ${verdict(frameShare.median >= TARGETS.pulseFrames && cardRenders === 0)} |`,
    `| first screen gzip (${rounds[0]!.app.files.length} files) | ${show(gzip, 1, ' KB')} | ≤ ${TARGETS.firstScreenKb} KB | ${verdict(gzip.median <= TARGETS.firstScreenKb)} |`,
    `  first screen files: ${rounds[0]!.app.files.join(', ')}`,
    `  fetched once ready (not counted): ${rounds[0]!.app.later.join(', ') || 'none'}`,
  ];
}

async function main(): Promise<void> {
  process.stdout.write('building app, profiling build and fixture …\n');
  await build({ root: ROOT, logLevel: 'warn' });
  await build({
    root: ROOT,
    logLevel: 'warn',
    // React's profiling build reports commits to <Profiler> in production too.
    resolve: {
      alias: [
        { find: /^react-dom\/client$/, replacement: 'react-dom/profiling' },
      ],
    },
    build: { outDir: PROFILE_OUT, emptyOutDir: true },
  });
  await build({
    root: FIXTURE_ROOT,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: path.join(FIXTURE_ROOT, 'dist'), emptyOutDir: true, rolldownOptions: { onwarn: quietUseClient } },
  });

  const app = await serve(ROOT, path.join(ROOT, 'dist'));
  const profile = await serve(ROOT, PROFILE_OUT);
  const fixture = await serve(FIXTURE_ROOT, path.join(FIXTURE_ROOT, 'dist'));
  const browser = await launchBrowser();
  const lines: string[] = [];
  try {
    for (const speed of SPEEDS) {
      process.stdout.write(`CPU x${speed}: warm-up round, then ${ROUNDS} rounds …\n`);
      await round(browser, speed, 0, app.url, profile.url, fixture.url);
      const rounds = [];
      for (let i = 1; i <= ROUNDS; i += 1) rounds.push(await round(browser, speed, i, app.url, profile.url, fixture.url));
      lines.push(...report(speed, rounds));
    }
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await browser.close();
    await app.server.close();
    await profile.server.close();
    await fixture.server.close();
  }
}

await main();
