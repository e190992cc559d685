import { ExportCollector } from './export_collector.ts';
import { type ExportData, ExportRefusedError, type ReadExportOptions } from './export_data.ts';
import { EXPORT_MESSAGES } from './export_messages.ts';
import { findSources, type JsonSource } from './export_sources.ts';

/** One JSON file inflated: well above the largest list of a very active account (tens of MB), below a browser's longest string. */
export const JSON_MAX_ENTRY_BYTES = 256 * 1_048_576;
/** All JSON files of an export inflated together; the worker holds one at a time, plus what it keeps. */
export const JSON_MAX_TOTAL_BYTES = 1024 * 1_048_576;
/** Progress is reported at most this many times per reading, so the worker does not flood the page. */
const PROGRESS_STEPS = 200;

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads an export of the platform's data (one or more ZIPs of it, or its unpacked JSON files):
 * only the JSON files it uses, found by name anywhere in the tree, through each archive's central
 * directory; media are never inflated. Rejects with `ExportRefusedError` (a German `message`) for
 * an input it refuses, and with the signal's reason when aborted.
 */
export async function readExport(files: readonly Blob[], options: ReadExportOptions = {}): Promise<ExportData> {
  const { onProgress, signal } = options;
  signal?.throwIfAborted();
  if (files.length === 0) throw new ExportRefusedError(EXPORT_MESSAGES.noFiles);
  const { json, htmlSeen } = await findSources(files, signal);
  if (json.length === 0) throw new ExportRefusedError(htmlSeen ? EXPORT_MESSAGES.html : EXPORT_MESSAGES.noExportFiles);
  let total = 0;
  for (const source of json) {
    if (source.size > JSON_MAX_ENTRY_BYTES) throw new ExportRefusedError(EXPORT_MESSAGES.tooLarge(source.path, JSON_MAX_ENTRY_BYTES));
    total += source.size;
  }
  if (total > JSON_MAX_TOTAL_BYTES) throw new ExportRefusedError(EXPORT_MESSAGES.tooLargeTotal(JSON_MAX_TOTAL_BYTES));

  const collector = new ExportCollector();
  const step = Math.max(1, Math.floor(total / PROGRESS_STEPS));
  let done = 0;
  let reported = -Infinity;
  const report = (file: string, at: number, force: boolean): void => {
    if (onProgress === undefined || (!force && at - reported < step)) return;
    reported = at;
    onProgress({ file, done: at, total });
  };
  for (const source of json) {
    signal?.throwIfAborted();
    report(source.path, done, true);
    const base = done;
    const content = await readText(source, signal, (read) => report(source.path, base + read, false));
    let data: unknown;
    try {
      data = JSON.parse(content);
    } catch {
      // Also a JSON nested deeper than the engine's parser goes.
      throw new ExportRefusedError(EXPORT_MESSAGES.badJson(source.path));
    }
    collector.add(source.kind, data);
    done += source.size;
  }
  report(json.at(-1)!.path, total, true);
  return collector.result(total);
}

/** The text of one JSON file; refuses a damaged entry, one larger or smaller than stated, or one that is not UTF-8. */
async function readText(source: JsonSource, signal: AbortSignal | undefined, onRead: (bytes: number) => void): Promise<string> {
  const damaged = (): ExportRefusedError => new ExportRefusedError(EXPORT_MESSAGES.damagedEntry(source.path));
  // The stated size is checked against the limit already; the stream may not go past it.
  const bytes = new Uint8Array(source.size);
  let at = 0;
  let stream: ReadableStream<Uint8Array>;
  try {
    stream = await source.open();
  } catch {
    throw damaged();
  }
  const reader = stream.getReader();
  try {
    for (;;) {
      if (signal?.aborted) signal.throwIfAborted();
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        throw damaged();
      }
      if (chunk.done) break;
      if (at + chunk.value.byteLength > bytes.length) throw damaged();
      bytes.set(chunk.value, at);
      at += chunk.value.byteLength;
      onRead(at);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  if (at !== bytes.length) throw damaged();
  try {
    return UTF8.decode(bytes);
  } catch {
    throw new ExportRefusedError(EXPORT_MESSAGES.badJson(source.path));
  }
}
