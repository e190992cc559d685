/**
 * UI benchmark: builds the app (once as shipped, once with React's profiling
 * build for the render counts) and a minimal React + MUI fixture with the
 * same toolchain, then measures in headless Chromium at phone size, at normal
 * speed and with the CPU slowed 4x: start-up against the fixture (first
 * content, and ready: the first tap on the navigation that changes the page,
 * split into its phases), the entry chunk's size, the pulse's painted frames,
 * the longest tasks of a slider drag, of a swipe and of the first visit of
 * each page (once idle, and for a user who does not wait), and which parts
 * render during the drag; and the start with own data (`own_start.ts`):
 * ready against a start with demo data, when the own figures stand, and how
 * long demo content stood.
 * A discarded warm-up round first, then rounds that alternate which of app
 * and fixture loads first; every figure is a median with its spread.
 * Not part of `npm test`: the figures are for the note, not a gate.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchBrowser, PHONE } from '../e2e/browser.ts';
import { quietUseClient } from '../vite.config.ts';
import { ownProfile, ownRows, startWith, type StartResult } from './own_start.ts';
import { show, spread, verdict, type Spread } from './stats.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURE_ROOT = path.join(ROOT, 'bench', 'fixture');
const PROFILE_OUT = path.join(ROOT, 'bench', 'profile-dist');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);
// BENCH_SPEEDS=4 runs one speed alone, for a quick look.
const SPEEDS = (process.env.BENCH_SPEEDS ?? '1,4').split(',').map(Number);
const SLIDER_MOVES = 30;
/** The section headings that say a page has been built. */
const PAGES = [
  { label: 'Radar', heading: 'Menschen mit Blick.' },
  { label: 'Auto-Like', heading: 'Bewusst dosiert.' },
  { label: 'Comments', heading: 'Deine Stimme zählt.' },
  { label: 'Themes', heading: 'Dein Studio. Dein Look.' },
] as const;

/** The first page once complete: its refresh button stands, seen on screen rather than told by the app. */
const FIRST_PAGE_COMPLETE = '[data-testid="page-0"] [data-testid="activity-card"] button:has-text("Jetzt aktualisieren")';

const TARGETS = {
  firstScreenKb: 220,
  entryKb: 140,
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

/**
 * Records from the page's first instant: long tasks, the first contentful
 * paint, when the entry script has been evaluated (its load event), when the
 * pager first moved off the first page (the effect of a tap on the
 * navigation) and when the first page was complete. Nothing here reads a
 * state the app announces; `?impatient` also withholds idle callbacks, so
 * that nothing is preloaded behind the user's back.
 */
const PAGE_PROBE = `
  window.__name = (fn) => fn;
  window.__bench = { tasks: [], fcp: null, evaluated: null, pageChanged: null, complete: null };
  if (location.search.includes('impatient')) {
    window.requestIdleCallback = () => 0;
    window.cancelIdleCallback = () => undefined;
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener('load', (event) => {
    if (window.__bench.evaluated === null && event.target instanceof HTMLScriptElement && event.target.type === 'module') window.__bench.evaluated = performance.now();
  }, true);
  document.addEventListener('scroll', (event) => {
    const pager = event.target;
    if (window.__bench.pageChanged === null && pager instanceof Element && pager.matches('[data-testid="pager"]') && pager.scrollLeft > 0) window.__bench.pageChanged = performance.now();
  }, true);
  new MutationObserver((_records, observer) => {
    const button = [...document.querySelectorAll('[data-testid="page-0"] [data-testid="activity-card"] button')].some((b) => b.textContent.includes('Jetzt aktualisieren'));
    if (button) {
      window.__bench.complete = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
`;

interface Probe {
  tasks: { start: number; duration: number }[];
  fcp: number | null;
  evaluated: number | null;
  pageChanged: number | null;
  complete: number | null;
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

/** Runs `action` and gives the longest task and the time over 50 ms of the tasks that started meanwhile (or since `since`). */
async function tasksDuring(page: Page, action: () => Promise<void>, since?: number): Promise<{ longest: number; over50: number }> {
  const start = since ?? (await page.evaluate(() => performance.now()));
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
  gzipBytes: number;
  files: string[];
  /** Fetched after the first screen was complete (as far as they had arrived when counted). */
  later: string[];
}

/** Loads `url` and waits for `done`; the first screen is what was asked for until then (for the fixture, until its first content). */
async function load(page: Page, url: string, done: string): Promise<LoadResult> {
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
  await page.locator(done).first().waitFor();
  await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.fcp !== null);
  const result = await probe(page);
  const doneAt = result.complete ?? result.fcp ?? Number.POSITIVE_INFINITY;
  const before = await page.evaluate(
    (at) => performance.getEntriesByType('resource').filter((entry) => entry.startTime <= at).map((entry) => new URL(entry.name).pathname.split('/').pop() || 'index.html'),
    doneAt,
  );
  const sizes = await Promise.all(bodies);
  const first = sizes.filter((file) => file.name === 'index.html' || before.includes(file.name));
  return {
    fcpMs: result.fcp ?? Number.NaN,
    gzipBytes: first.reduce((sum, file) => sum + file.bytes, 0),
    files: first.map((file) => `${file.name} ${(file.bytes / 1024).toFixed(1)} KB`),
    later: sizes.filter((file) => !first.includes(file)).map((file) => `${file.name} ${(file.bytes / 1024).toFixed(1)} KB`),
  };
}

interface ReadyResult {
  fcpMs: number;
  /** Navigation start to the entry chunk's last byte. */
  fetchMs: number;
  /** From there until the entry script was evaluated (with what it runs at once). */
  evaluateMs: number;
  /** From there until a tap on the navigation changed the page: ready. */
  hydrateMs: number;
  readyMs: number;
  /** From ready until the first page was complete. */
  completeMs: number;
  taps: number;
  /** Right after ready, with no idle-time preloading: the longest task of each. */
  radarVisit: number;
  swipe: number;
  commentsVisit: number;
  themesVisit: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the bottom bar's "Radar" stands at phone size, read once off a settled page. */
async function radarBox(browser: Browser, url: string): Promise<Box> {
  const { context, page } = await openPage(browser, 1);
  await page.goto(url);
  const box = await nav(page, 'Radar').boundingBox();
  await context.close();
  if (box === null) throw new Error('no "Radar" in the navigation');
  return box;
}

/**
 * A user who does not wait: taps "Radar" in the navigation from the
 * navigation start on, again and again, until the page changes (ready); then, at once,
 * swipes on to the unbuilt Auto-Like page and visits Comments and Themes.
 * Idle callbacks are withheld (`?impatient`), so no page's code was preloaded.
 */
async function impatient(page: Page, url: string, box: Box): Promise<ReadyResult> {
  await page.goto(url, { waitUntil: 'commit' });
  // Where "Radar" stands was taken from a settled page of the same size (`radarBox`): finding it now
  // would run the test tool's own script on the page's main thread while the page loads.
  let taps = 0;
  for (;;) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    taps += 1;
    if (await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.pageChanged !== null)) break;
  }
  const readyAt = (await probe(page)).pageChanged!;
  const radarVisit = await tasksDuring(page, async () => {
    await nav(page, 'Radar').and(page.locator('[aria-current="page"]')).waitFor();
    await page.getByText(PAGES[0].heading).waitFor();
  }, readyAt);
  const swipeMs = await swipe(page, 'Auto-Like', -1);
  await page.getByText(PAGES[1].heading).waitFor();
  const [commentsVisit, themesVisit] = await visits(page, [PAGES[2], PAGES[3]]);
  await page.locator(FIRST_PAGE_COMPLETE).waitFor();
  const result = await probe(page);
  const entry = await page.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    const timing = script === null ? undefined : (performance.getEntriesByName(script.src)[0] as PerformanceResourceTiming | undefined);
    return timing?.responseEnd ?? Number.NaN;
  });
  const evaluated = result.evaluated ?? Number.NaN;
  return {
    fcpMs: result.fcp ?? Number.NaN,
    fetchMs: entry,
    evaluateMs: evaluated - entry,
    hydrateMs: readyAt - evaluated,
    readyMs: readyAt,
    completeMs: (result.complete ?? Number.NaN) - readyAt,
    taps,
    radarVisit: radarVisit.longest,
    swipe: swipeMs,
    commentsVisit: commentsVisit!,
    themesVisit: themesVisit!,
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

/** The first visit of each of `pages` through the navigation: the longest task of each. */
async function visits(page: Page, pages: ReadonlyArray<(typeof PAGES)[number]> = PAGES): Promise<number[]> {
  const longest = [];
  for (const { label, heading } of pages) {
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

/**
 * A touch swipe from the current page to its neighbour `label` (`direction`
 * +1: the page to the left, -1: the one to the right): the longest task until
 * the navigation marks it.
 */
async function swipe(page: Page, label: string, direction: 1 | -1): Promise<number> {
  const pager = (await page.getByTestId('pager').boundingBox())!;
  const session = await page.context().newCDPSession(page);
  const y = Math.round(pager.y + pager.height / 2);
  const xDistance = 260 * direction;
  const startX = Math.round(pager.x + pager.width / 2 - xDistance / 2);
  const { longest } = await tasksDuring(page, async () => {
    // A finger drag in ten moves, one per frame, as the touch screen reports it.
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX + (xDistance * step) / 10, y }] });
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nav(page, label).and(page.locator('[aria-current="page"]')).waitFor();
  });
  await session.detach();
  return longest;
}

interface Round {
  app: LoadResult;
  ready: ReadyResult;
  fixture: LoadResult;
  pulse: { frames: number; paints: number; commits: number };
  visits: number[];
  slider: { longest: number; over50: number };
  swipeMs: number;
  renders: Record<string, number>;
}

async function round(browser: Browser, speed: number, index: number, appUrl: string, profileUrl: string, fixtureUrl: string, box: Box): Promise<Round> {
  // Alternate which loads first, so that machine noise hits both alike.
  const loadFixture = async () => {
    const { context, page } = await openPage(browser, speed);
    const result = await load(page, fixtureUrl, '[data-testid="fixture-content"]');
    await context.close();
    return result;
  };
  let fixture: LoadResult | null = index % 2 === 1 ? await loadFixture() : null;
  const early = await openPage(browser, speed);
  const ready = await impatient(early.page, `${appUrl}?bench&impatient`, box);
  await early.context.close();
  fixture ??= await loadFixture();

  // A user who lets the app settle: the idle-time preloading has run before the first visits.
  const { context, page } = await openPage(browser, speed);
  const app = await load(page, `${appUrl}?bench`, FIRST_PAGE_COMPLETE);
  const pulse = await pulseRun(page);
  const visited = await visits(page);
  const slider = await sliderDrag(page);
  await nav(page, 'Themes').click();
  const swipeMs = await swipe(page, 'Comments', 1);
  await context.close();

  // The render counts need React's profiling build; its timings are not used.
  const profiled = await openPage(browser, speed);
  await profiled.page.goto(`${profileUrl}?bench`);
  await profiled.page.locator(FIRST_PAGE_COMPLETE).waitFor();
  await visits(profiled.page);
  const { renders } = await sliderDrag(profiled.page);
  await profiled.context.close();
  return { app, ready, fixture, pulse, visits: visited, slider, swipeMs, renders };
}

function report(speed: number, rounds: Round[], entryBytes: number): string[] {
  const fixtureFcp = rounds.map((r) => r.fixture.fcpMs);
  const contentRatio = spread(rounds.map((r) => r.ready.fcpMs / r.fixture.fcpMs));
  const readyRatio = spread(rounds.map((r) => r.ready.readyMs / r.fixture.fcpMs));
  const phase = (pick: (r: ReadyResult) => number) => spread(rounds.map((r) => pick(r.ready)));
  const early = {
    radar: phase((r) => r.radarVisit),
    swipe: phase((r) => r.swipe),
    comments: phase((r) => r.commentsVisit),
    themes: phase((r) => r.themesVisit),
    worstVisit: phase((r) => Math.max(r.radarVisit, r.commentsVisit, r.themesVisit)),
  };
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
    `| first content / fixture | ${show(contentRatio, 2)} (app ${ms(spread(rounds.map((r) => r.ready.fcpMs)))}, fixture ${ms(spread(fixtureFcp))}) | ≤ ${TARGETS.firstContentRatio} | ${verdict(contentRatio.median <= TARGETS.firstContentRatio)} |`,
    `| ready (a tap on the navigation changes the page) / fixture's first content | ${show(readyRatio, 2)} (ready ${ms(phase((r) => r.readyMs))}; taps until then ${show(phase((r) => r.taps))}) | ≤ ${TARGETS.readyRatio} | ${verdict(readyRatio.median <= TARGETS.readyRatio)} |`,
    `|   ready, by phase | fetch of the entry ${ms(phase((r) => r.fetchMs))}, compile and evaluate ${ms(phase((r) => r.evaluateMs))}, hydration until the tap works ${ms(phase((r) => r.hydrateMs))}; then completion of the first page ${ms(phase((r) => r.completeMs))} | | |`,
    `| entry chunk gzip | ${(entryBytes / 1024).toFixed(1)} KB | ≤ ${TARGETS.entryKb} KB | ${verdict(entryBytes / 1024 <= TARGETS.entryKb)} |`,
    `| slider drag (${SLIDER_MOVES} touch moves), longest task | ${show(slider, 1, ' ms')}; time over 50 ms ${ms(over50)} | < ${sliderTarget} ms | ${verdict(slider.median < sliderTarget)} |`,
    `| page change after a swipe, longest task | ${swipeMs.high === 0 ? 'no task ≥ 50 ms' : ms(swipeMs)} | < ${TARGETS.swipeThrottledMs} ms${speed === 1 ? ' (at 4x)' : ''} | ${verdict(swipeMs.median < TARGETS.swipeThrottledMs)} |`,
    `| first visit of a page, longest task | worst page ${ms(worstVisit)}; ${PAGES.map((p, i) => `${p.label} ${ms(visits[i]!)}`).join(', ')} | < ${TARGETS.firstVisitThrottledMs} ms${speed === 1 ? ' (at 4x)' : ''} | ${verdict(worstVisit.median < TARGETS.firstVisitThrottledMs)} |`,
    `| right after ready, nothing preloaded: swipe Radar → Auto-Like (builds it), longest task | ${ms(early.swipe)} | < ${TARGETS.swipeThrottledMs} ms${speed === 1 ? ' (at 4x)' : ''} | ${verdict(early.swipe.median < TARGETS.swipeThrottledMs)} |`,
    `| right after ready, nothing preloaded: first visits, longest task | worst page ${ms(early.worstVisit)}; Radar (the ready tap's) ${ms(early.radar)}, Comments ${ms(early.comments)}, Themes ${ms(early.themes)} | < ${TARGETS.firstVisitThrottledMs} ms${speed === 1 ? ' (at 4x)' : ''} | ${verdict(early.worstVisit.median < TARGETS.firstVisitThrottledMs)} |`,
    `| renders of unchanged sections per slider tick | ${show(unchangedTotal)} in total over the drag (${unchangedNames.length === 0 ? 'none' : unchangedNames.join(', ')}); the auto-like section committed ${show(spread(ticks))} times | 0 | ${verdict(unchangedTotal.high === 0)} |`,
    `| pulse frames painted, card renders during the pulse | ${show({ median: frameShare.median * 100, low: frameShare.low * 100, high: frameShare.high * 100 }, 1, ' %')}, ${cardRenders} | ≥ ${TARGETS.pulseFrames * 100} %, 0 | ${verdict(frameShare.median >= TARGETS.pulseFrames && cardRenders === 0)} |`,
    `| first screen gzip (${rounds[0]!.app.files.length} files) | ${show(gzip, 1, ' KB')} | ≤ ${TARGETS.firstScreenKb} KB | ${verdict(gzip.median <= TARGETS.firstScreenKb)} |`,
    `  first screen files: ${rounds[0]!.app.files.join(', ')}`,
    `  fetched once complete (not counted): ${rounds[0]!.app.later.join(', ') || 'none'}`,
  ];
}

/** The entry chunk's gzip size: the page's module script and what it preloads with it. */
function entryGzipBytes(dist: string): number {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script type="module"[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g)].map((match) => match[1]!);
  if (files.length === 0) throw new Error('no module script in index.html');
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(dist, file))).length, 0);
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

  const entryBytes = entryGzipBytes(path.join(ROOT, 'dist'));
  const app = await serve(ROOT, path.join(ROOT, 'dist'));
  const profile = await serve(ROOT, PROFILE_OUT);
  const fixture = await serve(FIXTURE_ROOT, path.join(FIXTURE_ROOT, 'dist'));
  const browser = await launchBrowser();
  const lines: string[] = [];
  process.stdout.write('importing the export with 50 000 followers into a profile of its own …\n');
  const own = await ownProfile(app.url, PAGE_PROBE);
  try {
    const box = await radarBox(browser, app.url);
    for (const speed of SPEEDS) {
      process.stdout.write(`CPU x${speed}: warm-up round, then ${ROUNDS} rounds …\n`);
      await round(browser, speed, 0, app.url, profile.url, fixture.url, box);
      const rounds = [];
      for (let i = 1; i <= ROUNDS; i += 1) rounds.push(await round(browser, speed, i, app.url, profile.url, fixture.url, box));
      lines.push(...report(speed, rounds, entryBytes));
      process.stdout.write(`CPU x${speed}: own data against demo data, a warm-up pair, then ${ROUNDS} pairs …\n`);
      const pairs: Array<{ own: StartResult; demo: StartResult }> = [];
      for (let i = 0; i <= ROUNDS; i += 1) {
        // Alternate which starts first, so that machine noise hits both alike.
        const url = `${app.url}?bench&impatient`;
        const first = i % 2 === 0 ? 'own' : 'demo';
        const a = await startWith(own, first, url, speed, box);
        const b = await startWith(own, first === 'own' ? 'demo' : 'own', url, speed, box);
        if (i > 0) pairs.push(first === 'own' ? { own: a, demo: b } : { own: b, demo: a });
      }
      lines.push(...ownRows(speed, pairs, own.figure));
    }
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await own.close();
    await browser.close();
    await app.server.close();
    await profile.server.close();
    await fixture.server.close();
  }
}

await main();
