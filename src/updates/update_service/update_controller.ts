import { createSHA256 } from 'hash-wasm';
import type { Files } from '../../platform/files.ts';
import type { PreferenceStore } from '../../platform/preferences.ts';
import { UpdateSource } from '../update_source.ts';
import type { AndroidUpdateInstaller } from './android_update_installer.ts';
import { UpdateFormatError } from './errors.ts';
import type { HttpsUpdateTransport } from './https_update_transport.ts';
import { NasRelease, type AppBuild } from './nas_release.ts';

/** Where the update flow stands. */
export type UpdatePhase =
  | 'idle'
  | 'checking'
  | 'current'
  | 'available'
  | 'downloading'
  | 'ready'
  | 'error'
  | 'unsupported';

/** The controller's sentences for the user. */
export const UpdateMessages = {
  unsupported: 'NAS-Installation ist derzeit für Android verfügbar.',
  notConfigured: 'Eigene HTTPS-Updateadresse für Lenno.Visuals noch nicht eingerichtet.',
  current: 'Du hast bereits die aktuelle oder eine neuere Version.',
  sdkTooLow: 'Diese Version benötigt eine neuere Android-Version.',
  checkFailed: 'Updateprüfung nicht möglich. Prüfe deine Verbindung und die Erreichbarkeit der NAS.',
  ready: 'Download geprüft. Android bestätigt die Installation im nächsten Schritt.',
  downloadFailed: 'Download fehlgeschlagen oder Prüfung nicht bestanden. Bitte erneut prüfen und herunterladen.',
  installOpened:
    'Android-Installationsdialog geöffnet. Bitte dort bestätigen; die Installation wurde hier noch nicht bestätigt.',
  permissionNeeded:
    'Erlaube Android die Installation aus TYX. Kehre danach zurück und tippe erneut auf „Update installieren“.',
  installFailed:
    'Installation konnte nicht geöffnet werden oder die APK wurde abgelehnt. Bitte erneut herunterladen.',
} as const;

/** Detail of a rejected package; decides only that the download failed. */
export const CHECKSUM_MISMATCH_MESSAGE = 'Prüfsumme stimmt nicht.';

/**
 * Lets one download at a time use a directory. Every update page has its own
 * controller, and an automatic page can open over one the user opened: two
 * transfers of one version would share the ".partial" file, each truncating
 * it for the other, and either one's clean-up would delete the other's.
 */
class DirectoryTurns {
  private readonly last = new Map<string, Promise<void>>();

  /** Whether a download holds `directory` or waits for it. */
  taken(directory: string): boolean {
    return this.last.has(key(directory));
  }

  /** Waits for the downloads before this one in `directory`; the returned function ends this one's turn. */
  async take(directory: string): Promise<() => void> {
    const name = key(directory);
    const before = this.last.get(name) ?? Promise.resolve();
    let end = (): void => undefined;
    const turn = before.then(() => new Promise<void>((resolve) => (end = resolve)));
    this.last.set(name, turn);
    await before;
    return () => {
      end();
      if (this.last.get(name) === turn) this.last.delete(name);
    };
  }
}

function key(directory: string): string {
  return directory.replace(/\/+$/, '');
}

/** Shared by every controller of the run. */
const downloadTurns = new DirectoryTurns();

/**
 * The self-update flow of the update page: check, download with size and
 * SHA-256 verification, install. An observable; no operation throws, each
 * ends in `phase` and `message`.
 */
export class UpdateController {
  readonly transport: HttpsUpdateTransport;
  readonly installer: AndroidUpdateInstaller;
  /** The manifest address; `null` when no address is set up at all. */
  source: URL | null;
  /** True until `initialize` has read the stored address (false at once without a store to read). */
  loadingSource: boolean;
  /** The stored address could not be read; `source` kept its default. Cleared by `setSource`. */
  sourceLoadFailed = false;
  phase: UpdatePhase = 'idle';
  installedBuild: AppBuild | null = null;
  release: NasRelease | null = null;
  /** Path of the verified package file. */
  file: string | null = null;
  message: string | null = null;
  progress = 0;
  busy = false;
  /** The download waits for another one in the same directory to end. */
  waiting = false;
  disposed = false;
  /** Counts notifications; a snapshot for `useSyncExternalStore`. */
  version = 0;

  private readonly files: Files;
  private readonly preferences: PreferenceStore | null;
  private listeners: Array<() => void> = [];

  /**
   * `source` is the address until a stored one is read (by default the
   * built-in one); `preferences` is where `initialize` reads the stored one,
   * and without it there is none to read.
   */
  constructor(
    installer: AndroidUpdateInstaller,
    transport: HttpsUpdateTransport,
    options: { files: Files; preferences?: PreferenceStore; source?: URL | null },
  ) {
    this.installer = installer;
    this.transport = transport;
    this.files = options.files;
    this.preferences = options.preferences ?? null;
    this.loadingSource = this.preferences !== null;
    this.source = options.source === undefined ? UpdateSource.builtIn : options.source;
  }

  /** True when `address` may serve as update source; see `UpdateSource.valid`. */
  static validSource(address: URL): boolean {
    return UpdateSource.valid(address);
  }

  /** The address written in `text` when it parses and passes `validSource`, else `null`. */
  static sourceFrom(text: string): URL | null {
    return UpdateSource.parse(text);
  }

  get configured(): boolean {
    return this.source !== null && UpdateController.validSource(this.source);
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * Replaces the source and forgets an offered release; ignored while busy.
   * Without the native component the controller stays unsupported: a new
   * address does not make updates possible.
   */
  setSource(address: URL): void {
    if (this.busy) return;
    this.source = address;
    this.sourceLoadFailed = false;
    this.release = null;
    this.file = null;
    if (this.phase !== 'unsupported') {
      this.phase = 'idle';
      this.message = null;
    }
    this.changed();
  }

  /**
   * Asks the native component for the installed build (without one the
   * controller is unsupported) and, at the same time, reads the stored
   * address. Each part notifies when it is done; neither throws.
   */
  async initialize(): Promise<void> {
    await Promise.all([this.readInstalled(), this.readSource()]);
  }

  private async readInstalled(): Promise<void> {
    try {
      this.installedBuild = await this.installer.installed();
    } catch {
      this.phase = 'unsupported';
      this.message = UpdateMessages.unsupported;
    }
    this.changed();
  }

  private async readSource(): Promise<void> {
    if (this.preferences === null) return;
    try {
      this.source = await UpdateSource.load(this.preferences, this.source);
    } catch {
      this.sourceLoadFailed = true;
    }
    this.loadingSource = false;
    this.changed();
  }

  /** Fetches and evaluates the manifest at `source`. */
  async check(): Promise<void> {
    if (this.busy || this.disposed || this.phase === 'unsupported') return;
    const source = this.source;
    if (source === null || !UpdateController.validSource(source)) {
      this.message = UpdateMessages.notConfigured;
      this.phase = 'error';
      this.changed();
      return;
    }
    this.busy = true;
    this.phase = 'checking';
    this.release = null;
    this.file = null;
    this.message = null;
    this.changed();
    try {
      this.installedBuild ??= await this.installer.installed();
      const build = this.installedBuild;
      const candidate = NasRelease.parse(await this.transport.manifest(source), source);
      if (build.code >= candidate.versionCode) {
        this.phase = 'current';
        this.message = UpdateMessages.current;
      } else if (build.sdk < candidate.minSdk) {
        this.phase = 'error';
        this.message = UpdateMessages.sdkTooLow;
      } else {
        this.release = candidate;
        this.phase = 'available';
      }
    } catch {
      this.phase = 'error';
      this.message = UpdateMessages.checkFailed;
    }
    this.busy = false;
    this.changed();
  }

  /** Downloads the offered release, verifies it and moves it to its ".apk" name. */
  async download(): Promise<void> {
    const release = this.release;
    const build = this.installedBuild;
    if (this.busy || this.disposed || release === null || build === null || build.code >= release.versionCode) {
      return;
    }
    this.busy = true;
    this.phase = 'downloading';
    this.progress = 0;
    this.file = null;
    this.message = null;
    this.changed();
    let partial: string | null = null;
    let endTurn: (() => void) | null = null;
    try {
      const directory = await this.installer.directory();
      await this.files.createDirectory(directory);
      if (downloadTurns.taken(directory)) {
        this.waiting = true;
        this.changed();
      }
      endTurn = await downloadTurns.take(directory);
      if (this.waiting) {
        this.waiting = false;
        this.changed();
      }
      const stem = `${directory}/tyx-${release.versionCode}`;
      partial = `${stem}.partial`;
      const target = partial;
      await this.transport.download(
        release.apkUri,
        () => this.files.openWrite(target),
        release.bytes,
        (fraction) => {
          this.progress = fraction;
          this.changed();
        },
      );
      if (!this.disposed) {
        if ((await this.files.length(target)) !== release.bytes) {
          throw new UpdateFormatError(CHECKSUM_MISMATCH_MESSAGE);
        }
        if ((await sha256Hex(this.files, target)) !== release.sha256) {
          throw new UpdateFormatError(CHECKSUM_MISMATCH_MESSAGE);
        }
        const apk = `${stem}.apk`;
        await this.files.rename(target, apk);
        this.file = apk;
        this.phase = 'ready';
        this.message = UpdateMessages.ready;
      }
    } catch {
      this.phase = 'error';
      this.message = UpdateMessages.downloadFailed;
    }
    if (partial !== null) {
      try {
        if (await this.files.exists(partial)) await this.files.delete(partial);
      } catch {
        // A partial file that cannot be removed now is overwritten by the next download.
      }
    }
    endTurn?.();
    this.busy = false;
    this.changed();
  }

  /** Hands the verified file to the system installer, or opens the permission screen. */
  async install(): Promise<void> {
    const file = this.file;
    const release = this.release;
    if (this.busy || this.disposed || file === null || release === null) return;
    this.busy = true;
    this.changed();
    try {
      if (await this.installer.allowed()) {
        await this.installer.install(file, release);
        this.message = UpdateMessages.installOpened;
      } else {
        await this.installer.openPermission();
        this.message = UpdateMessages.permissionNeeded;
      }
    } catch {
      this.message = UpdateMessages.installFailed;
    }
    this.busy = false;
    this.changed();
  }

  /** Stops notifications and aborts a transfer in flight. */
  dispose(): void {
    this.disposed = true;
    this.transport.close();
    this.listeners = [];
  }

  private changed(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Lower-case hexadecimal SHA-256 of the file, read as a stream. */
async function sha256Hex(files: Files, path: string): Promise<string> {
  const hasher = await createSHA256();
  hasher.init();
  for await (const chunk of files.read(path)) hasher.update(chunk);
  return hasher.digest('hex');
}
