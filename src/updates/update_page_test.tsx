/*
 * Renders the update page and drives it as a user would, with a local HTTPS server, real files in
 * a temporary directory and a fake native channel. Before each test the server, the directory and
 * a random package are made anew, and afterwards the server is closed and the directory removed.
 * `open` builds the services and renders the page; a test then clicks through it and checks the
 * screen, the store, the channel's calls, the server's requests or the directory. Tests that need
 * a state in the middle of a transfer or a write hold the answer back and release it by a
 * callback.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTheme } from '../core/theme.ts';
import { BottomMessageHost } from '../ui/bottom_message.tsx';
import { NodeFiles } from '../platform/files_node.ts';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store.ts';
import { UpdateChannelPlatformError } from '../platform/update_channel.ts';
import { FakeUpdateChannel, type FakeAnswer } from '../platform/testing/fake_update_channel.ts';
import { testServices } from '../platform/testing/test_services.ts';
import { PlatformProvider } from '../ui/platform_context.tsx';
import { HttpsTestServer } from './testing/https_test_server.ts';
import { megabytes, UPDATE_PAGE_TEXTS, UpdatePage, type UpdatePageServices } from './update_page.tsx';
import { AndroidUpdateInstaller, HttpsUpdateTransport, UpdateController, UpdateMessages } from './update_service.ts';
import { UPDATE_MANIFEST_KEY } from './update_source.ts';
import { UpdateWatch } from './update_watch.ts';

/**
 * Build 6 lies below the manifest's 7 and SDK 30 above its `minSdk` of 26, so the served release
 * counts as a newer, installable one. Changing either side can make the release card disappear
 * from most flows.
 */
const INSTALLED = { version: '1.2.2', code: 6, sdk: 30 };
let server: HttpsTestServer;
let downloads: string;
/**
 * The server's handler reads `packageBytes` and `digest` when a request arrives, so a test may
 * replace them after the setup. Replace both together: a digest that does not fit the bytes makes
 * the download end as rejected, which one test does on purpose.
 */
let packageBytes: Buffer;
let digest: string;

beforeEach(async () => {
  server = await HttpsTestServer.start();
  // A new directory for each test lets the tests compare its whole listing, so a leftover or
  // partial file would show up as a failure.
  downloads = await mkdtemp(join(tmpdir(), 'tyx-page-'));
  packageBytes = randomBytes(4096);
  digest = createHash('sha256').update(packageBytes).digest('hex');
  // Tests that hold back an answer save this handler, install their own and pass the other
  // requests on to this one.
  server.handler = (request, response) => {
    if (request.url === '/nas/latest.json') {
      response.writeHead(200).end(
        JSON.stringify({
          packageId: 'at.sorvan.tyx_visuals_agent',
          schemaVersion: 1,
          apk: 'TYX-Visuals-Agent-1.2.3-Android.apk',
          sha256: digest,
          versionCode: 7,
          minSdk: 26,
          bytes: packageBytes.length,
          versionName: '1.2.3',
          notes: 'Schnellere Radar-Suche.',
        }),
      );
    } else if (request.url === '/nas/TYX-Visuals-Agent-1.2.3-Android.apk') {
      response.writeHead(200).end(packageBytes);
    } else {
      response.writeHead(404).end();
    }
  };
});

afterEach(async () => {
  // The server goes first, so that nothing is still being served when the directory is deleted;
  // `force` accepts a directory that is already gone.
  await server.close();
  await rm(downloads, { recursive: true, force: true });
});

/**
 * Answers by channel method name. The constant is evaluated when the module loads, before
 * `beforeEach` has assigned `downloads`, so its `directory` is no usable path: whoever downloads
 * must override it, as `open` does by default.
 */
const ANDROID: Record<string, FakeAnswer> = { installed: INSTALLED, directory: '', allowed: true, install: null, watch: null, openUpdates: false, notificationPermission: null };

/**
 * Renders the page with one set of services and returns what the tests inspect. With several
 * `pages`, each page creates its own controller, but they share the channel, the store and the
 * download directory, which is what makes their downloads compete.
 */
function open(
  options: {
    /**
     * Replaces the default answers as a whole and is not merged with them. A test that changes one
     * answer spreads `ANDROID` and sets `directory` again; an empty record behaves like a device
     * without the native component.
     */
    answers?: Record<string, FakeAnswer>;
    store?: MemoryPreferenceStore;
    /**
     * Left out, it becomes `null`, so the address configured for the build cannot leak into a test
     * and make an unconfigured page look configured.
     */
    defaultSource?: URL | null;
    pages?: number;
    /** The height of the bottom bar of the shell the page opens over. */
    shellBar?: number;
  } = {},
) {
  const channel = new FakeUpdateChannel(options.answers ?? { ...ANDROID, directory: downloads });
  const store = options.store ?? new MemoryPreferenceStore();
  // Filled in the order the pages create their controllers, so `controllers[0]` belongs to the
  // first page. It stays readable after the page has been unmounted.
  const controllers: UpdateController[] = [];
  const services: UpdatePageServices = {
    preferences: store,
    createController: () => {
      const transport = new HttpsUpdateTransport({ fetch: server.fetch });
      const controller = new UpdateController(new AndroidUpdateInstaller(channel), transport, {
        files: new NodeFiles(),
        preferences: store,
        source: options.defaultSource ?? null,
      });
      controllers.push(controller);
      return controller;
    },
    // Uses the same store and default source as the controller, so the watch is told the address
    // that the page has just saved.
    resume: () => UpdateWatch.resume(store, { channel, defaultSource: options.defaultSource ?? null }),
    permission: () => UpdateWatch.permission({ channel }),
  };
  let closed = 0;
  // The outer message host plays the shell, whose bar may take up space at the bottom. The page
  // brings its own host inside it, and the bottom message test depends on this nesting.
  const view = render(
    <PlatformProvider platform={testServices({ preferences: store, updateChannel: channel })}>
      <ThemeProvider theme={buildTheme('cinematic')}>
        <BottomMessageHost bottomOffset={options.shellBar ?? 0}>
          {Array.from({ length: options.pages ?? 1 }, (_, index) => (
            <UpdatePage key={index} services={services} onClose={() => (closed += 1)} />
          ))}
        </BottomMessageHost>
      </ThemeProvider>
    </PlatformProvider>,
  );
  // `closedCount` is a function because a plain number would be copied here, while it is still 0,
  // and later clicks would not show.
  return { channel, store, controllers, view, closedCount: () => closed };
}

/** A store whose write completes only when the test says so. */
class HeldWriteStore extends MemoryPreferenceStore {
  /**
   * Does nothing until a write has begun; a call before that releases nothing and the later write
   * would hang. Tests therefore wait for `started` to reach 1 first.
   */
  finishWrite = (): void => undefined;
  lastWrite: Promise<boolean> = Promise.resolve(false);
  started = 0;

  /**
   * The promise's executor runs synchronously, so `finishWrite` is ready before this method
   * returns. The value reaches the map after the release, not at the call. A second write replaces
   * `finishWrite`, after which the first can no longer be released, so hold one write at a time.
   */
  override setString(key: string, value: string): Promise<boolean> {
    this.started += 1;
    const held = new Promise<void>((resolve) => (this.finishWrite = resolve));
    this.lastWrite = held.then(() => super.setString(key, value));
    return this.lastWrite;
  }
}

/**
 * Matches both labels, because the button's text changes while a check runs and the tests must
 * find the same button in either state.
 */
const checkButton = () => screen.getByRole('button', { name: /Nach Updates suchen|NAS wird geprüft/ });
const addressField = () => screen.getByTestId('update-address') as HTMLInputElement;
/**
 * A function, since each test has its own server and the address is known only once that server
 * has started.
 */
const manifestAddress = () => server.url('/nas/latest.json').href;

describe('UpdatePage', () => {
  it('without the native component keeps waiting for the build, says why, and cannot check', async () => {
    const { channel } = open({ answers: {} });
    // Waiting for this message lets the controller's initialisation finish, so the missing build
    // below is the final state and not just an early one.
    expect(await screen.findByTestId('update-message')).toHaveTextContent(UpdateMessages.unsupported);
    expect(screen.getByTestId('installed-build')).toHaveTextContent(UPDATE_PAGE_TEXTS.installedUnknown);
    await userEvent.click(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.notifications }));
    expect(channel.methods).toContain('notificationPermission');
    // The request did reach the channel, yet no message appears: a missing component must let
    // `permission()` resolve, as the page reports a rejection.
    expect(screen.queryByTestId('bottom-message')).toBeNull();
    expect(checkButton()).toBeDisabled();
  });

  it('with nothing set up opens the source section and keeps the check disabled', async () => {
    open();
    expect(await screen.findByText('Installiert: 1.2.2 · Build 6')).toBeInTheDocument();
    // The field is disabled while the stored address is being loaded, so every test that types
    // into it waits for this first.
    await waitFor(() => expect(addressField()).toBeEnabled());
    expect(screen.getByTestId('update-source-subtitle')).toHaveTextContent(UPDATE_PAGE_TEXTS.sourceOpen);
    expect(addressField()).toBeVisible();
    expect(addressField().value).toBe('');
    expect(checkButton()).toBeDisabled();
  });

  it('saves a trimmed address, refuses a lone "?", and reports a refused or unreadable store', async () => {
    const { store, channel } = open();
    await waitFor(() => expect(addressField()).toBeEnabled());
    const save = screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.saveAddress });

    // For a lone "?" the URL standard gives an empty `search`, while `href` keeps the character. A
    // test of `search` alone would let this address through.
    await userEvent.type(addressField(), `${manifestAddress()}?`);
    await userEvent.click(save);
    expect(await screen.findByText(UPDATE_PAGE_TEXTS.badAddress)).toBeInTheDocument();
    // Parsing comes before writing, so a refused address leaves the store untouched.
    expect(store.values.has(UPDATE_MANIFEST_KEY)).toBe(false);

    await userEvent.clear(addressField());
    await userEvent.type(addressField(), `  ${manifestAddress()}  `);
    await userEvent.click(save);
    // The old error is cleared after the write has succeeded and the controller has its new
    // source, so its disappearance shows that the save got that far.
    await waitFor(() => expect(screen.queryByText(UPDATE_PAGE_TEXTS.badAddress)).toBeNull());
    expect(store.values.get(UPDATE_MANIFEST_KEY)).toBe(manifestAddress());
    expect(channel.calls.find((call) => call.method === 'watch')?.args).toEqual({ source: manifestAddress() });
    // `toBe` compares the exact text, unlike `toHaveTextContent`, which accepts a part of it. The
    // subtitle uses `hostname`, so the server's port must not appear.
    expect(screen.getByTestId('update-source-subtitle').textContent).toBe('127.0.0.1');
    // Saving does not reset what was typed: the blanks stay in the field although the stored
    // address has none.
    expect(addressField().value).toBe(`  ${manifestAddress()}  `);

    store.refuseWrites = true;
    await userEvent.click(save);
    expect(await screen.findByText(UPDATE_PAGE_TEXTS.saveFailed)).toBeInTheDocument();
  });

  it('reports a stored address as saved when the watch then fails with a wrong-typed answer', async () => {
    // `openUpdates` is answered with a string instead of a boolean, so `resume()` rejects after
    // the address is already stored.
    const { store, channel } = open({ answers: { ...ANDROID, directory: downloads, openUpdates: 'yes' } });
    await waitFor(() => expect(addressField()).toBeEnabled());
    await userEvent.type(addressField(), manifestAddress());
    await userEvent.click(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.saveAddress }));
    // Waits until the watch has reached the faulty answer; otherwise the checks below could pass
    // before anything had failed.
    await waitFor(() => expect(channel.methods).toContain('openUpdates'));
    expect(store.values.get(UPDATE_MANIFEST_KEY)).toBe(manifestAddress());
    expect(screen.getByTestId('update-source-subtitle').textContent).toBe('127.0.0.1');
    expect(screen.queryByText(UPDATE_PAGE_TEXTS.saveFailed)).toBeNull();
    expect(checkButton()).toBeEnabled();
  });

  it('says so when the stored address cannot be read, and shows the built-in one', async () => {
    const store = new MemoryPreferenceStore();
    store.failReads = true;
    open({ store, defaultSource: new URL('https://nas.example/updates/latest.json') });
    expect(await screen.findByText(UPDATE_PAGE_TEXTS.loadFailed)).toBeInTheDocument();
    // With no typed text the field shows the controller's source, which stays at the default when
    // reading the store fails.
    expect(addressField().value).toBe('https://nas.example/updates/latest.json');
  });

  it('checks, downloads with progress, verifies and installs against a real HTTPS server', async () => {
    const store = new MemoryPreferenceStore({ [UPDATE_MANIFEST_KEY]: manifestAddress() });
    const { channel } = open({ store });
    await waitFor(() => expect(checkButton()).toBeEnabled());
    expect(addressField().value).toBe(manifestAddress());
    await userEvent.click(checkButton());

    const card = await screen.findByTestId('update-release');
    expect(within(card).getByText('Version 1.2.3')).toBeInTheDocument();
    expect(within(card).getByText('Schnellere Radar-Suche.')).toBeInTheDocument();
    // 4096 bytes are 0.004 MB, which one decimal shows as 0.0.
    expect(within(card).getByText('0.0 MB')).toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: UPDATE_PAGE_TEXTS.download }));

    expect(await screen.findByText(UpdateMessages.ready)).toBeInTheDocument();
    // The file is named after version code 7, and the exact listing also proves that no partial
    // file remains.
    expect(await readdir(downloads)).toEqual(['tyx-7.apk']);
    await userEvent.click(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.install }));
    expect(await screen.findByText(UpdateMessages.installOpened)).toBeInTheDocument();
    expect(channel.calls.find((call) => call.method === 'install')?.args).toEqual({
      path: join(downloads, 'tyx-7.apk'),
      versionCode: 7,
      sha256: digest,
    });
  });

  it('keeps the card with the download enabled again after a rejected package', async () => {
    const store = new MemoryPreferenceStore({ [UPDATE_MANIFEST_KEY]: manifestAddress() });
    open({ store });
    // Well formed, but not the package's digest. Setting it after `open` is early enough, because
    // the manifest is built when the check requests it.
    digest = '0'.repeat(64);
    await waitFor(() => expect(checkButton()).toBeEnabled());
    await userEvent.click(checkButton());
    await userEvent.click(await screen.findByRole('button', { name: UPDATE_PAGE_TEXTS.download }));
    expect(await screen.findByText(UpdateMessages.downloadFailed)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.download })).toBeEnabled();
    // A package that fails verification must be deleted, not left where an install could pick it
    // up.
    expect(await readdir(downloads)).toEqual([]);
  });

  it('says "NAS wird geprüft …" during the check; while downloading shows the progress, rounded half up, with address, save and check disabled', async () => {
    packageBytes = randomBytes(8);
    digest = createHash('sha256').update(packageBytes).digest('hex');
    let answerManifest = (): void => undefined;
    let sendRest = (): void => undefined;
    const serve = server.handler;
    server.handler = (request, response) => {
      // Keeps the manifest request unanswered, which holds the page in its checking state until
      // the test releases it.
      if (request.url === '/nas/latest.json') answerManifest = () => serve(request, response);
      else if (request.url === '/nas/TYX-Visuals-Agent-1.2.3-Android.apk') {
        // 3 of 8 bytes: 37.5 %, which the page shows as 38 %.
        response.writeHead(200, { 'content-length': 8 });
        response.write(packageBytes.subarray(0, 3));
        sendRest = () => response.end(packageBytes.subarray(3));
      } else serve(request, response);
    };
    open({ store: new MemoryPreferenceStore({ [UPDATE_MANIFEST_KEY]: manifestAddress() }) });
    await waitFor(() => expect(checkButton()).toBeEnabled());
    await userEvent.click(checkButton());
    expect(checkButton()).toHaveTextContent(UPDATE_PAGE_TEXTS.checking);
    expect(checkButton()).toBeDisabled();
    // `answerManifest` does nothing until the request has arrived, so calling it without this wait
    // could leave the check hanging.
    await waitFor(() => expect(server.requests).toContain('/nas/latest.json'));
    answerManifest();

    await userEvent.click(await screen.findByRole('button', { name: UPDATE_PAGE_TEXTS.download }));
    expect(await screen.findByText('38 % heruntergeladen')).toBeInTheDocument();
    const card = within(screen.getByTestId('update-release'));
    // The bar receives the unrounded share, 3 / 8 × 100 = 37.5; rounding applies to the caption
    // alone.
    expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '37.5');
    expect(card.queryByRole('button')).toBeNull();
    expect(addressField()).toBeDisabled();
    expect(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.saveAddress })).toBeDisabled();
    // The label is back to normal because the phase is now downloading; the button stays disabled
    // because the controller is busy.
    expect(checkButton()).toHaveTextContent(UPDATE_PAGE_TEXTS.check);
    expect(checkButton()).toBeDisabled();
    expect(screen.queryByTestId('update-waiting')).toBeNull();

    sendRest();
    expect(await screen.findByText(UpdateMessages.ready)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(addressField()).toBeEnabled();
  });

  // Each row gives the bytes sent, the total and the caption. 29 of 200 is 14.5 % and goes up to
  // 15, while 56 of 200 is 28 % and must stay 28, so the correction for halves may not lift a
  // whole percent.
  it.each([
    // 57 / 200 * 100 is 28.499999999999996 in binary floating point, though 28.5 % of the bytes arrived.
    [57, 200, '29 % heruntergeladen'],
    [29, 200, '15 % heruntergeladen'],
    [56, 200, '28 % heruntergeladen'],
  ])('after %i of %i bytes rounds the exact share, halves up: %s', async (sent, total, shown) => {
    packageBytes = randomBytes(total);
    digest = createHash('sha256').update(packageBytes).digest('hex');
    const serve = server.handler;
    let sendRest = (): void => undefined;
    server.handler = (request, response) => {
      if (request.url !== '/nas/TYX-Visuals-Agent-1.2.3-Android.apk') return serve(request, response);
      response.writeHead(200, { 'content-length': total });
      response.write(packageBytes.subarray(0, sent));
      sendRest = () => response.end(packageBytes.subarray(sent));
    };
    open({ store: new MemoryPreferenceStore({ [UPDATE_MANIFEST_KEY]: manifestAddress() }) });
    await waitFor(() => expect(checkButton()).toBeEnabled());
    await userEvent.click(checkButton());
    await userEvent.click(await screen.findByRole('button', { name: UPDATE_PAGE_TEXTS.download }));
    // The rest is still held back, so the page rests at this share; releasing it earlier would let
    // the caption pass unseen.
    expect(await screen.findByText(shown)).toBeInTheDocument();
    sendRest();
    expect(await screen.findByText(UpdateMessages.ready)).toBeInTheDocument();
  });

  it('after a failed install offers the download again beside the install, as its message asks', async () => {
    const store = new MemoryPreferenceStore({ [UPDATE_MANIFEST_KEY]: manifestAddress() });
    // The download works as usual and the native install rejects. The page stays in its ready
    // phase, where this failure's message brings the second button.
    open({ store, answers: { ...ANDROID, directory: downloads, install: () => Promise.reject(new UpdateChannelPlatformError('install', 'REJECTED', 'rejected')) } });
    await waitFor(() => expect(checkButton()).toBeEnabled());
    await userEvent.click(checkButton());
    await userEvent.click(await screen.findByRole('button', { name: UPDATE_PAGE_TEXTS.download }));
    await userEvent.click(await screen.findByRole('button', { name: UPDATE_PAGE_TEXTS.install }));
    expect(await screen.findByText(UpdateMessages.installFailed)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.install })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.download }));
    expect(await screen.findByText(UpdateMessages.ready)).toBeInTheDocument();
    // The download button beside the install depends on the failure message, which the new
    // download has replaced.
    expect(screen.queryByRole('button', { name: UPDATE_PAGE_TEXTS.download })).toBeNull();
    expect(await readdir(downloads)).toEqual(['tyx-7.apk']);
  });

  it('a second page downloading into the same directory waits for the first, says so, and both end verified', async () => {
    let sendRest = (): void => undefined;
    const serve = server.handler;
    server.handler = (request, response) => {
      // The server has already listed the current request when the handler runs, so `slice(0, -1)`
      // leaves the earlier ones. Only the first package request is held; the second page's request
      // gets the normal answer.
      const first = request.url === '/nas/TYX-Visuals-Agent-1.2.3-Android.apk' && !server.requests.slice(0, -1).includes(request.url);
      if (!first) return serve(request, response);
      response.writeHead(200, { 'content-length': packageBytes.length });
      // 1000 of 4096 bytes are 24.4 %, shown as 24 %.
      response.write(packageBytes.subarray(0, 1000));
      sendRest = () => response.end(packageBytes.subarray(1000));
    };
    open({ store: new MemoryPreferenceStore({ [UPDATE_MANIFEST_KEY]: manifestAddress() }), pages: 2 });
    // Both pages carry the same labels and test ids, so each query has to be bound to one page.
    const [first, second] = screen.getAllByTestId('update-page').map((page) => within(page));
    for (const page of [first!, second!]) {
      await waitFor(() => expect(page.getByRole('button', { name: UPDATE_PAGE_TEXTS.check })).toBeEnabled());
      await userEvent.click(page.getByRole('button', { name: UPDATE_PAGE_TEXTS.check }));
      await page.findByRole('button', { name: UPDATE_PAGE_TEXTS.download });
    }
    await userEvent.click(first!.getByRole('button', { name: UPDATE_PAGE_TEXTS.download }));
    await first!.findByText('24 % heruntergeladen');
    await userEvent.click(second!.getByRole('button', { name: UPDATE_PAGE_TEXTS.download }));
    expect(await second!.findByTestId('update-waiting')).toHaveTextContent('Ein anderer Download läuft noch. Dieser startet danach.');
    expect(second!.getByText('0 % heruntergeladen')).toBeInTheDocument();
    expect(first!.queryByTestId('update-waiting')).toBeNull();

    sendRest();
    expect(await first!.findByText(UpdateMessages.ready)).toBeInTheDocument();
    expect(await second!.findByText(UpdateMessages.ready)).toBeInTheDocument();
    expect(screen.queryByText(UpdateMessages.downloadFailed)).toBeNull();
    // Both downloads have the same version code and hence the same file name, which is why they
    // must not write at the same time.
    expect(await readdir(downloads)).toEqual(['tyx-7.apk']);
    // The second page fetches the package itself after its wait and does not just adopt the first
    // page's file.
    expect(server.requests.filter((path) => path.endsWith('.apk'))).toHaveLength(2);
  });

  it('while a new address is being saved, no check can start on the old one and swallow the new address', async () => {
    const store = new HeldWriteStore();
    // Put straight into the map: going through `setString` would be held back and counted in
    // `started`.
    store.values.set(UPDATE_MANIFEST_KEY, manifestAddress());
    const { controllers } = open({ store });
    await waitFor(() => expect(checkButton()).toBeEnabled());
    const newAddress = server.url('/other/latest.json').href;
    await userEvent.clear(addressField());
    await userEvent.type(addressField(), newAddress);
    await userEvent.click(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.saveAddress }));
    await waitFor(() => expect(store.started).toBe(1));

    expect(checkButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.saveAddress })).toBeDisabled();
    // A tap on it now starts nothing.
    fireEvent.click(checkButton());
    store.finishWrite();
    await store.lastWrite;

    await waitFor(() => expect(controllers[0]?.source?.href).toBe(newAddress));
    // Had the tap started a check during the write, it would have asked for the old address, and
    // that request would be listed here.
    expect(server.requests).not.toContain('/nas/latest.json');
    await waitFor(() => expect(checkButton()).toBeEnabled());
  });

  it('closed during a save, it stores the address but applies nothing and tells no watch', async () => {
    const store = new HeldWriteStore();
    const { view, channel, controllers } = open({ store });
    await waitFor(() => expect(addressField()).toBeEnabled());
    await userEvent.type(addressField(), manifestAddress());
    await userEvent.click(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.saveAddress }));
    await waitFor(() => expect(store.started).toBe(1));
    // Unmounting marks the page as closed while the write is pending. When the write ends,
    // `saveAddress` returns before it sets the source or calls `resume()`.
    view.unmount();
    store.finishWrite();
    await waitFor(() => expect(store.values.get(UPDATE_MANIFEST_KEY)).toBe(manifestAddress()));
    await store.lastWrite;
    expect(controllers[0]?.source).toBeNull();
    expect(channel.methods).not.toContain('watch');
  });

  it('answers a failed notification request with a bottom message', async () => {
    open({ answers: { ...ANDROID, directory: downloads, notificationPermission: () => Promise.reject(new UpdateChannelPlatformError('notificationPermission', 'DENIED', 'denied')) } });
    await userEvent.click(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.notifications }));
    expect(await screen.findByTestId('bottom-message')).toHaveTextContent(UPDATE_PAGE_TEXTS.notificationsFailed);
  });

  it("rests its messages at the window's bottom: the page covers the shell's bottom bar", async () => {
    open({ shellBar: 80, answers: { ...ANDROID, directory: downloads, notificationPermission: () => Promise.reject(new UpdateChannelPlatformError('notificationPermission', 'DENIED', 'denied')) } });
    await userEvent.click(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.notifications }));
    const message = await screen.findByTestId('bottom-message');
    expect(message).toHaveTextContent(UPDATE_PAGE_TEXTS.notificationsFailed);
    // The message's positioned frame: 16 px from the bottom, not 16 px above an 80 px bar.
    expect(getComputedStyle(message.parentElement!).bottom).toBe('calc(16px + env(safe-area-inset-bottom))');
  });

  it('disposes its controller when it closes', async () => {
    const { view, controllers, closedCount } = open();
    await userEvent.click(screen.getByRole('button', { name: UPDATE_PAGE_TEXTS.back }));
    expect(closedCount()).toBe(1);
    // The back button merely calls `onClose`; removing the page is its owner's task. The
    // controller is disposed by the effect's cleanup, which runs on unmount.
    view.unmount();
    expect(controllers[0]?.disposed).toBe(true);
  });

  it('writes sizes in megabytes with one decimal and a point', () => {
    // 157,286,400 bytes are 150 × 1024 × 1024, so 157.3 instead of 150.0 proves the decimal
    // megabyte.
    expect([megabytes(12_345_678), megabytes(157_286_400), megabytes(1)]).toEqual(['12.3 MB', '157.3 MB', '0.0 MB']);
  });
});
