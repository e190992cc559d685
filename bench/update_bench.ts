// Benchmark of the NAS self-update: the app's download and verification of a
// random package over loopback HTTPS against curl + sha256sum on the same
// server and file, and the app's peak memory for a large and a small package.
// Run with `npm run bench:update`; not part of `npm test`.
import { execFile, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { testCertificate } from '../src/updates/testing/https_test_server.ts';
import { PACKAGE_ID } from '../src/updates/update_service/nas_release.ts';
import { median } from './stats.ts';

const MIB = 1024 * 1024;
const LARGE_BYTES = 150 * MIB;
const SMALL_BYTES = 15 * MIB;
const RUNS = 3;
/**
 * Ratio of the two median times: with curl and sha256sum at 400 ms together, the app may take up
 * to 600 ms.
 */
const TARGET_RATIO = 1.5;
/**
 * The two packages differ by 135 MiB, so a process that held a whole package in memory would go
 * far over this limit, while one that streams it can stay below.
 */
const TARGET_EXTRA_RSS_MIB = 16;

const run = promisify(execFile);
const childScript = fileURLToPath(new URL('./update_bench_child.ts', import.meta.url));

interface Package {
  name: string;
  bytes: number;
  path: string;
  sha256: string;
}

interface ChildResult {
  ms: number;
  maxRssBytes: number;
  rssBeforeBytes: number;
}

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** Writes `bytes` random bytes in 1 MiB pieces and returns their digest. */
async function randomPackage(directory: string, name: string, bytes: number): Promise<Package> {
  const path = join(directory, `${name}.bin`);
  const hash = createHash('sha256');
  const out = createWriteStream(path);
  for (let written = 0; written < bytes; written += MIB) {
    const piece = randomBytes(Math.min(MIB, bytes - written));
    hash.update(piece);
    // A false return means the stream's buffer is full. Without this wait the loop would queue the
    // pieces in memory faster than the disk takes them.
    if (!out.write(piece)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
  return { name, bytes, path, sha256: hash.digest('hex') };
}

/**
 * The digest and size come from the generated file, so they match the bytes the server sends; the
 * other fields are fixed.
 */
function manifest(pkg: Package): string {
  return JSON.stringify({
    packageId: PACKAGE_ID,
    schemaVersion: 1,
    apk: 'TYX-Visuals-Agent-2.0.0-Android.apk',
    sha256: pkg.sha256,
    versionCode: 2,
    minSdk: 24,
    bytes: pkg.bytes,
    versionName: '2.0.0',
    notes: 'Benchmark',
  });
}

/**
 * Starts a new process for every run: a peak RSS never falls within a process, so a shared one
 * would carry the large package's peak into later runs. Node also reads NODE_EXTRA_CA_CERTS only
 * at start-up, so it has to be in the child's environment.
 */
async function appRun(origin: string, pkg: Package, caPath: string, directory: string): Promise<ChildResult> {
  const child = spawn(process.execPath, ['--import', 'tsx', childScript], {
    env: {
      ...process.env,
      NODE_EXTRA_CA_CERTS: caPath,
      BENCH_SOURCE: `${origin}/${pkg.name}/latest.json`,
      BENCH_DIR: directory,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (data: Buffer) => (out += data.toString()));
  // 'close' comes after the output pipes have ended, so `out` is complete here; 'exit' can fire
  // earlier. A child killed by a signal gives null, which counts as a failure too.
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`app run failed with exit code ${code}`);
  // Only the last line of output is parsed, so the child may print other lines before it. No
  // output at all makes JSON.parse throw.
  const result = JSON.parse(out.trim().split('\n').at(-1) ?? '') as ChildResult & { file: string };
  await rm(result.file, { force: true });
  return result;
}

/**
 * The time covers both commands, including the start of their processes; the digest check and the
 * deletion fall outside it.
 */
async function curlRun(origin: string, pkg: Package, caPath: string, directory: string): Promise<number> {
  const target = join(directory, 'curl.bin');
  const started = performance.now();
  await run('curl', ['-sS', '--fail', '--cacert', caPath, '-o', target, `${origin}/${pkg.name}/pkg.apk`]);
  const { stdout } = await run('sha256sum', [target]);
  const ms = performance.now() - started;
  if (!stdout.startsWith(pkg.sha256)) throw new Error('curl download has the wrong digest');
  await rm(target, { force: true });
  return ms;
}

async function main(): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'tyx-update-bench-'));
  const { cert, key } = await testCertificate();
  const server = createServer({ cert, key });
  try {
    const caPath = join(directory, 'ca.pem');
    await writeFile(caPath, cert);

    say(`preparing random packages of ${LARGE_BYTES / MIB} MiB and ${SMALL_BYTES / MIB} MiB in ${directory}`);
    const packages = [
      await randomPackage(directory, 'large', LARGE_BYTES),
      await randomPackage(directory, 'small', SMALL_BYTES),
    ];
    server.on('request', (request, response) => {
      // "/large/latest.json" splits into "", "large" and "latest.json"; the empty first part is
      // skipped.
      const [, name, file] = (request.url ?? '').split('/');
      const pkg = packages.find((p) => p.name === name);
      if (pkg === undefined) return void response.writeHead(404).end();
      if (file === 'latest.json') return void response.writeHead(200).end(manifest(pkg));
      // Any file name other than latest.json gets the package, so curl's pkg.apk and the name in
      // the manifest lead to the same bytes.
      response.writeHead(200, { 'content-length': pkg.bytes, 'content-type': 'application/vnd.android.package-archive' });
      createReadStream(pkg.path).pipe(response);
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const downloads = join(directory, 'downloads');
    const [large, small] = packages as [Package, Package];

    const appMs: number[] = [];
    const curlMs: number[] = [];
    const largeRss: number[] = [];
    // App and curl take turns, so a slow spell of the machine tends to hit both sides of the
    // ratio.
    for (let i = 0; i < RUNS; i += 1) {
      const app = await appRun(origin, large, caPath, downloads);
      const curl = await curlRun(origin, large, caPath, directory);
      appMs.push(app.ms);
      curlMs.push(curl);
      largeRss.push(app.maxRssBytes);
      say(
        `run ${i + 1}: app download+verify ${app.ms.toFixed(0)} ms, curl+sha256sum ${curl.toFixed(0)} ms, ` +
          `app peak RSS ${(app.maxRssBytes / MIB).toFixed(1)} MiB`,
      );
    }
    const smallRss: number[] = [];
    for (let i = 0; i < RUNS; i += 1) smallRss.push((await appRun(origin, small, caPath, downloads)).maxRssBytes);

    const ratio = median(appMs) / median(curlMs);
    // Subtracting the small package's peak removes what the runtime itself needs: 98 MiB against
    // 90 MiB counts as 8 MiB.
    const extraMiB = (median(largeRss) - median(smallRss)) / MIB;
    say('');
    say(`package ${LARGE_BYTES / MIB} MiB (${(await stat(large.path)).size} bytes), ${RUNS} runs, medians:`);
    say(`  app (HttpsUpdateTransport + UpdateController, download + size + SHA-256 + rename): ${median(appMs).toFixed(0)} ms`);
    say(`  curl --cacert -o file, then sha256sum:                                           ${median(curlMs).toFixed(0)} ms`);
    say(`  ratio app / (curl + sha256sum): ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'OK' : 'MISSED'}`);
    say(`peak RSS of the app process (median of ${RUNS}, each in its own process):`);
    say(`  ${LARGE_BYTES / MIB} MiB package: ${(median(largeRss) / MIB).toFixed(1)} MiB`);
    say(`  ${SMALL_BYTES / MIB} MiB package: ${(median(smallRss) / MIB).toFixed(1)} MiB`);
    say(
      `  difference: ${extraMiB.toFixed(1)} MiB (target <= ${TARGET_EXTRA_RSS_MIB}) ${extraMiB <= TARGET_EXTRA_RSS_MIB ? 'OK' : 'MISSED'}`,
    );
  } finally {
    // Runs after a failure as well. close() only stops new connections, so those still open are
    // dropped next, before the served files are deleted.
    server.close();
    server.closeAllConnections();
    await rm(directory, { recursive: true, force: true });
  }
}

await main();
