// One reading of an export in a worker thread, with the thread's heap followed through every
// garbage collection: the heap only grows between collections, so the largest "before" figure (or
// the one at the end) is its peak.
import { openAsBlob } from 'node:fs';
import { GCProfiler, getHeapStatistics } from 'node:v8';
import { parentPort, workerData } from 'node:worker_threads';
import { readExport } from '../src/data/export.ts';

interface HeapFigures {
  readonly usedHeapSize: number;
  readonly externalMemory: number;
}

const { file } = workerData as { file: string };
const blob = await openAsBlob(file);
const now = (): number => {
  const stats = getHeapStatistics();
  return stats.used_heap_size + stats.external_memory;
};
const baseline = now();
const profiler = new GCProfiler();
profiler.start();
const data = await readExport([blob]);
const atEnd = now();
const profile = profiler.stop();
let peak = Math.max(baseline, atEnd);
for (const event of profile.statistics) {
  const before = (event.beforeGC as { heapStatistics: HeapFigures }).heapStatistics;
  peak = Math.max(peak, before.usedHeapSize + before.externalMemory);
}
parentPort!.postMessage({ peak, baseline, jsonBytes: data.jsonBytes, followers: data.followers.length });
