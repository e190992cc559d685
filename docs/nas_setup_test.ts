/*
 * Runs the nginx server block from docs/nas_setup.md on a real nginx and drives the update
 * controller against it over HTTPS. beforeAll builds a temporary site, starts nginx with the
 * documented block and prepares a fetch that accepts the test certificate. Each test then
 * publishes a release into the site with the release tool and reads it back, by raw requests or
 * through check and download. Port, site root, certificate and fetch are module variables filled
 * once by beforeAll. The tests overwrite the same package and manifest, so each has to publish
 * before it reads.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { accessSync, constants, existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, fetch as undiciFetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReleaseManifest } from '../scripts/release_manifest.ts';
import { NodeFiles } from '../src/platform/files_node.ts';
import { FakeUpdateChannel } from '../src/platform/testing/fake_update_channel.ts';
import { testCertificate } from '../src/updates/testing/https_test_server.ts';
import {
  AndroidUpdateInstaller,
  HttpsUpdateTransport,
  UpdateController,
  UpdateMessages,
  type FetchFunction,
} from '../src/updates/update_service.ts';

/** Capacitor's origin of the app's pages inside the Android WebView. */
const APP_ORIGIN = 'https://localhost';
const APK = 'TYX-Visuals-Agent-1.2.3-Android.apk';
/** nginx starts in well under a second; a loaded machine gets much longer. */
const NGINX_READY_TIMEOUT_MS = 30_000;

/**
 * Takes the first candidate that may be executed, with NGINX_PATH ahead of the system paths. An
 * NGINX_PATH that points to nothing executable is passed over like any other candidate.
 */
function nginxBinary(): string | null {
  const candidates = [process.env.NGINX_PATH, '/usr/sbin/nginx', '/usr/bin/nginx'];
  for (const candidate of candidates) {
    if (candidate === undefined || candidate === '') continue;
    try {
      // accessSync reports a refusal by throwing, so reaching the next line means the file is
      // there and executable.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next place
    }
  }
  return null;
}

/**
 * Decided while the module loads, because describe.skipIf needs the answer when tests are
 * collected, before any hook runs.
 */
const NGINX = nginxBinary();
const MISSING = 'nginx nicht gefunden (NGINX_PATH setzen oder Debians Paket "nginx" installieren; .ci/run tut das)';
if (NGINX === null && process.env.CI === 'true') throw new Error(`${MISSING}: unter CI=true ist das ein Fehler.`);
// The reporter shows a skipped file only as a count; the reason must reach the reader.
if (NGINX === null) process.stderr.write(`docs/nas_setup_test.ts übersprungen: ${MISSING}.\n`);

/** The documented server block, with its four site-specific lines pointed at the test's own. */
async function documentedBlock(site: { port: number; certificate: string; key: string; root: string }): Promise<string> {
  // The path is relative to the working directory, so the tests have to be started from the
  // repository root.
  const doc = await readFile('docs/nas_setup.md', 'utf8');
  // The lazy group ends at the first closing fence; a greedy one would merge two blocks into one
  // and defeat the count below.
  const blocks = [...doc.matchAll(/```nginx\n([\s\S]*?)```/g)].map((match) => match[1]!);
  if (blocks.length !== 1) throw new Error(`docs/nas_setup.md: genau ein nginx-Block erwartet, ${blocks.length} gefunden.`);
  let block = blocks[0]!;
  // Swaps one line and insists that it occurs exactly once. The patterns are recompiled from their
  // source with the m flag, so that ^ and $ match at each line, and with g only for counting. A
  // line reworded in the document therefore stops the run instead of leaving the documented port
  // or path in force.
  const replace = (line: RegExp, by: string): void => {
    const hits = block.match(new RegExp(line.source, 'gm'))?.length ?? 0;
    if (hits !== 1) throw new Error(`docs/nas_setup.md: ${line} kommt ${hits}-mal vor, erwartet einmal.`);
    block = block.replace(new RegExp(line.source, 'm'), by);
  };
  replace(/^ {4}listen 443 ssl;$/, `    listen 127.0.0.1:${site.port} ssl;`);
  // The space required after the directive's name keeps this pattern from also matching the
  // ssl_certificate_key line, which would raise the count to two.
  replace(/^ {4}ssl_certificate +\S+;$/, `    ssl_certificate ${site.certificate};`);
  replace(/^ {4}ssl_certificate_key +\S+;$/, `    ssl_certificate_key ${site.key};`);
  replace(/^ {4}root \S+;$/, `    root ${site.root};`);
  return block;
}

/**
 * Binding to port 0 lets the system choose a free port. The probe server has to be closed before
 * nginx can bind the same number, so the port is no longer reserved when this returns.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Set by beforeAll and startNginx. Without nginx they stay undefined in spite of their types,
 * which is why afterAll checks before using them.
 */
let workDir: string;
let siteRoot: string;
let nginx: ChildProcess | null = null;
/**
 * Both output streams of nginx end up here, to be quoted when the start fails.
 */
let nginxOutput = '';
let port: number;
let ca: string;
let agent: Agent;
let trustingFetch: FetchFunction;

/** A raw HTTPS exchange, headers as sent: fetch would hide an encoding. */
function exchange(
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // A `ca` given here replaces the default roots, so only the test certificate is accepted.
    // `agent: false` gives each exchange a connection of its own. Redirects are not followed: a
    // 301 would come back as the status.
    const req = httpsRequest({ host: '127.0.0.1', port, path, method, headers, ca, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Writes certificate, key and both configuration files, starts nginx and returns once it answers a
 * request. The port must be chosen before documentedBlock is called, since the block carries it,
 * and every file must be written before the spawn.
 */
async function startNginx(binary: string): Promise<void> {
  const { cert, key } = await testCertificate();
  const prefix = join(workDir, 'nginx');
  await mkdir(join(prefix, 'temp'), { recursive: true });
  await writeFile(join(prefix, 'site.crt'), cert);
  await writeFile(join(prefix, 'site.key'), key, { mode: 0o600 });
  port = await freePort();
  const block = await documentedBlock({
    port,
    certificate: join(prefix, 'site.crt'),
    key: join(prefix, 'site.key'),
    root: siteRoot,
  });
  await writeFile(join(prefix, 'site.conf'), block);
  // Temporary paths under the prefix let nginx start without write access to the system's own
  // directories.
  const temp = (name: string) => join(prefix, 'temp', name);
  await writeFile(
    join(prefix, 'nginx.conf'),
    [
      // In the foreground, so that the child's PID is the master's.
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(prefix, 'nginx.pid')};`,
      `error_log ${join(prefix, 'error.log')} warn;`,
      'events { worker_connections 64; }',
      'http {',
      '    access_log off;',
      // Compression on for everything, as on many NAS set-ups: the block must switch it off itself.
      '    gzip on;',
      '    gzip_min_length 1;',
      '    gzip_types *;',
      `    client_body_temp_path ${temp('body')};`,
      `    proxy_temp_path ${temp('proxy')};`,
      `    fastcgi_temp_path ${temp('fastcgi')};`,
      `    uwsgi_temp_path ${temp('uwsgi')};`,
      `    scgi_temp_path ${temp('scgi')};`,
      `    include ${join(prefix, 'site.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  // -e names the error log before the configuration is read, so early errors land in the same file
  // that the timeout message quotes.
  const child = spawn(binary, ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Stored before the wait for an answer, so that stopNginx finds the child even when the start
  // times out.
  nginx = child;
  child.stdout?.on('data', (chunk: Buffer) => (nginxOutput += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (nginxOutput += chunk.toString()));
  // This promise never fulfils. In the race below it can only end the loop by throwing, with the
  // exit code and the output so far.
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`nginx endete beim Start (Code ${code}): ${nginxOutput}`))),
  );
  // The child's exit in stopNginx rejects this promise too, long after the start; the empty
  // handler keeps that from counting as an unhandled rejection.
  exited.catch(() => undefined);
  const deadline = Date.now() + NGINX_READY_TIMEOUT_MS;
  for (;;) {
    // A refused connection becomes null and leads to another try. Any HTTP status counts as ready,
    // including the 404 that the block gives for this path.
    const answer = await Promise.race([exchange('GET', '/', {}).catch(() => null), exited]);
    if (answer !== null) return;
    // The limit of 30 seconds lies below the 60 seconds of beforeAll, which leaves time for this
    // more telling error to appear.
    if (Date.now() > deadline) {
      const log = existsSync(join(prefix, 'error.log')) ? await readFile(join(prefix, 'error.log'), 'utf8') : '';
      throw new Error(`nginx antwortet nicht auf Port ${port}: ${nginxOutput}${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function stopNginx(): Promise<void> {
  const child = nginx;
  // An exited child emits no second exit event, so waiting for one would hang. The pid is
  // undefined when the spawn itself failed.
  if (child === null || child.exitCode !== null || child.pid === undefined) return;
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // By its own PID: SIGQUIT lets the master take its worker down with it.
  process.kill(child.pid, 'SIGQUIT');
  const timer = setTimeout(() => child.pid !== undefined && process.kill(child.pid, 'SIGKILL'), 20_000);
  await exited;
  // A timer left running would hold the event loop open and could later signal a PID that the
  // system has reused.
  clearTimeout(timer);
}

beforeAll(async () => {
  if (NGINX === null) return;
  workDir = await mkdtemp(join(tmpdir(), 'tyx-nas-'));
  siteRoot = join(workDir, 'site');
  await mkdir(join(siteRoot, 'updates'), { recursive: true });
  // nginx's workers drop root; the temporary directory must be readable for them.
  await chmod(workDir, 0o755);
  // startNginx calls testCertificate as well. Clients accept the server because both calls are
  // expected to give the same certificate.
  ({ cert: ca } = await testCertificate());
  await startNginx(NGINX);
  agent = new Agent({ connect: { ca } });
  // The dispatcher comes from the undici package, so its own fetch is used rather than the global
  // one. It is spread in last and wins over one in `init`.
  trustingFetch = ((input: string, init: RequestInit) =>
    undiciFetch(input, { ...(init as object), dispatcher: agent })) as unknown as FetchFunction;
}, 60_000);

afterAll(async () => {
  // nginx is stopped first and the directory removed last, when nothing writes into it any more.
  // The checks cover a beforeAll that returned early or failed halfway.
  await stopNginx();
  await agent?.close();
  if (workDir !== undefined) await rm(workDir, { recursive: true, force: true });
});

/** Publishes `content` as release 1.2.3 with the release tool, then (if given) swaps the package for `served`. */
async function publish(content: Buffer, served: Buffer = content): Promise<void> {
  const apkPath = join(siteRoot, 'updates', APK);
  await writeFile(apkPath, content, { mode: 0o644 });
  // Runs while the package still holds `content`, so the manifest describes those bytes even if
  // others are served later.
  await writeReleaseManifest([
    apkPath,
    '--version-name', '1.2.3',
    '--version-code', '7',
    '--min-sdk', '26',
    '--notes', 'Neue Filter.',
    '--address', `https://127.0.0.1:${port}/updates/latest.json`,
  ]);
  await chmod(join(siteRoot, 'updates', 'latest.json'), 0o644);
  // Compares references, not bytes: with the default argument both names hold the same buffer and
  // the second write is skipped.
  if (served !== content) await writeFile(apkPath, served, { mode: 0o644 });
}

async function controllerAgainstNas(downloads: string): Promise<UpdateController> {
  // The installed code 6 is below the published 7, so check has an update to offer.
  const channel = new FakeUpdateChannel({
    installed: { version: '1.2.2', code: 6, sdk: 34 },
    directory: downloads,
  });
  const controller = new UpdateController(
    new AndroidUpdateInstaller(channel),
    new HttpsUpdateTransport({ fetch: trustingFetch }),
    { files: new NodeFiles(), source: new URL(`https://127.0.0.1:${port}/updates/latest.json`) },
  );
  await controller.initialize();
  return controller;
}

describe.skipIf(NGINX === null)(`the documented nginx block on a real nginx${NGINX === null ? ` (übersprungen: ${MISSING})` : ''}`, () => {
  it('answers the WebView preflight and serves the files uncompressed, exactly, without redirects', async () => {
    const content = randomBytes(200_003);
    await publish(content);
    // Node's fetch sends no preflight, so the request a WebView would make is written out by hand.
    const preflight = await exchange('OPTIONS', '/updates/latest.json', {
      origin: APP_ORIGIN,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'cache-control',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': APP_ORIGIN,
      'access-control-allow-methods': 'GET, OPTIONS',
      'access-control-allow-headers': 'cache-control',
    });
    for (const path of ['/updates/latest.json', `/updates/${APK}`]) {
      const answer = await exchange('GET', path, { origin: APP_ORIGIN, 'accept-encoding': 'gzip, br', 'cache-control': 'no-cache' });
      expect(answer.status, path).toBe(200);
      expect(answer.headers['access-control-allow-origin'], path).toBe(APP_ORIGIN);
      // The client offers gzip and the surrounding http block compresses everything, so a missing
      // encoding shows that the documented block turns it off.
      expect(answer.headers['content-encoding'], path).toBeUndefined();
      // A chunked answer would carry no content-length, and the comparison with the received byte
      // count would fail.
      expect(answer.headers['content-length'], path).toBe(String(answer.body.length));
    }
    const apk = await exchange('GET', `/updates/${APK}`, {});
    expect(apk.body.equals(content)).toBe(true);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    // A directory or any other path is refused outright, never redirected.
    for (const path of ['/updates', '/updates/', '/']) {
      expect((await exchange('GET', path, {})).status, path).toBe(404);
    }
  });

  it('takes a good release through check and download to a verified package', async () => {
    const content = randomBytes(300_001);
    await publish(content);
    const downloads = join(workDir, 'downloads-good');
    const controller = await controllerAgainstNas(downloads);
    await controller.check();
    expect(controller.phase).toBe('available');
    expect(controller.release).toMatchObject({ versionCode: 7, bytes: content.length });
    await controller.download();
    // Phase and message are compared together, so a failure shows the message and not just the
    // phase.
    expect([controller.phase, controller.message]).toEqual(['ready', UpdateMessages.ready]);
    expect(controller.progress).toBe(1);
    expect(controller.file).toBe(`${downloads}/tyx-7.apk`);
    const stored = await readFile(`${downloads}/tyx-7.apk`);
    expect(createHash('sha256').update(stored).digest('hex')).toBe(createHash('sha256').update(content).digest('hex'));
    // The finished package is the only entry, so no partial file has stayed behind.
    expect(await readdir(downloads)).toEqual(['tyx-7.apk']);
    controller.dispose();
  });

  it('rejects a package whose digest differs from the manifest and leaves nothing behind', async () => {
    const content = randomBytes(300_001);
    const tampered = Buffer.from(content);
    // XOR with 0xff flips every bit, so the byte is sure to differ: 0x0f becomes 0xf0. The length
    // stays 300,001, which leaves the digest as the only mismatch with the manifest.
    tampered[150_000] = tampered[150_000]! ^ 0xff;
    await publish(content, tampered);
    const downloads = join(workDir, 'downloads-tampered');
    const controller = await controllerAgainstNas(downloads);
    await controller.check();
    // The manifest itself is sound, so the mismatch can only come to light in the download.
    expect(controller.phase).toBe('available');
    await controller.download();
    expect([controller.phase, controller.message]).toEqual(['error', UpdateMessages.downloadFailed]);
    expect(controller.file).toBeNull();
    expect(controller.release).not.toBeNull();
    // readdir throws for a missing directory, so this also requires that the download directory
    // exists and is empty.
    expect(await readdir(downloads)).toEqual([]);
    controller.dispose();
  });
});
