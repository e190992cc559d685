import { unzipRaw, type Reader, type ZipEntry } from 'unzipit';
import { EXPORT_MESSAGES } from './export_messages.ts';
import { ExportRefusedError } from './export_data.ts';
import { kindOfFile, isHtmlExportFile, type ExportFileKind } from './export_files.ts';
import { untilAborted } from './until_aborted.ts';

/** More entries than any real export has (tens of thousands of media files at most); the directory alone would cost memory. */
export const ZIP_MAX_ENTRIES = 250_000;
/** The central directory of `ZIP_MAX_ENTRIES` entries with long paths stays far below this. */
const ZIP_MAX_DIRECTORY_BYTES = 64 * 1_048_576;
/** End of central directory record, without and with the longest comment. */
const EOCD_BYTES = 22;
const EOCD_SEARCH_BYTES = EOCD_BYTES + 0xffff;
const SIG_LOCAL_HEADER = 0x04034b50;
const SIG_EOCD = 0x06054b50;
const SIG_ZIP64_LOCATOR = 0x07064b50;
const SIG_ZIP64_EOCD = 0x06064b50;
/** The first bytes that tell a ZIP from JSON or HTML; white space before JSON is read on in steps of this. */
const HEAD_BYTES = 512;
const WHITE_SPACE_STEP_BYTES = 65_536;

/** A JSON file of the export that the reader needs, from a ZIP entry or an unpacked file. */
export interface JsonSource {
  /** Its path in the archive, or the file's name. */
  readonly path: string;
  readonly kind: ExportFileKind;
  /** Stated inflated size in bytes (a ZIP's central directory) or the file's size. */
  readonly size: number;
  /**
   * The bytes an archive's entry takes in it (the library checks they are there once the entry
   * is opened), against which its stated `size` is only a claim; null for an unpacked file, whose
   * size is true.
   */
  readonly compressedSize: number | null;
  /** The entry's modification time in the archive (epoch ms, possibly NaN); null for an unpacked file. */
  readonly modified: number | null;
  /** The CRC-32 the archive states for the inflated bytes; null for an unpacked file. */
  readonly crc32: number | null;
  /** The inflated bytes; the stream errors on a damaged entry or one larger or smaller than stated. */
  open(): Promise<ReadableStream<Uint8Array>>;
}

/** What the given files hold: the needed JSON files, and whether HTML files of an export were among them. */
export interface ExportSources {
  readonly json: JsonSource[];
  readonly htmlSeen: boolean;
}

/** The name a picked file has, if any (a phone's picker may give none). */
function nameOf(blob: Blob, index: number): string {
  const name = (blob as Partial<File>).name;
  return typeof name === 'string' && name !== '' ? name : `Datei ${index + 1}`;
}

/**
 * Sorts the given files into ZIP archives and unpacked files by their first bytes, not by their
 * names, and lists the JSON files the reader needs. Reads only the archives' ends and central
 * directories. Throws `ExportRefusedError` for a file that is neither, or a damaged archive; every
 * read gives up with the signal's reason when it aborts.
 */
export async function findSources(files: readonly Blob[], signal?: AbortSignal): Promise<ExportSources> {
  const json: JsonSource[] = [];
  const seen = new Set<string>();
  let htmlSeen = false;
  const add = (source: JsonSource): void => {
    // The parts of one export may repeat a file; a second copy would count its likes twice.
    if (seen.has(source.path)) return;
    seen.add(source.path);
    json.push(source);
  };
  for (const [index, blob] of files.entries()) {
    signal?.throwIfAborted();
    const name = nameOf(blob, index);
    const head = await bytesOf(blob, 0, HEAD_BYTES, signal);
    if (head.length >= 4 && new DataView(head.buffer).getUint32(0, true) === SIG_LOCAL_HEADER) {
      htmlSeen = (await addZipEntries(blob, name, add, signal)) || htmlSeen;
    } else if (head.length >= 4 && new DataView(head.buffer).getUint32(0, true) === SIG_EOCD) {
      // An empty archive: nothing of an export in it.
    } else {
      const first = await firstSignificantChar(blob, head, signal);
      const base = name.split(/[\\/]/).pop() ?? name;
      const kind = kindOfFile(base);
      if (first === '<' && (isHtmlExportFile(base) || /<html|<!doctype html/i.test(new TextDecoder().decode(head)))) {
        htmlSeen = true;
      } else if (kind !== null) {
        // Whatever the text holds is judged as an archive's entry is: JSON of any shape, or a refusal.
        add(fileSource(blob, name, kind));
      } else if (first !== '{' && first !== '[') {
        throw new ExportRefusedError(EXPORT_MESSAGES.notAnExport(name));
      }
    }
  }
  return { json, htmlSeen };
}

/** The bytes of `blob` from `start` to `end`, or the signal's reason once it aborts. */
async function bytesOf(blob: Blob, start: number, end: number, signal: AbortSignal | undefined): Promise<Uint8Array> {
  return new Uint8Array(await untilAborted(blob.slice(start, end).arrayBuffer(), signal));
}

/** The first character after a byte-order mark and white space (read on past `head` where need be), or null. */
async function firstSignificantChar(blob: Blob, head: Uint8Array, signal: AbortSignal | undefined): Promise<string | null> {
  let chunk = head;
  let offset = 0;
  let i = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  for (;;) {
    while (i < chunk.length && (chunk[i] === 0x20 || chunk[i] === 0x09 || chunk[i] === 0x0a || chunk[i] === 0x0d)) i++;
    if (i < chunk.length) return String.fromCharCode(chunk[i]!);
    offset += chunk.length;
    if (chunk.length === 0 || offset >= blob.size) return null;
    chunk = await bytesOf(blob, offset, offset + WHITE_SPACE_STEP_BYTES, signal);
    i = 0;
  }
}

function fileSource(blob: Blob, path: string, kind: ExportFileKind): JsonSource {
  return { path, kind, size: blob.size, compressedSize: null, modified: null, crc32: null, open: async () => blob.stream() };
}

/** The library's reader over `blob`, each of whose reads gives up with the signal's reason once it aborts. */
function abortableReader(blob: Blob, signal: AbortSignal | undefined): Reader {
  return {
    getLength: async () => blob.size,
    read: async (offset, length) => new Uint8Array(await untilAborted(blob.slice(offset, offset + length).arrayBuffer(), signal)),
    readStream: async (offset, length) => blob.slice(offset, offset + length).stream(),
  };
}

/** Adds the needed entries of one archive; returns whether HTML files of an export are in it. */
async function addZipEntries(blob: Blob, name: string, add: (source: JsonSource) => void, signal: AbortSignal | undefined): Promise<boolean> {
  await checkDirectory(blob, name, signal);
  let entries: ZipEntry[];
  try {
    ({ entries } = await unzipRaw(abortableReader(blob, signal)));
  } catch {
    if (signal?.aborted) throw signal.reason;
    throw new ExportRefusedError(EXPORT_MESSAGES.damagedZip(name));
  }
  let htmlSeen = false;
  for (const entry of entries) {
    if (entry.isDirectory) continue;
    const base = entry.name.slice(entry.name.lastIndexOf('/') + 1);
    const kind = kindOfFile(base);
    if (kind === null) {
      htmlSeen ||= isHtmlExportFile(base);
      continue;
    }
    if (entry.encrypted) throw new ExportRefusedError(EXPORT_MESSAGES.encrypted(entry.name));
    // Exports store or deflate; anything else the browser cannot inflate.
    if (entry.compressionMethod !== 0 && entry.compressionMethod !== 8) {
      throw new ExportRefusedError(EXPORT_MESSAGES.damagedEntry(entry.name));
    }
    add({
      path: entry.name,
      kind,
      size: entry.size,
      compressedSize: entry.compressedSize,
      modified: entry.lastModDate.getTime(),
      crc32: statedCrc(entry),
      open: () => entry.stream(),
    });
  }
  return htmlSeen;
}

/**
 * The CRC-32 the central directory states for an entry. The library keeps the directory record
 * beside the entry without declaring it; should that change, the test of a damaged stored entry fails.
 */
function statedCrc(entry: ZipEntry): number | null {
  const crc = (entry as unknown as { _rawEntry?: { crc32?: unknown } })._rawEntry?.crc32;
  return typeof crc === 'number' ? crc : null;
}

/**
 * Reads the end record (and its 64-bit form) before the library reads the central directory, so
 * an archive that claims an absurd number of entries or a huge directory is refused unread.
 */
async function checkDirectory(blob: Blob, name: string, signal: AbortSignal | undefined): Promise<void> {
  const start = Math.max(0, blob.size - EOCD_SEARCH_BYTES);
  const tailBytes = await bytesOf(blob, start, blob.size, signal);
  const tail = new DataView(tailBytes.buffer, tailBytes.byteOffset, tailBytes.byteLength);
  let at = tail.byteLength - EOCD_BYTES;
  while (at >= 0 && tail.getUint32(at, true) !== SIG_EOCD) at--;
  if (at < 0) throw new ExportRefusedError(EXPORT_MESSAGES.damagedZip(name));
  let count = tail.getUint16(at + 10, true);
  let directoryBytes = tail.getUint32(at + 12, true);
  const offsetSaturated = tail.getUint32(at + 16, true) === 0xffffffff;
  // Any saturated field means the 64-bit record must be there. The library takes the count and the
  // directory from it when the count or the offset is saturated, else the classic fields: the
  // limits hold for what it takes (a saturated size alone stays 4 GiB, and is refused).
  const saturated = tail.getUint16(at + 8, true) === 0xffff || count === 0xffff || directoryBytes === 0xffffffff || offsetSaturated;
  if (saturated) {
    const locatorAt = start + at - 20;
    const locatorBytes = locatorAt < 0 ? new Uint8Array(0) : await bytesOf(blob, locatorAt, locatorAt + 20, signal);
    const locator = new DataView(locatorBytes.buffer, locatorBytes.byteOffset, locatorBytes.byteLength);
    if (locator.byteLength !== 20 || locator.getUint32(0, true) !== SIG_ZIP64_LOCATOR) {
      throw new ExportRefusedError(EXPORT_MESSAGES.damagedZip(name));
    }
    const recordAt = Number(locator.getBigUint64(8, true));
    const recordBytes = await bytesOf(blob, recordAt, recordAt + 56, signal);
    const record = new DataView(recordBytes.buffer, recordBytes.byteOffset, recordBytes.byteLength);
    if (record.byteLength !== 56 || record.getUint32(0, true) !== SIG_ZIP64_EOCD) {
      throw new ExportRefusedError(EXPORT_MESSAGES.damagedZip(name));
    }
    if (count === 0xffff || offsetSaturated) {
      count = Number(record.getBigUint64(32, true));
      directoryBytes = Number(record.getBigUint64(40, true));
    }
  }
  if (count > ZIP_MAX_ENTRIES || directoryBytes > ZIP_MAX_DIRECTORY_BYTES) {
    throw new ExportRefusedError(EXPORT_MESSAGES.tooManyEntries(name, ZIP_MAX_ENTRIES));
  }
}
