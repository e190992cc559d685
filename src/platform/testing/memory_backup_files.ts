import type { BackupFiles } from '../backup_file.ts';

/** Backup files for tests: records every file; `fail` makes writes reject, `cancel` dismisses them. */
export class MemoryBackupFiles implements BackupFiles {
  readonly files: Array<{ name: string; text: string }> = [];
  fail = false;
  cancel = false;

  async write(name: string, text: string): Promise<'written' | 'cancelled'> {
    if (this.fail) throw new Error('write failed');
    if (this.cancel) return 'cancelled';
    this.files.push({ name, text });
    return 'written';
  }
}
