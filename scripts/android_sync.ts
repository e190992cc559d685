// Creates or refreshes the Android project from the production build, offline:
// `cap add android` when the project is missing, then `cap sync android`, then
// the declarations the app needs on top of Capacitor's template.
//
//   tsx scripts/android_sync.ts [--android-dir DIR]
//
// DIR defaults to android/ (generated, never committed). The web build in dist/
// must exist; `npm run android:sync` builds it first.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MIN_SDK_FLOOR } from '../src/updates/update_service/nas_release.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The app runs from the lowest API level a release may ask for, so that every accepted release can install. */
const MIN_SDK_VERSION = MIN_SDK_FLOOR;

/**
 * Counts user-installed CAs as trust anchors for the app and its WebView, next
 * to the system's: a NAS with a private CA is reachable once the user installs
 * that CA on the phone. Cleartext stays off.
 */
const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
            <certificates src="user" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;

function androidDirFromArgs(args: readonly string[]): string {
  const index = args.indexOf('--android-dir');
  if (index < 0) return join(ROOT, 'android');
  const value = args[index + 1];
  if (value === undefined || value === '') throw new Error('--android-dir braucht ein Verzeichnis.');
  return resolve(value);
}

function cap(args: string[], androidDir: string): void {
  // capacitor.config.ts reads the project's place from TYX_ANDROID_DIR.
  try {
    execFileSync(process.execPath, [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
      cwd: ROOT,
      env: { ...process.env, TYX_ANDROID_DIR: androidDir, CI: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    const output = (error as { stdout?: Buffer; stderr?: Buffer });
    throw new Error(`cap ${args.join(' ')} fehlgeschlagen:\n${String(output.stdout ?? '')}${String(output.stderr ?? '')}`, { cause: error });
  }
}

function declareNetworkSecurity(androidDir: string): void {
  const xmlDir = join(androidDir, 'app/src/main/res/xml');
  mkdirSync(xmlDir, { recursive: true });
  writeFileSync(join(xmlDir, 'network_security_config.xml'), NETWORK_SECURITY_CONFIG);
  const manifestPath = join(androidDir, 'app/src/main/AndroidManifest.xml');
  const manifest = readFileSync(manifestPath, 'utf8');
  if (manifest.includes('android:networkSecurityConfig=')) return;
  const patched = manifest.replace('<application', '<application\n        android:networkSecurityConfig="@xml/network_security_config"');
  if (patched === manifest) throw new Error(`${manifestPath}: kein <application>-Element gefunden.`);
  writeFileSync(manifestPath, patched);
}

function raiseMinSdk(androidDir: string): void {
  const path = join(androidDir, 'variables.gradle');
  const text = readFileSync(path, 'utf8');
  const patched = text.replace(/minSdkVersion = \d+/, `minSdkVersion = ${MIN_SDK_VERSION}`);
  if (patched === text && !text.includes(`minSdkVersion = ${MIN_SDK_VERSION}`)) {
    throw new Error(`${path}: minSdkVersion nicht gefunden.`);
  }
  writeFileSync(path, patched);
}

function main(): void {
  const androidDir = androidDirFromArgs(process.argv.slice(2));
  if (!existsSync(join(ROOT, 'dist/index.html'))) {
    throw new Error('dist/ fehlt: zuerst "npm run build" ausführen (npm run android:sync tut das).');
  }
  if (!existsSync(join(androidDir, 'app/src/main/AndroidManifest.xml'))) {
    // cap add refuses any existing directory; an empty one holds nothing to lose.
    if (existsSync(androidDir) && readdirSync(androidDir).length === 0) rmdirSync(androidDir);
    cap(['add', 'android'], androidDir);
  }
  cap(['sync', 'android'], androidDir);
  declareNetworkSecurity(androidDir);
  raiseMinSdk(androidDir);
}

try {
  main();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
