/*
 * Drives an UpdateController through check, download, install and setSource against a local HTTPS
 * server, real files in a temporary folder and a fake native channel. The variables below are
 * rebuilt before each test, and the server handler reads them when it answers, so a test can
 * change the manifest or the package after the server has started. `setup` builds a controller and
 * records its state at each notification; `available` goes on through `check()`, because a
 * download needs a release on offer. `hold` and `until` freeze a transfer midway, so that tests
 * can look at the controller while it is busy.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../platform/files_node.ts';
import { UpdateChannelPlatformError } from '../../platform/update_channel.ts';
import { FakeUpdateChannel, type FakeAnswer } from '../../platform/testing/fake_update_channel.ts';
import { HttpsTestServer } from '../testing/https_test_server.ts';
import { AndroidUpdateInstaller } from './android_update_installer.ts';
import { HttpsUpdateTransport } from './https_update_transport.ts';
import { UpdateController, UpdateMessages, type UpdatePhase } from './update_controller.ts';

/**
 * The manifest names only the file; this is that name resolved against "/nas/latest.json", and so
 * the path the controller has to request.
 */
const APK_PATH = '/nas/TYX-Visuals-Agent-1.2.3-Android.apk';
/**
 * Chosen so that a plain `check()` ends in "available": code 6 is below the manifest's versionCode
 * 7, and sdk 30 is above its minSdk 26.
 */
const INSTALLED = { version: '1.2.2', code: 6, sdk: 30 };

let server: HttpsTestServer;
let root: string;
/** Where the fake native component keeps downloads; missing until the controller creates it. */
let downloads: string;
/**
 * The manifest's digest and length describe `packageBytes`, while the server sends
 * `servedPackage`. They are the same buffer until a test replaces the second to simulate a bad
 * transfer.
 */
let packageBytes: Buffer;
let servedPackage: Buffer;
let manifestFields: Record<string, unknown>;
/** Set to hold the answer for a path until the test releases it. */
let held: Map<string, () => void>;

beforeEach(async () => {
  server = await HttpsTestServer.start();
  root = await mkdtemp(join(tmpdir(), 'tyx-controller-'));
  downloads = join(root, 'cache', 'updates');
  packageBytes = randomBytes(3000);
  servedPackage = packageBytes;
  manifestFields = {
    packageId: 'at.sorvan.tyx_visuals_agent',
    schemaVersion: 1,
    apk: 'TYX-Visuals-Agent-1.2.3-Android.apk',
    sha256: createHash('sha256').update(packageBytes).digest('hex'),
    versionCode: 7,
    minSdk: 26,
    bytes: packageBytes.length,
    versionName: '1.2.3',
    notes: 'Neu',
  };
  held = new Map();
  server.handler = (request, response) => {
    // Built per request but evaluated only when called, so a held answer sends the manifest or
    // package as it stands at release.
    const answer = (): void => {
      if (request.url === '/nas/latest.json') response.writeHead(200).end(JSON.stringify(manifestFields));
      else if (request.url === APK_PATH) response.writeHead(200).end(servedPackage);
      else response.writeHead(404).end();
    };
    const path = request.url ?? '';
    // A held path keeps one answer: a second request arriving during the hold would take the place
    // of the first, which would then never be answered. Tests therefore hold a path for a single
    // request.
    if (held.has(path)) held.set(path, answer);
    else answer();
  };
});

afterEach(async () => {
  // Runs first so that no response is still pending when the server closes, even if a test failed
  // before its own release. A hold that no request reached contains just the empty placeholder.
  for (const release of held.values()) release();
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/** Holds every answer for `path` until the returned function is called. */
function hold(path: string): () => void {
  // The placeholder marks the path as held; the handler swaps in the real answer when the request
  // arrives. The hold must therefore be set before the request is sent.
  held.set(path, () => undefined);
  return () => {
    const answer = held.get(path);
    // Removed before answering, so later requests for the path are answered at once.
    held.delete(path);
    answer?.();
  };
}

interface Setup {
  controller: UpdateController;
  channel: FakeUpdateChannel;
  /** Phase, busy flag and message at each notification. */
  seen: Array<{ phase: UpdatePhase; busy: boolean; message: string | null }>;
}

/**
 * `answers` is spread last and overrides the defaults, even with `undefined`, which the fake
 * treats like a missing implementation. Passing `null` as source stays `null`; the server's
 * address is filled in only when the argument is left out.
 */
function setup(answers: Record<string, FakeAnswer> = {}, source: URL | null = server.url('/nas/latest.json')): Setup {
  const channel = new FakeUpdateChannel({
    installed: INSTALLED,
    directory: downloads,
    allowed: true,
    install: null,
    permission: null,
    ...answers,
  });
  const transport = new HttpsUpdateTransport({ fetch: server.fetch, limits: { packageIdleTimeoutMs: 5000 } });
  const controller = new UpdateController(new AndroidUpdateInstaller(channel), transport, {
    files: new NodeFiles(),
    source,
  });
  const seen: Setup['seen'] = [];
  // Copies the values at each notification. Keeping the controller itself would show its final
  // state in every entry.
  controller.addListener(() => seen.push({ phase: controller.phase, busy: controller.busy, message: controller.message }));
  return { controller, channel, seen };
}

/**
 * Polls every 10 ms and throws once the counted waits pass 10,000 ms, so a condition that never
 * comes true fails with its own error. The count adds up the nominal pauses, not clock time.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 10_000) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A folder the controller has not created yet counts as empty. Sorting makes the result
 * comparable, as `readdir` promises no order.
 */
async function downloadFiles(): Promise<string[]> {
  return (await readdir(downloads).catch(() => [])).sort();
}

/** A controller with the release on offer. */
async function available(answers: Record<string, FakeAnswer> = {}): Promise<Setup> {
  const s = setup(answers);
  await s.controller.check();
  expect(s.controller.phase).toBe('available');
  // Emptied in place because the listener keeps pushing to this same array. From here `seen[0]` is
  // the first notification of the step under test.
  s.seen.length = 0;
  return s;
}

describe('UpdateController.validSource', () => {
  // The upper-case row passes because the URL parser lower-cases scheme and host, while the path
  // keeps its case, so "Latest.json" fails. In the last row "%3F" is an escaped "?" inside the
  // path "/a%3Flatest.json": there is no query, but no "/" stands before "latest.json" either.
  it.each([
    ['https://nas.local/latest.json', true],
    ['https://nas.local:8443/a/b/latest.json', true],
    ['HTTPS://NAS.local/latest.json', true],
    ['http://nas.local/latest.json', false],
    ['https://user@nas.local/latest.json', false],
    ['https://:pw@nas.local/latest.json', false],
    ['https://nas.local/latest.json?', false],
    ['https://nas.local/latest.json#', false],
    ['https://nas.local/latest.json?v=2', false],
    ['https://nas.local/latest.json#top', false],
    ['https://nas.local/Latest.json', false],
    ['https://nas.local/latest.json/', false],
    ['https://nas.local/mylatest.json', false],
    ['https://nas.local/a%3Flatest.json', false],
  ])('%s → %s', (text, valid) => {
    expect(UpdateController.validSource(new URL(text))).toBe(valid);
  });

  it('refuses exactly the addresses written with a query or fragment, however odd the rest', () => {
    // The "binary" unit draws from the whole range of code points, so control characters,
    // backslashes and spaces can turn up in each part.
    const part = fc.string({ unit: 'binary', maxLength: 12 });
    fc.assert(
      fc.property(
        part.map((text) => text.replace(/[?#]/g, '')),
        fc.option(part),
        fc.option(part),
        (path, query, fragment) => {
          // The path has lost its "?" and "#", so a query or fragment can come only from the two
          // optional parts. Those keep theirs: a query "a#b" also starts a fragment, and the
          // address has to be refused either way.
          let text = `https://nas.local/${path}/latest.json`;
          if (query !== null) text += `?${query}`;
          if (fragment !== null) text += `#${fragment}`;
          let address: URL;
          try {
            address = new URL(text);
          } catch {
            return; // not an address at all
          }
          // Judged by how the text was written, not by `address.search`, which is empty both
          // without a query and for a bare "?". With `query` equal to "" the text ends in
          // "/latest.json?", so `plain` is false although `search` is "".
          const plain = query === null && fragment === null && address.pathname.endsWith('/latest.json');
          expect(UpdateController.validSource(address), text).toBe(plain);
        },
      ),
    );
  });

  it('sees a "?" or "#" that is part of the path, escaped', () => {
    const address = new URL('https://nas.local/latest.json');
    // The pathname setter escapes both characters, giving "/a%3Fb%23c/latest.json". They no longer
    // start a query or fragment, so the address stays valid.
    address.pathname = '/a?b#c/latest.json';
    expect(address.search).toBe('');
    expect(UpdateController.validSource(address)).toBe(true);
  });
});

describe('UpdateController', () => {
  it('starts idle and does nothing on construction', () => {
    const { controller, channel, seen } = setup();
    expect([controller.phase, controller.message, controller.busy, controller.progress]).toEqual(['idle', null, false, 0]);
    expect(controller.configured).toBe(true);
    expect(channel.calls).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('initialize() fetches the installed build, or marks the platform unsupported', async () => {
    const supported = setup();
    await supported.controller.initialize();
    expect(supported.controller.installedBuild).toMatchObject(INSTALLED);
    // A single notification with the phase still "idle": learning the build changes no phase.
    expect(supported.seen).toEqual([{ phase: 'idle', busy: false, message: null }]);

    const browser = setup();
    delete browser.channel.answers.installed; // not implemented, as in the browser
    await browser.controller.initialize();
    expect(browser.seen).toEqual([{ phase: 'unsupported', busy: false, message: UpdateMessages.unsupported }]);
    // Once unsupported, `check()` has to return before its first notification and before any
    // request; otherwise a "checking" entry would show up here.
    browser.seen.length = 0;
    await browser.controller.check();
    expect(browser.seen).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('check() without a valid source reports the missing setup and sends nothing', async () => {
    // One source for each reason to refuse: none at all, the wrong scheme, and a bare "?". The
    // phase goes straight to "error" without passing through "checking".
    for (const source of [null, new URL('http://nas.local/latest.json'), server.url('/nas/latest.json?')]) {
      const { controller, seen } = setup({}, source);
      await controller.check();
      expect(seen, String(source)).toEqual([{ phase: 'error', busy: false, message: UpdateMessages.notConfigured }]);
    }
    expect(server.requests).toEqual([]);
  });

  it('check() offers a newer, compatible release', async () => {
    const { controller, seen } = setup();
    await controller.check();
    expect(seen).toEqual([
      { phase: 'checking', busy: true, message: null },
      { phase: 'available', busy: false, message: null },
    ]);
    expect(controller.release?.apkUri.href).toBe(server.url(APK_PATH).href);
    // No initialize(): check fetched the build itself.
    expect(controller.installedBuild).toMatchObject(INSTALLED);
  });

  // Each row merges its second column into the installed build and its third into the manifest. An
  // offer needs a strictly higher versionCode, so 7 against an installed 7 is "current". The sdk
  // limit is inclusive: minSdk 26 accepts a device with 26 and refuses one with 25.
  it.each<[string, Partial<typeof INSTALLED>, Record<string, unknown>, UpdatePhase, string | null]>([
    ['the same build', { code: 7 }, {}, 'current', UpdateMessages.current],
    ['a newer installed build', { code: 8 }, {}, 'current', UpdateMessages.current],
    ['minSdk equal to the device', { sdk: 26 }, {}, 'available', null],
    ['minSdk above the device', { sdk: 25 }, {}, 'error', UpdateMessages.sdkTooLow],
    ['a manifest for another app', {}, { packageId: 'x' }, 'error', UpdateMessages.checkFailed],
    ['a manifest with versionCode 0', {}, { versionCode: 0 }, 'error', UpdateMessages.checkFailed],
  ])('check() against %s', async (_, build, fields, phase, message) => {
    // Changing the shared object is fine here, since `beforeEach` builds a new one for the next
    // row.
    Object.assign(manifestFields, fields);
    const { controller } = setup({ installed: { ...INSTALLED, ...build } });
    await controller.check();
    expect([controller.phase, controller.message, controller.busy]).toEqual([phase, message, false]);
    // "current" leaves no release behind either, so a non-null `release` means there is something
    // to download.
    expect(controller.release === null).toBe(phase !== 'available');
  });

  it('check() reports an unreachable manifest or a build it cannot learn', async () => {
    // The address has a valid form, so it gets past the source check and fails only on the
    // server's 404.
    const missing = setup({}, server.url('/gone/latest.json'));
    await missing.controller.check();
    expect([missing.controller.phase, missing.controller.message]).toEqual(['error', UpdateMessages.checkFailed]);

    // A `null` answer differs from a missing implementation: the component exists but names no
    // build, which is an "error" and not "unsupported".
    const noBuild = setup({ installed: null });
    await noBuild.controller.check();
    expect([noBuild.controller.phase, noBuild.controller.message]).toEqual(['error', UpdateMessages.checkFailed]);
    expect(noBuild.controller.installedBuild).toBeNull();
  });

  it('download() verifies the package and moves it to its .apk name', async () => {
    const { controller, seen } = await available();
    await controller.download();
    expect(seen[0]).toEqual({ phase: 'downloading', busy: true, message: null });
    // Only the first and last entries are compared, because the number of progress notifications
    // in between is not fixed.
    expect(seen.at(-1)).toEqual({ phase: 'ready', busy: false, message: UpdateMessages.ready });
    expect(controller.progress).toBe(1);
    // The name carries the manifest's versionCode, 7 here, so each build gets its own file.
    expect(controller.file).toBe(`${downloads}/tyx-7.apk`);
    // The full listing also proves that the temporary ".partial" file is gone after the move.
    expect(await downloadFiles()).toEqual(['tyx-7.apk']);
    expect((await readFile(join(downloads, 'tyx-7.apk'))).equals(packageBytes)).toBe(true);
  });

  it('download() replaces an older file of the same name and keeps other packages', async () => {
    const { controller } = await available();
    // The test must create the folder itself to plant files in it, as the controller has not
    // downloaded anything yet.
    await mkdir(downloads, { recursive: true });
    await writeFile(join(downloads, 'tyx-7.apk'), 'stale');
    await writeFile(join(downloads, 'tyx-5.apk'), 'earlier');
    await controller.download();
    expect(controller.phase).toBe('ready');
    expect(await downloadFiles()).toEqual(['tyx-5.apk', 'tyx-7.apk']);
    expect((await readFile(join(downloads, 'tyx-7.apk'))).equals(packageBytes)).toBe(true);
  });

  it('download() rejects a package whose digest differs, keeps the release, and can run again', async () => {
    // `Buffer.from` copies a buffer, so the flipped bit does not reach `packageBytes`, which the
    // retry below still needs.
    const tampered = Buffer.from(packageBytes);
    // Flips one bit and keeps the length at 3000, so the digest is the only thing that can give
    // the change away. The `?? 0` merely satisfies the type of an indexed read.
    tampered[100] = (tampered[100] ?? 0) ^ 1;
    servedPackage = tampered;
    const { controller } = await available();
    await controller.download();
    expect([controller.phase, controller.message, controller.busy]).toEqual([
      'error',
      UpdateMessages.downloadFailed,
      false,
    ]);
    expect(controller.file).toBeNull();
    // The kept release is what lets the second `download()` run without another `check()`.
    expect(controller.release).not.toBeNull();
    expect(await downloadFiles()).toEqual([]);

    servedPackage = packageBytes;
    await controller.download();
    expect(controller.phase).toBe('ready');
    expect(await downloadFiles()).toEqual(['tyx-7.apk']);
  });

  it('download() leaves no partial file when the transfer or the platform fails', async () => {
    // At the HTTP level this response is complete; it fails because the manifest promises 3000
    // bytes and only 1000 arrive.
    servedPackage = packageBytes.subarray(0, 1000); // chunked, ends early: the file was written
    const { controller } = await available();
    await controller.download();
    expect([controller.phase, controller.message]).toEqual(['error', UpdateMessages.downloadFailed]);
    expect(await downloadFiles()).toEqual([]);

    // `check()` does not need the folder and still offers the release; the missing answer surfaces
    // only in `download()`, which must also clear the busy flag.
    const noDirectory = await available({ directory: null });
    await noDirectory.controller.download();
    expect([noDirectory.controller.phase, noDirectory.controller.busy]).toEqual(['error', false]);
  });

  it('dispose() during a download aborts it, deletes the partial file and calls no listener', async () => {
    // The server sends a part, then waits; only the abort can end the transfer.
    server.handler = (request, response) => {
      if (request.url === '/nas/latest.json') return void response.writeHead(200).end(JSON.stringify(manifestFields));
      // Announces 3000 bytes but sends 1000 and never ends the response, which keeps the transfer
      // open.
      response.writeHead(200, { 'content-length': packageBytes.length });
      response.write(packageBytes.subarray(0, 1000));
    };
    const { controller, seen } = await available();
    let calls = 0;
    let partialSeen = false;
    controller.addListener(() => {
      calls += 1;
      // Waits for the first progress, when the partial file must already exist. The look at the
      // disk is synchronous because it has to happen before `dispose()` leads to the deletion. The
      // `disposed` test keeps a later notification from doing this twice.
      if (controller.progress > 0 && !controller.disposed) {
        partialSeen = existsSync(join(downloads, 'tyx-7.partial'));
        controller.dispose();
      }
    });
    // Settles instead of rejecting, so callers of `download()` need no handler for a controller
    // disposed midway.
    await controller.download();
    const callsAtDispose = calls;
    expect(controller.disposed).toBe(true);
    expect(partialSeen).toBe(true);
    expect(await downloadFiles()).toEqual([]);
    expect(controller.file).toBeNull();
    // The notification that disposed was the last one.
    expect(seen.at(-1)?.phase).toBe('downloading');
    // On a disposed controller both calls return without notifying, so the count must not move.
    await controller.check();
    await controller.download();
    expect(calls).toBe(callsAtDispose);
  });

  it('download() waits while another controller downloads into the same directory; both end verified', async () => {
    // The first package request sends a part and waits; only the test ends it.
    let sendRest = (): void => undefined;
    server.handler = (request, response) => {
      if (request.url === '/nas/latest.json') return void response.writeHead(200).end(JSON.stringify(manifestFields));
      // Relies on the current request being counted already: the first package request sees 1 and
      // gets the partial answer, a later one sees 2 and gets the whole package.
      if (server.requests.filter((path) => path === APK_PATH).length > 1) return void response.writeHead(200).end(packageBytes);
      response.writeHead(200, { 'content-length': packageBytes.length });
      response.write(packageBytes.subarray(0, 1000));
      sendRest = () => response.end(packageBytes.subarray(1000));
    };
    const first = await available();
    const second = await available();
    const waited: boolean[] = [];
    second.controller.addListener(() => waited.push(second.controller.waiting));
    const firstDone = first.controller.download();
    // The first controller must be well into its transfer before the second starts; otherwise it
    // would be open which of the two waits.
    await until(() => first.controller.progress > 0);
    const secondDone = second.controller.download();
    await until(() => second.controller.waiting);
    // A waiting controller already counts as downloading and busy, so a page can tell the wait
    // apart only by `waiting`. No second package request has gone out yet.
    expect([second.controller.phase, second.controller.busy, second.controller.progress]).toEqual(['downloading', true, 0]);
    expect(server.requests.filter((path) => path === APK_PATH)).toHaveLength(1);

    sendRest();
    await Promise.all([firstDone, secondDone]);
    for (const { controller } of [first, second]) {
      expect([controller.phase, controller.message, controller.waiting]).toEqual(['ready', UpdateMessages.ready, false]);
    }
    // Start, then waiting, then its turn. Only three entries are compared, as the number of
    // progress notifications after that can vary.
    expect(waited.slice(0, 3)).toEqual([false, true, false]);
    expect(await downloadFiles()).toEqual(['tyx-7.apk']);
    expect((await readFile(join(downloads, 'tyx-7.apk'))).equals(packageBytes)).toBe(true);
  });

  it('ignores check, download, install and setSource while busy, without notifying', async () => {
    const { controller, seen } = await available();
    const release = hold(APK_PATH);
    const running = controller.download();
    // The request has reached the server and its answer is held, so the controller stays busy
    // until `release()`.
    await until(() => server.requests.includes(APK_PATH));
    expect(controller.busy).toBe(true);
    const before = seen.length;
    const state = [controller.phase, controller.release, controller.source, controller.message];

    // These awaits finish while the package is still held, which shows that calls made during a
    // download are dropped and not queued behind it.
    await controller.check();
    await controller.download();
    await controller.install();
    controller.setSource(new URL('https://other.local/latest.json'));

    expect(seen.length).toBe(before);
    expect([controller.phase, controller.release, controller.source, controller.message]).toEqual(state);
    expect(server.requests.filter((path) => path === APK_PATH)).toHaveLength(1);
    release();
    await running;
    expect(controller.phase).toBe('ready');
  });

  it('download() does nothing without a release that is newer than the installed build', async () => {
    const { controller, seen } = setup();
    // No `check()` came before, so there is no release and the call ends without even a
    // notification.
    await controller.download();
    expect(seen).toEqual([]);
  });

  // The last column lists the native calls in order: without a clear yes to "allowed", `install()`
  // asks for the permission and never reaches "install". A `null` answer counts as no. After a
  // refused install the phase is still "ready", so the verified file is not given up.
  it.each<[string, Record<string, FakeAnswer>, string, string[]]>([
    ['allowed', { allowed: true }, UpdateMessages.installOpened, ['allowed', 'install']],
    ['not allowed', { allowed: false }, UpdateMessages.permissionNeeded, ['allowed', 'permission']],
    ['no answer to allowed', { allowed: null }, UpdateMessages.permissionNeeded, ['allowed', 'permission']],
    [
      'a refused install',
      {
        install: () => {
          throw new UpdateChannelPlatformError('install', 'INVALID', 'signature differs');
        },
      },
      UpdateMessages.installFailed,
      ['allowed', 'install'],
    ],
  ])('install() when %s', async (_, answers, message, methods) => {
    const { controller, channel, seen } = await available(answers);
    await controller.download();
    // Drops the calls and notifications of the download, leaving those of `install()`.
    channel.calls.length = 0;
    seen.length = 0;
    await controller.install();
    // "directory" is filtered out so that the rows do not depend on whether `install()` asks for
    // the folder.
    expect(channel.methods.filter((m) => m !== 'directory')).toEqual(methods);
    expect(seen).toEqual([
      { phase: 'ready', busy: true, message: UpdateMessages.ready },
      { phase: 'ready', busy: false, message },
    ]);
    if (methods.includes('install')) {
      // The native side receives the expected versionCode and digest along with the path, not the
      // path alone.
      expect(channel.calls.at(-1)?.args).toEqual({
        path: `${downloads}/tyx-7.apk`,
        versionCode: 7,
        sha256: manifestFields.sha256,
      });
    }
  });

  it('setSource() after a download forgets the release and file, the .apk stays on disk', async () => {
    const { controller, seen } = await available();
    await controller.download();
    seen.length = 0;
    const next = new URL('https://other.local/latest.json');
    controller.setSource(next);
    expect(seen).toEqual([{ phase: 'idle', busy: false, message: null }]);
    // `progress` keeps the 1 of the finished download; a reset progress is no sign of a new
    // source.
    expect([controller.source, controller.release, controller.file, controller.progress]).toEqual([next, null, null, 1]);
    // The build describes the device and not the source, so it survives the change.
    expect(controller.installedBuild).not.toBeNull();
    expect(await downloadFiles()).toEqual(['tyx-7.apk']);
  });

  it('setSource() keeps an unsupported controller unsupported, whichever finished first', async () => {
    // The explicit `undefined` overrides the default answer of `setup`, which makes the platform
    // unsupported. The `null` source leaves the address to be set afterwards.
    const { controller, seen } = setup({ installed: undefined }, null);
    await controller.initialize();
    const next = new URL('https://nas.local/updates/latest.json');
    controller.setSource(next);
    // The new address is taken over and counts as configured, but the phase must not fall back to
    // "idle": a valid source does not help where updates cannot be installed.
    expect(seen.at(-1)).toEqual({ phase: 'unsupported', busy: false, message: UpdateMessages.unsupported });
    expect([controller.source, controller.configured]).toEqual([next, true]);
    await controller.check();
    expect(controller.phase).toBe('unsupported');
  });
});
