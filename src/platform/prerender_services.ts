import type { Files } from './files.ts';
import type { PreferenceStore } from './preferences.ts';
import { NewBuild } from './service_worker.ts';
import type { PlatformServices } from './services.ts';

/** Nothing happens at build time: a subscription never fires. */
const never = () => () => undefined;

function unavailable(what: string): () => Promise<never> {
  return () => Promise.reject(new Error(`${what} is not available while prerendering`));
}

const noFiles: Files = {
  createDirectory: unavailable('files'),
  openWrite: unavailable('files'),
  length: unavailable('files'),
  read: () => ({
    [Symbol.asyncIterator]: () => ({ next: unavailable('files') }),
  }),
  rename: unavailable('files'),
  exists: unavailable('files'),
  delete: unavailable('files'),
};

/** An empty store that keeps nothing: the first screen shows the start without stored state. */
const emptyStore: PreferenceStore = {
  getString: () => Promise.resolve(null),
  setString: () => Promise.resolve(false),
};

/**
 * The platform as the first screen is rendered at build time: a window of
 * `width` CSS pixels, motion on, an empty store, and nothing else (effects
 * do not run on the server, so nothing subscribes, writes or fetches; what
 * is called anyway fails plainly).
 */
export function prerenderServices(width: number): PlatformServices {
  return {
    preferences: emptyStore,
    lifecycle: { subscribe: never },
    reducedMotion: { get: () => false, subscribe: never },
    screenWidth: { get: () => width, subscribe: never },
    backButton: { subscribe: never },
    updateChannel: { invoke: unavailable('the update channel') },
    files: noFiles,
    fetch: unavailable('the network'),
    newBuild: new NewBuild(),
    clipboard: { writeText: unavailable('the clipboard') },
    backupFiles: { write: unavailable('backup files') },
    importDatabase: {
      list: () => Promise.resolve([]),
      choice: () => Promise.resolve(null),
      add: unavailable('the import database'),
      clear: unavailable('the import database'),
      setChoice: unavailable('the import database'),
      listAgentRecords: () => Promise.resolve([]),
      putAgentRecord: unavailable('the import database'),
    },
    outsideApp: { openUrl: unavailable('opening addresses'), offerFile: unavailable('offering files') },
  };
}
