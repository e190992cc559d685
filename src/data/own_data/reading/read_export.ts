import { crc32 } from './crc32.ts';
import { ExportCollector, isListFileKind } from './export_collector.ts';
import { type ExportData, ExportRefusedError, type ReadExportOptions } from './export_data.ts';
import { EXPORT_MESSAGES } from './export_messages.ts';
import { findSources, type JsonSource } from './export_sources.ts';
import { JsonListScanner, parseListInBatches } from './json_list.ts';
import { untilAborted } from './until_aborted.ts';

/** One JSON file inflated: well above the largest list of a very active account (tens of MB), below a browser's longest string. */
export const JSON_MAX_ENTRY_BYTES = 256 * 1_048_576;
/** All JSON files of an export inflated together; the worker holds one at a time, plus what it keeps. */
export const JSON_MAX_TOTAL_BYTES = 1024 * 1_048_576;
/** Progress is reported at most this many times per reading, so the worker does not flood the page. */
const PROGRESS_STEPS = 200;

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * An archive's JSON entry gets room for this many times its compressed bytes at first, and more
 * only as its bytes come (up to the stated size, which may be a lie): JSON deflates to about a
 * tenth or a twentieth, so a real entry fits at once, while a claim the bytes do not back costs
 * nothing (deflate itself can reach 1032 times).
 */
const ENTRY_FIRST_ROOM_RATIO = 32;
/** The least first room, so that a tiny entry that inflates well does not grow in many small steps. */
const ENTRY_FIRST_ROOM_MIN_BYTES = 65_536;

/**
 * Reads an export of the platform's data (one or more ZIPs of it, or its unpacked JSON files):
 * only the JSON files it uses, found by name anywhere in the tree, through each archive's central
 * directory; media are never inflated. Rejects with `ExportRefusedError` (a German `message`) for
 * an input it refuses, and with the signal's reason as soon as the signal aborts (whatever read is
 * under way, even one that never answers; no reading goes on after it).
 */
export function readExport(files: readonly Blob[], options: ReadExportOptions = {}): Promise<ExportData> {
  const { signal } = options;
  if (signal?.aborted) return Promise.reject(signal.reason as unknown);
  return untilAborted(readAll(files, options), signal);
}

async function readAll(files: readonly Blob[], options: ReadExportOptions): Promise<ExportData> {
  const { onProgress, signal } = options;
  const now = options.now?.getTime();
  if (files.length === 0) throw new ExportRefusedError(EXPORT_MESSAGES.noFiles);
  const { json, htmlSeen } = await findSources(files, signal);
  if (json.length === 0) throw new ExportRefusedError(htmlSeen ? EXPORT_MESSAGES.html : EXPORT_MESSAGES.noExportFiles);
  let total = 0;
  for (const source of json) {
    if (source.size > JSON_MAX_ENTRY_BYTES) throw new ExportRefusedError(EXPORT_MESSAGES.tooLarge(source.path, JSON_MAX_ENTRY_BYTES));
    total += source.size;
  }
  if (total > JSON_MAX_TOTAL_BYTES) throw new ExportRefusedError(EXPORT_MESSAGES.tooLargeTotal(JSON_MAX_TOTAL_BYTES));

  const collector = new ExportCollector(now !== undefined && Number.isFinite(now) ? now : Date.now());
  const step = Math.max(1, Math.floor(total / PROGRESS_STEPS));
  let done = 0;
  let reported = -Infinity;
  const report = (file: string, at: number, force: boolean): void => {
    if (onProgress === undefined || (!force && at - reported < step)) return;
    reported = at;
    onProgress({ file, done: at, total });
  };
  let archivedAt: number | null = null;
  for (const source of json) {
    signal?.throwIfAborted();
    report(source.path, done, true);
    const base = done;
    const { kind } = source;
    const scanner = isListFileKind(kind) ? new JsonListScanner() : null;
    const bytes = await readBytes(source, signal, (buffer, read) => {
      scanner?.scan(buffer, read);
      report(source.path, base + read, false);
    });
    try {
      // A list is parsed in batches of entries: the whole text as one string and its whole tree
      // would cost three times the file.
      const layout = scanner?.layout(bytes.length) ?? null;
      if (layout !== null && isListFileKind(kind)) parseListInBatches(bytes, layout, (entries) => collector.addEntries(kind, entries));
      else collector.add(kind, JSON.parse(UTF8.decode(bytes)));
    } catch {
      // Not UTF-8, not JSON, or nested deeper than the engine's parser goes.
      throw new ExportRefusedError(EXPORT_MESSAGES.badJson(source.path));
    }
    // The export's JSON files are written last of all; media may keep older times.
    if (source.modified !== null && Number.isFinite(source.modified)) archivedAt = Math.max(archivedAt ?? -Infinity, source.modified);
    done += source.size;
  }
  signal?.throwIfAborted();
  report(json.at(-1)!.path, total, true);
  return collector.result(total, archivedAt);
}

/**
 * The bytes of one JSON file; refuses a damaged entry (its CRC-32 differs), or one larger or
 * smaller than stated. Room is made as the bytes come: a stated size is a claim until they have.
 */
async function readBytes(
  source: JsonSource,
  signal: AbortSignal | undefined,
  onRead: (buffer: Uint8Array, read: number) => void,
): Promise<Uint8Array> {
  const damaged = (): ExportRefusedError => new ExportRefusedError(EXPORT_MESSAGES.damagedEntry(source.path));
  let stream: ReadableStream<Uint8Array>;
  try {
    stream = await untilAborted(source.open(), signal);
  } catch {
    throw signal?.aborted ? signal.reason : damaged();
  }
  // The stated size is checked against the limit already; the stream may not go past it.
  const { size, compressedSize } = source;
  const firstRoom = compressedSize === null ? size : Math.min(size, Math.max(ENTRY_FIRST_ROOM_MIN_BYTES, compressedSize * ENTRY_FIRST_ROOM_RATIO));
  let bytes = new Uint8Array(firstRoom);
  let at = 0;
  let crc = 0;
  const reader = stream.getReader();
  try {
    for (;;) {
      signal?.throwIfAborted();
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await untilAborted(reader.read(), signal);
      } catch {
        throw signal?.aborted ? signal.reason : damaged();
      }
      if (chunk.done) break;
      const end = at + chunk.value.byteLength;
      if (end > size) throw damaged();
      if (end > bytes.length) {
        const grown = new Uint8Array(Math.min(size, Math.max(end, bytes.length * 2)));
        grown.set(bytes.subarray(0, at));
        bytes = grown;
      }
      bytes.set(chunk.value, at);
      at = end;
      if (source.crc32 !== null) crc = crc32(chunk.value, crc);
      onRead(bytes, at);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  if (at !== size || (source.crc32 !== null && crc !== source.crc32)) throw damaged();
  return bytes;
}
