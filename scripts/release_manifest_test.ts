/*
 * Runs writeReleaseManifest against a real temporary directory, then runs the same script as a
 * child process. Each test starts with a fresh directory holding one correctly named package, and
 * that directory is deleted afterwards, so no files pass between tests. The tests start from a
 * valid command line, altered where a case needs it, and check the result or error. The directory
 * listing then shows whether a manifest or a partial file was left behind. Exit codes, output
 * streams and the direct-start check need the child process.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NasRelease } from '../src/updates/update_service/nas_release.ts';
import { ReleaseArgumentError, writeReleaseManifest } from './release_manifest.ts';

/**
 * Rejects when the child exits with a code other than 0; the error then carries `code` and
 * `stderr`.
 */
const run = promisify(execFile);
/**
 * Must agree with the default --version-name in `args`, because the script compares the package's
 * file name with one built from that version.
 */
const APK = 'TYX-Visuals-Agent-1.2.3-Android.apk';
const ADDRESS = 'https://nas.example:8443/updates/latest.json';
// Not a multiple of any read chunk, and bytes that are not text.
const PACKAGE = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 131 + 7) % 256);

let dir: string;
let apkPath: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tyx-release-'));
  apkPath = join(dir, APK);
  writeFileSync(apkPath, PACKAGE);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Builds a valid argv, with the package first and then option and value as separate elements. A
 * null override drops the option together with its value: `args({ '--notes': null })` gives 1 + 4
 * × 2 = 9 elements. A null `packagePath` leaves out the package, whereas undefined would bring
 * back the default.
 */
function args(overrides: Record<string, string | null> = {}, packagePath: string | null = apkPath): string[] {
  const values: Record<string, string | null> = {
    '--version-name': '1.2.3',
    '--version-code': '7',
    '--min-sdk': '26',
    '--notes': 'Neue Filter.\nZweite Zeile mit „Anführung“.',
    '--address': ADDRESS,
    ...overrides,
  };
  const list = packagePath === null ? [] : [packagePath];
  for (const [option, value] of Object.entries(values)) if (value !== null) list.push(option, value);
  return list;
}

describe('release:manifest', () => {
  it('writes a latest.json beside the package that the app accepts, with size and digest of the package', async () => {
    const written = await writeReleaseManifest(args());
    expect(written).toBe(join(dir, 'latest.json'));
    const text = readFileSync(written, 'utf8');
    const release = NasRelease.parse(text, new URL(ADDRESS));
    expect(release).toMatchObject({ versionName: '1.2.3', versionCode: 7, minSdk: 26, bytes: PACKAGE.length });
    expect(release.sha256).toBe(createHash('sha256').update(PACKAGE).digest('hex'));
    expect(release.apkUri.href).toBe(`https://nas.example:8443/updates/${APK}`);
    // Relative to the manifest, so the directory may move on the NAS.
    expect(JSON.parse(text)).toMatchObject({ apk: APK, notes: 'Neue Filter.\nZweite Zeile mit „Anführung“.' });
    // The exact listing also shows that latest.json.partial was renamed and not left behind.
    // Sorted, so the order of the directory read does not matter.
    expect(readdirSync(dir).sort()).toEqual([APK, 'latest.json']);
  });

  // The cases are functions because this table is built while tests are collected, before
  // `beforeEach` has set `dir` and `apkPath`.
  it.each<[string, string[] | (() => string[]), RegExp]>([
    ['no package', () => args({}, null), /^Paketdatei fehlt\./],
    ['a missing package', () => args({}, join(dir, 'sub', APK)), /nicht gefunden/],
    ['a package named for another version', () => args({ '--version-name': '1.2.4' }), /TYX-Visuals-Agent-1\.2\.4-Android\.apk heißen/],
    ['a second package', () => [...args(), apkPath], /^Nur ein Paket/],
    ['an unknown option', () => [...args(), '--force', 'yes'], /^Unbekannte Option --force/],
    ['an option given twice', () => [...args(), '--min-sdk', '30'], /^Option --min-sdk ist doppelt/],
    ['an option without value', () => [...args({ '--address': null }), '--address'], /^Option --address braucht einen Wert/],
    ['a missing option', () => args({ '--notes': null }), /^Option --notes fehlt/],
    ['a version name of two numbers', () => args({ '--version-name': '1.2' }), /^--version-name muss drei Zahlen/],
    ['a version name with a suffix', () => args({ '--version-name': '1.2.3-beta' }), /^--version-name/],
    ['a version code of 0', () => args({ '--version-code': '0' }), /^--version-code muss eine ganze Zahl ab 1/],
    ['a version code with a fraction', () => args({ '--version-code': '7.0' }), /^--version-code/],
    ['a version code beyond safe integers', () => args({ '--version-code': '9007199254740993' }), /^--version-code/],
    ['a negative min SDK', () => args({ '--min-sdk': '-26' }), /^--min-sdk muss eine ganze Zahl ab 24 sein, nicht „-26“/],
    ['a min SDK below 24', () => args({ '--min-sdk': '23' }), /^--min-sdk muss eine ganze Zahl ab 24/],
    ['notes longer than 4000 characters', () => args({ '--notes': 'x'.repeat(4001) }), /^--notes darf höchstens 4000/],
    ['an http address', () => args({ '--address': 'http://nas.example/updates/latest.json' }), /^--address muss/],
    ['an address with credentials', () => args({ '--address': 'https://u:p@nas.example/latest.json' }), /^--address muss/],
    ['an address with an empty query', () => args({ '--address': `${ADDRESS}?` }), /^--address muss/],
    ['an address of another file', () => args({ '--address': 'https://nas.example/updates/release.json' }), /^--address muss/],
  ])('refuses %s with a German sentence and writes nothing', async (_, make, message) => {
    // Turns the rejection into a value. If the call wrongly succeeded, `error` would be the
    // written path, and the instance check would fail.
    const error = await writeReleaseManifest(typeof make === 'function' ? make() : make).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReleaseArgumentError);
    expect((error as Error).message).toMatch(message);
    expect(readdirSync(dir)).toEqual([APK]);
  });

  it('refuses a package it cannot read with a German sentence', async () => {
    // Linux's /proc/self/mem is a regular file whose first bytes cannot be read.
    rmSync(apkPath);
    // The link keeps the expected package name, so the name check passes, and `stat` follows it to
    // a regular file. Only the read in `measure` fails, which is the branch wanted here.
    symlinkSync('/proc/self/mem', apkPath);
    const error = await writeReleaseManifest(args()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReleaseArgumentError);
    expect((error as Error).message).toBe(`Paketdatei ${apkPath} kann nicht gelesen werden.`);
    expect(readdirSync(dir)).toEqual([APK]);
  });

  it('refuses an empty package', async () => {
    // A file of zero bytes yields no chunks, so the refusal comes after the read loop, not inside
    // it.
    writeFileSync(apkPath, new Uint8Array());
    await expect(writeReleaseManifest(args())).rejects.toThrow(/^Das Paket ist leer\.$/);
    expect(readdirSync(dir)).toEqual([APK]);
  });

  it('runs from the command line: exit code 0 with the file, 2 with the message and no file', async () => {
    // Found from the working directory, as is the script path, so the tests must be started at the
    // repository root.
    const tsx = join(process.cwd(), 'node_modules/.bin/tsx');
    const good = await run(tsx, ['scripts/release_manifest.ts', ...args()], { timeout: 60_000 });
    expect(good.stdout).toBe(`${join(dir, 'latest.json')} geschrieben.\n`);
    // Removed so that the listing at the end can only show what the refused run wrote.
    rmSync(join(dir, 'latest.json'));
    const bad = await run(tsx, ['scripts/release_manifest.ts', ...args({ '--min-sdk': '23' })], { timeout: 60_000 }).catch(
      (e: unknown) => e as { code: number; stderr: string },
    );
    expect(bad).toMatchObject({ code: 2, stderr: '--min-sdk muss eine ganze Zahl ab 24 sein, nicht „23“.\n' });
    expect(readdirSync(dir)).toEqual([APK]);
  }, 90_000);

  it('acts when run through a symbolic link to the script', async () => {
    const tsx = join(process.cwd(), 'node_modules/.bin/tsx');
    const link = join(dir, 'release_manifest.ts');
    // Node's started path is the link while the module's own URL may name the real file; the
    // script acts only because it compares both after resolving links. Otherwise it would exit
    // with 0 and print nothing, which the stdout check catches.
    symlinkSync(join(process.cwd(), 'scripts/release_manifest.ts'), link);
    const good = await run(tsx, [link, ...args()], { timeout: 60_000 });
    expect(good.stdout).toBe(`${join(dir, 'latest.json')} geschrieben.\n`);
    expect(JSON.parse(readFileSync(join(dir, 'latest.json'), 'utf8'))).toMatchObject({ versionCode: 7 });
  }, 90_000);
});
