/**
 * What learning the voice adds to an import: the benchmark export (20 000 comments among 50 000
 * followers, 100 000 likes) read and reduced to its kept record as the import's worker does
 * (`readExport`, then `storedImportOf` with the comment texts: voice and languages per account
 * learnt), against the same with the texts left out (nothing learnt), in one run: a discarded
 * warm-up, then rounds that alternate which goes first. Median with its lowest and highest value.
 * Not part of `npm test`.
 */
import { openAsBlob } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { writeBenchExport } from '../scripts/export_fixtures.ts';
import { readExport } from '../src/data/export.ts';
import { storedImportOf } from '../src/data/own_data/record.ts';
import { show, spreadOfAll as spread, verdict } from './stats.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/** Learning the voice may add at most this share to the import. */
const TARGET_ADDED = 0.1;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

async function timed(run: () => Promise<unknown>): Promise<number> {
  collect();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const folder = await mkdtemp(path.join(tmpdir(), 'tyx-voice-import-'));
  try {
    const { file } = await writeBenchExport(path.join(folder, 'export.zip'), 0);
    const blob = await openAsBlob(file);
    let voiceComments = 0;
    const withVoice = async () => {
      const record = storedImportOf(await readExport([blob]));
      voiceComments = record.voice?.comments ?? 0;
    };
    const withoutVoice = async () => {
      const data = await readExport([blob]);
      storedImportOf({ ...data, comments: data.comments.map(({ owner, at }) => ({ owner, at })) });
    };
    await withVoice();
    await withoutVoice();
    const ratios: number[] = [];
    const learning: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const runs = round % 2 === 0 ? [withVoice, withoutVoice] : [withoutVoice, withVoice];
      const times = new Map<() => Promise<void>, number>();
      for (const run of runs) times.set(run, await timed(run));
      const a = times.get(withVoice) as number;
      const b = times.get(withoutVoice) as number;
      learning.push(a);
      plain.push(b);
      ratios.push(a / b);
    }
    const ratio = spread(ratios);
    process.stdout.write(
      [
        '',
        `== the voice in the import: median (lowest–highest) of ${ROUNDS} rounds, voice from ${voiceComments} usable comments ==`,
        '| figure | measured | target | |',
        '|---|---|---|---|',
        `| import with the voice learnt / without | ${ratio.median.toFixed(3)} (${ratio.low.toFixed(3)}–${ratio.high.toFixed(3)}); with ${show(spread(learning), 0, ' ms')}, without ${show(spread(plain), 0, ' ms')} | ≤ ${(1 + TARGET_ADDED).toFixed(2)} | ${verdict(ratio.median <= 1 + TARGET_ADDED)} |`,
        '',
      ].join('\n'),
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
