import { NodeFiles } from '../files_node.ts';
import type { PlatformServices } from '../services.ts';
import { NewBuild } from '../service_worker.ts';
import { FakeUpdateChannel } from './fake_update_channel.ts';
import { MemoryBackupFiles } from './memory_backup_files.ts';
import { MemoryClipboard } from './memory_clipboard.ts';
import { MemoryImportDatabase } from './memory_import_database.ts';
import { FixedReducedMotion, FixedScreenWidth } from './fixed_value.ts';
import { ManualBackButton } from './manual_back_button.ts';
import { ManualLifecycle } from './manual_lifecycle.ts';
import { MemoryPreferenceStore } from './memory_preference_store.ts';
import { RecordingOutsideApp } from './recording_outside_app.ts';

/** The doubles `testServices` hands out unless told otherwise, typed so that tests can drive them. */
interface DefaultDoubles {
  preferences: MemoryPreferenceStore;
  lifecycle: ManualLifecycle;
  reducedMotion: FixedReducedMotion;
  screenWidth: FixedScreenWidth;
  backButton: ManualBackButton;
  updateChannel: FakeUpdateChannel;
  files: NodeFiles;
  fetch: PlatformServices['fetch'];
  newBuild: NewBuild;
  clipboard: MemoryClipboard;
  backupFiles: MemoryBackupFiles;
  importDatabase: MemoryImportDatabase;
  outsideApp: RecordingOutsideApp;
}

/** Tests reach no network unless they hand in a client for their own server. */
function noNetwork(input: string): Promise<Response> {
  return Promise.reject(new TypeError(`no network in tests: ${input}`));
}

/**
 * One set of doubles for every platform service: a 412 px screen, motion on,
 * an empty store, a browser without the native update component (every
 * method unimplemented), files on the local disk, no network, no newer build, a clipboard and backup files in memory. `overrides`
 * replaces any of them.
 */
export function testServices<O extends Partial<PlatformServices> = Record<never, never>>(
  overrides?: O,
): Omit<DefaultDoubles, keyof O> & O {
  const defaults: DefaultDoubles = {
    preferences: new MemoryPreferenceStore(),
    lifecycle: new ManualLifecycle(),
    reducedMotion: new FixedReducedMotion(false),
    screenWidth: new FixedScreenWidth(412),
    backButton: new ManualBackButton(),
    updateChannel: new FakeUpdateChannel(),
    files: new NodeFiles(),
    fetch: noNetwork,
    newBuild: new NewBuild(),
    clipboard: new MemoryClipboard(),
    backupFiles: new MemoryBackupFiles(),
    importDatabase: new MemoryImportDatabase(),
    outsideApp: new RecordingOutsideApp(),
  };
  return { ...defaults, ...overrides } as Omit<DefaultDoubles, keyof O> & O;
}
