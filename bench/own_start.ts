/**
 * The UI benchmark's start with own data: a phone profile of its own (so that
 * the import stays in the page's IndexedDB from round to round), into which a
 * generated two-part export with 50 000 followers is imported once through
 * the app's menu, at normal speed; then starts of the app with own data
 * chosen against starts with demo data chosen in the same profile (the
 * import stays kept either way), in alternating order, the HTTP cache
 * cleared before each, as a first start after the app's files changed.
 * Each start taps "Radar" from the navigation start on until the page
 * changes (ready, as the main table) and notes at every frame what the
 * dashboard shows: when the own figures stood first, and how long demo
 * content or a dashboard without its figures stood.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchProfile, PHONE, SHELL_READY } from '../e2e/browser.ts';
import { twoPartExport, type SyntheticAccount } from '../e2e/own_export_zip.ts';
import { show, spread, verdict } from './stats.ts';

export const OWN_TARGETS = { readyRatio: 1.1, figuresRatio: 1.5, demoMs: 0 };

const DATA_SOURCE_KEY = 'CapacitorStorage.tyx.dataSource';
const KEPT_KEY = 'CapacitorStorage.tyx.firstFigures';
/** What only demo data show on the dashboard and in the title bar. */
const DEMO_MARKS = ['DEMO', '1272', 'BEISPIELVERLAUF'];

/** 50 000 followers over six years, 7 500 followed accounts and their likes and comments (as the import benchmark's). */
function largeAccount(): SyntheticAccount {
  const day = (index: number) => new Date(Date.UTC(2020, 0, 1) + (index % 2190) * 86_400_000).toISOString().slice(0, 10);
  const followers = Array.from({ length: 50_000 }, (_, index) => [`follower_${index}`, day(index * 7)] as const);
  const following = Array.from({ length: 7_500 }, (_, index) => [index % 2 === 0 ? `follower_${index}` : `studio_${index}`, day(index * 3)] as const);
  const likes = Array.from({ length: 100_000 }, (_, index) => [following[(index * 13) % 7_500]![0], day(index)] as const);
  const comments = Array.from({ length: 20_000 }, (_, index) => [following[(index * 29) % 7_500]![0], day(index * 5)] as const);
  return { followers, following, likes, comments };
}

/**
 * From the first instant, at every frame: what the first page's card and the
 * title bar's chip show, and whether anything of the demo data stands.
 */
const FRAME_PROBE = `
  window.__frames = [];
  const note = (time) => {
    const root = document.getElementById('root');
    if (root && root.firstChild) {
      const latest = root.querySelector('[data-testid="page-0"] [data-testid="activity-latest"]');
      const badge = root.querySelector('[data-testid="page-0"] [data-testid="activity-badge"]');
      const text = root.textContent || '';
      window.__frames.push({ time, latest: latest ? latest.textContent : null, badge: badge ? badge.textContent : null, demo: ${JSON.stringify(DEMO_MARKS)}.some((mark) => text.includes(mark)) });
    }
    requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
`;

interface Frame {
  time: number;
  latest: string | null;
  badge: string | null;
  demo: boolean;
}

export interface OwnProfile {
  context: BrowserContext;
  /** The follower count the card shows of the import. */
  figure: string;
  close(): Promise<void>;
}

/** A profile with the large export imported, kept and shown once (so that its figures are kept for the first paint). */
export async function ownProfile(url: string, probe: string): Promise<OwnProfile> {
  const folder = mkdtempSync(path.join(tmpdir(), 'tyx-own-start-'));
  const parts = twoPartExport(largeAccount()).map((buffer, index) => {
    const file = path.join(folder, `teil-${index + 1}.zip`);
    writeFileSync(file, buffer);
    return file;
  });
  const context = await launchProfile(path.join(folder, 'profile'), { ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(probe);
  await context.addInitScript(FRAME_PROBE);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(SHELL_READY).waitFor();
  await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Eigene Daten importieren …' }).click();
  await (await chooser).setFiles(parts);
  await page.getByRole('button', { name: 'Übernehmen' }).click({ timeout: 600_000 });
  await page.getByTestId('bottom-message').getByText('Eigene Daten übernommen.').waitFor({ timeout: 600_000 });
  await page.getByTestId('activity-badge').getByText('EIGENE DATEN').waitFor();
  const figure = (await page.getByTestId('activity-latest').textContent()) ?? '';
  await page.waitForFunction(([key, latest]) => (localStorage.getItem(key) ?? '').includes(`"latest":"${latest}"`), [KEPT_KEY, figure] as const);
  await page.close();
  return {
    context,
    figure,
    close: async () => {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface StartResult {
  fcpMs: number;
  readyMs: number;
  /** When the import's own follower count first stood on the first page (not before the first paint). */
  figuresMs: number;
  /** How long demo content stood, and how long the first page stood without its figures, after the first content. */
  demoMs: number;
  blankMs: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One start in the profile with `kind` chosen, at `speed` times slower CPU: ready as the main table measures it, and what stood meanwhile. */
export async function startWith(profile: OwnProfile, kind: 'own' | 'demo', url: string, speed: number, box: Box): Promise<StartResult> {
  const page: Page = await profile.context.newPage();
  try {
    const session = await profile.context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.clearBrowserCache');
    await session.send('Emulation.setCPUThrottlingRate', { rate: speed });
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [DATA_SOURCE_KEY, kind] as const);
    await page.goto(url, { waitUntil: 'commit' });
    for (;;) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      if (await page.evaluate(() => (window as unknown as { __bench: { pageChanged: number | null } }).__bench.pageChanged !== null)) break;
    }
    const expected = kind === 'own' ? profile.figure : '1272';
    await page.waitForFunction((figure) => (window as unknown as { __frames: Frame[] }).__frames.some((frame) => frame.latest === figure), expected, { timeout: 120_000 });
    await page.locator(SHELL_READY).waitFor({ timeout: 120_000 });
    // The tap went to the radar: its rows stand once the data are read (own data: after the first page),
    // so that no reading of this start runs into the next one.
    await page.getByTestId('radar-row').first().waitFor({ timeout: 120_000 });
    // A few frames more, so that what follows the figures is seen too.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    const { bench, frames } = await page.evaluate(() => ({
      bench: (window as unknown as { __bench: { fcp: number | null; pageChanged: number } }).__bench,
      frames: (window as unknown as { __frames: Frame[] }).__frames,
    }));
    const fcp = bench.fcp ?? Number.NaN;
    const shown = frames.find((frame) => frame.latest === expected);
    let demoMs = 0;
    let blankMs = 0;
    frames.forEach((frame, index) => {
      const next = frames[index + 1];
      if (next === undefined) return;
      if (frame.demo) demoMs += next.time - frame.time;
      if (frame.latest === null) blankMs += next.time - frame.time;
    });
    return { fcpMs: fcp, readyMs: bench.pageChanged, figuresMs: Math.max(fcp, shown?.time ?? Number.NaN), demoMs, blankMs };
  } finally {
    await page.close();
  }
}

/** The "own data" rows of one speed's table, from pairs of starts of the same round. */
export function ownRows(speed: number, pairs: ReadonlyArray<{ own: StartResult; demo: StartResult }>, figure: string): string[] {
  const ms = (values: number[]) => show(spread(values), 0, ' ms');
  const readyRatio = spread(pairs.map((p) => p.own.readyMs / p.demo.readyMs));
  const figuresRatio = spread(pairs.map((p) => p.own.figuresMs / p.demo.fcpMs));
  const demoShown = spread(pairs.map((p) => p.own.demoMs));
  const lines = [
    `| own data (50 000 followers, kept): ready own / demo | ${show(readyRatio, 2)} (own ${ms(pairs.map((p) => p.own.readyMs))}, demo ${ms(pairs.map((p) => p.demo.readyMs))}) | ≤ ${OWN_TARGETS.readyRatio} | ${verdict(readyRatio.median <= OWN_TARGETS.readyRatio)} |`,
  ];
  if (speed !== 1) {
    lines.push(
      `| own data: own figures ("${figure}") on screen / demo's first content | ${show(figuresRatio, 2)} (own figures ${ms(pairs.map((p) => p.own.figuresMs))}, demo first content ${ms(pairs.map((p) => p.demo.fcpMs))}) | ≤ ${OWN_TARGETS.figuresRatio} | ${verdict(figuresRatio.median <= OWN_TARGETS.figuresRatio)} |`,
    );
  }
  lines.push(
    `| own data: demo content shown with own data chosen | ${show(demoShown, 0, ' ms')}; first page without its figures after the first paint ${ms(pairs.map((p) => p.own.blankMs))} | ${OWN_TARGETS.demoMs} ms | ${verdict(demoShown.high <= OWN_TARGETS.demoMs)} |`,
  );
  return lines;
}
