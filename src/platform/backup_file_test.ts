import { describe, expect, it } from 'vitest';
import { BACKUP_MAX_BYTES, backupFileName, readBackupFile } from './backup_file.ts';

describe('backupFileName', () => {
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
    const text = '{"drafts":{"c1":{"text":"Zeile 🔥\\nzwei ❤️"}}}\n';
    expect(await readBackupFile(new Blob([text]))).toEqual({ kind: 'text', text });
  });

  it('takes a file of exactly 1 MiB and refuses one byte more without reading it', async () => {
    const full = new Uint8Array(BACKUP_MAX_BYTES).fill(0x20);
    expect((await readBackupFile(new Blob([full]))).kind).toBe('text');
    let read = false;
    const larger = new Blob([full, ' ']);
    larger.arrayBuffer = () => {
      read = true;
      return Blob.prototype.arrayBuffer.call(larger);
    };
    expect(await readBackupFile(larger)).toEqual({ kind: 'tooLarge' });
    expect(read).toBe(false);
  });

  it('refuses bytes that are not UTF-8, and a file the platform cannot read', async () => {
    expect(await readBackupFile(new Blob([new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])]))).toEqual({ kind: 'notText' });
    const broken = new Blob(['{}']);
    broken.arrayBuffer = () => Promise.reject(new Error('gone'));
    expect(await readBackupFile(broken)).toEqual({ kind: 'unreadable' });
  });
});
