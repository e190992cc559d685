/**
 * Theme benchmark: a theme change in the Themes section, in headless
 * Chromium at phone size, at normal speed and with the CPU slowed 4x. Each
 * change is a tap on a theme card, measured from the tap until the new
 * theme is marked and its cross-fade has ended: the main thread's work, the
 * longest task and the frames that took over 50 ms. As a yardstick the same
 * page also switches the theme's root attribute by hand in the same kind of
 * cross-fade, which is the least a change can cost; the two alternate
 * within each round.
 * A discarded warm-up round first; every figure is a median with its spread.
 * Not part of `npm test`: the figures are for the note, not a gate.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchBrowser, PHONE, SHELL_READY, goToSection } from '../e2e/browser.ts';
import { TYX_THEMES, type TyxTheme } from '../src/core/models.ts';
import { THEME_ATTRIBUTE } from '../src/core/theme.ts';
import { median, show, spread, type Spread } from './stats.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'bench', 'theme-dist');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/** Theme changes per round (and as many changes of the bare attribute). */
const CHANGES = Number(process.env.BENCH_CHANGES ?? 12);
const SPEEDS = [1, 4] as const;
const LONG_FRAME_MS = 50;
/** At 4x slow-down a change should hold no long task at all. */
const TARGET_THROTTLED_LONGEST_MS = 50;

/** Records long tasks and frame intervals from the page's first instant. */
const PAGE_PROBE = `
  window.__name = (fn) => fn;
  window.__themeBench = { tasks: [], frames: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__themeBench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let last = null;
  const frame = (now) => {
    if (last !== null) window.__themeBench.frames.push({ at: now, interval: now - last });
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

interface Probe {
  tasks: { start: number; duration: number }[];
  frames: { at: number; interval: number }[];
}

interface Change {
  /** Main-thread work from the tap to the end of the cross-fade. */
  workMs: number;
  longestMs: number;
  longFrames: number;
}

async function serve(): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    root: ROOT,
    build: { outDir: OUT },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'silent',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

async function taskSeconds(session: CDPSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** Waits until the root names `theme` and no animation (the cross-fade) is running, then two frames more. */
async function settled(page: Page, theme: TyxTheme): Promise<void> {
  await page.waitForFunction(
    ([attribute, wanted]) =>
      document.documentElement.getAttribute(attribute!) === wanted &&
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    [THEME_ATTRIBUTE, theme],
    { polling: 'raf' },
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Runs `action` and measures it until `theme` is on screen and settled. */
async function measure(page: Page, session: CDPSession, theme: TyxTheme, action: () => Promise<void>): Promise<Change> {
  await settled(page, (await page.evaluate((a) => document.documentElement.getAttribute(a), THEME_ATTRIBUTE)) as TyxTheme);
  const start = await page.evaluate(() => performance.now());
  const before = await taskSeconds(session);
  await action();
  await settled(page, theme);
  const after = await taskSeconds(session);
  const end = await page.evaluate(() => performance.now());
  // Let the observer deliver the last entries.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const probe = await page.evaluate(() => (window as unknown as { __themeBench: Probe }).__themeBench);
  const tasks = probe.tasks.filter((task) => task.start >= start && task.start <= end);
  return {
    workMs: (after - before) * 1000,
    longestMs: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
    longFrames: probe.frames.filter((frame) => frame.at >= start && frame.at <= end && frame.interval > LONG_FRAME_MS).length,
  };
}

interface Round {
  app: Change[];
  attribute: Change[];
}

async function round(browser: Browser, url: string, speed: number, index: number): Promise<Round> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await page.goto(url);
  await page.locator(SHELL_READY).waitFor();
  await goToSection(page, 'Themes');
  await page.getByTestId('theme-cinematic').waitFor();
  await session.send('Performance.enable');
  await session.send('Emulation.setCPUThrottlingRate', { rate: speed });
  const app: Change[] = [];
  const attribute: Change[] = [];
  let current: TyxTheme = 'cinematic';
  for (let i = 0; i < CHANGES; i += 1) {
    const next: TyxTheme = TYX_THEMES[(TYX_THEMES.indexOf(current) + 1) % TYX_THEMES.length]!;
    // Brought into view and located first, so that the measured tap is the tap alone.
    const card = page.getByTestId(`theme-${next}`);
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    const tap = async () => {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    // The yardstick: the attribute alone, in the same cross-fade the app uses.
    const bare = async () => {
      await page.evaluate(([a, theme]) => {
        const apply = () => document.documentElement.setAttribute(a!, theme!);
        if (typeof document.startViewTransition === 'function') document.startViewTransition(apply);
        else apply();
      }, [THEME_ATTRIBUTE, next]);
    };
    const back = async () => {
      await page.evaluate(([a, theme]) => document.documentElement.setAttribute(a!, theme!), [THEME_ATTRIBUTE, current]);
      await settled(page, current);
    };
    // Alternate which goes first, so that machine noise hits both alike.
    if ((i + index) % 2 === 0) {
      attribute.push(await measure(page, session, next, bare));
      await back();
      app.push(await measure(page, session, next, tap));
    } else {
      app.push(await measure(page, session, next, tap));
      await back();
      attribute.push(await measure(page, session, next, bare));
    }
    await page.getByTestId(`theme-${next}`).and(page.locator('[aria-checked="true"]')).waitFor();
    current = next;
  }
  await session.detach();
  await context.close();
  return { app, attribute };
}

function report(speed: number, rounds: Round[]): string[] {
  const app = rounds.flatMap((r) => r.app);
  const attribute = rounds.flatMap((r) => r.attribute);
  // Per round: the median change of the app against the median bare attribute change.
  const ratio = spread(rounds.map((r) => median(r.app.map((c) => c.workMs)) / median(r.attribute.map((c) => c.workMs))));
  const longest = spread(app.map((c) => c.longestMs));
  const worst = Math.max(...app.map((c) => c.longestMs));
  const longFrames = spread(app.map((c) => c.longFrames));
  const withLongTask = app.filter((c) => c.longestMs > 0).length;
  const ms = (s: Spread) => show(s, 1, ' ms');
  const lines = [
    '',
    `== theme change, CPU ${speed === 1 ? 'normal speed' : `${speed}x throttled`}: median (lowest–highest) of ${app.length} changes in ${rounds.length} rounds, phone 412x915 ==`,
    `| figure | theme card tapped | root attribute set by hand, in a cross-fade |`,
    `|---|---|---|`,
    `| main-thread work per change | ${ms(spread(app.map((c) => c.workMs)))} | ${ms(spread(attribute.map((c) => c.workMs)))} |`,
    `| work against the bare attribute change (per round) | ${show(ratio, 2)} | 1 |`,
    `| longest task (0: none ≥ 50 ms) | ${ms(longest)}, worst ${worst.toFixed(1)} ms; ${withLongTask} of ${app.length} changes had one | ${ms(spread(attribute.map((c) => c.longestMs)))} |`,
    `| frames over ${LONG_FRAME_MS} ms per change | ${show(longFrames, 1)} | ${show(spread(attribute.map((c) => c.longFrames)), 1)} |`,
  ];
  if (speed !== 1) {
    lines.push(`| no long task at ${speed}x | ${worst < TARGET_THROTTLED_LONGEST_MS ? 'met' : 'MISSED'} | |`);
  }
  return lines;
}

async function main(): Promise<void> {
  process.stdout.write('building the app for the theme benchmark …\n');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  const app = await serve();
  const browser = await launchBrowser();
  const lines: string[] = [];
  try {
    for (const speed of SPEEDS) {
      process.stdout.write(`theme change, CPU x${speed}: warm-up round, then ${ROUNDS} rounds of ${CHANGES} changes …\n`);
      await round(browser, app.url, speed, 0);
      const rounds = [];
      for (let i = 1; i <= ROUNDS; i += 1) rounds.push(await round(browser, app.url, speed, i));
      lines.push(...report(speed, rounds));
    }
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await browser.close();
    await app.server.close();
  }
}

await main();
