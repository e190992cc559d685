/*
 * Checks which manifest address an UpdateController ends up with after `initialize()`, and in what
 * form UpdateSource stores one. A preference store in memory stands in for the real one and
 * records writes, so the tests can also show that loading never rewrites the user's text.
 */
import { describe, expect, it } from 'vitest';
import { NodeFiles } from '../platform/files_node.ts';
import { FakeUpdateChannel } from '../platform/testing/fake_update_channel.ts';
import { MemoryPreferenceStore } from '../platform/testing/memory_preference_store.ts';
import { AndroidUpdateInstaller, HttpsUpdateTransport, UpdateController } from './update_service.ts';
import { UPDATE_MANIFEST_KEY, UpdateSource } from './update_source.ts';

const BUILT_IN = new URL('https://default.nas/updates/latest.json');
// Reading the address fetches nothing.
const noFetch = (input: string) => Promise.reject(new TypeError(`unexpected fetch: ${input}`));

/**
 * The fake channel has no answers, so `initialize()` finds no native component. The address has to
 * load all the same.
 */
function controllerOver(preferences: MemoryPreferenceStore): UpdateController {
  const installer = new AndroidUpdateInstaller(new FakeUpdateChannel());
  return new UpdateController(installer, new HttpsUpdateTransport({ fetch: noFetch }), { files: new NodeFiles(), preferences, source: BUILT_IN });
}

describe('the update address through UpdateController.initialize', () => {
  it.each([
    ['a valid stored address, in normal form', 'HTTPS://My.NAS/u/latest.json', 'https://my.nas/u/latest.json'],
    ['an invalid stored address: the built-in one', 'http://my.nas/u/latest.json', BUILT_IN.href],
    ['nothing stored: the built-in one', null, BUILT_IN.href],
  ])('takes %s, and writes nothing', async (_, stored, expected) => {
    const preferences = new MemoryPreferenceStore(stored === null ? {} : { [UPDATE_MANIFEST_KEY]: stored });
    const controller = controllerOver(preferences);
    // True from construction on, so a page can tell "not read yet" from "nothing stored".
    expect(controller.loadingSource).toBe(true);
    await controller.initialize();
    expect([controller.loadingSource, controller.sourceLoadFailed, controller.source?.href]).toEqual([false, false, expected]);
    expect(preferences.writes).toEqual([]);
  });

  it('reports an unreadable store without throwing, keeps the built-in address, and forgets the report once an address is set', async () => {
    const preferences = new MemoryPreferenceStore();
    preferences.failReads = true;
    const controller = controllerOver(preferences);
    await controller.initialize();
    // The failed read leaves the source given to the constructor in place and is visible only
    // through the flag.
    expect([controller.loadingSource, controller.sourceLoadFailed, controller.source]).toEqual([false, true, BUILT_IN]);
    controller.setSource(new URL('https://other.nas/latest.json'));
    expect(controller.sourceLoadFailed).toBe(false);
  });

  it('saves the normal form under the one key', async () => {
    const preferences = new MemoryPreferenceStore();
    // Parsing lower-cases scheme and host, drops the default port 443 and resolves "a/..", so
    // `href` is already the normal form when it is saved.
    await expect(UpdateSource.save(preferences, UpdateSource.parse('HTTPS://Nas:443/a/../latest.json')!)).resolves.toBe(true);
    expect(preferences.values.get(UPDATE_MANIFEST_KEY)).toBe('https://nas/latest.json');
  });
});
