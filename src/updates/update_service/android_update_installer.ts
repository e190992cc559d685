import type { UpdateChannel } from '../../platform/update_channel.ts';
import { UpdateFormatError, UpdateUnsupportedError } from './errors.ts';
import { AppBuild, type NasRelease } from './nas_release.ts';

export const ANDROID_REQUIRED_MESSAGE = 'Android erforderlich.';
const BAD_ANSWER_MESSAGE = 'Unerwartete Antwort der Update-Komponente.';

/**
 * The install methods of the native update component. Catches nothing:
 * channel failures pass through, and answers of the wrong shape throw
 * `UpdateFormatError` (a missing "installed" answer `UpdateUnsupportedError`).
 */
export class AndroidUpdateInstaller {
  constructor(private readonly channel: UpdateChannel) {}

  /** The installed build. */
  async installed(): Promise<AppBuild> {
    const answer = await this.channel.invoke('installed');
    if (answer === null || answer === undefined) throw new UpdateUnsupportedError(ANDROID_REQUIRED_MESSAGE);
    if (typeof answer !== 'object') throw new UpdateFormatError(BAD_ANSWER_MESSAGE);
    const { version, code, sdk } = answer as Record<string, unknown>;
    if (typeof version !== 'string' || !Number.isSafeInteger(code) || !Number.isSafeInteger(sdk)) {
      throw new UpdateFormatError(BAD_ANSWER_MESSAGE);
    }
    return new AppBuild({ version, code: code as number, sdk: sdk as number });
  }

  /** Absolute path of the download directory. */
  async directory(): Promise<string> {
    const answer = await this.channel.invoke('directory');
    if (typeof answer !== 'string' || !answer.startsWith('/')) throw new UpdateFormatError(BAD_ANSWER_MESSAGE);
    return answer;
  }

  /** Whether the app may install packages now; no answer counts as no. */
  async allowed(): Promise<boolean> {
    return booleanAnswer(await this.channel.invoke('allowed'));
  }

  /** Opens the system screen that allows installs from this app. */
  async openPermission(): Promise<void> {
    await this.channel.invoke('permission');
  }

  /** Hands the verified package at `file` to the system installer. */
  async install(file: string, release: NasRelease): Promise<void> {
    await this.channel.invoke('install', {
      path: file,
      versionCode: release.versionCode,
      sha256: release.sha256,
    });
  }
}

/** A boolean answer of the native side: none counts as false, another type is a failure. */
export function booleanAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined) return false;
  if (typeof answer !== 'boolean') throw new UpdateFormatError(BAD_ANSWER_MESSAGE);
  return answer;
}
