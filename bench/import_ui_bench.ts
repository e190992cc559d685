/**
 * Import UI benchmark: builds the app and measures in headless Chromium at
 * phone size with the CPU slowed 4x, on a generated two-part export with
 * 50 000 followers, 7 500 followed accounts, 100 000 likes and 20 000
 * comments: the UI thread's longest task while the export is read, shown in
 * its summary and kept; the radar's first visit with those accounts, against
 * the same visit with the six demo profiles in the same round; the task of
 * one search keystroke; the longest task while the radar scrolls; and that
 * the dashboard shows the demo figures unchanged. A discarded warm-up round,
 * then rounds that alternate which of own and demo data goes first; every
 * figure is a median with its spread. Not part of `npm test`.
 */
import type { Browser, Page } from 'playwright-core';
import { SHELL_READY } from '../e2e/browser.ts';
import { appWithExport, openLongTaskPage } from './long_task_page.ts';
import type { SyntheticAccount } from '../e2e/own_export_zip.ts';
import { show as showSpread, spreadOfAll as spread, verdict, type Spread } from './stats.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SPEED = 4;
const SCROLL_STEPS = 40;

const TARGETS = { importLongestMs: 50, firstVisitMs: 100, keystrokeMs: 50, scrollLongestMs: 50 };

/** The large account of the benchmark, with dates spread over six years and interactions on followed accounts. */
function largeAccount(): SyntheticAccount {
  const day = (index: number) => new Date(Date.UTC(2020, 0, 1) + (index % 2190) * 86_400_000).toISOString().slice(0, 10);
  const followers = Array.from({ length: 50_000 }, (_, index) => [`follower_${index}`, day(index * 7)] as const);
  const following = Array.from({ length: 7_500 }, (_, index) => [index % 2 === 0 ? `follower_${index}` : `studio_${index}`, day(index * 3)] as const);
  const likes = Array.from({ length: 100_000 }, (_, index) => [following[(index * 13) % 7_500]![0], day(index)] as const);
  const comments = Array.from({ length: 20_000 }, (_, index) => [following[(index * 29) % 7_500]![0], day(index * 5)] as const);
  return { followers, following, likes, comments };
}

const openPage = (browser: Browser) => openLongTaskPage(browser, SPEED);

/** Runs `action` and gives the longest task that started meanwhile (0 when none reached 50 ms). */
async function longestDuring(page: Page, action: () => Promise<void>): Promise<number> {
  const start = await page.evaluate(() => performance.now());
  await action();
  // Let the observer deliver the last entries.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const end = await page.evaluate(() => performance.now());
  const tasks = await page.evaluate(() => (window as unknown as { __bench: { tasks: { start: number; duration: number }[] } }).__bench.tasks);
  return tasks.filter((task) => task.start >= start && task.start <= end).reduce((max, task) => Math.max(max, task.duration), 0);
}

function nav(page: Page, label: string) {
  return page.getByRole('navigation').getByRole('button', { name: label, exact: true });
}

/**
 * Picks the parts (files on disk, as a picker hands them over: handed in as
 * buffers, Playwright would decode them on the page's thread), and gives the
 * longest task until the summary stands and from "Übernehmen" until the rows
 * are kept and shown.
 */
async function importExport(page: Page, parts: readonly string[]): Promise<{ read: number; keep: number }> {
  await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Eigene Daten importieren …' }).click();
  const picker = await chooser;
  const read = await longestDuring(page, async () => {
    await picker.setFiles([...parts]);
    await page.getByTestId('import-summary').waitFor({ timeout: 600_000 });
  });
  const keep = await longestDuring(page, async () => {
    await page.getByRole('button', { name: 'Übernehmen' }).click();
    await page.getByTestId('bottom-message').getByText('Eigene Daten übernommen.').waitFor({ timeout: 600_000 });
  });
  return { read, keep };
}

/** The radar's first visit: from the tap until its first row stands, and the longest task meanwhile. */
async function firstVisit(page: Page): Promise<{ ms: number; longest: number }> {
  let ms = 0;
  const longest = await longestDuring(page, async () => {
    const started = await page.evaluate(() => performance.now());
    await nav(page, 'Radar').click();
    await page.getByTestId('radar-row').first().waitFor();
    // The frame after the rows were committed: what the user sees.
    ms = (await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))))) - started;
  });
  return { ms, longest };
}

/**
 * Ten keystrokes in the search field: the slowest from its input event to
 * the end of its task, and the longest task until the list shows the last
 * one (the list follows the text in work of its own).
 */
async function keystroke(page: Page): Promise<{ input: number; longest: number }> {
  const field = page.getByTestId('radar-search');
  await field.click();
  await page.evaluate(() => {
    const w = window as unknown as { __keys: number[] };
    w.__keys = [];
    const channel = new MessageChannel();
    let started = 0;
    channel.port1.onmessage = () => w.__keys.push(performance.now() - started);
    window.addEventListener(
      'input',
      () => {
        started = performance.now();
        channel.port2.postMessage(null);
      },
      { capture: true },
    );
  });
  const longest = await longestDuring(page, async () => {
    await page.keyboard.type('follower_1', { delay: 120 });
    // Every row shown matches the whole text: the last keystroke has been rendered.
    await page.waitForFunction(() => {
      const rows = [...document.querySelectorAll('[data-testid="radar-row"] > div:nth-of-type(2) > p:first-child')].map((row) => row.textContent ?? '');
      return rows.length > 0 && rows.every((handle) => handle.includes('follower_1'));
    });
  });
  const keys = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
  await field.fill('');
  return { input: Math.max(...keys), longest };
}

async function scrollRadar(page: Page): Promise<number> {
  const box = (await page.getByTestId('pager').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return longestDuring(page, async () => {
    for (let step = 0; step < SCROLL_STEPS; step += 1) {
      await page.mouse.wheel(0, 900);
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
  });
}

/** What the dashboard shows with demo data: latest value, change, badge and the radar count. */
async function demoFigures(page: Page): Promise<string> {
  const text = (testId: string) => page.getByTestId(testId).first().textContent();
  const metrics = await page.getByTestId('metric').allTextContents();
  return [await text('activity-latest'), await text('activity-change'), await text('activity-badge'), metrics.join(' / ')].join(' | ');
}
const DEMO_FIGURES = '1272 | +32 im Beispielzeitraum | DEMO · BEISPIELVERLAUF | Radar-Profile6Kuratierte Beispiele / Likes heute0/50Nur Simulation / Grundmuster200Zur persönlichen Prüfung';

interface Round {
  importLongest: { read: number; keep: number };
  ownVisit: { ms: number; longest: number };
  demoVisit: { ms: number; longest: number };
  keystroke: { input: number; longest: number };
  scrollLongest: number;
  demoFigures: string;
}

async function round(browser: Browser, url: string, parts: readonly string[], index: number): Promise<Round> {
  const demo = async () => {
    const { context, page } = await openPage(browser);
    await page.goto(url);
    await page.locator(SHELL_READY).waitFor();
    const figures = await demoFigures(page);
    const visit = await firstVisit(page);
    await context.close();
    return { figures, visit };
  };
  const demoFirst = index % 2 === 1 ? await demo() : null;
  const { context, page } = await openPage(browser);
  await page.goto(url);
  await page.locator(SHELL_READY).waitFor();
  const importLongest = await importExport(page, parts);
  // A fresh start over the stored import, so that the radar's visit is its first.
  await page.reload();
  await page.locator(SHELL_READY).waitFor();
  await page.getByTestId('data-source-chip').getByText('EIGENE DATEN').waitFor();
  const ownVisit = await firstVisit(page);
  const typed = await keystroke(page);
  const scrollLongest = await scrollRadar(page);
  await context.close();
  const demoRun = demoFirst ?? (await demo());
  return { importLongest, ownVisit, demoVisit: demoRun.visit, keystroke: typed, scrollLongest, demoFigures: demoRun.figures };
}

const show = (s: Spread, digits = 0) => showSpread(s, digits, ' ms');
const task = (s: Spread) => (s.high === 0 ? 'no task ≥ 50 ms' : show(s));

function report(rounds: Round[]): string[] {
  const importLongest = spread(rounds.map((r) => Math.max(r.importLongest.read, r.importLongest.keep)));
  const readLongest = spread(rounds.map((r) => r.importLongest.read));
  const keepLongest = spread(rounds.map((r) => r.importLongest.keep));
  const demoTask = spread(rounds.map((r) => r.demoVisit.longest));
  const ownVisit = spread(rounds.map((r) => r.ownVisit.ms));
  const demoVisit = spread(rounds.map((r) => r.demoVisit.ms));
  const ratio = spread(rounds.map((r) => r.ownVisit.ms / r.demoVisit.ms));
  const visitTask = spread(rounds.map((r) => r.ownVisit.longest));
  const keyInput = spread(rounds.map((r) => r.keystroke.input));
  const keyLongest = spread(rounds.map((r) => r.keystroke.longest));
  const keyWorst = spread(rounds.map((r) => Math.max(r.keystroke.input, r.keystroke.longest)));
  const scroll = spread(rounds.map((r) => r.scrollLongest));
  const figuresSame = rounds.every((r) => r.demoFigures === DEMO_FIGURES);
  return [
    '',
    `== import UI, CPU ${SPEED}x throttled: median (lowest–highest) of ${rounds.length} rounds, phone 412x915, 50 000 followers ==`,
    '| figure | measured | target | |',
    '|---|---|---|---|',
    `| UI thread's longest task while importing | ${task(importLongest)} (reading to the summary ${task(readLongest)}, keeping and showing ${task(keepLongest)}) | < ${TARGETS.importLongestMs} ms | ${verdict(importLongest.median < TARGETS.importLongestMs)} |`,
    `| radar first visit with 53 750 rows, longest task | ${task(visitTask)}; with the 6 demo profiles ${task(demoTask)}. Tap to painted rows ${show(ownVisit)}, demo ${show(demoVisit)}, ratio ${ratio.median.toFixed(2)} (${ratio.low.toFixed(2)}–${ratio.high.toFixed(2)}) | < ${TARGETS.firstVisitMs} ms | ${verdict(visitTask.median < TARGETS.firstVisitMs)} |`,
    `| search keystrokes (10), slowest input task and longest task until the list shows the text | ${show(keyWorst, 1)} (input ${show(keyInput, 1)}, longest task ${task(keyLongest)}) | < ${TARGETS.keystrokeMs} ms | ${verdict(keyWorst.median < TARGETS.keystrokeMs)} |`,
    `| radar scrolling (${SCROLL_STEPS} wheel steps of 900 px), longest task | ${task(scroll)} | no task ≥ ${TARGETS.scrollLongestMs} ms | ${verdict(scroll.median < TARGETS.scrollLongestMs)} |`,
    `| dashboard figures with demo data | ${figuresSame ? 'unchanged' : `changed: ${rounds.map((r) => r.demoFigures).find((f) => f !== DEMO_FIGURES)}`} | unchanged | ${verdict(figuresSame)} |`,
  ];
}

async function main(): Promise<void> {
  process.stdout.write('building the app and a two-part export of 50 000 followers …\n');
  const { url, browser, parts, close } = await appWithExport('import', largeAccount());
  try {
    process.stdout.write(`CPU x${SPEED}: warm-up round, then ${ROUNDS} rounds …\n`);
    await round(browser, url, parts, 0);
    const rounds: Round[] = [];
    for (let index = 1; index <= ROUNDS; index += 1) rounds.push(await round(browser, url, parts, index));
    process.stdout.write(`${report(rounds).join('\n')}\n`);
  } finally {
    await close();
  }
}

await main();
