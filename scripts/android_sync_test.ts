/*
 * Runs the sync script as a child process into a temporary folder and checks the Android project
 * it leaves there. One run in beforeAll serves all tests: the first four only read its result, and
 * the last runs the script again on the same project. Paths such as dist and src are relative, so
 * the tests must start in the repository root, with a production build in place.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

const run = promisify(execFile);
const TSX = join(process.cwd(), 'node_modules/.bin/tsx');
const MAIN = 'app/src/main';

/**
 * Paths are relative to `dir` and sorted, so listings of two different roots can be compared
 * directly.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

function digest(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/** The Capacitor packages the app's code imports, the core itself aside. */
function importedPlugins(): string[] {
  const found = new Set<string>();
  for (const file of filesUnder('src')) {
    // Test files are skipped, because a plugin imported only there need not be in the app.
    if (!/\.tsx?$/.test(file) || /_test\.tsx?$/.test(file)) continue;
    const text = readFileSync(join('src', file), 'utf8');
    // The match ends at the first character other than a lowercase letter or hyphen, so a subpath
    // import counts as its package. Only single-quoted imports are found.
    for (const match of text.matchAll(/from '(@capacitor\/[a-z-]+)/g)) found.add(match[1]!);
    for (const match of text.matchAll(/import '(@capacitor\/[a-z-]+)/g)) found.add(match[1]!);
    // Plugins loaded with their first use count as well.
    for (const match of text.matchAll(/import\('(@capacitor\/[a-z-]+)/g)) found.add(match[1]!);
  }
  found.delete('@capacitor/core');
  return [...found].sort();
}

let tempDir: string;
let androidDir: string;
let read: (path: string) => string;

beforeAll(async () => {
  if (!existsSync('dist/index.html')) throw new Error('dist/ fehlt: zuerst "vite build" ausführen (npm test tut das).');
  tempDir = mkdtempSync(join(tmpdir(), 'tyx-android-'));
  // The subfolder doesn't exist yet, so the script takes its `cap add` branch before syncing.
  androidDir = join(tempDir, 'android');
  read = (path) => readFileSync(join(androidDir, path), 'utf8');
  // The promise rejects when the script exits with code 1, which fails the whole suite here. The
  // child's 120 s limit lies below the hook's 150 s, so a hanging script is killed before the hook
  // gives up.
  await run(TSX, ['scripts/android_sync.ts', '--android-dir', androidDir], { timeout: 120_000 });
}, 150_000);

afterAll(() => {
  // Without a build, beforeAll throws before the folder is made, and there is nothing to delete.
  if (tempDir !== undefined) rmSync(tempDir, { recursive: true, force: true });
});

describe('the Android project made by scripts/android_sync.ts', () => {
  it('carries the app id and name of capacitor.config.ts', () => {
    const deviceConfig = JSON.parse(read(`${MAIN}/assets/capacitor.config.json`)) as Record<string, unknown>;
    expect(deviceConfig).toMatchObject({ appId: config.appId, appName: config.appName });
    expect(read('app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read(`${MAIN}/res/values/strings.xml`)).toContain(`<string name="app_name">${config.appName}</string>`);
  });

  it('holds an exact copy of the production build', () => {
    const built = filesUnder('dist');
    const copied = filesUnder(join(androidDir, `${MAIN}/assets/public`));
    // Extra files in the copy are accepted; only a file of dist/ missing from it fails.
    expect(copied).toEqual(expect.arrayContaining(built));
    const differing = built.filter((file) => digest(join('dist', file)) !== digest(join(androidDir, `${MAIN}/assets/public`, file)));
    expect(differing).toEqual([]);
  });

  it('lists every Capacitor plugin the code imports', () => {
    const listed = (JSON.parse(read(`${MAIN}/assets/capacitor.plugins.json`)) as Array<{ pkg: string }>).map((p) => p.pkg);
    const imported = importedPlugins();
    // Guards the scan itself: the app uses at least these three.
    expect(imported).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/filesystem', '@capacitor/preferences']));
    expect(listed).toEqual(expect.arrayContaining(imported));
  });

  it('asks for the internet and trusts user-installed CAs in the app and its WebView', () => {
    const manifest = read(`${MAIN}/AndroidManifest.xml`);
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET" />');
    // `[^>]*` keeps the match inside the opening application tag, so the attribute on another
    // element doesn't count.
    expect(manifest).toMatch(/<application[^>]*android:networkSecurityConfig="@xml\/network_security_config"/);
    const security = read(`${MAIN}/res/xml/network_security_config.xml`);
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false">\s*<trust-anchors>\s*<certificates src="system" \/>\s*<certificates src="user" \/>/);
    // The number is written out instead of imported, so a change of MIN_SDK_FLOOR fails here until
    // this line follows. `\b` rejects values such as 240.
    expect(read('variables.gradle')).toMatch(/minSdkVersion = 24\b/);
  });

  it('refreshes an existing project in place, declaring everything once', async () => {
    await run(TSX, ['scripts/android_sync.ts', '--android-dir', androidDir], { timeout: 120_000 });
    // The first run already added the attribute, so the second must leave the manifest alone;
    // inserting it again would give two matches.
    expect(read(`${MAIN}/AndroidManifest.xml`).match(/networkSecurityConfig=/g)).toHaveLength(1);
    expect(digest(join(androidDir, `${MAIN}/assets/public/index.html`))).toBe(digest('dist/index.html'));
  }, 150_000);
});
