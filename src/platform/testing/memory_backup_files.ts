import type { BackupFiles, BackupOutcome } from '../backup_file.ts';

/**
 * Backup files for tests: records every file; `fail` makes writes reject,
 * `cancel` dismisses them, `outcome` is what a taken file gives.
 */
export class MemoryBackupFiles implements BackupFiles {
  readonly files: Array<{ name: string; text: string }> = [];
  fail = false;
  cancel = false;
  outcome: Exclude<BackupOutcome, 'cancelled'> = 'written';

  async write(name: string, text: string): Promise<BackupOutcome> {
    if (this.fail) throw new Error('write failed');
    if (this.cancel) return 'cancelled';
    this.files.push({ name, text });
    return this.outcome;
  }
}
