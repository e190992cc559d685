import type { BackButton } from './back_button.ts';
import type { BackupFiles } from './backup_file.ts';
import type { TextClipboard } from './clipboard.ts';
import type { Files } from './files.ts';
import type { ImportDatabase } from './import_database.ts';
import type { AppLifecycle } from './lifecycle.ts';
import type { PreferenceStore } from './preferences.ts';
import type { ReducedMotion } from './reduced_motion.ts';
import type { ScreenWidth } from './screen_width.ts';
import type { OutsideApp } from './outside_app.ts';
import type { NewBuild } from './service_worker.ts';
import type { UpdateChannel } from './update_channel.ts';

/** An HTTP client with `fetch`'s contract, so that tests can hand in one that trusts their own certificate. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Every platform object the app uses. The entry builds the real set once;
 * tests hand in doubles (`testServices`). Nothing else builds a real one.
 */
export interface PlatformServices {
  preferences: PreferenceStore;
  lifecycle: AppLifecycle;
  reducedMotion: ReducedMotion;
  screenWidth: ScreenWidth;
  backButton: BackButton;
  updateChannel: UpdateChannel;
  files: Files;
  fetch: FetchFunction;
  newBuild: NewBuild;
  clipboard: TextClipboard;
  backupFiles: BackupFiles;
  importDatabase: ImportDatabase;
  outsideApp: OutsideApp;
}
