/**
 * Import benchmark: writes the large synthetic export (50 000 followers, 7 500 following,
 * 100 000 liked posts, 20 000 comments, 3 000 posts) twice, once with 1 GiB of stored media
 * entries on disk, and measures in one run, in rounds that rotate the order after a discarded
 * warm-up:
 *   - the import against its floor: inflating the same JSON entries (the platform's
 *     DecompressionStream, as the import uses it) and `JSON.parse` alone, nothing else;
 *   - the import of the export with the media against the one without;
 *   - the reading's peak memory in a worker thread (V8 heap plus external memory, followed through
 *     every garbage collection) against the JSON bytes.
 * Every figure is a median with its lowest and highest value. Not part of `npm test`.
 */
import { openAsBlob } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { BENCH_COUNTS, writeBenchExport } from '../scripts/export_fixtures.ts';
import { readExport } from '../src/data/export.ts';
import { show, spreadOfAll as spread, verdict } from './stats.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const MEMORY_ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS ?? 3);
const MEDIA_BYTES = 1024 * 1_048_576;
const TARGETS = { importVsFloor: 1.5, mediaVsNone: 1.1, memoryVsJson: 3 };

// A collection before each timed run, so that one run's garbage is not the next one's cost.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

interface JsonEntry {
  readonly start: number;
  readonly compressed: number;
  readonly size: number;
}

/** The deflated JSON entries of an archive, found once, outside the timing. */
async function jsonEntries(blob: Blob): Promise<JsonEntry[]> {
  const tail = new DataView(await blob.slice(blob.size - 22).arrayBuffer());
  const count = tail.getUint16(10, true);
  const directory = new DataView(await blob.slice(tail.getUint32(16, true), tail.getUint32(16, true) + tail.getUint32(12, true)).arrayBuffer());
  const entries: JsonEntry[] = [];
  for (let i = 0, at = 0; i < count; i++) {
    const nameLength = directory.getUint16(at + 28, true);
    const name = new TextDecoder().decode(new Uint8Array(directory.buffer, at + 46, nameLength));
    const offset = directory.getUint32(at + 42, true);
    if (name.endsWith('.json')) {
      const local = new DataView(await blob.slice(offset, offset + 30).arrayBuffer());
      entries.push({
        start: offset + 30 + local.getUint16(26, true) + local.getUint16(28, true),
        compressed: directory.getUint32(at + 20, true),
        size: directory.getUint32(at + 24, true),
      });
    }
    at += 46 + nameLength + directory.getUint16(at + 30, true) + directory.getUint16(at + 32, true);
  }
  return entries;
}

/** The floor: each JSON entry inflated into one buffer, decoded and parsed; nothing kept. */
async function floor(blob: Blob, entries: readonly JsonEntry[]): Promise<void> {
  for (const entry of entries) {
    const bytes = new Uint8Array(entry.size);
    let at = 0;
    const reader = blob.slice(entry.start, entry.start + entry.compressed).stream().pipeThrough(new DecompressionStream('deflate-raw')).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes.set(value, at);
      at += value.byteLength;
    }
    JSON.parse(new TextDecoder().decode(bytes));
  }
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  collect();
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function peakInWorker(file: string): Promise<{ peak: number; baseline: number; jsonBytes: number }> {
  return new Promise((resolve, reject) => {
    // The worker loads TypeScript through tsx's loader, registered in the worker itself.
    const loader = import.meta.resolve('tsx/esm/api');
    const entry = new URL('./import_bench_worker.ts', import.meta.url).href;
    const source = `import(${JSON.stringify(loader)}).then(({ register }) => { register(); return import(${JSON.stringify(entry)}); });`;
    const worker = new Worker(source, { eval: true, workerData: { file } });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

const dir = await mkdtemp(path.join(tmpdir(), 'tyx-import-bench-'));
try {
  process.stdout.write(`writing the export (${Object.entries(BENCH_COUNTS).map(([k, v]) => `${v} ${k}`).join(', ')}) without and with 1 GiB of media …\n`);
  const plain = await writeBenchExport(path.join(dir, 'export.zip'), 0);
  const withMedia = await writeBenchExport(path.join(dir, 'export-media.zip'), MEDIA_BYTES);
  const plainBlob = await openAsBlob(plain.file);
  const mediaBlob = await openAsBlob(withMedia.file);
  const entries = await jsonEntries(plainBlob);
  process.stdout.write(
    `JSON ${(plain.jsonBytes / 1_048_576).toFixed(1)} MiB in ${entries.length} entries; archives ${(plainBlob.size / 1_048_576).toFixed(1)} MiB and ${(mediaBlob.size / 1_048_576).toFixed(1)} MiB\n`,
  );

  const tasks = {
    floor: () => floor(plainBlob, entries),
    import: () => readExport([plainBlob]),
    importMedia: () => readExport([mediaBlob]),
  };
  const names = Object.keys(tasks) as (keyof typeof tasks)[];
  const times: Record<keyof typeof tasks, number[]> = { floor: [], import: [], importMedia: [] };
  process.stdout.write(`warm-up round, then ${ROUNDS} rounds in rotating order …\n`);
  for (let round = -1; round < ROUNDS; round++) {
    const offset = ((round % names.length) + names.length) % names.length;
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + offset) % names.length]!;
      const ms = await timed(tasks[name]);
      if (round >= 0) times[name].push(ms);
    }
  }

  const memory: number[] = [];
  const overBaseline: number[] = [];
  for (let round = 0; round < MEMORY_ROUNDS; round++) {
    const result = await peakInWorker(plain.file);
    memory.push(result.peak / plain.jsonBytes);
    overBaseline.push((result.peak - result.baseline) / plain.jsonBytes);
  }

  const importRatio = spread(times.import.map((ms, i) => ms / times.floor[i]!));
  const mediaRatio = spread(times.importMedia.map((ms, i) => ms / times.import[i]!));
  const peak = spread(memory);
  const lines = [
    `floor (inflate + JSON.parse):       ${show(spread(times.floor), 0, ' ms')}`,
    `import without media:               ${show(spread(times.import), 0, ' ms')}`,
    `import with 1 GiB media:            ${show(spread(times.importMedia), 0, ' ms')}`,
    `import / floor, per round:          ${show(importRatio, 2, 'x')}  target <= ${TARGETS.importVsFloor}x  ${verdict(importRatio.median <= TARGETS.importVsFloor)}`,
    `with media / without, per round:    ${show(mediaRatio, 2, 'x')}  target <= ${TARGETS.mediaVsNone}x  ${verdict(mediaRatio.median <= TARGETS.mediaVsNone)}`,
    `worker peak memory / JSON bytes:    ${show(peak, 2, 'x')}  target <= ${TARGETS.memoryVsJson}x  ${verdict(peak.median <= TARGETS.memoryVsJson)}`,
    `  (Node worker thread: V8 used heap + external memory, largest before any collection or at the end, ${MEMORY_ROUNDS} runs;`,
    `   above the idle worker's heap: ${show(spread(overBaseline), 2, 'x')})`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
