import { createReadStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import type { FileSink, Files } from './files.ts';

/** Read size for streaming a file back: large enough to be quick, small enough to be no burden. */
const NODE_READ_CHUNK_BYTES = 256 * 1024;

/** `Files` over `node:fs`, for tests and the benchmark. */
export class NodeFiles implements Files {
  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async openWrite(path: string): Promise<FileSink> {
    const handle = await open(path, 'w');
    return {
      write: async (chunk) => {
        let offset = 0;
        // A positional write may take fewer bytes than offered.
        while (offset < chunk.length) {
          const { bytesWritten } = await handle.write(chunk, offset, chunk.length - offset);
          offset += bytesWritten;
        }
      },
      // Each write already reached the operating system; there is no own buffer.
      flush: async () => undefined,
      close: () => handle.close(),
    };
  }

  async length(path: string): Promise<number> {
    return (await stat(path)).size;
  }

  read(path: string): AsyncIterable<Uint8Array> {
    return createReadStream(path, { highWaterMark: NODE_READ_CHUNK_BYTES });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    await rm(path);
  }
}
