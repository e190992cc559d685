import { Capacitor } from '@capacitor/core';

// The plugin's code loads with the first file operation (the update's download), not with the start-up.
const filesystem = () => import('@capacitor/filesystem').then((module) => module.Filesystem);

/** A file opened for writing from its start. */
export interface FileSink {
  /** Appends `chunk`; the sink may keep it until `flush`, within a bounded buffer. */
  write(chunk: Uint8Array): Promise<void>;
  /** Writes out whatever the sink still holds. */
  flush(): Promise<void>;
  /** Writes out what the sink still holds, then releases the file. */
  close(): Promise<void>;
}

/**
 * The file operations the update download needs, on absolute paths.
 * Every operation rejects when the platform fails.
 */
export interface Files {
  /** Creates the directory and any missing parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  /** Opens the file for writing, creating it or truncating an existing one. */
  openWrite(path: string): Promise<FileSink>;
  /** Size of the file in bytes. */
  length(path: string): Promise<number>;
  /** The file's bytes, one bounded chunk at a time. */
  read(path: string): AsyncIterable<Uint8Array>;
  /** Moves the file; an existing file at `to` is replaced. */
  rename(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
}

/** Bytes gathered before one crossing of the native bridge: few calls, bounded memory. */
export const CAPACITOR_WRITE_BUFFER_BYTES = 512 * 1024;

// String.fromCharCode takes its arguments on the stack; keep each call small.
const BASE64_SLICE_BYTES = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_SLICE_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_SLICE_BYTES));
  }
  return btoa(binary);
}

class CapacitorFileSink implements FileSink {
  private readonly buffer = new Uint8Array(CAPACITOR_WRITE_BUFFER_BYTES);
  private filled = 0;

  constructor(private readonly path: string) {}

  async write(chunk: Uint8Array): Promise<void> {
    let offset = 0;
    while (offset < chunk.length) {
      const take = Math.min(chunk.length - offset, this.buffer.length - this.filled);
      this.buffer.set(chunk.subarray(offset, offset + take), this.filled);
      this.filled += take;
      offset += take;
      if (this.filled === this.buffer.length) await this.flush();
    }
  }

  async flush(): Promise<void> {
    if (this.filled === 0) return;
    const data = toBase64(this.buffer.subarray(0, this.filled));
    this.filled = 0;
    await (await filesystem()).appendFile({ path: this.path, data });
  }

  async close(): Promise<void> {
    await this.flush();
  }
}

/**
 * The app's files: Capacitor Filesystem with absolute paths (no base
 * directory), as the native update component names them.
 */
export class CapacitorFiles implements Files {
  async createDirectory(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await (await filesystem()).mkdir({ path, recursive: true });
  }

  async openWrite(path: string): Promise<FileSink> {
    await (await filesystem()).writeFile({ path, data: '' });
    return new CapacitorFileSink(path);
  }

  async length(path: string): Promise<number> {
    const { size } = await (await filesystem()).stat({ path });
    return size;
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    // readFileInChunks pushes chunks without back-pressure; the web view's
    // own file server streams with it, so memory stays at one chunk.
    // The address is the same for every download of a version: the bytes
    // to hash must come from disk, never from the web view's cache.
    const response = await fetch(Capacitor.convertFileSrc(path), { cache: 'no-store' });
    if (!response.ok || response.body === null) {
      throw new Error(`Datei nicht lesbar: ${path}`);
    }
    const reader = response.body.getReader();
    let finished = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          finished = true;
          return;
        }
        yield value;
      }
    } finally {
      // A reader that stops early must not leave the transfer open.
      if (!finished) await reader.cancel().catch(() => undefined);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // The plugin's move refuses an existing target on some platforms.
    if (await this.exists(to)) await this.delete(to);
    await (await filesystem()).rename({ from, to });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await (await filesystem()).stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    await (await filesystem()).deleteFile({ path });
  }
}
