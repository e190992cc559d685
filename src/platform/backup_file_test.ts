/*
 * Checks the backup's file name, the guarded reading of a chosen file, and the sharing of a backup
 * from the app's cache. Reading is tested on real blobs, some with `arrayBuffer` replaced to
 * observe or break the read. Sharing runs against an in-memory device whose cache and list of
 * shared addresses the tests inspect afterwards.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_MAX_BYTES, backupFileName, readBackupFile } from './backup_file.ts';
import { shareBackup, type ShareDevice } from './file_offer.ts';

describe('backupFileName', () => {
  // The first row holds only where local time is at least half an hour ahead of UTC, so the run's
  // time zone matters: in Berlin 23:30 UTC is 00:30 the next day.
  it.each([
    // 23:30 UTC on New Year's Eve is already the first of January in Berlin.
    ['2026-12-31T23:30:00Z', 'tyx-sicherung-2027-01-01.json'],
    ['2026-03-05T08:00:00Z', 'tyx-sicherung-2026-03-05.json'],
  ])('names the local calendar date of %s', (instant, name) => {
    expect(backupFileName(new Date(instant))).toBe(name);
  });
});

describe('readBackupFile', () => {
  it('reads UTF-8 text exactly, emoji and line breaks included', async () => {
    // The doubled backslash leaves an escaped line break inside the JSON string, while the last
    // one is a real line break; both must come back unchanged.
    const text = '{"drafts":{"c1":{"text":"Zeile 🔥\\nzwei ❤️"}}}\n';
    expect(await readBackupFile(new Blob([text]))).toEqual({ kind: 'text', text });
  });

  it('takes a file of exactly 1 MiB and refuses one byte more without reading it', async () => {
    // 0x20 is a space, one byte in UTF-8, so the 1,048,576 bytes also decode as text.
    const full = new Uint8Array(BACKUP_MAX_BYTES).fill(0x20);
    expect((await readBackupFile(new Blob([full]))).kind).toBe('text');
    let read = false;
    const larger = new Blob([full, ' ']);
    // An own property shadows the prototype's method that the reader calls, so `read` turns true
    // as soon as the bytes are requested.
    larger.arrayBuffer = () => {
      read = true;
      return Blob.prototype.arrayBuffer.call(larger);
    };
    expect(await readBackupFile(larger)).toEqual({ kind: 'tooLarge' });
    expect(read).toBe(false);
  });

  it('refuses bytes that are not UTF-8, and a file the platform cannot read', async () => {
    // The bytes 0xff and 0xfe never occur in UTF-8, so the fatal decoder throws.
    expect(await readBackupFile(new Blob([new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])]))).toEqual({ kind: 'notText' });
    const broken = new Blob(['{}']);
    broken.arrayBuffer = () => Promise.reject(new Error('gone'));
    expect(await readBackupFile(broken)).toEqual({ kind: 'unreadable' });
  });
});

/** The app's cache folder and a share sheet that answers as told. */
class MemoryShareDevice implements ShareDevice {
  /**
   * A Map lists its keys in insertion order, which the expected listings below rely on.
   */
  readonly cache = new Map<string, string>();
  answer: 'shared' | 'cancelled' | 'fails' = 'shared';
  readonly shared: string[] = [];

  async writeCache(name: string, text: string): Promise<string> {
    this.cache.set(name, text);
    return `file:///cache/${name}`;
  }
  async listCache(): Promise<string[]> {
    return [...this.cache.keys()];
  }
  async deleteCache(name: string): Promise<void> {
    this.cache.delete(name);
  }
  /**
   * A failing sheet throws before the address is recorded; a cancelled one is recorded too.
   */
  async share(_title: string, uri: string): Promise<'shared' | 'cancelled'> {
    if (this.answer === 'fails') throw new Error('no sheet');
    this.shared.push(uri);
    return this.answer;
  }
}

describe('shareBackup', () => {
  it('keeps the shared copy for the receiving app until the next backup, which deletes earlier copies and nothing else', async () => {
    const device = new MemoryShareDevice();
    // Does not match the backup name pattern, so the clean-up has to pass it over.
    device.cache.set('thumbnail.png', 'x');
    expect(await shareBackup(device, 'tyx-sicherung-2026-12-19.json', '{"a":1}')).toBe('written');
    expect([...device.cache.keys()]).toEqual(['thumbnail.png', 'tyx-sicherung-2026-12-19.json']);
    // The copy dated the 19th matches the pattern and differs from the new name, so it is deleted
    // before the new one is written.
    expect(await shareBackup(device, 'tyx-sicherung-2026-12-20.json', '{"a":2}')).toBe('written');
    expect([...device.cache]).toEqual([['thumbnail.png', 'x'], ['tyx-sicherung-2026-12-20.json', '{"a":2}']]);
    expect(device.shared).toEqual(['file:///cache/tyx-sicherung-2026-12-19.json', 'file:///cache/tyx-sicherung-2026-12-20.json']);
  });

  it('deletes the copy at once when the sheet is dismissed or fails', async () => {
    const device = new MemoryShareDevice();
    device.answer = 'cancelled';
    expect(await shareBackup(device, 'tyx-sicherung-2026-12-19.json', '{}')).toBe('cancelled');
    device.answer = 'fails';
    // The sheet's own error must reach the caller, even though the copy is deleted first.
    await expect(shareBackup(device, 'tyx-sicherung-2026-12-20.json', '{}')).rejects.toThrow('no sheet');
    expect(device.cache.size).toBe(0);
  });
});
