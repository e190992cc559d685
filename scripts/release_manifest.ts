// Writes latest.json beside a release package for the NAS:
//
//   npm run release:manifest -- <package.apk> --version-name 1.2.3 --version-code 7 \
//     --min-sdk 26 --notes "Neue Filter." --address https://nas.example/updates/latest.json
//
// The package is read once, as a stream, for its size and SHA-256. The manifest
// is checked with the app's own parser before anything is written; a refused
// argument leaves no file.
import { createHash } from 'node:crypto';
import { createReadStream, realpathSync } from 'node:fs';
import { rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  MIN_SDK_FLOOR,
  NasRelease,
  NOTES_MAX_LENGTH,
  PACKAGE_ID,
  PACKAGE_MAX_BYTES,
} from '../src/updates/update_service/nas_release.ts';
import { UpdateController } from '../src/updates/update_service/update_controller.ts';

/** A refused argument; its message is the sentence shown to the user. */
export class ReleaseArgumentError extends Error {
  override readonly name = 'ReleaseArgumentError';
}

const OPTIONS = ['--version-name', '--version-code', '--min-sdk', '--notes', '--address'] as const;
type Option = (typeof OPTIONS)[number];

const USAGE =
  'Aufruf: npm run release:manifest -- <paket.apk> --version-name 1.2.3 --version-code 7 --min-sdk 26 --notes "…" --address https://nas.example/updates/latest.json';
const VERSION_NAME_PATTERN = /^[0-9]+\.[0-9]+\.[0-9]+$/;
const DECIMAL_PATTERN = /^[0-9]+$/;

function refuse(message: string): never {
  throw new ReleaseArgumentError(message);
}

function readArguments(argv: readonly string[]): { packagePath: string; values: Record<Option, string> } {
  const values: Partial<Record<Option, string>> = {};
  let packagePath: string | null = null;
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index]!;
    if (argument.startsWith('--')) {
      if (!(OPTIONS as readonly string[]).includes(argument)) refuse(`Unbekannte Option ${argument}. ${USAGE}`);
      const option = argument as Option;
      if (values[option] !== undefined) refuse(`Option ${option} ist doppelt angegeben.`);
      const value = argv[index + 1];
      if (value === undefined || value.startsWith('--')) refuse(`Option ${option} braucht einen Wert.`);
      values[option] = value;
      index += 1;
    } else if (packagePath === null) {
      packagePath = argument;
    } else {
      refuse(`Nur ein Paket angeben, nicht auch ${argument}.`);
    }
  }
  if (packagePath === null) refuse(`Paketdatei fehlt. ${USAGE}`);
  for (const option of OPTIONS) {
    if (values[option] === undefined) refuse(`Option ${option} fehlt. ${USAGE}`);
  }
  return { packagePath, values: values as Record<Option, string> };
}

function integerArgument(option: Option, text: string, least: number): number {
  const value = Number(text);
  if (!DECIMAL_PATTERN.test(text) || !Number.isSafeInteger(value) || value < least) {
    refuse(`${option} muss eine ganze Zahl ab ${least} sein, nicht „${text}“.`);
  }
  return value;
}

/** Size and lower-case SHA-256 of the file, from one pass over it. */
async function measure(path: string): Promise<{ bytes: number; sha256: string }> {
  const hash = createHash('sha256');
  let bytes = 0;
  for await (const chunk of createReadStream(path) as AsyncIterable<Buffer>) {
    bytes += chunk.length;
    if (bytes > PACKAGE_MAX_BYTES) refuse(`Das Paket ist größer als ${PACKAGE_MAX_BYTES} Bytes.`);
    hash.update(chunk);
  }
  if (bytes === 0) refuse('Das Paket ist leer.');
  return { bytes, sha256: hash.digest('hex') };
}

/**
 * Checks the arguments, measures the package and writes latest.json beside
 * it; resolves with the path written. Throws `ReleaseArgumentError` with a
 * German sentence for a refused argument, before any file is written.
 */
export async function writeReleaseManifest(argv: readonly string[]): Promise<string> {
  const { packagePath, values } = readArguments(argv);
  const versionName = values['--version-name'];
  if (!VERSION_NAME_PATTERN.test(versionName)) {
    refuse(`--version-name muss drei Zahlen mit Punkten sein (etwa 1.2.3), nicht „${versionName}“.`);
  }
  const versionCode = integerArgument('--version-code', values['--version-code'], 1);
  const minSdk = integerArgument('--min-sdk', values['--min-sdk'], MIN_SDK_FLOOR);
  const notes = values['--notes'];
  if (notes.length > NOTES_MAX_LENGTH) refuse(`--notes darf höchstens ${NOTES_MAX_LENGTH} Zeichen lang sein.`);
  const address = UpdateController.sourceFrom(values['--address']);
  if (address === null) {
    refuse('--address muss eine HTTPS-Adresse ohne Zugangsdaten, Query und Fragment sein, die auf /latest.json endet.');
  }

  const apk = `TYX-Visuals-Agent-${versionName}-Android.apk`;
  const fullPath = resolve(packagePath);
  if (basename(fullPath) !== apk) refuse(`Das Paket muss ${apk} heißen, passend zu --version-name.`);
  const info = await stat(fullPath).catch(() => null);
  if (info === null || !info.isFile()) refuse(`Paketdatei ${packagePath} nicht gefunden.`);
  const { bytes, sha256 } = await measure(fullPath).catch((error: unknown) => {
    if (error instanceof ReleaseArgumentError) throw error;
    // A package the tool may not or cannot read (permissions, a failing disk) is the user's to fix.
    return refuse(`Paketdatei ${packagePath} kann nicht gelesen werden.`);
  });

  const text = `${JSON.stringify(
    { packageId: PACKAGE_ID, schemaVersion: 1, versionName, versionCode, minSdk, apk, bytes, sha256, notes },
    null,
    2,
  )}\n`;
  // The app's own parser has the last word: what it refuses is never published.
  const release = NasRelease.parse(text, address);
  if (release.apkUri.href !== new URL(apk, address).href || release.bytes !== bytes || release.sha256 !== sha256) {
    throw new Error('latest.json stimmt nicht mit dem Paket überein.');
  }

  const target = join(dirname(fullPath), 'latest.json');
  // Written under another name first, so that the NAS never serves half a manifest.
  const partial = `${target}.partial`;
  try {
    await writeFile(partial, text);
    await rename(partial, target);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
  return target;
}

async function main(): Promise<void> {
  try {
    const written = await writeReleaseManifest(process.argv.slice(2));
    process.stdout.write(`${written} geschrieben.\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = error instanceof ReleaseArgumentError ? 2 : 1;
  }
}

/** Whether this file is the one Node was started with, also when that was through a symbolic link. */
function startedDirectly(): boolean {
  const started = process.argv[1];
  if (started === undefined) return false;
  try {
    return realpathSync(fileURLToPath(import.meta.url)) === realpathSync(resolve(started));
  } catch {
    return false;
  }
}

if (startedDirectly()) void main();
