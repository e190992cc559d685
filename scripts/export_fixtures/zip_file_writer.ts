import { open, type FileHandle } from 'node:fs/promises';
import { crc32, deflateRawSync } from 'node:zlib';

/** How one entry is written; the fields past `method` make damaged or lying entries on purpose. */
export interface ZipEntryOptions {
  readonly method?: 'deflate' | 'store';
  /** The inflated size the headers claim, in place of the true one (a ZIP bomb's lie). */
  readonly statedSize?: number;
  /** Replaces the written (compressed) bytes after they are measured, so the entry is damaged. */
  readonly corrupt?: (data: Buffer) => Buffer;
}

interface Written {
  readonly name: Buffer;
  readonly crc: number;
  readonly compressed: number;
  readonly size: number;
  readonly method: number;
  readonly offset: number;
  readonly flags: number;
}

const UTF8_NAMES = 0x0800;
const DATA_DESCRIPTOR = 0x0008;

/** How the archive is written as a whole. */
export interface ZipFileOptions {
  /** Every entry's modification time (wall clock, as the format keeps it); 1 Jan 2024 by default. */
  readonly modified?: Date;
}

/** A time in the format's date and time fields (two-second steps, no zone). */
function dosTime(date: Date): { date: number; time: number } {
  return {
    date: ((date.getFullYear() - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
  };
}

/** Which field of the classic end record says "see the 64-bit record" when an archive claims more entries than it has. */
export type SaturatedField = 'count' | 'offset';

/**
 * A small ZIP writer for synthetic exports: deflated or stored entries, media streamed to disk
 * in chunks with a data descriptor (as streaming writers do), never a whole archive in memory.
 */
export class ZipFileWriter {
  private readonly entries: Written[] = [];
  private offset = 0;

  private readonly modified: { date: number; time: number };

  private constructor(
    private readonly file: FileHandle,
    options: ZipFileOptions,
  ) {
    this.modified = options.modified === undefined ? { date: 0x5821, time: 0 } : dosTime(options.modified);
  }

  static async create(path: string, options: ZipFileOptions = {}): Promise<ZipFileWriter> {
    return new ZipFileWriter(await open(path, 'w'), options);
  }

  private async write(data: Uint8Array): Promise<void> {
    let at = 0;
    while (at < data.length) at += (await this.file.write(data, at, data.length - at)).bytesWritten;
    this.offset += data.length;
  }

  private localHeader(name: Buffer, flags: number, method: number, crc: number, compressed: number, size: number): Buffer {
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(flags, 6);
    header.writeUInt16LE(method, 8);
    header.writeUInt16LE(this.modified.time, 10);
    header.writeUInt16LE(this.modified.date, 12);
    header.writeUInt32LE(crc, 14);
    header.writeUInt32LE(compressed, 18);
    header.writeUInt32LE(size, 22);
    header.writeUInt16LE(name.length, 26);
    header.writeUInt16LE(0, 28);
    return Buffer.concat([header, name]);
  }

  /** Adds an entry with the given content, deflated unless told otherwise. */
  async add(path: string, content: string | Uint8Array, options: ZipEntryOptions = {}): Promise<void> {
    const raw = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
    const method = options.method === 'store' ? 0 : 8;
    let data: Buffer = method === 8 ? deflateRawSync(raw, { level: 6 }) : raw;
    const crc = crc32(raw);
    const size = options.statedSize ?? raw.length;
    if (options.corrupt) data = options.corrupt(data);
    const name = Buffer.from(path, 'utf8');
    const entry: Written = { name, crc, compressed: data.length, size, method, offset: this.offset, flags: UTF8_NAMES };
    await this.write(this.localHeader(name, entry.flags, method, crc, data.length, size));
    await this.write(data);
    this.entries.push(entry);
  }

  /** Adds a stored entry of `size` bytes, written chunk by chunk from `fill`, sizes in a data descriptor. */
  async addStored(path: string, size: number, fill: Uint8Array): Promise<void> {
    const name = Buffer.from(path, 'utf8');
    const flags = UTF8_NAMES | DATA_DESCRIPTOR;
    const offset = this.offset;
    await this.write(this.localHeader(name, flags, 0, 0, 0, 0));
    let crc = 0;
    for (let left = size; left > 0; left -= fill.length) {
      const chunk = left >= fill.length ? fill : fill.subarray(0, left);
      crc = crc32(chunk, crc);
      await this.write(chunk);
    }
    const descriptor = Buffer.alloc(16);
    descriptor.writeUInt32LE(0x08074b50, 0);
    descriptor.writeUInt32LE(crc, 4);
    descriptor.writeUInt32LE(size, 8);
    descriptor.writeUInt32LE(size, 12);
    await this.write(descriptor);
    this.entries.push({ name, crc, compressed: size, size, method: 0, offset, flags });
  }

  /**
   * Writes the central directory and the end record, and closes the file. `claimEntries` writes
   * the 64-bit end records with that entry count in place of the true one (an archive that lies);
   * `saturated` is the classic field that points to them (the count, or the directory's offset
   * beside the true count).
   */
  async close(claimEntries?: number, saturated: SaturatedField = 'count'): Promise<void> {
    const start = this.offset;
    for (const entry of this.entries) {
      const record = Buffer.alloc(46);
      record.writeUInt32LE(0x02014b50, 0);
      record.writeUInt16LE(20, 4);
      record.writeUInt16LE(20, 6);
      record.writeUInt16LE(entry.flags, 8);
      record.writeUInt16LE(entry.method, 10);
      record.writeUInt16LE(this.modified.time, 12);
      record.writeUInt16LE(this.modified.date, 14);
      record.writeUInt32LE(entry.crc, 16);
      record.writeUInt32LE(entry.compressed, 20);
      record.writeUInt32LE(entry.size, 24);
      record.writeUInt16LE(entry.name.length, 28);
      record.writeUInt32LE(entry.offset, 42);
      await this.write(Buffer.concat([record, entry.name]));
    }
    const directoryEnd = this.offset;
    if (claimEntries !== undefined) {
      const record = Buffer.alloc(56);
      record.writeUInt32LE(0x06064b50, 0);
      record.writeBigUInt64LE(44n, 4);
      record.writeUInt16LE(45, 12);
      record.writeUInt16LE(45, 14);
      record.writeBigUInt64LE(BigInt(claimEntries), 24);
      record.writeBigUInt64LE(BigInt(claimEntries), 32);
      record.writeBigUInt64LE(BigInt(directoryEnd - start), 40);
      record.writeBigUInt64LE(BigInt(start), 48);
      const locator = Buffer.alloc(20);
      locator.writeUInt32LE(0x07064b50, 0);
      locator.writeBigUInt64LE(BigInt(directoryEnd), 8);
      locator.writeUInt32LE(1, 16);
      await this.write(Buffer.concat([record, locator]));
    }
    const count = claimEntries === undefined || saturated !== 'count' ? Math.min(this.entries.length, 0xffff) : 0xffff;
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(count, 8);
    end.writeUInt16LE(count, 10);
    end.writeUInt32LE(directoryEnd - start, 12);
    end.writeUInt32LE(claimEntries !== undefined && saturated === 'offset' ? 0xffffffff : start, 16);
    await this.write(end);
    await this.file.close();
  }
}
