/*
 * Runs one set of tests against both `CapacitorFiles` and `LazyFiles`, with the filesystem plugin
 * replaced by a map from path to bytes. Writes made through a sink end up in `disk`, which the
 * tests also fill beforehand and read back directly. `appends` records the size of each append, so
 * a test can see how the data was cut up. Both are shared by all tests and must be emptied between
 * them.
 */
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native plugin is out of reach under Node; an in-memory stand-in with
// the plugin's contract (base64 data, absolute paths) checks what this layer adds.
const disk = new Map<string, Buffer>();
const appends: number[] = [];
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      disk.set(path, Buffer.from(data, 'base64'));
      return { uri: path };
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      const added = Buffer.from(data, 'base64');
      // Counts decoded bytes, not base64 characters, so sizes compare directly with the buffer's
      // limit.
      appends.push(added.length);
      disk.set(path, Buffer.concat([disk.get(path) ?? Buffer.alloc(0), added]));
    },
    stat: async ({ path }: { path: string }) => {
      const file = disk.get(path);
      // `exists()` can answer false for a missing path only because this rejects.
      if (file === undefined) throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
      return { size: file.length };
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      // Refuses a taken destination, so the rename test passes only if the old file is removed
      // first.
      if (disk.has(to)) throw new Error('destination exists');
      disk.set(to, disk.get(from) ?? Buffer.alloc(0));
      disk.delete(from);
    },
    deleteFile: async ({ path }: { path: string }) => {
      disk.delete(path);
    },
  },
}));

const { CAPACITOR_WRITE_BUFFER_BYTES, CapacitorFiles } = await import('./files.ts');
const { LazyFiles } = await import('./lazy_files.ts');

beforeEach(() => {
  disk.clear();
  // Emptied in place, since the mock holds this same array; leftover sizes would distort the
  // maximum taken below.
  appends.length = 0;
});

// The app holds the files behind a front that loads them with the first use: it must act the same.
describe.each([
  ['CapacitorFiles', () => new CapacitorFiles()],
  ['LazyFiles', () => new LazyFiles()],
])('%s', (_name, newFiles) => {
  it('writes chunks of any size through a bounded buffer, byte for byte', async () => {
    const files = newFiles();
    // These 11 bytes must be gone at the end: opening for write replaces a file rather than
    // extending it.
    disk.set('/d/p.partial', Buffer.from('old content'));
    const chunks = [randomBytes(300 * 1024), randomBytes(400 * 1024), randomBytes(1), randomBytes(CAPACITOR_WRITE_BUFFER_BYTES)];
    const sink = await files.openWrite('/d/p.partial');
    for (const chunk of chunks) await sink.write(chunk);
    await sink.flush();
    await sink.close();
    expect(disk.get('/d/p.partial')?.equals(Buffer.concat(chunks))).toBe(true);
    // Exact equality says two things: no append exceeded the limit, and at least one filled it.
    expect(Math.max(...appends)).toBe(CAPACITOR_WRITE_BUFFER_BYTES);
    await expect(files.length('/d/p.partial')).resolves.toBe(Buffer.concat(chunks).length);
  });

  it('close() writes out what the buffer still holds', async () => {
    const sink = await newFiles().openWrite('/d/p.partial');
    await sink.write(Buffer.from('earlier chunks'));
    await sink.close();
    expect(disk.get('/d/p.partial')?.toString()).toBe('earlier chunks');
  });

  it('renames over an existing file and answers exists() for missing files', async () => {
    const files = newFiles();
    disk.set('/d/a', Buffer.from('new'));
    disk.set('/d/b', Buffer.from('stale'));
    await files.rename('/d/a', '/d/b');
    expect(disk.get('/d/b')?.toString()).toBe('new');
    await expect(files.exists('/d/a')).resolves.toBe(false);
    await expect(files.exists('/d/b')).resolves.toBe(true);
  });
});
