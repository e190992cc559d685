/**
 * Benchmark of the agent's screens over own data: builds the app and
 * measures in headless Chromium at phone size with the CPU slowed 4x, on a
 * generated two-part export with 50 000 followers, 7 500 followed accounts,
 * 100 000 likes and 20 000 comments with texts (so that a voice is learnt):
 * the UI thread's longest task on the dashboard's first visit over the kept
 * import, from the shell's first complete page until "Heute" shows its rows;
 * and from the tap on "Entwurf" until the review dialog shows its draft. A
 * discarded warm-up round, then rounds; every figure is a median with its
 * spread. Not part of `npm test`.
 */
import type { Browser, Page } from 'playwright-core';
import { SHELL_READY } from '../e2e/browser.ts';
import { appWithExport, openLongTaskPage } from './long_task_page.ts';
import type { SyntheticAccount } from '../e2e/own_export_zip.ts';
import { show as showSpread, spreadOfAll as spread, verdict } from './stats.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SPEED = 4;
/** A task of this length or more is a long one: the target is none. */
const LONG_TASK_MS = 50;

const WORDS = ['Licht', 'Farben', 'Stimmung', 'Ruhe', 'Bild', 'Moment', 'Kontrast', 'Schatten'];
const ENGLISH = ['light', 'colours', 'mood', 'calm', 'shot', 'moment', 'contrast', 'shadows'];

/** The large account, with dates over six years, interactions on followed accounts and comments in two languages. */
function largeAccount(): SyntheticAccount {
  const day = (index: number) => new Date(Date.UTC(2020, 0, 1) + (index % 2190) * 86_400_000).toISOString().slice(0, 10);
  const followers = Array.from({ length: 50_000 }, (_, index) => [`follower_${index}`, day(index * 7)] as const);
  const following = Array.from({ length: 7_500 }, (_, index) => [index % 2 === 0 ? `follower_${index}` : `studio_${index}`, day(index * 3)] as const);
  const likes = Array.from({ length: 100_000 }, (_, index) => [following[(index * 13) % 7_500]![0], day(index)] as const);
  const comments = Array.from({ length: 20_000 }, (_, index) => {
    const text =
      index % 3 === 0
        ? `The ${ENGLISH[index % 8]} is so good and the ${ENGLISH[(index >> 3) % 8]} too`
        : `Das ${WORDS[index % 8]} ist so schön und die ${WORDS[(index >> 3) % 8]} sehr stark`;
    return [following[(index * 29) % 7_500]![0], day(index * 5), text] as const;
  });
  return { followers, following, likes, comments };
}

const openPage = (browser: Browser) => openLongTaskPage(browser, SPEED);

/** The longest task that started between `from` and now (0 when none reached 50 ms), once the observer has delivered. */
async function longestSince(page: Page, from: number): Promise<number> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const end = await page.evaluate(() => performance.now());
  const tasks = await page.evaluate(() => (window as unknown as { __bench: { tasks: { start: number; duration: number }[] } }).__bench.tasks);
  return tasks.filter((task) => task.start >= from && task.start <= end).reduce((max, task) => Math.max(max, task.duration), 0);
}

async function importExport(page: Page, parts: readonly string[]): Promise<void> {
  await page.getByRole('button', { name: 'Weitere Aktionen' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Eigene Daten importieren …' }).click();
  await (await chooser).setFiles([...parts]);
  await page.getByTestId('import-summary').waitFor({ timeout: 600_000 });
  await page.getByRole('button', { name: 'Übernehmen' }).click();
  await page.getByTestId('bottom-message').getByText('Eigene Daten übernommen.').waitFor({ timeout: 600_000 });
}

interface Round {
  /** Longest task from the first complete page until "Heute" shows its rows. */
  today: number;
  /** Longest task from the tap on "Entwurf" until the dialog shows the draft. */
  draft: number;
  /** Tap on "Entwurf" to the frame with the draft in the dialog. */
  draftMs: number;
}

async function round(browser: Browser, url: string, parts: readonly string[]): Promise<Round> {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(url);
    await page.locator(SHELL_READY).waitFor();
    await importExport(page, parts);
    // A fresh start over the kept import: the dashboard's first visit.
    await page.reload();
    await page.locator(SHELL_READY).waitFor();
    const ready = await page.evaluate(() => performance.now());
    await page.getByTestId('today-row').first().waitFor({ timeout: 120_000 });
    const today = await longestSince(page, ready);

    const button = page.getByTestId('today-row').first().getByRole('button', { name: /^Entwurf/ });
    await button.scrollIntoViewIfNeeded();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    const tapped = await page.evaluate(() => performance.now());
    await button.click();
    await page.waitForFunction(() => ((document.querySelector('[data-testid="comment-editor"]') as HTMLTextAreaElement | null)?.value ?? '') !== '');
    const draftMs = (await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))))) - tapped;
    const draft = await longestSince(page, tapped);
    return { today, draft, draftMs };
  } finally {
    await context.close();
  }
}

const show = (values: number[]) => showSpread(spread(values), 0, ' ms');
const task = (values: number[]) => (Math.max(...values) === 0 ? 'no task ≥ 50 ms' : show(values));

async function main(): Promise<void> {
  process.stdout.write('building the app and a two-part export of 50 000 followers and 20 000 comments …\n');
  const { url, browser, parts, close } = await appWithExport('agent', largeAccount());
  try {
    process.stdout.write(`CPU x${SPEED}: warm-up round, then ${ROUNDS} rounds …\n`);
    await round(browser, url, parts);
    const rounds: Round[] = [];
    for (let index = 0; index < ROUNDS; index += 1) rounds.push(await round(browser, url, parts));
    const today = rounds.map((r) => r.today);
    const draft = rounds.map((r) => r.draft);
    const lines = [
      '',
      `== agent over own data, CPU ${SPEED}x throttled: median (lowest–highest) of ${rounds.length} rounds, phone 412x915, 50 000 followers ==`,
      '| figure | measured | target | |',
      '|---|---|---|---|',
      `| dashboard's first visit, first complete page until "Heute" shows its rows, longest task | ${task(today)} | no task ≥ ${LONG_TASK_MS} ms | ${verdict(Math.max(...today) < LONG_TASK_MS)} |`,
      `| "Entwurf" to the open dialog with its draft, longest task | ${task(draft)} (tap to draft shown ${show(rounds.map((r) => r.draftMs))}) | no task ≥ ${LONG_TASK_MS} ms | ${verdict(Math.max(...draft) < LONG_TASK_MS)} |`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await close();
  }
}

await main();
